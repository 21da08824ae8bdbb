import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { memoryStore, recordingPort } from '../../test/doubles';
import type { Language } from '../data/types';
import type { Services } from '../shell/services';
import { favoriteOperations, favoriteScreens } from './favorite';

const IRAN_NIGERIA =
  '{"MatchId":"12","A_TeamFlag":"http://flags.test/irn.png","A_TeamName":"Iran","B_TeamFlag":"http://flags.test/nga.png","B_TeamName":"Nigeria","Result":"0 - 0"}';
const RIVOZI_CROATIA =
  '{"MatchId":"1","A_TeamFlag":"http://flags.test/bra.png","A_TeamName":"Rivozi","B_TeamFlag":"http://flags.test/cro.png","B_TeamName":"Croatia","Result":"3 - 1"}';

/** The services of the favourites, each recording what it is asked, in one list of steps. */
function recordingServices(initial: Record<string, string>) {
  const store = memoryStore(initial);
  const steps: string[] = [];
  const timers: Array<() => void> = [];
  const services = {
    store,
    port: recordingPort(steps),
    nav: { ListGo: (target: string, param: string, id: string) => steps.push(`ListGo ${target} ${param} ${id}`) },
    log: (line: string) => steps.push(`log ${line}`),
    later: (run: () => void, ms: number) => {
      steps.push(`later ${ms}`);
      timers.push(run);
    },
  } as unknown as Services;
  return { store, steps, services, runTimers: () => timers.splice(0).forEach((run) => run()) };
}

/** The favourites screen of a language on a page of its own. */
function favoriteScenario(lang: Language, initial: Record<string, string>) {
  const recording = recordingServices(initial);
  const screen = favoriteScreens(recording.services).find((s) => s.id === (lang === 'en' ? 'favorite' : 'favorite_th'))!;
  const page = document.createElement('div');
  render(screen.content(), page);
  const region = page.querySelector<HTMLElement>(`[data-region="${lang === 'en' ? 'FavoriteList' : 'FavoriteList_th'}"]`)!;
  return {
    ...recording,
    page,
    region,
    show: () => screen.load!({ region: (name) => page.querySelector<HTMLElement>(`[data-region="${name}"]`) }),
  };
}

describe('the favourites screen', () => {
  it.each<[Language, string]>([
    ['en', 'match_detail'],
    ['th', 'match_detail_th'],
  ])('on the %s screen lists the entries as cards, oldest first, without lines; a play control opens %s', (lang, detail) => {
    const s = favoriteScenario(lang, { Favorite: `[${RIVOZI_CROATIA},${IRAN_NIGERIA},${IRAN_NIGERIA}]` });
    s.show();
    expect(s.steps).toEqual(['log >>>>>>>>>>>>>>>>>>>>>>.Call GetFavorite', 'mask loading', 'later 500']);
    expect([...s.region.querySelectorAll('.SmallScore')].map((cell) => cell.textContent)).toEqual(['3 - 1', '0 - 0', '0 - 0']);
    expect(s.region.querySelectorAll('.CardLiner')).toHaveLength(0);
    s.region.querySelectorAll<HTMLElement>('.RedPlay')[1]!.click();
    expect(s.steps.at(-1)).toBe(`ListGo ${detail} matchid 12`);
    s.runTimers();
    expect(s.steps.at(-1)).toBe('hide mask');
  });

  it.each<[Language, string, string]>([
    ['en', 'MY FAVORITE MATCHES', 'Delete All'],
    ['th', 'แมตช์ที่ถูกใจ', 'ลบออกทั้งหมด'],
  ])('on the %s screen: the box header, the list inside the box, then the button', (lang, header, button) => {
    const { page } = favoriteScenario(lang, {});
    const box = page.querySelector('.CardBox')!;
    expect(box.querySelector('.CardHeader')?.textContent).toBe(header);
    expect(box.querySelector('[data-region]')).not.toBeNull();
    expect(box.nextElementSibling?.textContent).toBe(button);
  });

  it('with no Favorite: the cards of the last show are gone and no mask is shown', () => {
    const s = favoriteScenario('en', { Favorite: `[${IRAN_NIGERIA}]` });
    s.show();
    s.runTimers();
    s.store.medium.delete('Favorite');
    s.steps.splice(0);
    s.show();
    expect(s.region.querySelectorAll('.CardWrapTable')).toHaveLength(0);
    expect(s.steps).toEqual(['log >>>>>>>>>>>>>>>>>>>>>>.Call GetFavorite']);
  });

  it.each<[string, string, number]>([
    ['a text that is not a list: nothing listed', 'not a list', 0],
    ['a list with elements that are not objects: the readable entries listed', `[7,${IRAN_NIGERIA},"x",null]`, 1],
  ])('%s, and the mask hidden 500 ms later', (_case, stored, cards) => {
    const s = favoriteScenario('en', { Favorite: stored });
    s.show();
    expect(s.region.querySelectorAll('.CardWrapTable')).toHaveLength(cards);
    s.runTimers();
    expect(s.steps).toContain('hide mask');
  });

  it('shows a hostile name as text; its play control still stores the number', () => {
    const s = favoriteScenario('en', { Favorite: `[${IRAN_NIGERIA.replace('"Iran"', '"<img src=x onerror=alert(1)>"')}]` });
    s.show();
    expect(s.region.querySelector('.CountryName')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(s.region.querySelectorAll('img')).toHaveLength(3);
    s.region.querySelector<HTMLElement>('.RedPlay')!.click();
    expect(s.steps.at(-1)).toBe('ListGo match_detail matchid 12');
  });
});

describe('adding and clearing favourites', () => {
  it.each<[string, string | undefined, string]>([
    ['"en"', 'en', 'favorite'],
    ['"th"', 'th', 'favorite_th'],
    ['"EN"', 'EN', 'favorite_th'],
    ['no preference', undefined, 'favorite_th'],
  ])('with the preference %s an addition ends on %s, sliding up', (_case, preference, screen) => {
    const { services, steps } = recordingServices(preference === undefined ? {} : { LangPref: preference });
    favoriteOperations(services).AddToFavorite('12', 'http://flags.test/irn.png', 'Iran', 'http://flags.test/nga.png', 'Nigeria', '0 - 0');
    expect(steps).toEqual([`show ${screen} up`]);
  });

  it('appends each addition, the same match twice giving two entries', () => {
    const { services, store } = recordingServices({ LangPref: 'en', Favorite: `[${RIVOZI_CROATIA}]` });
    const { AddToFavorite } = favoriteOperations(services);
    AddToFavorite('12', 'http://flags.test/irn.png', 'Iran', 'http://flags.test/nga.png', 'Nigeria', '0 - 0');
    AddToFavorite('12', 'http://flags.test/irn.png', 'Iran', 'http://flags.test/nga.png', 'Nigeria', '0 - 0');
    expect(store.medium.get('Favorite')).toBe(`[${RIVOZI_CROATIA},${IRAN_NIGERIA},${IRAN_NIGERIA}]`);
  });

  it('an unreadable Favorite is kept aside before a new list takes its place, and the console says so', () => {
    const { services, store, steps } = recordingServices({ LangPref: 'en', Favorite: '{"broken":' });
    favoriteOperations(services).AddToFavorite('12', 'http://flags.test/irn.png', 'Iran', 'http://flags.test/nga.png', 'Nigeria', '0 - 0');
    expect(store.medium.get('Favorite')).toBe(`[${IRAN_NIGERIA}]`);
    expect(store.medium.get('FavoriteUnreadable')).toBe(JSON.stringify(['{"broken":']));
    expect(steps).toEqual([
      'log Favorite held no readable list; its text is kept under FavoriteUnreadable, 0 whole entries carried into a new list',
      'show favorite up',
    ]);
  });

  it.each<[string, Record<string, string>]>([
    ['with favourites', { Favorite: `[${IRAN_NIGERIA}]` }],
    ['without any', {}],
  ])('Delete All %s removes the key and goes back one step', (_case, initial) => {
    const { services, store, steps } = recordingServices(initial);
    favoriteOperations(services).ClearFavorite();
    expect(store.medium.has('Favorite')).toBe(false);
    expect(steps).toEqual(['back']);
  });
});
