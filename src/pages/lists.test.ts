import { render } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import { Keys } from '../data/keys';
import { storeOver, type Store } from '../data/store';
import type { Language, MatchRecord } from '../data/types';
import { createNavigation } from '../shell/navigation';
import type { ScreenPort, ScreenView } from '../shell/port';
import type { ScreenDef } from '../shell/registry-types';
import type { Services } from '../shell/services';
import { listScreens } from './lists';

/** A port that records what the load action asks of the screen framework. */
function recordingPort(onMask: () => void) {
  const calls: string[] = [];
  const port: ScreenPort = {
    show: (id, transition) => void calls.push(`show ${id} ${transition}`),
    back: () => void calls.push('back'),
    showLoadingMask: (text) => {
      onMask();
      calls.push(`mask ${text ?? ''}`);
    },
    hideLoadingMask: () => void calls.push('unmask'),
    toggleSideMenu: () => void calls.push('menu'),
    whenReady: (run) => run(),
  };
  return { port, calls };
}

interface Harness {
  store: Store;
  calls: string[];
  lines: string[];
  timers: Array<{ run: () => void; ms: number }>;
  /** Each region's text at the moment the mask last came up. */
  atMask: Record<string, string>;
  screen(id: string): { page: HTMLElement; show(): void; region(name: string): HTMLElement };
}

function harness(): Harness {
  localStorage.clear();
  const store = storeOver(localStorage);
  const lines: string[] = [];
  const timers: Harness['timers'] = [];
  const atMask: Record<string, string> = {};
  let shown: HTMLElement | null = null;
  const { port, calls } = recordingPort(() => {
    shown?.querySelectorAll<HTMLElement>('[data-region]').forEach((region) => (atMask[region.dataset.region!] = region.textContent ?? ''));
  });
  const services: Services = {
    port,
    store,
    nav: createNavigation({ port, store, bridge: { openInPlace: () => {} }, log: () => {} }),
    bridge: {} as Services['bridge'],
    ads: { AdMob_onLoad: () => {} },
    settings: {} as Services['settings'],
    log: (line) => void lines.push(line),
    later: (run, ms) => void timers.push({ run, ms }),
  };
  const defs = new Map<string, ScreenDef>(listScreens(services).map((def) => [def.id, def]));
  return {
    store,
    calls,
    lines,
    timers,
    atMask,
    screen(id) {
      const def = defs.get(id)!;
      const page = document.createElement('div');
      render(def.content(), page);
      const view: ScreenView = { region: (name) => page.querySelector<HTMLElement>(`[data-region="${name}"]`) };
      return {
        page,
        show() {
          shown = page;
          def.load!(view);
        },
        region: (name) => view.region(name)!,
      };
    },
  };
}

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
  const shape = [...region.children].map((child) => (child.classList.contains('CardLiner') ? 'line' : 'card'));
  return { ids, shape };
}

const inLang = (name: string, lang: Language) => (lang === 'en' ? name : `${name}_th`);

let h: Harness;
beforeEach(() => {
  h = harness();
});

describe.each<Language>(['en', 'th'])('the group list (%s)', (lang) => {
  const id = inLang('match_group_list', lang);
  const titleName = inLang('GroupTitle', lang);
  const listName = inLang('GroupList', lang);
  const prefix = lang === 'en' ? 'GROUP ' : 'กลุ่ม ';

  it('lists the stored group\'s records in database order, a line after each, under the group\'s title', () => {
    h.store.write(Keys.JsonDB, database(record(3, { MatchGroup: 'c' }), record(4, { MatchGroup: 'C' }), record(1, { MatchGroup: 'c' }), record(2, { MatchGroup: 'd' })));
    h.store.write(Keys.groupid, 'c');
    const screen = h.screen(id);
    screen.show();
    expect(listed(screen.region(listName))).toEqual({ ids: [3, 1], shape: ['card', 'line', 'card', 'line'] });
    expect(screen.region(titleName).textContent).toBe(`${prefix}c`);
    expect(h.lines).toEqual(['>>>>>>>>>>>>>>>>>>>>>>.Call GetGroupMatch', '>>>>>>>>>>>>> MatchGroup = c']);
    expect(h.calls).toEqual(['mask loading']);
    expect(h.timers.map((t) => t.ms)).toEqual([500]);
    h.timers[0]!.run();
    expect(h.calls).toEqual(['mask loading', 'unmask']);
  });

  it.each<[string, string | null]>([
    ['absent', null],
    ['not JSON', '{"results": ['],
    ['without results', '{"count": 2}'],
  ])('with a database %s: the title alone, and the mask still goes', (_case, text) => {
    if (text !== null) h.store.write(Keys.JsonDB, text);
    h.store.write(Keys.groupid, 'a');
    const screen = h.screen(id);
    screen.show();
    expect(screen.region(listName).children).toHaveLength(0);
    expect(screen.region(titleName).textContent).toBe(`${prefix}a`);
    h.timers.forEach((t) => t.run());
    expect(h.calls).toEqual(['mask loading', 'unmask']);
  });

  it(`a card's play control stores the match number and opens ${inLang('match_detail', lang)}`, () => {
    h.store.write(Keys.JsonDB, database(record(12, { MatchGroup: 'b', A_TeamName: "O'Brien" })));
    h.store.write(Keys.groupid, 'b');
    const screen = h.screen(id);
    screen.show();
    screen.region(listName).querySelector<HTMLElement>('img[src$="Blue_Play.png"]')!.click();
    expect(h.store.read(Keys.matchid)).toBe('12');
    expect(h.calls.at(-1)).toBe(`show ${inLang('match_detail', lang)} slide`);
  });

  it('shows a stored group id and team names as text, never as markup', () => {
    const hostile = '<img src=x onerror=alert(1)>';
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

  it('lists the stored stage\'s records in database order under the stage\'s title', () => {
    h.store.write(Keys.JsonDB, database(record(50, { MatchType: 2 }), record(57, { MatchType: 3 }), record(49, { MatchType: 2 })));
    h.store.write(Keys.matchtype, '2');
    const screen = h.screen(id);
    screen.show();
    expect(listed(screen.region(listName))).toEqual({ ids: [50, 49], shape: ['card', 'line', 'card', 'line'] });
    expect(screen.region(titleName).textContent).toBe(lang === 'en' ? 'Round of 16' : 'รอบ 16 ทีม');
    expect(h.lines).toEqual(['>>>>>>>>>>>>>>>>>>>>>>.Call GetMatchListBy', '>>>>>>>>>>>>> MatchType = 2']);
    expect(h.calls).toEqual(['mask loading']);
    expect(h.timers.map((t) => t.ms)).toEqual([500]);
  });

  it('empties the title between two shows, and lists each card once when shown again', () => {
    h.store.write(Keys.JsonDB, database(record(63, { MatchType: 6 }), record(64, { MatchType: 6 })));
    h.store.write(Keys.matchtype, '6');
    const screen = h.screen(id);
    screen.show();
    screen.show();
    expect(listed(screen.region(listName)).ids).toEqual([63, 64]);
    expect(screen.region(titleName).textContent).toBe(lang === 'en' ? 'Final' : 'รอบชิงชนะเลิศ');

    h.store.write(Keys.matchtype, '5');
    screen.show();
    expect(screen.region(listName).children).toHaveLength(0);
    expect(screen.region(titleName).textContent).toBe('');
  });

  it('lists records that hold the stage as text, but leaves the title empty', () => {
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
    expect(h.calls.at(-1)).toBe(`show ${inLang('match_detail', lang)} slide`);
  });
});

it.each<[string, Record<string, string>]>([
  ['match_group_list', { GroupTitle: '', GroupList: '' }],
  ['match_list', { MatchListTitle: 'Round of 16', MatchList: '' }],
])('%s empties its cards before the mask comes up on a second show', (id, atMask) => {
  h.store.write(Keys.JsonDB, database(record(49, { MatchGroup: 'a', MatchType: 2 })));
  h.store.write(Keys.groupid, 'a');
  h.store.write(Keys.matchtype, '2');
  const screen = h.screen(id);
  screen.show();
  screen.show();
  expect(h.atMask).toEqual(atMask);
});
