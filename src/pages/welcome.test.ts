/*
 * Exercises the welcome screen in both languages and checks the cards it draws along with its
 * journal of logs, masks, ads, store reads and screen changes. `showWelcome` mounts a twin without
 * showing it. A test then calls `show` to run the load, calls `drawAhead` before that, or taps a
 * control straight away, since the fixed content is there from the mounting. The regions are
 * looked up through functions, so each check reads what they hold at that moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { version } from '../../package.json';
import { mountScreen, screenById, testServices } from '../../test/doubles';
import { inLanguage } from '../data/language';
import type { Json, Language, MatchRecord } from '../data/types';
import { EMPTY_STATE_TEXTS } from './empty-state';
import { textsFor } from './twins';
import { welcomeScreens } from './welcome';
import { KICKSTRAND_GAMES } from './welcome-texts';

/**
 * `Recommended` is left out unless a test gives it. Names carry the id, so a list of names tells
 * which matches were drawn and in what order.
 */
const record = (MatchId: number, extra: Partial<MatchRecord> = {}): MatchRecord => ({
  MatchId,
  A_TeamCode: 'bra',
  A_TeamName: `Home ${MatchId}`,
  A_TeamFlag: `https://flags.test/${MatchId}-a.png`,
  B_TeamName: `Away ${MatchId}`,
  B_TeamFlag: `https://flags.test/${MatchId}-b.png`,
  Result: '1 - 0',
  ...extra,
});
/**
 * An announcement is an ordinary record told apart by its A side, so it can be recommended too.
 */
const announcement = (MatchId: number, Recommended: Json = 0) =>
  record(MatchId, { A_TeamCode: 'ver16', A_TeamName: 'announcement', Recommended });

/** The welcome twin of a language, mounted with services that journal what they are asked. */
function showWelcome(lang: Language, jsonDb: string | null) {
  // A null database leaves the key out of the store altogether. With `journalReads` the number and
  // order of store reads can be checked as well.
  const s = testServices({ stored: jsonDb === null ? {} : { JsonDB: jsonDb }, journalReads: true });
  const def = screenById(welcomeScreens(s), inLanguage('welcome', lang));
  const screen = mountScreen(def);
  return {
    ...s,
    ...screen,
    def,
    announcements: () => screen.region(inLanguage('Annoucement', lang)),
    recommended: () => screen.region(inLanguage('RecomMatch', lang)),
    /** The screens shown, in order. */
    shown: () => s.journal.filter((entry) => entry.startsWith('show ')),
  };
}

/**
 * Mixes the cases: 1 and 3 are recommended, one by number and one by text, 2 isn't, 90 is only an
 * announcement, and 91 is an announcement that is recommended as well.
 */
const DATABASE = JSON.stringify({
  results: [
    record(1, { Recommended: 1 }),
    announcement(90),
    record(2, { Recommended: 0 }),
    announcement(91, 1),
    record(3, { Recommended: '1' }),
  ],
});

describe.each<[Language, string, string, string]>([
  ['en', 'welcome', 'match_detail', 'Please update app.'],
  ['th', 'welcome_th', 'match_detail_th', 'ช่วยอัพเดทเวอร์ชั่นใหม่ด้วยครับ'],
])('the welcome screen (%s)', (lang, id, detail, updateHeader) => {
  it(`is ${id} with its own page and header`, () => {
    const { def } = showWelcome(lang, DATABASE);
    expect([def.id, def.page, def.header, def.shownAs]).toEqual([id, `pages/Rivozi/${id}`, 'app', 'screen']);
  });

  it('runs its steps in order: entry line, mask without text, ad, announcements, recommended, mask hidden 500 ms later', () => {
    const s = showWelcome(lang, DATABASE);
    s.show();
    // The whole journal is compared, so a step added, dropped or moved fails here. JsonDB is read
    // once for the announcements and once for the recommended matches.
    expect(s.journal).toEqual([
      'log  WELCOME panel >>>>>>>  Call GetRecomMatch',
      'mask',
      'arm ad',
      'log  WELCOME panel >>>>>>>  Call GetUpdate',
      'read JsonDB',
      'read JsonDB',
      // The cards ask whether scores are hidden.
      'read HideScores',
      'read RevealedScores',
      'later 500',
    ]);
    // The mask goes by a timer and not at the end of the load, so it stays up until the timers
    // run.
    s.runTimers();
    expect(s.journal.at(-1)).toBe('hide mask');
  });

  it('parses the stored database once for both of its reads', () => {
    const s = showWelcome(lang, DATABASE);
    // The spy passes calls through to the real parser. Only calls with the database text are
    // counted, as other stored values may be parsed too; `finally` puts the real function back
    // even when a check fails.
    const parse = vi.spyOn(JSON, 'parse');
    try {
      s.show();
      expect(parse.mock.calls.filter(([text]) => text === DATABASE)).toHaveLength(1);
    } finally {
      parse.mockRestore();
    }
    expect(s.recommended().querySelectorAll('.CountryName')).toHaveLength(6);
  });

  it('lists an announcement card per announcement record and the recommended records in database order', () => {
    const s = showWelcome(lang, DATABASE);
    s.show();
    const cards = [...s.announcements().querySelectorAll('.CardBox')];
    expect(cards.map((card) => card.querySelector('.CardHeader')!.textContent)).toEqual([updateHeader, updateHeader]);
    expect([...s.recommended().querySelectorAll('.CountryName')].map((cell) => cell.textContent)).toEqual([
      'Home 1',
      'Away 1',
      'announcement',
      'Away 91',
      'Home 3',
      'Away 3',
    ]);
    expect(s.recommended().querySelector('.CardLiner')).toBeNull();
  });

  it('a recommended card opens the detail screen of its language with matchid stored', () => {
    const s = showWelcome(lang, DATABASE);
    s.show();
    // The third button belongs to match 3, since 91 comes second. The id is a number in the record
    // and text in the store.
    s.recommended().querySelectorAll<HTMLElement>('.RedPlay')[2]!.click();
    expect(s.store.read('matchid')).toBe('3');
    expect(s.shown()).toEqual([`show ${detail} slide`]);
  });

  it('the update button opens the app listing, the promotion button the promoted app listing', () => {
    const s = showWelcome(lang, DATABASE);
    s.show();
    s.announcements().querySelector<HTMLElement>('.AnnoucementBotton')!.click();
    s.page.querySelector<HTMLElement>('.PromoCard .RedBotton')!.click();
    expect(s.journal.filter((entry) => entry.startsWith('open'))).toEqual([
      'open in system market://details?id=app.velquin.test',
      'open in system market://details?id=app.kickstrand.test',
    ]);
    expect(s.shown()).toEqual([]);
  });

  it('drawn ahead, it fills both regions silently; its show then keeps those cards, with its lines, mask and ad in order', () => {
    const s = showWelcome(lang, DATABASE);
    s.drawAhead();
    // Reading the store ahead of time is allowed, but a log line, mask, ad or timer isn't: those
    // belong to the show.
    expect(s.journal.filter((entry) => !entry.startsWith('read '))).toEqual([]);
    const [firstCard] = s.recommended().querySelectorAll('.CardWrapTable');
    const update = s.announcements().firstElementChild;
    expect(s.recommended().querySelectorAll('.CardWrapTable')).toHaveLength(3);
    expect(s.announcements().children).toHaveLength(2);
    // Emptied in place, because the services go on writing to this same array.
    s.journal.length = 0;
    s.show();
    expect(s.journal.filter((entry) => !entry.startsWith('read '))).toEqual([
      'log  WELCOME panel >>>>>>>  Call GetRecomMatch',
      'mask',
      'arm ad',
      'log  WELCOME panel >>>>>>>  Call GetUpdate',
      'later 500',
    ]);
    // `toBe` compares the nodes themselves, so equal cards drawn anew wouldn't pass.
    expect(s.recommended().querySelector('.CardWrapTable')).toBe(firstCard);
    expect(s.announcements().firstElementChild).toBe(update);
    // Kept once: the next show empties both regions before it fills them, as every show does.
    s.show();
    expect(s.recommended().querySelector('.CardWrapTable')).not.toBe(firstCard);
  });

  it('drawn ahead with scores hidden, its show keeps them hidden and SHOW SCORE reveals that match', () => {
    const s = showWelcome(lang, DATABASE);
    s.store.write('HideScores', '1');
    s.drawAhead();
    s.show();
    const scores = () => [...s.recommended().querySelectorAll('.SmallScore')].map((cell) => cell.textContent);
    expect(scores()).toEqual(['? - ?', '? - ?', '? - ?']);
    // The cards kept from drawing ahead must have working controls. This one reveals match 1 only,
    // so the two other scores stay hidden.
    s.recommended().querySelector<HTMLElement>('.ShowScore')!.click();
    expect(scores()).toEqual(['1 - 0', '? - ?', '? - ?']);
  });

  it('drawn ahead before the records changed, its show draws the records stored then', () => {
    const s = showWelcome(lang, DATABASE);
    s.drawAhead();
    // Cards drawn ahead can't be kept once JsonDB holds other records: match 7 alone must appear,
    // and the two announcement cards must go.
    s.store.write('JsonDB', JSON.stringify({ results: [record(7, { Recommended: true, A_TeamName: 'Newly stored' })] }));
    s.show();
    expect(s.announcements().children).toHaveLength(0);
    expect([...s.recommended().querySelectorAll('.CountryName')].map((cell) => cell.textContent)).toEqual(['Newly stored', 'Away 7']);
  });

  it('every show rebuilds both regions from the current database and arms another ad', () => {
    const s = showWelcome(lang, DATABASE);
    s.show();
    // The new database has one recommended record and no announcement, so a card left over from
    // the first show would be noticed in either region.
    s.store.write('JsonDB', JSON.stringify({ results: [record(7, { Recommended: true })] }));
    s.show();
    expect(s.announcements().children).toHaveLength(0);
    expect(s.recommended().querySelectorAll('.CardWrapTable')).toHaveLength(1);
    expect(s.journal.filter((entry) => entry === 'arm ad')).toHaveLength(2);
  });

  // A missing key, broken JSON and valid JSON without `results` must all end the same way. None
  // may break off the load, or the mask would never be hidden.
  it.each<[string, string | null]>([
    ['absent', null],
    ['not JSON', '{"results": ['],
    ['without results', '{"rows":[]}'],
  ])(
    'with JsonDB %s no announcement, the recommended box says why it is empty with TRY AGAIN, the ad is armed and the mask still goes',
    (_case, jsonDb) => {
      const s = showWelcome(lang, jsonDb);
      s.show();
      const empty = textsFor(EMPTY_STATE_TEXTS, lang);
      expect(s.announcements().children).toHaveLength(0);
      expect(s.recommended().querySelectorAll('.CardWrapTable')).toHaveLength(0);
      expect(s.recommended().querySelector('.EmptyLine')!.textContent).toBe(empty.noMatchData);
      expect(s.recommended().querySelector('button')!.textContent).toBe(empty.tryAgain);
      expect(s.page.querySelector('.RecommendedBox .CardHeader')).not.toBeNull();
      expect(s.journal).toContain('arm ad');
      s.runTimers();
      expect(s.journal.at(-1)).toBe('hide mask');
    },
  );

  it('names the same games in the cross-promotion on both twins', () => {
    // The promotion is fixed content, so it needs neither a database nor a show.
    const { page } = showWelcome(lang, null);
    const body = page.querySelector('.PromoBody')!.textContent!;
    for (const game of KICKSTRAND_GAMES) expect(body).toContain(game);
  });
});

describe('the welcome controls', () => {
  it.each<[Language, string, string, string | null]>([
    ['en', 'MATCHES', 'match_cat slide', null],
    ['en', 'MY FAVORITE MATCHES', 'favorite slide', null],
    ['en', 'ภาษาไทย', 'Sync up', 'th'],
    ['en', 'Annoying Ads ?', 'ad slide', null],
    ['en', 'RECOMMENTED', 'match_cat slide', null],
    ['en', 'MORE', 'match_cat slide', null],
    ['th', 'แมตช์การแข่งขัน', 'match_cat_th slide', null],
    ['th', 'แมตช์ที่ถูกใจ', 'favorite_th slide', null],
    ['th', 'English', 'Sync up', 'en'],
    ['th', 'รำคาญโฆษณาจุงเบย..', 'ad_th slide', null],
    ['th', 'สุดยอดแมตช์ ห้ามพลาด', 'match_cat_th slide', null],
    ['th', 'ดูแมตช์อื่นๆ', 'match_cat_th slide', null],
  ])('on the %s twin "%s" shows %s and stores LangPref %j', (lang, text, shown, langPref) => {
    // The screen isn't shown first, so the one entry in `shown()` is the control's own. The
    // language card stores the language it offers and goes to the start screen; the other controls
    // leave LangPref unset.
    const s = showWelcome(lang, DATABASE);
    s.tap(text);
    expect(s.shown()).toEqual([`show ${shown}`]);
    expect(s.store.read('LangPref')).toBe(langPref);
  });

  it.each<[Language, string[]]>([
    ['en', ['OPENING CEREMONY', 'CLOSING CEREMONY']],
    ['th', ['พิธีเปิดการแข่งขัน', 'พิธีปิดการแข่งขัน']],
  ])('the ceremony cards of the %s twin do nothing', (lang, labels) => {
    const s = showWelcome(lang, DATABASE);
    for (const label of labels) {
      const card = [...s.page.querySelectorAll<HTMLElement>('.SmallCard')].find((el) => el.textContent?.trim() === label)!;
      card.click();
      card.querySelector<HTMLElement>('.BigFont')!.click();
    }
    // Reads are journaled too, so an empty journal means that neither the card nor its inner part
    // asked anything of the services.
    expect(s.journal).toEqual([]);
  });

  it('the English language card takes the tap on its inner row only; the Thai one on the whole card', () => {
    const en = showWelcome('en', DATABASE);
    const enCard = [...en.page.querySelectorAll<HTMLElement>('.SmallCard')].at(-1)!;
    // A click bubbles up and never down, so one on the card itself doesn't reach a handler on the
    // row inside it.
    enCard.click();
    expect(en.shown()).toEqual([]);
    enCard.querySelector<HTMLElement>('.SmallCardRow')!.click();
    expect(en.shown()).toEqual(['show Sync up']);

    const th = showWelcome('th', DATABASE);
    const thCard = [...th.page.querySelectorAll<HTMLElement>('.SmallCard')].at(-1)!;
    thCard.click();
    expect(th.shown()).toEqual(['show Sync up']);
    expect(th.store.read('LangPref')).toBe('en');
  });

  // The `version` in this table is the import from package.json; inside the test the parameter of
  // the same name hides it. The English text takes its number from the build environment, so the
  // two must agree. The Thai block is present but empty.
  it.each<[Language, string]>([
    // The version written once in package.json.
    ['en', `ver${version}`],
    ['th', ''],
  ])('the version block of the %s twin reads %j', (lang, version) => {
    expect(showWelcome(lang, null).page.querySelector('.VersionBlock')!.textContent).toBe(version);
  });
});
