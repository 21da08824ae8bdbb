/*
 * Checks the group overview in both languages by mounting the real screen on test services and
 * reading the drawn cards. One test covers what the eight cards show, the other what a tap on
 * their parts does. Taps are judged by two traces: the journal of calls and the group letter left
 * in the store.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, screenById, TEST_SETTINGS, testServices } from '../../test/doubles';
import { inLanguage } from '../data/language';
import type { Language } from '../data/types';
import { groupScreens } from './groups';

const FLAG_BASE = TEST_SETTINGS.flagBase;

describe.each<[Language, string[], string, string]>([
  ['en', ['GROUP A', 'GROUP B', 'GROUP C', 'GROUP D', 'GROUP E', 'GROUP F', 'GROUP G', 'GROUP H'], 'MORE DETAIL', 'match_group_list'],
  ['th', ['กลุ่มเอ', 'กลุ่มบี', 'กลุ่มซี', 'กลุ่มดี', 'กลุ่มอี', 'กลุ่มเอฟ', 'กลุ่มจี', 'กลุ่มเอช'], 'ดูเพิ่มเติม', 'match_group_list_th'],
])('the group overview (%s)', (lang, headings, footer, groupList) => {
  // Builds new services on each call, so the journal and the store of one test never reach the
  // next.
  function page() {
    const s = testServices();
    const screen = mountScreen(screenById(groupScreens(s), inLanguage('match_group', lang)));
    return { ...s, cards: [...screen.page.querySelectorAll<HTMLElement>('.CardBox')] };
  }

  it('shows the eight groups in order, each with four flags over the same four English names', () => {
    const { cards } = page();
    expect(cards.map((card) => card.querySelector('.CardHeader')!.textContent)).toEqual(headings);
    const groupC = cards[2]!;
    expect([...groupC.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(
      ['col', 'gre', 'civ', 'jpn'].map((code) => `${FLAG_BASE}/images/flags/4/${code}.png`),
    );
    // The names stand as text under the flags, so the pictures carry an empty alt and aren't read
    // out twice.
    expect([...groupC.querySelectorAll('img')].every((img) => img.getAttribute('alt') === '')).toBe(true);
    expect([...groupC.querySelectorAll('.CountryName')].map((cell) => cell.textContent)).toEqual(['Colombia', 'Greece', 'Cote', 'Japan']);
    expect(cards.map((card) => card.querySelector('button')!.textContent)).toEqual(Array(8).fill(footer));
  });

  it('only the footer reacts to a tap, storing the group letter in lower case', () => {
    const { cards, journal, store } = page();
    for (const card of cards) {
      card.querySelector<HTMLElement>('.CardHeader')!.click();
      card.querySelectorAll<HTMLElement>('img, .CountryName').forEach((part) => part.click());
    }
    // An empty journal here also makes sure that each entry read below comes from a footer tap.
    expect(journal).toEqual([]);
    const taps = cards.map((card) => {
      card.querySelector<HTMLElement>('button')!.click();
      return [journal.at(-1), store.read('groupid')];
    });
    // The third footer, for example, must give `c` in the store and the group list of the same
    // language as the last journal entry.
    expect(taps).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((letter) => [`show ${groupList} slide`, letter]));
  });
});
