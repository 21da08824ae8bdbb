import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { storeOver, type Store } from '../data/store';
import type { Json, Language, MatchRecord } from '../data/types';
import { selectAnnouncements, selectRecommended } from '../data/welcome';
import { createNavigation } from '../shell/navigation';
import type { ScreenPort, ScreenView } from '../shell/port';
import type { Services } from '../shell/services';
import type { Settings } from '../shell/settings';
import { welcomeScreens } from './welcome';
import { KICKSTRAND_GAMES } from './welcome-texts';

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
const announcement = (MatchId: number, Recommended: Json = 0) =>
  record(MatchId, { A_TeamCode: 'ver16', A_TeamName: 'announcement', Recommended });

describe('the welcome selections', () => {
  it.each<[string, Json | undefined, boolean]>([
    ['the number 1', 1, true],
    ['the text "1"', '1', true],
    ['true', true, true],
    ['the number 0', 0, false],
    ['the text "0"', '0', false],
    ['the text "yes"', 'yes', false],
    ['no such field', undefined, false],
  ])('Recommended holding %s is listed: %s', (_case, Recommended, listed) => {
    const candidate = Recommended === undefined ? record(2) : record(2, { Recommended });
    expect(selectRecommended([record(1, { Recommended: 1 }), candidate, record(3, { Recommended: 1 })]).map((r) => r.MatchId)).toEqual(
      listed ? [1, 2, 3] : [1, 3],
    );
  });

  it.each<[string, Partial<MatchRecord>, boolean]>([
    ['ver16 and announcement', { A_TeamCode: 'ver16', A_TeamName: 'announcement' }, true],
    ['another code', { A_TeamCode: 'ver15', A_TeamName: 'announcement' }, false],
    ['a name in capitals', { A_TeamCode: 'ver16', A_TeamName: 'Announcement' }, false],
    ['an ordinary match', {}, false],
    ['no code at all', { A_TeamCode: null, A_TeamName: 'announcement' }, false],
  ])('a record with %s is an announcement: %s', (_case, fields, expected) => {
    expect(selectAnnouncements([record(1), record(2, fields), announcement(3)]).map((r) => r.MatchId)).toEqual(expected ? [2, 3] : [3]);
  });
});

interface Scenario {
  services: Services;
  /** Everything the load action did, in order. */
  events: string[];
  shown: Array<[string, string]>;
  opened: string[];
  timers: Array<{ run: () => void; ms: number }>;
  store: Store;
}

const SETTINGS = { storeApp: 'app.velquin.test', storePromo: 'app.kickstrand.test' } as Settings;

function scenario(jsonDb: string | null): Scenario {
  const events: string[] = [];
  const shown: Array<[string, string]> = [];
  const opened: string[] = [];
  const timers: Scenario['timers'] = [];
  const medium = new Map<string, string>(jsonDb === null ? [] : [['JsonDB', jsonDb]]);
  const store = storeOver({
    getItem: (k: string) => (events.push(`read ${k}`), medium.get(k) ?? null),
    setItem: (k: string, v: string) => void medium.set(k, v),
    removeItem: (k: string) => void medium.delete(k),
  } as unknown as Storage);
  const port: ScreenPort = {
    show: (id, transition) => void shown.push([id, transition]),
    back: () => undefined,
    showLoadingMask: (text) => void events.push(text === undefined ? 'mask' : `mask ${text}`),
    hideLoadingMask: () => void events.push('hide mask'),
    toggleSideMenu: () => undefined,
    whenReady: (run) => run(),
  };
  const services: Services = {
    port,
    store,
    nav: createNavigation({ port, store, bridge: { openInPlace: () => undefined }, log: () => undefined }),
    bridge: {
      onDeviceReady: () => undefined,
      isAdPluginAvailable: () => true,
      openInSystem: (url) => void opened.push(url),
      openInNewWindow: () => undefined,
      openInPlace: () => undefined,
      onBackKey: () => undefined,
      exitApp: () => undefined,
      hideLaunchScreen: () => undefined,
      durableStore: () => null,
    },
    ads: { AdMob_onLoad: () => void events.push('arm ad') },
    settings: SETTINGS,
    log: (line) => void events.push(`log ${line}`),
    later: (run, ms) => void timers.push({ run, ms }),
  };
  return { services, events, shown, opened, timers, store };
}

/** The twin's page as the framework puts it in place, and a way to run its load action. */
function showWelcome(s: Scenario, lang: Language) {
  const def = welcomeScreens(s.services)[lang === 'en' ? 0 : 1]!;
  const page = document.createElement('div');
  render(def.content(), page);
  const view: ScreenView = { region: (name) => page.querySelector<HTMLElement>(`[data-region="${name}"]`) };
  const suffix = lang === 'en' ? '' : '_th';
  return {
    def,
    page,
    load: () => def.load!(view),
    announcements: () => page.querySelector(`[data-region="Annoucement${suffix}"]`)!,
    recommended: () => page.querySelector(`[data-region="RecomMatch${suffix}"]`)!,
    tap: (text: string) => {
      const target = [...page.querySelectorAll<HTMLElement>('button, [role="button"]')].find((el) => el.textContent?.trim() === text);
      if (!target) throw new Error(`no control "${text}"`);
      target.click();
    },
  };
}

const DATABASE = JSON.stringify({
  results: [record(1, { Recommended: 1 }), announcement(90), record(2, { Recommended: 0 }), announcement(91, 1), record(3, { Recommended: '1' })],
});

describe.each<[Language, string, string, string]>([
  ['en', 'welcome', 'match_detail', 'Please update app.'],
  ['th', 'welcome_th', 'match_detail_th', 'ช่วยอัพเดทเวอร์ชั่นใหม่ด้วยครับ'],
])('the welcome screen (%s)', (lang, id, detail, updateHeader) => {
  it(`is ${id} with its own page and header`, () => {
    const { def } = showWelcome(scenario(DATABASE), lang);
    expect([def.id, def.page, def.header, def.shownAs]).toEqual([id, `pages/Rivozi/${id}`, 'app', 'screen']);
  });

  it('runs its steps in order: entry line, mask without text, ad, announcements, recommended, mask hidden 500 ms later', () => {
    const s = scenario(DATABASE);
    showWelcome(s, lang).load();
    expect(s.events).toEqual([
      'log  WELCOME panel >>>>>>>  Call GetRecomMatch',
      'mask',
      'arm ad',
      'log  WELCOME panel >>>>>>>  Call GetUpdate',
      'read JsonDB',
      'read JsonDB',
    ]);
    expect(s.timers.map((t) => t.ms)).toEqual([500]);
    s.timers[0]!.run();
    expect(s.events.at(-1)).toBe('hide mask');
  });

  it('lists an announcement card per announcement record and the recommended records in database order', () => {
    const s = scenario(DATABASE);
    const screen = showWelcome(s, lang);
    screen.load();
    const cards = [...screen.announcements().querySelectorAll('.CardBox')];
    expect(cards.map((card) => card.querySelector('.CardHeader')!.textContent)).toEqual([updateHeader, updateHeader]);
    expect([...screen.recommended().querySelectorAll('.CountryName')].map((cell) => cell.textContent)).toEqual([
      'Home 1',
      'Away 1',
      'announcement',
      'Away 91',
      'Home 3',
      'Away 3',
    ]);
    expect(screen.recommended().querySelector('.CardLiner')).toBeNull();
  });

  it('a recommended card opens the detail screen of its language with matchid stored', () => {
    const s = scenario(DATABASE);
    const screen = showWelcome(s, lang);
    screen.load();
    screen.recommended().querySelectorAll<HTMLElement>('.RedPlay')[2]!.click();
    expect(s.store.read('matchid')).toBe('3');
    expect(s.shown).toEqual([[detail, 'slide']]);
  });

  it('the update button opens the app listing, the promotion button the promoted app listing', () => {
    const s = scenario(DATABASE);
    const screen = showWelcome(s, lang);
    screen.load();
    screen.announcements().querySelector<HTMLElement>('.AnnoucementBotton')!.click();
    screen.page.querySelector<HTMLElement>('.PromoCard .RedBotton')!.click();
    expect(s.opened).toEqual(['market://details?id=app.velquin.test', 'market://details?id=app.kickstrand.test']);
    expect(s.shown).toEqual([]);
  });

  it('every show rebuilds both regions from the current database and arms another ad', () => {
    const s = scenario(DATABASE);
    const screen = showWelcome(s, lang);
    screen.load();
    s.store.write('JsonDB', JSON.stringify({ results: [record(7, { Recommended: true })] }));
    screen.load();
    expect(screen.announcements().children).toHaveLength(0);
    expect(screen.recommended().querySelectorAll('.CardWrapTable')).toHaveLength(1);
    expect(s.events.filter((e) => e === 'arm ad')).toHaveLength(2);
  });

  it.each<[string, string | null]>([
    ['absent', null],
    ['not JSON', '{"results": ['],
    ['without results', '{"rows":[]}'],
  ])('with JsonDB %s both regions stay empty, the ad is armed and the mask still goes', (_case, jsonDb) => {
    const s = scenario(jsonDb);
    const screen = showWelcome(s, lang);
    screen.load();
    expect(screen.announcements().children).toHaveLength(0);
    expect(screen.recommended().children).toHaveLength(0);
    expect(screen.page.querySelector('.RecommendedBox .CardHeader')).not.toBeNull();
    expect(s.events).toContain('arm ad');
    s.timers.forEach((t) => t.run());
    expect(s.events.at(-1)).toBe('hide mask');
  });

  it('names the same games in the cross-promotion on both twins', () => {
    const { page } = showWelcome(scenario(null), lang);
    const body = page.querySelector('.PromoBody')!.textContent!;
    for (const game of KICKSTRAND_GAMES) expect(body).toContain(game);
  });
});

describe('the welcome controls', () => {
  it.each<[Language, string, Array<[string, string]>, string | null]>([
    ['en', 'MATCHES', [['match_cat', 'slide']], null],
    ['en', 'MY FAVORITE MATCHES', [['favorite', 'slide']], null],
    ['en', 'ภาษาไทย', [['Sync', 'up']], 'th'],
    ['en', 'Annoying Ads ?', [['ad', 'slide']], null],
    ['en', 'RECOMMENTED', [['match_cat', 'slide']], null],
    ['en', 'MORE', [['match_cat', 'slide']], null],
    ['th', 'แมตช์การแข่งขัน', [['match_cat_th', 'slide']], null],
    ['th', 'แมตช์ที่ถูกใจ', [['favorite_th', 'slide']], null],
    ['th', 'English', [['Sync', 'up']], 'en'],
    ['th', 'รำคาญโฆษณาจุงเบย..', [['ad_th', 'slide']], null],
    ['th', 'สุดยอดแมตช์ ห้ามพลาด', [['match_cat_th', 'slide']], null],
    ['th', 'ดูแมตช์อื่นๆ', [['match_cat_th', 'slide']], null],
  ])('on the %s twin "%s" shows %j and stores LangPref %j', (lang, text, shown, langPref) => {
    const s = scenario(DATABASE);
    showWelcome(s, lang).tap(text);
    expect(s.shown).toEqual(shown);
    expect(s.store.read('LangPref')).toBe(langPref);
  });

  it.each<[Language, string[]]>([
    ['en', ['OPENING CEREMONY', 'CLOSING CEREMONY']],
    ['th', ['พิธีเปิดการแข่งขัน', 'พิธีปิดการแข่งขัน']],
  ])('the ceremony cards of the %s twin do nothing', (lang, labels) => {
    const s = scenario(DATABASE);
    const { page } = showWelcome(s, lang);
    for (const label of labels) {
      const card = [...page.querySelectorAll<HTMLElement>('.SmallCard')].find((el) => el.textContent?.trim() === label)!;
      card.click();
      card.querySelector<HTMLElement>('.BigFont')!.click();
    }
    expect(s.shown).toEqual([]);
  });

  it('the English language card takes the tap on its inner row only; the Thai one on the whole card', () => {
    const en = scenario(DATABASE);
    const enCard = [...showWelcome(en, 'en').page.querySelectorAll<HTMLElement>('.SmallCard')].at(-1)!;
    enCard.click();
    expect(en.shown).toEqual([]);
    enCard.querySelector<HTMLElement>('.SmallCardRow')!.click();
    expect(en.shown).toEqual([['Sync', 'up']]);

    const th = scenario(DATABASE);
    const thCard = [...showWelcome(th, 'th').page.querySelectorAll<HTMLElement>('.SmallCard')].at(-1)!;
    thCard.click();
    expect(th.shown).toEqual([['Sync', 'up']]);
    expect(th.store.read('LangPref')).toBe('en');
  });

  it.each<[Language, string]>([
    ['en', 'ver2.0.4'],
    ['th', ''],
  ])('the version block of the %s twin reads %j', (lang, version) => {
    expect(showWelcome(scenario(null), lang).page.querySelector('.VersionBlock')!.textContent).toBe(version);
  });
});
