// A start of the app parses the stored match copy once: the sync hands the welcome screen the
// records it checked, or the copy it read to see that it is readable, through the app's one match
// database. The parses are counted on the real sync and the real welcome screen's load action.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSync } from '../src/data/sync';
import { welcomeScreens } from '../src/pages/welcome';
import { mountScreen, screenById, testServices } from './doubles';

const COPY = JSON.stringify({
  results: Array.from({ length: 64 }, (_, i) => ({ MatchId: i + 1, Recommended: i < 4 ? 1 : 0, A_TeamName: `A${i}`, B_TeamName: `B${i}` })),
});
const CHECK = (count: number) =>
  JSON.stringify({ results: count ? [{ objectId: 'x', updatedAt: '2026-05-05T00:00:00.000Z' }] : [], count });

/** A start: the sync with these answers, the hand-off, then the welcome screen's load action; the parses of the copy counted. */
async function start(answers: string[], stored: Record<string, string>) {
  const services = testServices({ stored });
  const parses = vi.spyOn(JSON, 'parse');
  const welcome = screenById(welcomeScreens(services), 'welcome');
  const { MySync } = createSync({
    store: services.store,
    database: services.database,
    backend: { parseUrl: 'https://backend.test/parse', appId: 'A'.repeat(40), restKey: 'R'.repeat(40) },
    debug: () => undefined,
    showWelcome: () => mountScreen(welcome).show(),
    fetch: (async () => new Response(answers.shift())) as unknown as typeof fetch,
  });
  vi.useFakeTimers();
  await MySync();
  vi.runAllTimers();
  const shownCards = document.querySelectorAll('[data-region="RecomMatch"] .CardTable').length;
  return { copyParses: parses.mock.calls.filter(([text]) => text === COPY).length, shownCards };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('one parse of the match copy per start', () => {
  it.each([
    ['a first start, which downloads the copy', [CHECK(64), COPY], {}],
    [
      'a start with no change, whose copy is read to see that it is readable',
      [CHECK(0)],
      { JsonDB: COPY, LastSync: '2026-05-05T00:00:00.000Z' },
    ],
  ])('%s', async (_case, answers, stored: Record<string, string>) => {
    const { copyParses, shownCards } = await start(answers, stored);
    expect(copyParses).toBe(1);
    expect(shownCards).toBe(4);
  });
});
