// @vitest-environment node
import { readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { isRecommended, parseMatchDatabase, valuesEqual } from '../src/data/database';

// Every show of a list screen parses the whole cached text and walks every record once: these
// figures say what that costs for the real class and for a much larger one.
const seed = readFileSync(new URL('../backend/admin/seed/matches.json', import.meta.url), 'utf8')
  .replaceAll('{FLAG_BASE}', 'http://localhost:1337')
  .replaceAll('{CLIP_BASE}', 'http://localhost:1337');
const records = JSON.parse(seed) as Array<Record<string, unknown>>;
const body = (copies: number) =>
  JSON.stringify({
    results: Array.from({ length: copies }, (_, i) => records.map((r) => ({ ...r, objectId: `o${i}-${r.MatchId}` }))).flat(),
  });

for (const [label, text] of [
  ['64 matches', body(1)],
  ['6400 matches', body(100)],
] as const) {
  describe(`${label} (${(text.length / 1024).toFixed(0)} KiB)`, () => {
    bench('read the database', () => {
      parseMatchDatabase(text);
    });
    bench('read and select a stage', () => {
      parseMatchDatabase(text).filter((r) => valuesEqual(r.MatchType, '2'));
    });
    bench('read and select the recommended matches', () => {
      parseMatchDatabase(text).filter(isRecommended);
    });
  });
}
