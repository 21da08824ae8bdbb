/*
 * Runs the detail screen of both languages against test services and checks what it draws,
 * journals and leaves in the store. The scenario helper mounts the screen over a prepared store
 * without showing it, so a test calls show itself and runs the timers when it needs the mask
 * hidden. Further groups check how a result is split into two lines, and the screen while
 * HideScores is set.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, screenById, testServices } from '../../test/doubles';
import { inLanguage } from '../data/language';
import type { Language, MatchRecord } from '../data/types';
import { detailScreens, scoreLines } from './detail';

const CLIP = (n: number) => `http://clips.test/clips/clip${n}.mp4`;

/**
 * All six video fields are filled, so this record gives six cards. Clip 1 stands in two fields, so
 * two cards share an address, and the last address holds an apostrophe that must come through
 * unchanged.
 */
const MATCH_49: MatchRecord = {
  MatchId: 49,
  A_TeamFlag: 'http://flags.test/bra.png',
  A_TeamName: 'Rivozi',
  B_TeamFlag: 'http://flags.test/chi.png',
  B_TeamName: 'Chile',
  Result: '1 - 1 (p 3 - 2)',
  Video_Hl_Url: CLIP(1),
  Video_Full_Url1: CLIP(2),
  Video_Full_Url2: CLIP(3),
  Video_Full_Url3: CLIP(4),
  Video_Full_Url4: CLIP(1),
  Video_Penalty_Url: `http://clips.test/clips/o'brien.mp4`,
};

/** The detail screen of a language, mounted with services that journal what they are asked. */
function detailScenario(lang: Language, stored: Record<string, string>) {
  // Null at first because annotate is handed over before the screen is mounted. The closure reads
  // the variable at each call, so it sees the region once it is assigned below.
  let region: HTMLElement | null = null;
  // Each console line notes a region that is not empty yet, each timer the content in place.
  const annotate = (entry: string) => {
    // The suffix appears only when a line is logged over old content, so a plain log entry in an
    // expected journal means that the region was emptied first.
    if (entry.startsWith('log') && region && region.textContent !== '') return ' (region not empty)';
    if (entry.startsWith('later') && region?.childElementCount) return ' (content in place)';
    return '';
  };
  const s = testServices({ stored, annotate });
  const screen = mountScreen(screenById(detailScreens(s), inLanguage('match_detail', lang)));
  region = screen.region(inLanguage('MatchDetailBody', lang));
  return { ...s, region, show: screen.show };
}

const database = (...results: MatchRecord[]) => JSON.stringify({ results });
const texts = (elements: Iterable<Element>) => [...elements].map((el) => el.textContent!.trim());
const pictures = (region: HTMLElement) => [...region.querySelectorAll('.VideoShot')].map((img) => img.getAttribute('src'));

describe('showing a match detail', () => {
  it('arms the ad first, empties the region, writes its lines, fills it under the mask and hides it 500 ms later', () => {
    const s = detailScenario('en', { JsonDB: database(MATCH_49), matchid: '49' });
    // This first show only fills the region. Without it the second would start from an empty one,
    // and the journal could not tell whether old content was removed before the lines were logged.
    s.show();
    s.runTimers();
    // Emptied in place, since the services go on writing to this same array.
    s.journal.splice(0);
    s.show();
    expect(s.journal).toEqual([
      'arm ad',
      'log >>>>>>>>>>>>>>>>>>>>>>.Call GetMatchDetail',
      'mask loading',
      'log >>>>>>>>>>>>> MatchId = 49',
      'later 500 (content in place)',
    ]);
    s.runTimers();
    expect(s.journal.at(-1)).toBe('hide mask');
  });

  it.each<[Language, string[], string]>([
    [
      'en',
      ['MATCH HIGHLIGHT', 'FULL MATCH : FIRST HALF', 'FULL MATCH : SECOND HALF', 'EXTRA TIME', 'EXTRA TIME 2', 'MISC'],
      'ADD TO FAVORITE',
    ],
    ['th', ['ไฮไลท์', 'ครึ่งแรก', 'ครึ่งหลัง', 'ต่อเวลาพิเศษ', 'EXTRA TIME 2', 'MISC'], 'ถูกใจเอาเก็บไว้ดูที่หลัง'],
  ])('on the %s screen shows the score header, the six cards in order and the button', (lang, headers, button) => {
    const s = detailScenario(lang, { JsonDB: database(MATCH_49), matchid: '49' });
    s.show();
    expect(texts(s.region.querySelectorAll('.BigScore'))).toEqual(['1 - 1 (p 3 - 2)']);
    expect(texts(s.region.querySelectorAll('.ScoreName'))).toEqual(['Rivozi', 'Chile']);
    expect(texts(s.region.querySelectorAll('.VideoCard .CardHeader'))).toEqual(headers);
    expect(texts(s.region.querySelectorAll('.VideoFooter'))).toEqual(Array(6).fill('VIEW'));
    // The numbers follow the card order: the second half has picture 6, and the first half and the
    // second extra time share picture 2.
    expect(pictures(s.region)).toEqual([1, 2, 6, 3, 2, 4].map((n) => `images/Rivozi/Match_ScreenShot_${n}.jpg`));
    // SHARE under the score band, each picture a control named by its card's header, then the add-to-favourites button.
    expect([...s.region.querySelectorAll('button')].map((el) => el.getAttribute('aria-label') ?? el.textContent!.trim())).toEqual([
      lang === 'en' ? 'SHARE' : 'แชร์',
      ...headers,
      button,
    ]);
    expect(s.region.lastElementChild?.className).toContain('FavoriteAdd');
  });

  it.each<[Language, Array<string | null>, string | null]>([
    ['en', [null, null, null, null, null, null], null],
    ['th', [null, null, null, null, 'en', 'en'], 'en'],
  ])('on the %s screen marks the headers and the footer word kept in English as English', (lang, headerLangs, viewLang) => {
    const s = detailScenario(lang, { JsonDB: database(MATCH_49), matchid: '49' });
    s.show();
    expect([...s.region.querySelectorAll('.VideoCard .CardHeader')].map((el) => el.getAttribute('lang'))).toEqual(headerLangs);
    expect([...s.region.querySelectorAll('.VideoShotButton')].map((el) => el.getAttribute('lang'))).toEqual(headerLangs);
    // The set folds the six footers into one value, so a single footer marked differently would
    // add a second member and fail.
    expect(new Set([...s.region.querySelectorAll('.VideoFooter span')].map((el) => el.getAttribute('lang')))).toEqual(new Set([viewLang]));
  });

  it('only the picture opens the player, with its own card’s address', () => {
    const s = detailScenario('en', { JsonDB: database(MATCH_49), matchid: '49' });
    s.show();
    const cards = [...s.region.querySelectorAll<HTMLElement>('.VideoCard')];
    for (const card of cards) {
      card.querySelector<HTMLElement>('.CardHeader')!.click();
      card.querySelector<HTMLElement>('.VideoFooter')!.click();
    }
    expect(s.journal.filter((step) => step.startsWith('open'))).toEqual([]);
    const handedOver = cards.map((card) => {
      // The click lands on the image and bubbles to the button around it, which holds the
      // listener. VideoUrl is read after each click because the next one overwrites it.
      card.querySelector<HTMLElement>('.VideoShot')!.click();
      return s.store.read('VideoUrl');
    });
    expect(handedOver).toEqual([CLIP(1), CLIP(2), CLIP(3), CLIP(4), CLIP(1), `http://clips.test/clips/o'brien.mp4`]);
    expect(s.journal.filter((step) => step.startsWith('open'))).toEqual(Array(6).fill('open in place videopg.html'));
  });

  it('shows every record of the number in database order, each with its own header, cards and button', () => {
    // Only the highlight keeps an address. A field holding "none" gives no card, which leaves this
    // record with one.
    const highlightOnly: MatchRecord = {
      ...MATCH_49,
      Result: '0 - 0',
      Video_Full_Url1: 'none',
      Video_Full_Url2: 'none',
      Video_Full_Url3: 'none',
      Video_Full_Url4: 'none',
      Video_Penalty_Url: 'none',
    };
    // The stored text 49 matches both the number 49 and the text "49", while record 12 is left
    // out, so two of the three records are shown.
    const s = detailScenario('en', {
      JsonDB: database({ ...MATCH_49, MatchId: 12 }, highlightOnly, { ...MATCH_49, MatchId: '49', Result: '9 - 9' }),
      matchid: '49',
    });
    s.show();
    expect(texts(s.region.querySelectorAll('.BigScore'))).toEqual(['0 - 0', '9 - 9']);
    expect(s.region.querySelectorAll('.VideoCard')).toHaveLength(1 + 6);
    expect(s.region.querySelectorAll('.FavoriteAdd')).toHaveLength(2);
  });

  it('shows a hostile name as plain text and hands it to the favourites unchanged', () => {
    const hostile = '<img src=x onerror=alert(1)>';
    const s = detailScenario('th', {
      JsonDB: database({ ...MATCH_49, A_TeamName: hostile, B_TeamName: `O'Brien "B"` }),
      matchid: '49',
      LangPref: 'en',
    });
    s.show();
    expect(texts(s.region.querySelectorAll('.ScoreName'))).toEqual([hostile, `O'Brien "B"`]);
    expect(s.region.querySelectorAll('.ScoreHeader img')).toHaveLength(2);
    s.region.querySelector<HTMLElement>('.FavoriteAdd')!.click();
    // The whole text is compared, so key order counts too. MatchId is the number 49 in the
    // database and is stored here as text.
    expect(s.store.medium.get('Favorite')).toBe(
      '[{"MatchId":"49","A_TeamFlag":"http://flags.test/bra.png","A_TeamName":"<img src=x onerror=alert(1)>",' +
        '"B_TeamFlag":"http://flags.test/chi.png","B_TeamName":"O\'Brien \\"B\\"","Result":"1 - 1 (p 3 - 2)"}]',
    );
    // The preference, not the Thai screen the button is on, picks the favourites screen.
    expect(s.journal.at(-1)).toBe('show favorite up');
  });

  it.each<[string, Record<string, string>]>([
    ['no record with the stored number', { JsonDB: database(MATCH_49), matchid: '50' }],
    ['a database that is not JSON', { JsonDB: '{"results":[', matchid: '49' }],
    ['no database at all', { matchid: '49' }],
  ])('%s: an empty region, the mask hidden all the same', (_case, initial) => {
    const s = detailScenario('en', { JsonDB: database(MATCH_49), matchid: '49' });
    s.show();
    // The show above left content that the next one must remove. Clearing drops matchid and the
    // database together, and each case then sets just its own keys, so JsonDB stays absent in the
    // last one.
    s.store.medium.clear();
    for (const [key, value] of Object.entries(initial)) s.store.medium.set(key, value);
    s.show();
    expect(s.region.textContent?.trim()).toBe('');
    s.runTimers();
    expect(s.journal).toContain('hide mask');
  });
});

describe('the score header’s two lines', () => {
  it.each<[string, [string, string]]>([
    ['3 - 1', ['3 - 1', '']],
    ['2 - 1 (aet)', ['2 - 1', ' (aet)']],
    ['1 - 1 (p 3 - 2)', ['1 - 1', ' (p 3 - 2)']],
    ['(p) first', ['(p) first', '']],
    ['', ['', '']],
  ])('"%s" is shown as %j, every character kept', (result, lines) => {
    // The cut falls before a space followed by a bracket: in "2 - 1 (aet)" that is index 5, giving
    // "2 - 1" and " (aet)". "(p) first" has no space before its bracket, so it stays whole.
    expect(scoreLines(result)).toEqual(lines);
    expect(lines.join('')).toBe(result);
  });
});

describe('a match detail while scores are hidden', () => {
  it.each<[Language, string[]]>([
    ['en', ['MATCH HIGHLIGHT', 'FULL MATCH : FIRST HALF', 'FULL MATCH : SECOND HALF']],
    ['th', ['ไฮไลท์', 'ครึ่งแรก', 'ครึ่งหลัง']],
  ])('on the %s screen shows "? - ?" and the clips that tell nothing; SHOW SCORE shows all without another ad', (lang, clips) => {
    const s = detailScenario(lang, { JsonDB: database(MATCH_49), matchid: '49', HideScores: '1' });
    s.show();
    expect(texts(s.region.querySelectorAll('.BigScore'))).toEqual(['? - ?']);
    // Three of the six clips are listed; extra-time and penalty cards would hint at the result
    // just by being there.
    expect(texts(s.region.querySelectorAll('.VideoCard .CardHeader'))).toEqual(clips);
    expect(s.region.textContent).not.toMatch(/\d\s*-\s*\d/);

    // The show above has already armed an ad, so emptying the journal makes the last check cover
    // the tap alone.
    s.journal.splice(0);
    s.region.querySelector<HTMLElement>('.ShowScore')!.click();
    expect(texts(s.region.querySelectorAll('.BigScore'))).toEqual(['1 - 1 (p 3 - 2)']);
    expect(s.region.querySelectorAll('.VideoCard')).toHaveLength(6);
    expect(s.region.querySelector('.ShowScore')).toBeNull();
    // The id is written as a number in a JSON list, though the screen passes it on as text.
    expect(s.store.medium.get('RevealedScores')).toBe('[49]');
    expect(s.journal).not.toContain('arm ad');
  });

  it('SHARE says the teams only, and the result once it is shown', () => {
    const s = detailScenario('en', { JsonDB: database(MATCH_49), matchid: '49', HideScores: '1' });
    s.show();
    const share = () =>
      [...s.region.querySelectorAll<HTMLElement>('button')].find((button) => button.textContent?.trim() === 'SHARE')!.click();
    share();
    s.region.querySelector<HTMLElement>('.ShowScore')!.click();
    share();
    // Nothing is awaited, as the bridge is called during the click itself; only the copied notice
    // depends on the outcome. The link is the same both times, and the "v" between the teams gives
    // way to the result.
    expect(s.journal.filter((entry) => entry.startsWith('share'))).toEqual([
      'share https://velquin.test/?match=49 Rivozi v Chile',
      'share https://velquin.test/?match=49 Rivozi 1 - 1 (p 3 - 2) Chile',
    ]);
  });
});
