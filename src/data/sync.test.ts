/*
 * Runs the start-up sync against scripted HTTP answers and an in-memory store, on a fake clock. A
 * case usually builds its sync through `scenario`, awaits `MySync` and then compares the requests,
 * the debug messages and the stored texts. Answers are used up in order, the check's first and the
 * download's second, so their number also says how many requests are expected. The welcome screen
 * follows on a timer that starts as the sync ends, so a test has to move the clock before it looks
 * at `shown`. The rule behind most cases is that `LastSync` moves forward only together with a
 * stored download.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore, recordConsole } from '../../test/doubles';
import { KEPT_ON_A_FULL_STORE, withMemoryFallback } from './store';
import { createSync, HAND_OFF_DELAY_MS } from './sync';
import { syncCheckQuery } from './sync-check';

/**
 * One scripted outcome of a request: a response, a fetch that rejects, or one that stays pending
 * until its signal is aborted.
 */
type Answer = { status: number; body: string } | 'network' | 'hang';

/**
 * It has a path of its own, so the tests see that the class address is appended to it and does not
 * replace it.
 */
const BASE = 'https://backend.test/parse';
/**
 * An undefined `count` leaves the key out altogether, which the sync treats differently from 0.
 * Without `updatedAt` the results are empty even when the count is above 0.
 */
const CHECK_BODY = (count: number | undefined, updatedAt?: string) =>
  JSON.stringify({ results: updatedAt ? [{ objectId: 'x', updatedAt }] : [], ...(count === undefined ? {} : { count }) });
/**
 * Its text differs from `GOOD_DATABASE`, so comparing `JsonDB` tells which of the two is stored.
 * Its own `updatedAt` also differs from the one in `CHANGED`.
 */
const DATABASE = '{"results":[{"MatchId":1,"updatedAt":"2026-01-02T03:04:05.000Z"}]}';
const GOOD_DATABASE = JSON.stringify({ results: Array.from({ length: 64 }, (_, i) => ({ MatchId: i + 1 })) });
/**
 * The usual check that calls for a download: a count other than 0, and a newest change that
 * becomes `LastSync` once the download is stored.
 */
const CHANGED = CHECK_BODY(64, '2026-05-05T00:00:00.000Z');

/**
 * Builds one sync with its doubles. `initial` fills the store, and writes to the keys in `refuse`
 * fail. `answers` is emptied as requests come in, so an array cannot serve two scenarios.
 */
function scenario(answers: Answer[], initial: Record<string, string> = {}, refuse: string[] = []) {
  // `dump` gives a plain copy of the stored texts at that moment, which can also be the `initial`
  // of a second scenario to play the next start of the app.
  const store = Object.assign(memoryStore(initial, { refuse }), { dump: () => Object.fromEntries(store.medium) });
  const messages: string[] = [];
  const shown: string[] = [];
  const requests: Array<{ url: string; headers: Record<string, string> }> = [];
  const fetchStandIn = vi.fn(async (url: string, init: RequestInit) => {
    // Recorded before an answer is chosen, so a request that fails or hangs is counted too.
    requests.push({ url, headers: init.headers as Record<string, string> });
    const answer = answers.shift();
    // A request beyond the scripted ones rejects and gets no default answer; it is already in
    // `requests`, where a length check sees it.
    if (answer === undefined) throw new Error('unexpected request');
    if (answer === 'network') throw new TypeError('Failed to fetch');
    // This promise settles only through the abort signal. The sync's own time limit has to abort
    // it, and under fake timers that happens only when the test moves the clock.
    if (answer === 'hang')
      return new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    return new Response(answer.body, { status: answer.status });
  });
  const sync = createSync({
    store,
    backend: { parseUrl: BASE, appId: 'A'.repeat(40), restKey: 'R'.repeat(40) },
    // Kept in order, because many tests take the last message as the outcome of the run.
    debug: (message) => messages.push(message),
    showWelcome: (screen) => shown.push(screen),
    fetch: fetchStandIn as unknown as typeof fetch,
  });
  return { store, messages, shown, requests, sync };
}

// Timeouts and the hand-off wait then cost no real time, and the date is faked as well, which the
// tests on time stamps ahead of the clock build on.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the sync check', () => {
  // The store holds no `LastSync` here, so the time stamp in the query is the default that the
  // sync falls back to. `JsonDB` is readable and the count is 0, hence a single request.
  it('sends the check with the stored time stamp, the headers and the four parameters in order', async () => {
    const { sync, requests } = scenario([{ status: 200, body: CHECK_BODY(0) }], { JsonDB: DATABASE });
    await sync.MySync();
    expect(requests).toHaveLength(1);
    const { url, headers } = requests[0]!;
    expect(url.startsWith(`${BASE}/1/classes/Match?`)).toBe(true);
    // Compared as one text, since looking the parameters up by name would not show their order.
    // `URLSearchParams` writes a blank as a plus sign, which `decodeURIComponent` leaves as it is,
    // so those are replaced first.
    expect(decodeURIComponent(url.split('?')[1]!.replaceAll('+', ' '))).toBe(
      'where={"updatedAt":{"$gt":{"__type":"Date","iso":"2014-02-18T05:04:00Z"}}}&order=-updatedAt&count=1&limit=1',
    );
    expect(headers).toEqual({
      'X-Parse-Application-Id': 'A'.repeat(40),
      'X-Parse-REST-API-Key': 'R'.repeat(40),
      'Content-Type': 'application/json',
    });
  });

  it('on a first start writes the default, downloads, stores the body and then the newest change', async () => {
    const checkBody = CHECK_BODY(64, '2026-01-02T03:04:05.000Z');
    const { sync, messages, store, requests } = scenario([
      { status: 200, body: checkBody },
      { status: 200, body: DATABASE },
    ]);
    await sync.MySync();
    // The whole log is compared, so a message added, dropped or moved fails here. It shows the
    // newest change being taken from the check before the download is asked for.
    expect(messages).toEqual([
      `${'#'.repeat(85)} no LastSync key`,
      'Local storage GetLastSync=2014-02-18T05:04:00Z',
      `${'>'.repeat(32)}First call >Successful`,
      `${'>'.repeat(29)}First Parse return = ${checkBody}`,
      'NEED to update. Record count not 0 value=64',
      `${'>'.repeat(14)}Parse Last UPDATEat = 2026-01-02T03:04:05.000Z`,
      'second call',
      DATABASE,
      `Store json in JSONDB=${DATABASE}`,
    ]);
    expect(requests[1]!.url).toBe(`${BASE}/1/classes/Match`);
    // `toEqual` allows no further keys: besides the time stamp and the body, the sync has written
    // the default language.
    expect(store.dump()).toEqual({ LastSync: '2026-01-02T03:04:05.000Z', JsonDB: DATABASE, LangPref: 'en' });
  });

  it('with no change asks once and leaves the cache alone', async () => {
    const { sync, messages, store } = scenario([{ status: 200, body: CHECK_BODY(0) }], {
      LastSync: '2026-01-01T00:00:00.000Z',
      JsonDB: DATABASE,
    });
    await sync.MySync();
    expect(messages.at(-1)).toBe(`${'>'.repeat(30)}No NEED to update Record count=0  and return value=0`);
    // `toMatchObject` is used because the sync also writes `LangPref`, which is not the subject
    // here.
    expect(store.dump()).toMatchObject({ LastSync: '2026-01-01T00:00:00.000Z', JsonDB: DATABASE });
  });

  // A missing count is not equal to 0 and so counts as a change. Neither body carries a time
  // stamp, so there is nothing to move `LastSync` to, and the next check asks from the same point
  // again.
  it.each<[string, string]>([
    ['a check without count', JSON.stringify({ results: [] })],
    ['a count above 0 with no results', CHECK_BODY(3)],
  ])('%s still downloads, and keeps LastSync without a newer time stamp', async (_case, body) => {
    const { sync, store, requests } = scenario(
      [
        { status: 200, body },
        { status: 200, body: DATABASE },
      ],
      { LastSync: '2026-01-01T00:00:00.000Z' },
    );
    await sync.MySync();
    expect(requests).toHaveLength(2);
    expect(store.dump()).toMatchObject({ LastSync: '2026-01-01T00:00:00.000Z', JsonDB: DATABASE });
  });

  // When changes are counted the download replaces the old text whatever it holds, so reading it
  // would be wasted work. With none counted, one read decides whether the cache can serve or has
  // to be fetched again.
  it.each<[string, Answer[], string[]]>([
    [
      'counts changes: the old database is replaced unread',
      [
        { status: 200, body: CHANGED },
        { status: 200, body: GOOD_DATABASE },
      ],
      [],
    ],
    ['counts none: the database is read once, to see that it can serve', [{ status: 200, body: CHECK_BODY(0) }], ['JsonDB']],
  ])('a check that %s', async (_case, answers, databaseReads) => {
    const { sync, store } = scenario(answers, { LastSync: '2026-01-01T00:00:00.000Z', JsonDB: DATABASE, LangPref: 'en' });
    // The spy replaces `read` on the store object after the sync was created, so it sees the calls
    // only as long as the sync calls `read` through that object.
    const read = vi.spyOn(store, 'read');
    await sync.MySync();
    // Reads of other keys, such as `LastSync` and `LangPref`, are left out of the comparison.
    expect(read.mock.calls.map(([key]) => key).filter((key) => key === 'JsonDB')).toEqual(databaseReads);
  });
});

describe('damaged stored values', () => {
  // Values that `isIsoDateTime` rejects give way to the default. For 2026-02-30, `Date.UTC` rolls
  // over to 2 March, so the day read back is 2 and not 30. The pattern is anchored at both ends,
  // so blanks or trailing text fail as well. A valid stamp with an offset is sent as it stands,
  // not converted to UTC.
  it.each<[string, string, string]>([
    ['garbage', 'garbage', '2014-02-18T05:04:00Z'],
    ['a cut-off quote and braces', '2014"}}', '2014-02-18T05:04:00Z'],
    ['the empty text', '', '2014-02-18T05:04:00Z'],
    ['a date without a time', '2026-01-01', '2014-02-18T05:04:00Z'],
    ['a day no calendar has', '2026-02-30T00:00:00Z', '2014-02-18T05:04:00Z'],
    ['an hour past the day', '2026-01-01T24:00:00Z', '2014-02-18T05:04:00Z'],
    ['a time stamp with blanks around it', ' 2026-01-01T00:00:00Z ', '2014-02-18T05:04:00Z'],
    ['a time stamp followed by a query of its own', '2026-01-01T00:00:00Z"}},"objectId":{"$exists":true', '2014-02-18T05:04:00Z'],
    ['a time stamp of the backend', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z'],
    ['a time stamp with an offset', '2026-01-01T07:00:00+07:00', '2026-01-01T07:00:00+07:00'],
  ])('LastSync holding %s: the check asks from %s', async (_case, lastSync, sent) => {
    const { sync, requests, messages, store } = scenario(
      [
        { status: 200, body: CHANGED },
        { status: 200, body: DATABASE },
      ],
      { LastSync: lastSync, JsonDB: GOOD_DATABASE },
    );
    await sync.MySync();
    const where = JSON.parse(new URL(requests[0]!.url).searchParams.get('where')!);
    expect(where).toEqual({ updatedAt: { $gt: { __type: 'Date', iso: sent } } });
    expect(messages).toContain(`Local storage GetLastSync=${sent}`);
    // `sent !== lastSync` means the stored value was replaced, and a damaged value is then logged
    // just like an absent one.
    expect(messages.includes(`${'#'.repeat(85)} no LastSync key`)).toBe(sent !== lastSync);
    // The new `LastSync` is the check's newest change of 5 May, not the `updatedAt` of 2 January
    // inside the downloaded record.
    expect(store.dump()).toMatchObject({ LastSync: '2026-05-05T00:00:00.000Z', JsonDB: DATABASE });
  });

  // With a count of 0, the cache alone decides. An empty `results` list is still readable and
  // stays, whereas text without a `results` list is fetched again even though the backend reports
  // no change.
  it.each<[string, string | undefined, boolean]>([
    ['absent', undefined, true],
    ['not JSON', '{"results":[{"MatchId":1}', true],
    ['the empty text', '', true],
    ['JSON without results', '{"count":64}', true],
    ['results that is not a list', '{"results":{"MatchId":1}}', true],
    ['a list, not an object', '[{"MatchId":1}]', true],
    ['readable, with no records', '{"results":[]}', false],
    ['readable, with records', GOOD_DATABASE, false],
  ])('JsonDB %s with no change counted: downloaded again %s', async (_case, jsonDb, downloads) => {
    // The key is left out rather than set to undefined, because an absent key reads as null and is
    // a different case from the empty text.
    const initial = { LastSync: '2026-01-01T00:00:00.000Z', ...(jsonDb === undefined ? {} : { JsonDB: jsonDb }) };
    const { sync, requests, store, shown } = scenario(
      downloads
        ? [
            { status: 200, body: CHECK_BODY(0) },
            { status: 200, body: DATABASE },
          ]
        : [{ status: 200, body: CHECK_BODY(0) }],
      initial,
    );
    await sync.MySync();
    expect(requests).toHaveLength(downloads ? 2 : 1);
    expect(store.dump()).toMatchObject({ LastSync: '2026-01-01T00:00:00.000Z', JsonDB: downloads ? DATABASE : jsonDb });
    await vi.advanceTimersByTimeAsync(HAND_OFF_DELAY_MS);
    expect(shown).toEqual(['welcome']);
  });

  // An empty download is accepted here because the check counted 0, so it contradicts nothing.
  // After a check that counted changes, the same body is refused, as the failure cases below show.
  it('an unreadable JsonDB takes a download of no records when the check counted none', async () => {
    const { sync, store } = scenario(
      [
        { status: 200, body: CHECK_BODY(0) },
        { status: 200, body: '{"results":[]}' },
      ],
      { LastSync: '2026-01-01T00:00:00.000Z', JsonDB: 'garbage' },
    );
    await sync.MySync();
    expect(store.read('JsonDB')).toBe('{"results":[]}');
  });

  // Calls the query builder directly, since the sync would replace such a text by the default
  // before building the query. The quote and braces have to come back as part of `iso` and must
  // not close the object and add a condition.
  it('the stored time stamp goes into the check as JSON data, whatever it holds', () => {
    const query = new URLSearchParams(syncCheckQuery('2014"}},"x":{"$ne":null'));
    expect(JSON.parse(query.get('where')!)).toEqual({ updatedAt: { $gt: { __type: 'Date', iso: '2014"}},"x":{"$ne":null' } } });
    expect([...query.keys()]).toEqual(['where', 'order', 'count', 'limit']);
  });

  // `soon` is no date-time, so it is not stored as `LastSync`, yet the count of 2 still brings the
  // download in.
  it('a check whose newest record has no time stamp keeps LastSync', async () => {
    const { sync, store } = scenario(
      [
        { status: 200, body: JSON.stringify({ count: 2, results: [{ updatedAt: 'soon' }] }) },
        { status: 200, body: DATABASE },
      ],
      { LastSync: '2026-01-01T00:00:00.000Z' },
    );
    await sync.MySync();
    expect(store.dump()).toMatchObject({ LastSync: '2026-01-01T00:00:00.000Z', JsonDB: DATABASE });
  });
});

describe('failures', () => {
  // Both keys are filled, so one `toMatchObject(stored)` after a failure proves that neither was
  // touched.
  const stored = { LastSync: '2026-01-01T00:00:00.000Z', JsonDB: GOOD_DATABASE };

  // The expected texts are prefixes, which leaves the rest of an error free to vary. In these
  // cases 82 marks a failed check and 74 a failed download. The last case has no count, which
  // stands for changes, so an empty download is refused there too.
  it.each<[string, Answer[], string]>([
    ['the check fails with an error status', [{ status: 500, body: 'down' }], 'ERROR 82= {"kind":"status","status":500'],
    ['there is no connection for the check', ['network'], 'ERROR 82= {"kind":"network","message":"Failed to fetch"}'],
    ['the check answers something that is not JSON', [{ status: 200, body: '<html>' }], 'ERROR 82= {"kind":"parse"'],
    ['the check never answers', ['hang'], 'ERROR 82= {"kind":"timeout","afterMs":15000}'],
    [
      'the download fails',
      [
        { status: 200, body: CHECK_BODY(1, '2026-05-05T00:00:00.000Z') },
        { status: 404, body: '' },
      ],
      'ERROR 74= {"kind":"status","status":404',
    ],
    [
      'the download never answers',
      [{ status: 200, body: CHECK_BODY(1, '2026-05-05T00:00:00.000Z') }, 'hang'],
      'ERROR 74= {"kind":"timeout"',
    ],
    [
      'the download answers an object without results',
      [
        { status: 200, body: CHECK_BODY(1, '2026-05-05T00:00:00.000Z') },
        { status: 200, body: '{"error":"x"}' },
      ],
      'ERROR 74= {"kind":"body"',
    ],
    [
      'the download answers text that is not JSON',
      [
        { status: 200, body: CHECK_BODY(1, '2026-05-05T00:00:00.000Z') },
        { status: 200, body: 'oops' },
      ],
      'ERROR 74= {"kind":"body"',
    ],
    [
      'the download answers no records after the check counted changes',
      [
        { status: 200, body: CHANGED },
        { status: 200, body: '{"results":[]}' },
      ],
      'ERROR 74= {"kind":"body","message":"results holds no records',
    ],
    [
      'the download answers entries that are not records',
      [
        { status: 200, body: CHANGED },
        { status: 200, body: '{"results":[1,"x",null]}' },
      ],
      'ERROR 74= {"kind":"body","message":"results holds entries that are not records"}',
    ],
    [
      'the download answers records mixed with junk',
      [
        { status: 200, body: CHANGED },
        { status: 200, body: '{"results":[{"MatchId":1},[2]]}' },
      ],
      'ERROR 74= {"kind":"body","message":"results holds entries',
    ],
    [
      'a check without count is followed by a download of no records',
      [
        { status: 200, body: '{"results":[]}' },
        { status: 200, body: '{"results":[]}' },
      ],
      'ERROR 74= {"kind":"body","message":"results holds no records',
    ],
  ])('when %s: the cache and LastSync stay, the welcome screen follows', async (_case, answers, message) => {
    const { sync, messages, store, shown } = scenario(answers, stored);
    // Not awaited yet: with a hanging answer the promise settles only after the clock has moved,
    // so awaiting it here would block the test.
    const done = sync.MySync();
    // The async form lets promises run between timers. A hanging download needs that, as its time
    // limit starts only after the check has been answered.
    await vi.advanceTimersByTimeAsync(15_000);
    await done;
    expect(messages.at(-1)!.startsWith(message)).toBe(true);
    expect(store.dump()).toMatchObject(stored);
    // After a timeout the hand-off wait starts only at 15 seconds, so it needs this further step.
    // Where the failure came at once, the screen has already been shown, and the list must still
    // hold it just once.
    await vi.advanceTimersByTimeAsync(HAND_OFF_DELAY_MS);
    expect(shown).toEqual(['welcome']);
  });

  // Had the first run moved `LastSync` to 5 May, the second check would ask for changes after that
  // date and miss the one whose download failed.
  it('after a failed download the next start downloads again', async () => {
    const first = scenario([{ status: 200, body: CHECK_BODY(1, '2026-05-05T00:00:00.000Z') }, 'network'], stored);
    await first.sync.MySync();
    const next = scenario(
      [
        { status: 200, body: CHECK_BODY(1, '2026-05-05T00:00:00.000Z') },
        { status: 200, body: DATABASE },
      ],
      first.store.dump(),
    );
    await next.sync.MySync();
    // The time stamp is encoded because its colons appear percent-encoded in the address.
    expect(next.requests[0]!.url).toContain(encodeURIComponent('2026-01-01T00:00:00.000Z'));
    expect(next.store.dump()).toMatchObject({ LastSync: '2026-05-05T00:00:00.000Z', JsonDB: DATABASE });
  });

  // `LastSync` has to stay behind when the body is not stored; otherwise the next check could
  // count 0 and the old cache would pass as current.
  it('a store that cannot hold the download keeps the old cache, keeps LastSync and still hands off', async () => {
    const { sync, messages, store, shown } = scenario(
      [
        { status: 200, body: CHECK_BODY(1, '2026-05-05T00:00:00.000Z') },
        { status: 200, body: DATABASE },
      ],
      stored,
      ['JsonDB'],
    );
    await sync.MySync();
    expect(messages.at(-1)).toMatch(/^ERROR 74= \{"kind":"store"/);
    expect(store.dump()).toMatchObject(stored);
    await vi.advanceTimersByTimeAsync(HAND_OFF_DELAY_MS);
    expect(shown).toEqual(['welcome']);
  });
});

describe('the hand-off', () => {
  // Only an absent preference or exactly `en` leads to `welcome`. Any other text listed here, even
  // `EN` or the empty one, leads to `welcome_th`.
  it.each<[string | undefined, string]>([
    [undefined, 'welcome'],
    ['en', 'welcome'],
    ['th', 'welcome_th'],
    ['EN', 'welcome_th'],
    ['', 'welcome_th'],
  ])('with LangPref %j shows %s 1500 ms after the sync, not sooner', async (preference, target) => {
    const { sync, shown, store } = scenario(
      [{ status: 200, body: CHECK_BODY(0) }],
      preference === undefined ? {} : { LangPref: preference },
    );
    await sync.MySync();
    // One millisecond short of the delay nothing may be shown, and the next one brings the screen,
    // which pins the wait from both sides.
    await vi.advanceTimersByTimeAsync(HAND_OFF_DELAY_MS - 1);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([target]);
    // `??` replaces only the undefined preference, so the empty text must still be stored as it
    // was, while an absent one has become `en`.
    expect(store.read('LangPref')).toBe(preference ?? 'en');
  });

  it('on a store that refuses LangPref, the language shown is the one read back afterwards', async () => {
    // The inner store refuses the write of `LangPref`, so the fallback keeps `en` as a copy. Its
    // `read` finds null in the inner store and then returns that copy, which is how the language
    // is still known at the hand-off.
    const full = withMemoryFallback(
      memoryStore({ JsonDB: DATABASE, LastSync: '2026-01-01T00:00:00.000Z' }, { refuse: ['LangPref'] }),
      KEPT_ON_A_FULL_STORE,
    );
    const shown: string[] = [];
    const sync = createSync({
      store: full,
      backend: { parseUrl: BASE, appId: 'a', restKey: 'r' },
      debug: () => {},
      showWelcome: (screen) => shown.push(screen),
      fetch: (async () => new Response(CHECK_BODY(0))) as unknown as typeof fetch,
    });
    await sync.MySync();
    await vi.advanceTimersByTimeAsync(HAND_OFF_DELAY_MS);
    expect(shown).toEqual(['welcome']);
    expect(full.read('LangPref')).toBe('en');
  });

  // The store changes to `en` during the wait, yet the screen chosen for `th` is shown, so a later
  // change of language does not alter a hand-off already under way.
  it('chooses the screen when the sync ends, not when the timer fires', async () => {
    const { sync, shown, store } = scenario([{ status: 200, body: CHECK_BODY(0) }], { LangPref: 'th' });
    await sync.MySync();
    store.write('LangPref', 'en');
    await vi.advanceTimersByTimeAsync(HAND_OFF_DELAY_MS);
    expect(shown).toEqual(['welcome_th']);
  });
});

describe('an unexpected fault inside the sync', () => {
  // The debug channel itself throws, so the fault has to be reported on the console. `MySync` must
  // still resolve, which lets a caller start it without handling a rejection.
  it('is logged, never thrown, and the hand-off still follows', async () => {
    const shown: string[] = [];
    const log = recordConsole('log');
    // This store claims that writes succeed but reads null for everything, so the language read
    // back is null as well, and that still has to end in `welcome`.
    const failing = createSync({
      store: { read: () => null, write: () => true, remove: () => {} },
      backend: { parseUrl: BASE, appId: 'a', restKey: 'r' },
      debug: () => {
        throw new Error('debug channel broke');
      },
      showWelcome: (screen) => shown.push(screen),
      fetch: (() => Promise.reject(new Error('unused'))) as unknown as typeof fetch,
    });
    await expect(failing.MySync()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('sync stopped:', expect.any(Error));
    await vi.advanceTimersByTimeAsync(HAND_OFF_DELAY_MS);
    expect(shown).toEqual(['welcome']);
    log.mockRestore();
  });
});

describe('time stamps ahead of the clock', () => {
  // Runs after the outer hook, which has installed the fake clock this call needs. The latest time
  // stamp accepted is then 2026-06-02T00:00:00Z, exactly 24 hours ahead.
  beforeEach(() => vi.setSystemTime(new Date('2026-06-01T00:00:00Z')));

  // The first stamp is one second past the limit and is replaced, while the last is 23 hours ahead
  // and is sent as stored. A stamp far in the future would otherwise make the checks count no
  // changes until that date.
  it.each<[string, string, string]>([
    ['more than a day ahead of the clock', '2026-06-02T00:00:01.000Z', '2014-02-18T05:04:00Z'],
    ['years ahead of the clock', '2030-01-01T00:00:00.000Z', '2014-02-18T05:04:00Z'],
    ['less than a day ahead of the clock', '2026-06-01T23:00:00.000Z', '2026-06-01T23:00:00.000Z'],
  ])('LastSync %s: the check asks from %s and the download brings a real one', async (_case, lastSync, sent) => {
    const { sync, requests, store } = scenario(
      [
        { status: 200, body: CHANGED },
        { status: 200, body: DATABASE },
      ],
      { LastSync: lastSync, JsonDB: GOOD_DATABASE },
    );
    await sync.MySync();
    expect(JSON.parse(new URL(requests[0]!.url).searchParams.get('where')!).updatedAt.$gt.iso).toBe(sent);
    // `LastSync` may move backwards: even the accepted stamp of 1 June gives way to the check's
    // newest change of 5 May.
    expect(store.dump()).toMatchObject({ LastSync: '2026-05-05T00:00:00.000Z', JsonDB: DATABASE });
  });

  // The download and the time stamp are judged separately. The records are stored, but 2030 is
  // not, so the second run asks from January and still finds the change of 5 May.
  it('a check whose newest record is years ahead stores the download but never that time stamp', async () => {
    const future = JSON.stringify({ results: [{ updatedAt: '2030-01-01T00:00:00.000Z' }], count: 5 });
    const first = scenario(
      [
        { status: 200, body: future },
        { status: 200, body: DATABASE },
      ],
      { LastSync: '2026-01-01T00:00:00.000Z', JsonDB: GOOD_DATABASE },
    );
    await first.sync.MySync();
    expect(first.store.dump()).toMatchObject({ LastSync: '2026-01-01T00:00:00.000Z', JsonDB: DATABASE });
    // A later real change still reaches the app.
    const next = scenario(
      [
        { status: 200, body: CHANGED },
        { status: 200, body: GOOD_DATABASE },
      ],
      first.store.dump(),
    );
    await next.sync.MySync();
    expect(next.store.dump()).toMatchObject({ LastSync: '2026-05-05T00:00:00.000Z', JsonDB: GOOD_DATABASE });
  });
});

describe('what a download must hold', () => {
  const stored = { LastSync: '2026-01-01T00:00:00.000Z', JsonDB: GOOD_DATABASE };
  // Wraps the given records in the object with `results` that a download has to be.
  const body = (...records: Record<string, unknown>[]) => JSON.stringify({ results: records });
  // The validation treats a record with this team code apart: its match number may be a fraction
  // or a word, which an ordinary record may not have.
  const announcement = { A_TeamCode: 'ver16', A_TeamName: 'announcement' };

  // Fields the screens read must have a plain kind, and a match number must be whole. As text it
  // may hold digits only, so `1.0` and ` 12` fail although `Number` would turn both into whole
  // numbers. One bad record refuses the whole download, so the cache is never replaced in part.
  it.each<[string, string]>([
    ['records of the wrong kind', '{"results":[{"MatchId":"x","MatchType":"<b>","A_TeamName":{"a":1},"Result":null}]}'],
    ['a result that is an object', body({ MatchId: 1, Result: { home: 1 } })],
    ['a team name that is an object', body({ MatchId: 1, A_TeamName: { a: 1 } })],
    ['a flag that is a list', body({ MatchId: 1, B_TeamFlag: ['x'] })],
    ['a video that is a list', body({ MatchId: 1, Video_Full_Url3: [] })],
    ['a group that is an object', body({ MatchId: 1, MatchGroup: {} })],
    ['a match number that is a word', body({ MatchId: 'x' })],
    ['a match number with a fraction', body({ MatchId: 1.5 })],
    ['a match number as a text with a fraction', body({ MatchId: '1.0' })],
    ['a match number as a text with blanks', body({ MatchId: ' 12' })],
    ['a match number that is true', body({ MatchId: true })],
    ['one bad record among good ones', body({ MatchId: 1 }, { MatchId: 2, Result: [] }, { MatchId: 3 })],
  ])('a download of %s fails: the old JsonDB and LastSync stay', async (_case, download) => {
    const { sync, messages, store } = scenario(
      [
        { status: 200, body: CHANGED },
        { status: 200, body: download },
      ],
      stored,
    );
    await sync.MySync();
    // The prefix `record ` sets a fault in a single record apart from the messages about `results`
    // as a whole.
    expect(messages.at(-1)!.startsWith('ERROR 74= {"kind":"body","message":"record ')).toBe(true);
    expect(store.dump()).toMatchObject(stored);
  });

  // The other side of the validation: missing fields, a number given as text, duplicates and null
  // all pass. Rejecting any of these would keep the app on its old cache for data the screens can
  // cope with.
  it.each<[string, string]>([
    ['records with fields missing', body({ MatchId: 1 }, { Result: '1 - 0' })],
    ['a stage as a text', body({ MatchId: 1, MatchType: '2' })],
    ['a match number as a text', body({ MatchId: '12' })],
    ['the same match number twice', body({ MatchId: 7 }, { MatchId: 7 })],
    ['an announcement with a match number of its own', body({ ...announcement, MatchId: 2.5 }, { ...announcement, MatchId: 'none' })],
    ['fields the screens do not read, of any kind', body({ MatchId: 1, B_TeamCode: null, Extra: { a: [1] }, updatedAt: null })],
    ['a recommended mark of true', body({ MatchId: 1, Recommended: true })],
    [
      'kick-offs as Parse Dates beside records without one',
      body({ MatchId: 1, KickOff: { __type: 'Date', iso: '2014-06-12T20:00:00.000Z' } }, { MatchId: 2 }),
    ],
    ['a kick-off that is no instant, which the screens leave out', body({ MatchId: 1, KickOff: null }, { MatchId: 2, KickOff: 'soon' })],
    // Parse answers null for a field that was cleared: the field counts as absent.
    ['a recommended mark cleared to null', body({ MatchId: 1, Recommended: null }, { MatchId: 2, Recommended: 1 })],
    ['a result and a video cleared to null', body({ MatchId: 1, Result: null, Video_Full_Url3: null })],
    [
      'every field the screens read cleared to null',
      body({ MatchId: null, MatchGroup: null, MatchType: null, A_TeamName: null, B_TeamFlag: null }),
    ],
  ])('a download of %s is stored as it came', async (_case, download) => {
    const { sync, store } = scenario(
      [
        { status: 200, body: CHANGED },
        { status: 200, body: download },
      ],
      stored,
    );
    await sync.MySync();
    // `JsonDB` must equal the downloaded text itself, so the sync may not write it out anew or
    // drop fields it does not know.
    expect(store.dump()).toMatchObject({ LastSync: '2026-05-05T00:00:00.000Z', JsonDB: download });
  });
});

describe('the hand-off wait', () => {
  it('names the welcome screen it will show as the wait begins, and shows it only when the wait is over', async () => {
    const order: string[] = [];
    const sync = createSync({
      store: memoryStore({ JsonDB: DATABASE, LangPref: 'th' }),
      backend: { parseUrl: BASE, appId: 'A'.repeat(40), restKey: 'R'.repeat(40) },
      debug: () => undefined,
      showWelcome: (screen) => order.push(`show ${screen}`),
      // Optional, as the other tests create a sync without it. It is told the screen before the
      // wait, so the screen can be made ready during the delay.
      prepareWelcome: (screen) => order.push(`prepare ${screen}`),
      fetch: (async () => new Response(CHECK_BODY(0))) as unknown as typeof fetch,
    });
    await sync.MySync();
    // Checked before the clock moves: when `MySync` resolves, the screen has been named but not
    // yet shown.
    expect(order).toEqual(['prepare welcome_th']);
    vi.advanceTimersByTime(HAND_OFF_DELAY_MS);
    expect(order).toEqual(['prepare welcome_th', 'show welcome_th']);
  });
});
