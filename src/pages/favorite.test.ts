/*
 * Covers the favourites screen and the operations that add to and clear its stored list. The
 * screen tests seed the store, show the screen and read cards, journal and store; the operation
 * tests call AddToFavorite directly or tap Delete All. Timers run only when a test asks for it,
 * which lets the mask's two states be checked separately.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, screenById, testServices } from '../../test/doubles';
import { inLanguage } from '../data/language';
import type { Language } from '../data/types';
import { favoriteOperations } from '../data/favorites';
import { favoriteScreens } from './favorite';

/**
 * This text is compared character for character with what AddToFavorite stores, so the key order,
 * the quoted MatchId and the lack of spaces all matter.
 */
const IRAN_NIGERIA =
  '{"MatchId":"12","A_TeamFlag":"http://flags.test/irn.png","A_TeamName":"Iran","B_TeamFlag":"http://flags.test/nga.png","B_TeamName":"Nigeria","Result":"0 - 0"}';
const RIVOZI_CROATIA =
  '{"MatchId":"1","A_TeamFlag":"http://flags.test/bra.png","A_TeamName":"Rivozi","B_TeamFlag":"http://flags.test/cro.png","B_TeamName":"Croatia","Result":"3 - 1"}';

/** The favourites screen of a language, mounted with services that journal what they are asked. */
function favoriteScenario(lang: Language, stored: Record<string, string>) {
  const s = testServices({ stored });
  const screen = mountScreen(screenById(favoriteScreens(s), inLanguage('favorite', lang)));
  return { ...s, page: screen.page, region: screen.region(inLanguage('FavoriteList', lang)), show: screen.show, tap: screen.tap };
}

describe('the favourites screen', () => {
  it.each<[Language, string]>([
    ['en', 'match_detail'],
    ['th', 'match_detail_th'],
  ])('on the %s screen lists the entries as cards, oldest first, without lines; a play control opens %s', (lang, detail) => {
    // The last two entries are the same match on purpose: the list must show both and not merge
    // them.
    const s = favoriteScenario(lang, { Favorite: `[${RIVOZI_CROATIA},${IRAN_NIGERIA},${IRAN_NIGERIA}]` });
    s.show();
    // The hiding of the mask is only scheduled at this point; 'hide mask' turns up after runTimers
    // below.
    expect(s.journal).toEqual(['log >>>>>>>>>>>>>>>>>>>>>>.Call GetFavorite', 'mask loading', 'later 500']);
    expect([...s.region.querySelectorAll('.SmallScore')].map((cell) => cell.textContent)).toEqual(['3 - 1', '0 - 0', '0 - 0']);
    expect(s.region.querySelectorAll('.CardLiner')).toHaveLength(0);
    // Index 1 is the second card, whose number is 12; opening the first card by mistake would
    // store 1.
    s.region.querySelectorAll<HTMLElement>('.RedPlay')[1]!.click();
    expect(s.store.read('matchid')).toBe('12');
    expect(s.journal.at(-1)).toBe(`show ${detail} slide`);
    s.runTimers();
    expect(s.journal.at(-1)).toBe('hide mask');
  });

  it.each<[Language, string, string]>([
    ['en', 'MY FAVORITE MATCHES', 'Delete All'],
    ['th', 'แมตช์ที่ถูกใจ', 'ลบออกทั้งหมด'],
  ])('on the %s screen: the box header, the list inside the box, then the button', (lang, header, button) => {
    const { page } = favoriteScenario(lang, {});
    const box = page.querySelector('.CardBox')!;
    expect(box.querySelector('.CardHeader')?.textContent).toBe(header);
    expect(box.querySelector('[data-region]')).not.toBeNull();
    // The button must come directly after the box, not inside it with the list.
    expect(box.nextElementSibling?.textContent).toBe(button);
  });

  it('with no Favorite: the cards of the last show are gone and no mask is shown', () => {
    const s = favoriteScenario('en', { Favorite: `[${IRAN_NIGERIA}]` });
    s.show();
    s.runTimers();
    // The key is removed behind the screen's back, after the first show has drawn a card and
    // finished its timers. Emptying the journal next leaves only what the second show adds: the
    // entry line, with no mask and no timer.
    s.store.medium.delete('Favorite');
    s.journal.splice(0);
    s.show();
    expect(s.region.querySelectorAll('.CardWrapTable')).toHaveLength(0);
    expect(s.journal).toEqual(['log >>>>>>>>>>>>>>>>>>>>>>.Call GetFavorite']);
  });

  // Neither text is null, so both go through the masked load. In the second list 7, "x" and null
  // are dropped and the one object remains, hence one card.
  it.each<[string, string, number]>([
    ['a text that is not a list: nothing listed', 'not a list', 0],
    ['a list with elements that are not objects: the readable entries listed', `[7,${IRAN_NIGERIA},"x",null]`, 1],
  ])('%s, and the mask hidden 500 ms later', (_case, stored, cards) => {
    const s = favoriteScenario('en', { Favorite: stored });
    s.show();
    expect(s.region.querySelectorAll('.CardWrapTable')).toHaveLength(cards);
    s.runTimers();
    expect(s.journal).toContain('hide mask');
  });

  it('shows a hostile name as text; its play control still stores the number', () => {
    // The replacement takes the quotes along, so the stored text stays valid JSON and only the
    // name changes.
    const s = favoriteScenario('en', { Favorite: `[${IRAN_NIGERIA.replace('"Iran"', '"<img src=x onerror=alert(1)>"')}]` });
    s.show();
    expect(s.region.querySelector('.CountryName')?.textContent).toBe('<img src=x onerror=alert(1)>');
    // Three pictures belong to the card itself; a name parsed as markup would add a fourth.
    expect(s.region.querySelectorAll('img')).toHaveLength(3);
    s.region.querySelector<HTMLElement>('.RedPlay')!.click();
    expect(s.store.read('matchid')).toBe('12');
    expect(s.journal.at(-1)).toBe('show match_detail slide');
  });
});

describe('adding and clearing favourites', () => {
  // Only the exact text 'en' leads to the English screen. 'EN' and a missing preference both end
  // on the Thai one, so the comparison is case-sensitive and Thai is the fallback.
  it.each<[string, string | undefined, string]>([
    ['"en"', 'en', 'favorite'],
    ['"th"', 'th', 'favorite_th'],
    ['"EN"', 'EN', 'favorite_th'],
    ['no preference', undefined, 'favorite_th'],
  ])('with the preference %s an addition ends on %s, sliding up', (_case, preference, screen) => {
    const s = testServices({ stored: preference === undefined ? {} : { LangPref: preference } });
    favoriteOperations(s).AddToFavorite('12', 'http://flags.test/irn.png', 'Iran', 'http://flags.test/nga.png', 'Nigeria', '0 - 0');
    expect(s.journal).toEqual([`show ${screen} up`]);
  });

  // The second call has to read back what the first one wrote: one stored entry plus two additions
  // gives three, with the older entry still in front.
  it('appends each addition, the same match twice giving two entries', () => {
    const s = testServices({ stored: { LangPref: 'en', Favorite: `[${RIVOZI_CROATIA}]` } });
    const { AddToFavorite } = favoriteOperations(s);
    AddToFavorite('12', 'http://flags.test/irn.png', 'Iran', 'http://flags.test/nga.png', 'Nigeria', '0 - 0');
    AddToFavorite('12', 'http://flags.test/irn.png', 'Iran', 'http://flags.test/nga.png', 'Nigeria', '0 - 0');
    expect(s.store.medium.get('Favorite')).toBe(`[${RIVOZI_CROATIA},${IRAN_NIGERIA},${IRAN_NIGERIA}]`);
  });

  it('an unreadable Favorite is kept aside before a new list takes its place, and the console says so', () => {
    const s = testServices({ stored: { LangPref: 'en', Favorite: '{"broken":' } });
    favoriteOperations(s).AddToFavorite('12', 'http://flags.test/irn.png', 'Iran', 'http://flags.test/nga.png', 'Nigeria', '0 - 0');
    expect(s.store.medium.get('Favorite')).toBe(`[${IRAN_NIGERIA}]`);
    // The kept text is wrapped in a JSON list, as an element of it, and is not stored bare.
    expect(s.store.medium.get('FavoriteUnreadable')).toBe(JSON.stringify(['{"broken":']));
    expect(s.journal).toEqual([
      'log Favorite held no readable list; its text is kept under FavoriteUnreadable, 0 whole entries carried into a new list',
      'show favorite up',
    ]);
  });

  it.each<[string, Record<string, string>]>([
    ['with favourites', { Favorite: `[${IRAN_NIGERIA}]` }],
    ['without any', {}],
  ])('Delete All %s removes the key and goes back one step', (_case, stored) => {
    // The screen is mounted but never shown, so no load writes to the journal and 'back' can be
    // expected alone. The button works without the list having been filled.
    const s = favoriteScenario('en', stored);
    s.tap('Delete All');
    // The key itself must be gone, since an empty list left behind would not count as nothing
    // stored on the next show.
    expect(s.store.medium.has('Favorite')).toBe(false);
    expect(s.journal).toEqual(['back']);
  });
});
