/*
 * Checks the match card lists by filling a detached-from-app region and reading back the elements,
 * texts and clicks a user would meet. Before each test a new region and new service doubles are
 * made, so neither stored values nor shown screens carry over. Clicks run through the real card
 * handlers into the doubles, where the tests read the stored match number and the journal of shown
 * screens. The first group fills lists without score settings, so results are always visible; the
 * second passes the store and a language, which turns on hiding and revealing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testServices, type TestServices } from '../../test/doubles';
import type { CardItem } from '../data/types';
import { PLAY_PICTURE } from '../shell/pictures';
import { fillMatchCardList, type CardListOptions } from './cards';

/**
 * The flag addresses contain the match number, so a picture tells which card it belongs to. Teams
 * and result have defaults for tests in which they do not matter.
 */
const item = (MatchId: CardItem['MatchId'], A_TeamName = 'Spain', B_TeamName = 'Chile', Result = '0 - 2'): CardItem => ({
  MatchId,
  A_TeamFlag: `https://flags.test/${MatchId}-a.png`,
  A_TeamName,
  B_TeamFlag: `https://flags.test/${MatchId}-b.png`,
  B_TeamName,
  Result,
});

let region: HTMLElement;
let s: TestServices;
let store: TestServices['store'];
let nav: TestServices['nav'];
/** The screens shown so far, with their transitions. */
const shown = () => s.journal.filter((entry) => entry.startsWith('show '));

beforeEach(() => {
  region = document.createElement('div');
  region.dataset.region = 'RecomMatch';
  // The region has to be in the document: an element outside it cannot take the focus, which the
  // reveal test checks.
  document.body.replaceChildren(region);
  s = testServices();
  // The parentheses are needed, as a statement that starts with a brace would be read as a block.
  ({ store, nav } = s);
});

/** The region's children by their part names, in order. */
const parts = () => [...region.children].map((el) => el.className);
/**
 * Returns the picture inside the play button, not the button, so a click on it has to bubble up to
 * the card's handler.
 */
const play = (index: number) => region.querySelectorAll<HTMLElement>('.RedPlay')[index]!;

describe('the match card list', () => {
  it.each<[string, CardItem[], boolean, string[]]>([
    ['no items, with separators', [], true, []],
    [
      'three items with separators',
      [item(1), item(2), item(3)],
      true,
      ['CardWrapTable', 'CardLiner', 'CardWrapTable', 'CardLiner', 'CardWrapTable', 'CardLiner'],
    ],
    ['three items without separators', [item(1), item(2), item(3)], false, ['CardWrapTable', 'CardWrapTable', 'CardWrapTable']],
  ])('%s', (_case, items, separators, expected) => {
    fillMatchCardList(region, items, { detailScreen: 'match_detail', separators }, nav);
    expect(parts()).toEqual(expected);
    // parts() sees elements only; stray text in an empty list would get past it.
    if (items.length === 0) expect(region.textContent?.trim()).toBe('');
  });

  it('shows both flags, the play picture and the texts of each item, in the given order', () => {
    fillMatchCardList(region, [item(7, 'Rivozi', 'Croatia', '3 - 1'), item(8)], { detailScreen: 'match_detail', separators: false }, nav);
    const first = region.querySelector('.CardTable')!;
    // Document order is the order on the card: flag, play picture, flag. The empty alt texts keep
    // the pictures from being read out beside the names.
    expect([...first.querySelectorAll('img')].map((img) => [img.className, img.getAttribute('src'), img.getAttribute('alt')])).toEqual([
      ['SmallFlag', 'https://flags.test/7-a.png', ''],
      ['RedPlay', PLAY_PICTURE, ''],
      ['SmallFlag', 'https://flags.test/7-b.png', ''],
    ]);
    expect([...first.querySelectorAll('.CountryName, .SmallScore')].map((cell) => cell.textContent)).toEqual([
      'Rivozi',
      '3 - 1',
      'Croatia',
    ]);
    expect([...region.querySelectorAll('.SmallScore')].map((cell) => cell.textContent)).toEqual(['3 - 1', '0 - 2']);
  });

  // Each text stands in both name cells and in the result cell, so all three places are tried with
  // markup and quotes.
  it.each(['<img src=x onerror=alert(1)>', "O'Brien", 'Tom & "Jerry" </td></tr>'])(
    'shows the name %j literally and its play control still works',
    (name) => {
      fillMatchCardList(region, [item(5, name, name, name)], { detailScreen: 'match_detail', separators: true }, nav);
      expect([...region.querySelectorAll('.CountryName, .SmallScore')].map((cell) => cell.textContent)).toEqual([name, name, name]);
      // Two flags and the play picture make three; a fourth image would mean that a name had been
      // parsed as markup.
      expect(region.querySelectorAll('img')).toHaveLength(3);
      expect(region.querySelector('img[src="x"]')).toBeNull();
      play(0).click();
      expect(store.read('matchid')).toBe('5');
      expect(shown()).toEqual(['show match_detail slide']);
    },
  );

  // Number and string ids must end as the same stored text, and the screen target is passed on as
  // given, with its leading #.
  it.each<[CardItem['MatchId']]>([[12], ['12']])('the play control of MatchId %j stores "12" before the detail is shown', (matchId) => {
    fillMatchCardList(region, [item(matchId)], { detailScreen: '#match_detail_th', separators: false }, nav);
    play(0).click();
    expect(store.read('matchid')).toBe('12');
    expect(shown()).toEqual(['show #match_detail_th slide']);
  });

  // The name joins the texts that are not blank with single spaces. In the last case '', ' ' and
  // '' all drop out, which leaves the match number 12; in the third the number 7 is turned into
  // text although the type promises a string.
  it.each<[string, CardItem, string]>([
    ['a score with a shoot-out', item(49, 'Rivozi', 'Chile', '1 - 1 (p 3 - 2)'), 'Rivozi 1 - 1 (p 3 - 2) Chile'],
    ['a hostile name, read as it stands', item(5, '<b onmouseover=x>"A" & B', "O'Neil", '0 - 0'), `<b onmouseover=x>"A" & B 0 - 0 O'Neil`],
    ['a number for a name', { ...item(6), A_TeamName: 7 as unknown as string }, '7 0 - 2 Chile'],
    ['no texts at all: its match number', item(12, '', ' ', ''), '12'],
  ])('the play control is a button named by its match: %s', (_case, card, name) => {
    fillMatchCardList(region, [card], { detailScreen: 'match_detail', separators: false }, nav);
    const control = region.querySelector('button')!;
    expect(control.getAttribute('aria-label')).toBe(name);
    expect(control.getAttribute('type')).toBe('button');
    expect(control.querySelector('img')!.getAttribute('alt')).toBe('');
    expect(region.querySelectorAll('button')).toHaveLength(1);
  });

  it('each play control hands on its own match', () => {
    fillMatchCardList(region, [item(49), item(60), item(64)], { detailScreen: 'match_detail', separators: true }, nav);
    // The middle one of three is clicked, so a handler tied to the first or the last match would
    // be noticed.
    play(1).click();
    expect(store.read('matchid')).toBe('60');
  });

  it.each(['.SmallFlag', '.CountryName', '.SmallScore', '.CardWrapTable', '.RedPlay'])(
    "a tap on %s opens the card's match, once",
    (part) => {
      fillMatchCardList(region, [item(3), item(4)], { detailScreen: 'match_detail', separators: true }, nav);
      const card = region.querySelectorAll<HTMLElement>('.CardWrapTable')[1]!;
      // querySelector looks only at descendants, so the wrapper itself, one of the cases, has to
      // be matched separately.
      (card.matches(part) ? card : card.querySelector<HTMLElement>(part)!).click();
      // Exactly one entry: the play button relies on the card's handler, and a second handler of
      // its own would show the detail twice.
      expect(shown()).toEqual(['show match_detail slide']);
      expect(store.read('matchid')).toBe('4');
    },
  );

  it('the separator between cards does nothing when tapped', () => {
    fillMatchCardList(region, [item(3)], { detailScreen: 'match_detail', separators: true }, nav);
    // The separator is a sibling of the card, outside the element that listens for taps.
    region.querySelector<HTMLElement>('.CardLiner')!.click();
    expect(shown()).toEqual([]);
    expect(store.read('matchid')).toBeNull();
  });

  it('filling the region again replaces its cards: each card shows once', () => {
    const options: CardListOptions = { detailScreen: 'match_detail', separators: true };
    fillMatchCardList(region, [item(1), item(2)], options, nav);
    fillMatchCardList(region, [item(1), item(2)], options, nav);
    expect(parts()).toEqual(['CardWrapTable', 'CardLiner', 'CardWrapTable', 'CardLiner']);
    // A shorter list must also remove what is left over from the longer one: two cards become one.
    fillMatchCardList(region, [item(9)], options, nav);
    expect(parts()).toEqual(['CardWrapTable', 'CardLiner']);
    // The part names alone would also fit a card left from the earlier fill; the flag proves that
    // it now shows match 9.
    expect(region.querySelector('.SmallFlag')!.getAttribute('src')).toBe('https://flags.test/9-a.png');
  });

  it('a flag that cannot be loaded leaves its place empty and the card still works', () => {
    fillMatchCardList(region, [item(4)], { detailScreen: 'match_detail', separators: false }, nav);
    const flag = region.querySelector<HTMLElement>('.SmallFlag')!;
    // An error event does not bubble, so only a listener on the picture itself can answer it.
    flag.dispatchEvent(new Event('error'));
    expect(flag.style.visibility).toBe('hidden');
    play(0).click();
    expect(store.read('matchid')).toBe('4');
  });
});

describe('match cards while scores are hidden', () => {
  it.each([
    ['en', 'SHOW SCORE'],
    ['th', 'ดูผลการแข่งขัน'],
  ] as const)('on the %s screen each card says "? - ?" and names its match by its teams; its SHOW SCORE reveals it alone', (lang, word) => {
    // Written before the list is filled, because the mode is read from the store at drawing time.
    store.write('HideScores', '1');
    fillMatchCardList(
      region,
      [item(7, 'Rivozi', 'Croatia', '3 - 1'), item(8, "O'Brien", '<b>', '1 - 1 (p 4 - 2)')],
      { detailScreen: 'match_detail', separators: false },
      nav,
      {
        store,
        lang,
      },
    );
    // The cell's own text, beside its SHOW SCORE.
    const results = () =>
      [...region.querySelectorAll('.SmallScore')].map((cell) =>
        [...cell.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent)
          .join('')
          .trim(),
      );
    // Spoken names are attributes and so do not appear in textContent; they need a check of their
    // own to show that no score leaks through them.
    const names = () => [...region.querySelectorAll('.PlayButton')].map((button) => button.getAttribute('aria-label'));
    expect(results()).toEqual(['? - ?', '? - ?']);
    expect(names()).toEqual(['Rivozi v Croatia', "O'Brien v <b>"]);
    // The template's line breaks and indentation are part of textContent, so runs of white space
    // are reduced to one space before comparing.
    expect([...region.querySelectorAll('.ShowScore')].map((button) => button.textContent!.replace(/\s+/g, ' ').trim())).toEqual([
      `${word} Rivozi v Croatia`,
      `${word} O'Brien v <b>`,
    ]);
    // Searches the whole region for digits around a dash, so a score would be found outside the
    // result cells too.
    expect(region.textContent).not.toMatch(/\d\s*-\s*\d/);

    // Reveals the second match only. The list draws itself again from the store without a new call
    // to fill it, and the first card must stay hidden.
    region.querySelectorAll<HTMLElement>('.ShowScore')[1]!.click();
    expect(results()).toEqual(['? - ?', '1 - 1 (p 4 - 2)']);
    expect(names()).toEqual(['Rivozi v Croatia', "O'Brien 1 - 1 (p 4 - 2) <b>"]);
    // The clicked control disappears with the redraw, which would drop the focus; it moves to the
    // play control of the same card, so keyboard users keep their place.
    expect(document.activeElement).toBe(region.querySelectorAll('.PlayButton')[1]);
    // SHOW SCORE opens nothing; the play control still hands on its own match.
    expect(shown()).toEqual([]);
    play(1).click();
    expect(store.read('matchid')).toBe('8');
  });
});
