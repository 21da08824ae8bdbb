/*
 * Shows the group list and the stage list in both languages and checks what their regions hold and
 * in what order the services are called. Each test first writes a database text and a key into the
 * store, because the load action reads both when the screen is shown. It then reads the regions
 * and the journal, in which log lines, mask calls, timers and opened screens stand in one
 * sequence. Delayed work waits until the test runs the timers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountScreen, screenById, testServices, type TestServices } from '../../test/doubles';
import { Keys } from '../data/keys';
import { inLanguage as inLang } from '../data/language';
import type { Language, MatchRecord } from '../data/types';
import { EMPTY_STATE_TEXTS } from './empty-state';
import { listScreens } from './lists';
import { textsFor } from './twins';

interface Harness extends TestServices {
  /** Each region's text at the moment the mask last came up. */
  atMask: Record<string, string>;
  screen(id: string): ReturnType<typeof mountScreen>;
}

/**
 * Takes its picture of the regions from inside the journal's annotate hook, so it sees the page
 * exactly when the mask entry is made. An entry such as 'hide mask' does not start with 'mask' and
 * takes none. A later mask overwrites the texts of an earlier one.
 */
function harness(): Harness {
  const atMask: Record<string, string> = {};
  const s = testServices({
    annotate: (entry) => {
      if (entry.startsWith('mask')) {
        document
          .querySelectorAll<HTMLElement>('[data-region]')
          .forEach((region) => (atMask[region.dataset.region!] = region.textContent ?? ''));
      }
      return '';
    },
  });
  const defs = listScreens(s);
  // Extends the services object itself, so the store and journal a test uses are the ones the
  // screens were built with.
  return Object.assign(s, { atMask, screen: (id: string) => mountScreen(screenById(defs, id)) });
}

/**
 * The flag addresses carry the match number, which is how a drawn card can be told apart later.
 * The given fields come last and win over the defaults.
 */
const record = (MatchId: number, fields: Partial<MatchRecord>): MatchRecord => ({
  MatchId,
  A_TeamFlag: `http://flags.test/a${MatchId}.png`,
  A_TeamName: `Home ${MatchId}`,
  B_TeamFlag: `http://flags.test/b${MatchId}.png`,
  B_TeamName: `Away ${MatchId}`,
  Result: '1 - 0',
  ...fields,
});

const database = (...records: MatchRecord[]) => JSON.stringify({ results: records });

/** The listed matches by their numbers, read off the flags, and the region's children in order. */
function listed(region: HTMLElement) {
  const ids = [...region.querySelectorAll('img')]
    .map((img) => img.getAttribute('src')!)
    .filter((src) => src.startsWith('http://flags.test/a'))
    .map((src) => Number(src.replace(/\D/g, '')));
  // Whatever is not a line counts as a card.
  const shape = [...region.children].map((child) => (child.classList.contains('CardLiner') ? 'line' : 'card'));
  return { ids, shape };
}

let h: Harness;
beforeEach(() => {
  h = harness();
});

describe.each<Language>(['en', 'th'])('the group list (%s)', (lang) => {
  const id = inLang('match_group_list', lang);
  const titleName = inLang('GroupTitle', lang);
  const listName = inLang('GroupList', lang);
  const prefix = lang === 'en' ? 'GROUP ' : 'กลุ่ม ';

  it("lists the stored group's records in database order, a line after each, under the group's title", () => {
    // Match 4 stays out because 'C' is not 'c', and match 3 before match 1 shows that nothing is
    // sorted by number.
    h.store.write(
      Keys.JsonDB,
      database(
        record(3, { MatchGroup: 'c' }),
        record(4, { MatchGroup: 'C' }),
        record(1, { MatchGroup: 'c' }),
        record(2, { MatchGroup: 'd' }),
      ),
    );
    h.store.write(Keys.groupid, 'c');
    const screen = h.screen(id);
    screen.show();
    expect(listed(screen.region(listName))).toEqual({ ids: [3, 1], shape: ['card', 'line', 'card', 'line'] });
    expect(screen.region(titleName).textContent).toBe(`${prefix}c`);
    // The key line follows the mask, and the hiding is put off only after the fill, so 'later 500'
    // comes last.
    expect(h.journal).toEqual([
      'log >>>>>>>>>>>>>>>>>>>>>>.Call GetGroupMatch',
      'mask loading',
      'log >>>>>>>>>>>>> MatchGroup = c',
      'later 500',
    ]);
    h.runTimers();
    expect(h.journal.at(-1)).toBe('hide mask');
  });

  it.each<[string, string | null]>([
    ['absent', null],
    ['not JSON', '{"results": ['],
    ['without results', '{"count": 2}'],
  ])('with a database %s: the title, a word why the list is empty and TRY AGAIN, which syncs again; the mask still goes', (_case, text) => {
    // The absent case leaves the key unwritten instead of storing an empty text.
    if (text !== null) h.store.write(Keys.JsonDB, text);
    h.store.write(Keys.groupid, 'a');
    const screen = h.screen(id);
    screen.show();
    const empty = textsFor(EMPTY_STATE_TEXTS, lang);
    expect(screen.region(listName).querySelectorAll('.CardWrapTable')).toHaveLength(0);
    expect(screen.region(listName).textContent).toContain(empty.noMatchData);
    expect(screen.region(titleName).textContent).toBe(`${prefix}a`);
    // The fill returns early without match data, but the routine around it still schedules the
    // hiding, so both mask entries must appear.
    h.runTimers();
    expect(h.journal.filter((entry) => entry.includes('mask'))).toEqual(['mask loading', 'hide mask']);
    screen.tap(empty.tryAgain);
    expect(h.journal.at(-1)).toBe('show Sync up');
  });

  it(`a card's play control stores the match number and opens ${inLang('match_detail', lang)}`, () => {
    h.store.write(Keys.JsonDB, database(record(12, { MatchGroup: 'b', A_TeamName: "O'Brien" })));
    h.store.write(Keys.groupid, 'b');
    const screen = h.screen(id);
    screen.show();
    screen.region(listName).querySelector<HTMLElement>('img[src$="Blue_Play.png"]')!.click();
    // The number 12 of the record comes back from the store as text.
    expect(h.store.read(Keys.matchid)).toBe('12');
    expect(h.journal.at(-1)).toBe(`show ${inLang('match_detail', lang)} slide`);
  });

  it('shows a stored group id and team names as text, never as markup', () => {
    const hostile = '<img src=x onerror=alert(1)>';
    // The same text is the record's group and the stored key, so the match is selected and its
    // card is drawn with the markup as its name.
    h.store.write(Keys.JsonDB, database(record(5, { MatchGroup: hostile, A_TeamName: hostile })));
    h.store.write(Keys.groupid, hostile);
    const screen = h.screen(id);
    screen.show();
    expect(screen.region(titleName).textContent).toBe(`${prefix}${hostile}`);
    expect(screen.region(titleName).children).toHaveLength(0);
    expect(screen.region(listName).textContent).toContain(hostile);
    expect(screen.region(listName).querySelectorAll('img[src="x"]')).toHaveLength(0);
  });
});

describe.each<Language>(['en', 'th'])('the stage list (%s)', (lang) => {
  const id = inLang('match_list', lang);
  const titleName = inLang('MatchListTitle', lang);
  const listName = inLang('MatchList', lang);

  it("lists the stored stage's records in database order under the stage's title", () => {
    // The records hold the number 2 and the store the text '2', and they still match.
    h.store.write(Keys.JsonDB, database(record(50, { MatchType: 2 }), record(57, { MatchType: 3 }), record(49, { MatchType: 2 })));
    h.store.write(Keys.matchtype, '2');
    const screen = h.screen(id);
    screen.show();
    expect(listed(screen.region(listName))).toEqual({ ids: [50, 49], shape: ['card', 'line', 'card', 'line'] });
    expect(screen.region(titleName).textContent).toBe(lang === 'en' ? 'Round of 16' : 'รอบ 16 ทีม');
    expect(h.journal).toEqual([
      'log >>>>>>>>>>>>>>>>>>>>>>.Call GetMatchListBy',
      'mask loading',
      'log >>>>>>>>>>>>> MatchType = 2',
      'later 500',
    ]);
  });

  it('empties the title between two shows, and lists each card once when shown again', () => {
    h.store.write(Keys.JsonDB, database(record(63, { MatchType: 6 }), record(64, { MatchType: 6 })));
    h.store.write(Keys.matchtype, '6');
    const screen = h.screen(id);
    screen.show();
    screen.show();
    // A second show replaces the cards; four numbers here would mean they had been added to the
    // first ones.
    expect(listed(screen.region(listName)).ids).toEqual([63, 64]);
    expect(screen.region(titleName).textContent).toBe(lang === 'en' ? 'Final' : 'รอบชิงชนะเลิศ');

    // No record has stage 5, so the list is empty and the title goes too, although the same key
    // gives a title once a record of that stage exists. The database still holds matches, so no
    // empty-state word fills the list.
    h.store.write(Keys.matchtype, '5');
    screen.show();
    expect(screen.region(listName).children).toHaveLength(0);
    expect(screen.region(titleName).textContent).toBe('');
  });

  it('lists records that hold the stage as text, but leaves the title empty', () => {
    // Both the number 4 and the text '4' are selected by the stored '4', yet no title comes of
    // this mix.
    h.store.write(Keys.JsonDB, database(record(61, { MatchType: 4 }), record(62, { MatchType: '4' })));
    h.store.write(Keys.matchtype, '4');
    const screen = h.screen(id);
    screen.show();
    expect(listed(screen.region(listName)).ids).toEqual([61, 62]);
    expect(screen.region(titleName).textContent).toBe('');
  });

  it(`a card opens ${inLang('match_detail', lang)}`, () => {
    h.store.write(Keys.JsonDB, database(record(63, { MatchType: 5 })));
    h.store.write(Keys.matchtype, '5');
    const screen = h.screen(id);
    screen.show();
    expect(screen.region(titleName).textContent).toBe(lang === 'en' ? 'Third place' : 'รอบชิงที่สาม');
    screen.region(listName).querySelector<HTMLElement>('img[src$="Blue_Play.png"]')!.click();
    expect(h.store.read(Keys.matchid)).toBe('63');
    expect(h.journal.at(-1)).toBe(`show ${inLang('match_detail', lang)} slide`);
  });
});

// The stage title is not among the regions emptied first, so 'Round of 16' from the first show is
// still there when the mask comes up again; the group title is emptied with its list.
it.each<[string, Record<string, string>]>([
  ['match_group_list', { GroupTitle: '', GroupList: '', GroupTable: '' }],
  ['match_list', { MatchListTitle: 'Round of 16', MatchList: '' }],
])('%s empties its cards before the mask comes up on a second show', (id, atMask) => {
  // One record with both a group and a stage serves either screen.
  h.store.write(Keys.JsonDB, database(record(49, { MatchGroup: 'a', MatchType: 2 })));
  h.store.write(Keys.groupid, 'a');
  h.store.write(Keys.matchtype, '2');
  const screen = h.screen(id);
  screen.show();
  screen.show();
  expect(h.atMask).toEqual(atMask);
});
