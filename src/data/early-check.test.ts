// The check the page sends as it starts, with the download its answer calls for, taken by the
// first sync: that sync then asks nothing itself and ends exactly as if it had asked.
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../test/doubles';
import { NO_EARLY_CHECK, sendEarlyCheck } from './early-check';
import { createSync } from './sync';

/**
 * An object is a response that arrives, whatever its status; 'network' makes the fetch reject,
 * which getText turns into a failure of kind network.
 */
type Answer = { status: number; body: string } | 'network';

const backend = { parseUrl: 'https://backend.test/parse', appId: 'A'.repeat(40), restKey: 'R'.repeat(40) };
const DOWNLOAD = `${backend.parseUrl}/1/classes/Match`;
/**
 * The count steers the cases: 0 leads to no early download, while 3 or 64 makes sendEarlyCheck ask
 * for the matches as well.
 */
const check = (count: number) => JSON.stringify({ results: [{ objectId: 'x', updatedAt: '2026-05-05T00:00:00.000Z' }], count });
const DATABASE = JSON.stringify({ results: Array.from({ length: 64 }, (_, i) => ({ MatchId: i + 1 })) });
const OLD_DATABASE = JSON.stringify({ results: [{ MatchId: 1 }] });

/** A backend that gives these answers in turn, and the addresses asked through each of two callers. */
function backendAnswering(answers: Answer[]) {
  // Both callers draw on one queue of answers but are logged apart, so a test can tell who sent a
  // request and still rely on the overall order.
  const asked = { early: [] as string[], sync: [] as string[] };
  const fetchFor = (caller: keyof typeof asked) =>
    (async (url: string) => {
      // The address is logged before an answer is looked for, so even a request that finds the
      // queue empty shows up in the lists. This runs synchronously within the call, before
      // anything is awaited.
      asked[caller].push(url);
      const answer = answers.shift();
      // getText catches this throw and returns it as a network failure, so an extra request fails
      // a test through the logged addresses or messages, not through the error itself.
      if (answer === undefined) throw new Error(`unexpected request of ${url}`);
      if (answer === 'network') throw new TypeError('Failed to fetch');
      return new Response(answer.body, { status: answer.status });
    }) as unknown as typeof fetch;
  return { asked, fetchFor };
}

/** One start: with the check sent early or not, then the start-up sync. */
async function start(
  stored: Record<string, string>,
  answers: Answer[],
  early: boolean,
  before?: (store: ReturnType<typeof memoryStore>) => void,
) {
  const store = memoryStore(stored);
  const server = backendAnswering(answers);
  // The stored time stamp is read and the check sent during this call, so a change made by
  // `before` on the next line can no longer alter the early request.
  const sent = early ? sendEarlyCheck({ store, backend, fetch: server.fetchFor('early') }) : NO_EARLY_CHECK;
  before?.(store);
  const messages: string[] = [];
  const sync = createSync({
    store,
    backend,
    debug: (message) => messages.push(message),
    showWelcome: () => {},
    fetch: server.fetchFor('sync'),
    takeEarlyAnswers: sent.take,
  });
  await sync.MySync();
  return { messages, stored: Object.fromEntries(store.medium), askedEarly: server.asked.early, askedBySync: server.asked.sync, sync };
}

describe('the check sent as the page starts', () => {
  // The last number of a row is how many requests the sync still sends itself after an early
  // check. It is 1 only for the unreadable database: a count of 0 brings no early download, so the
  // sync has to fetch the matches.
  it.each<[string, Record<string, string>, Answer[], number]>([
    [
      'first start: check and download go early, the sync asks nothing',
      {},
      [
        { status: 200, body: check(64) },
        { status: 200, body: DATABASE },
      ],
      0,
    ],
    [
      'nothing changed: only the check goes',
      { LastSync: '2026-01-01T00:00:00.000Z', JsonDB: OLD_DATABASE },
      [{ status: 200, body: check(0) }],
      0,
    ],
    [
      'nothing changed but the stored database is unreadable: the sync downloads itself',
      { LastSync: '2026-01-01T00:00:00.000Z', JsonDB: '{"res' },
      [
        { status: 200, body: check(0) },
        { status: 200, body: DATABASE },
      ],
      1,
    ],
    ['the check fails: no download, the sync reports the failure', {}, ['network'], 0],
    ['the check is refused: no download', {}, [{ status: 503, body: 'busy' }], 0],
    [
      'a damaged time stamp: the check starts from the default, as the sync does',
      { LastSync: 'soon' },
      [
        { status: 200, body: check(3) },
        { status: 200, body: DATABASE },
      ],
      0,
    ],
  ])('%s; the sync ends as one that asked', async (_case, stored, answers, askedBySync) => {
    // Each start gets its own copy of the answers because the backend removes them as it replies;
    // a shared array would leave the second start with none.
    const early = await start(stored, [...answers], true);
    const plain = await start(stored, [...answers], false);
    expect(early.askedBySync).toHaveLength(askedBySync);
    expect(early.messages).toEqual(plain.messages);
    expect(early.stored).toEqual(plain.stored);
    // Early requests followed by the sync's own must equal those of a plain start, so nothing is
    // asked twice, left out or reordered.
    expect([...early.askedEarly, ...early.askedBySync]).toEqual(plain.askedBySync);
  });

  it('serves no sync that asks another check: a time stamp changed since, the sync asks itself', async () => {
    const answers: Answer[] = [
      { status: 200, body: check(0) },
      { status: 200, body: check(64) },
      { status: 200, body: DATABASE },
    ];
    // The early check uses up the count of 0 for the January stamp; the sync, finding the February
    // one, must get the count of 64 and then the database.
    const { askedEarly, askedBySync, stored } = await start(
      { LastSync: '2026-01-01T00:00:00.000Z', JsonDB: OLD_DATABASE },
      answers,
      true,
      (store) => store.write('LastSync', '2026-02-02T00:00:00.000Z'),
    );
    expect(askedEarly).toHaveLength(1);
    // The address is decoded first so that the stamp can be found in it as plain text, colons
    // included.
    expect(askedBySync.map((url) => decodeURIComponent(url))).toEqual([expect.stringContaining('2026-02-02T00:00:00.000Z'), DOWNLOAD]);
    expect(stored.JsonDB).toBe(DATABASE);
  });

  it('is taken once: a later sync asks the backend anew', async () => {
    const answers: Answer[] = [
      { status: 200, body: check(0) },
      { status: 200, body: check(0) },
    ];
    const { sync, askedBySync } = await start({ LastSync: '2026-01-01T00:00:00.000Z', JsonDB: OLD_DATABASE }, answers, true);
    // This is the live list, so it has to be looked at before QuietSync adds its own request.
    expect(askedBySync).toEqual([]);
    expect(await sync.QuietSync()).toBe(false);
    // An empty queue shows that QuietSync really asked and used the second answer, rather than
    // returning false without a request.
    expect(answers).toEqual([]);
  });

  it('gives its answers once, to whoever holds the check that was sent, and nothing after', () => {
    const store = memoryStore({});
    const server = backendAnswering([{ status: 200, body: check(0) }]);
    const sent = sendEarlyCheck({ store, backend, fetch: server.fetchFor('early') });
    // No await is needed: the address is logged while sendEarlyCheck is still running.
    expect(sent.take()?.checkUrl).toBe(server.asked.early[0]);
    expect(sent.take()).toBeNull();
    expect(NO_EARLY_CHECK.take()).toBeNull();
  });
});
