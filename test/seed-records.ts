// The seed's 64 matches as the app holds them after a sync: what the tournament views are checked on.
import { readFileSync } from 'node:fs';
import type { MatchRecord } from '../src/data/types';

/** The seed file's records, each with its kick-off as the backend gives a Parse Date. */
export function seedMatches(): MatchRecord[] {
  const records = JSON.parse(readFileSync(new URL('../backend/admin/seed/matches.json', import.meta.url), 'utf8')) as MatchRecord[];
  return records.map((record) =>
    typeof record.KickOff === 'string' ? { ...record, KickOff: { __type: 'Date', iso: record.KickOff } } : record,
  );
}
