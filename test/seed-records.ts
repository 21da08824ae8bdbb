// The seed's 64 matches as the app holds them after a sync: what the tournament views are checked on.
import seed from '../backend/admin/seed/matches.json';
import type { MatchRecord } from '../src/data/types';

/** The seed file's records, each with its kick-off as the backend gives a Parse Date. */
export function seedMatches(): MatchRecord[] {
  return (seed as MatchRecord[]).map((record) =>
    typeof record.KickOff === 'string' ? { ...record, KickOff: { __type: 'Date', iso: record.KickOff } } : { ...record },
  );
}
