/*
 * Builds the whole registry once and checks its ids, order, twins and load actions. Lazy entries
 * are resolved by a top-level await because `it.each` needs the finished screens while the tests
 * are still being collected. `entries` keeps the registry as listed and `screens` the same
 * positions after loading, so the two can be compared index by index.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, recordConsole, testServices } from '../test/doubles';
import { screenRegistry } from './registry';
import { isLazyScreen, type ScreenDef } from './shell/registry-types';
import { SCREEN_IDS } from './shell/screen-ids';

const services = testServices({ stored: { JsonDB: '{"results":[]}', Favorite: '[]', matchid: '1', groupid: 'a', matchtype: '2' } });
const entries = screenRegistry(services, () => services.log('MySync'));
// Every screen as it is once its module has come.
const screens: ScreenDef[] = await Promise.all(entries.map(async (entry) => (isLazyScreen(entry) ? entry.module() : entry)));
const byId = new Map<string, (typeof screens)[number]>(screens.map((screen) => [screen.id, screen]));

afterEach(() => vi.restoreAllMocks());

describe('the screen registry', () => {
  it('gives every screen an id of its own', () => {
    const ids = screens.map((screen) => screen.id);
    // Keeps an id whose first position is an earlier one, so a failure names the repeated ids: `a,
    // b, a` leaves `a`.
    expect(ids.filter((id, at) => ids.indexOf(id) !== at)).toEqual([]);
  });

  it("gives exactly the shell's screen ids, in their order", () => {
    expect(screens.map((screen) => screen.id)).toEqual(SCREEN_IDS);
  });

  it('lists each screen fetched later under the id and the way of showing of the screen its module gives', () => {
    expect(entries.map((entry) => [entry.id, entry.shownAs])).toEqual(screens.map((screen) => [screen.id, screen.shownAs]));
  });

  it('defines at once only what the start shows: the start screen and the welcome screens', () => {
    expect(entries.filter((entry) => !isLazyScreen(entry)).map((entry) => entry.id)).toEqual(['Sync', 'welcome', 'welcome_th']);
  });

  it('has one start screen, listed first', () => {
    expect(screens.filter((screen) => screen.shownAs === 'start').map((screen) => screen.id)).toEqual([screens[0]!.id]);
  });

  it('gives every English screen but the start screen a Thai twin shown the same way under the same header', () => {
    const english = screens.filter((screen) => screen.shownAs !== 'start' && !screen.id.endsWith('_th'));
    // A missing twin yields undefined beside the screen's id, so the comparison below names the
    // screen that lacks one.
    const twins = english.map((screen) => {
      const twin = byId.get(`${screen.id}_th`);
      return [screen.id, twin && [twin.header, twin.shownAs]];
    });
    expect(twins).toEqual(english.map((screen) => [screen.id, [screen.header, screen.shownAs]]));
    // The opposite direction: cutting the last three characters turns `team_th` into `team`, which
    // must be listed too.
    const orphans = screens.filter((screen) => screen.id.endsWith('_th') && !byId.has(screen.id.slice(0, -3)));
    expect(orphans.map((screen) => screen.id)).toEqual([]);
  });

  it.each(screens.filter((screen) => screen.load).map((screen) => [screen.id, screen] as const))(
    'the load action of %s finds every region it fills on its page',
    (_id, screen) => {
      // Recording starts before the screen is shown, so errors logged during its load count.
      const errors = recordConsole('error');
      mountScreen(screen).show();
      expect(errors).not.toHaveBeenCalled();
    },
  );
});
