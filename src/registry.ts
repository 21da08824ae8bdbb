// The screen registry: every screen of the app page, built from the page modules with the app's
// services. It sits beside the wiring (`main.ts`), the one place that imports it, so that the pages
// and the shell never reach back to it. The start screen and the welcome screen are defined at once,
// as the start shows them; every other screen's code comes in a chunk of its own (`lazyTwins`).
import { lazyTwins } from './pages/twins';
import { syncScreen } from './pages/sync';
import { welcomeScreens } from './pages/welcome';
import { loadOnce, type RegistryEntry } from './shell/registry-types';
import type { ScreenId } from './shell/screen-ids';
import type { Services } from './shell/services';

/** Every screen of the app page, the start screen first. */
export function screenRegistry(services: Services, MySync: () => void) {
  // One module gives both lists' twins.
  const lists = loadOnce(() => import('./pages/lists').then((page) => page.listScreens(services)));
  return [
    syncScreen(MySync),
    ...welcomeScreens(services),
    ...lazyTwins('match_cat', () => import('./pages/category').then((page) => page.categoryScreens(services))),
    ...lazyTwins('match_group', () => import('./pages/groups').then((page) => page.groupScreens(services))),
    ...lazyTwins('match_group_list', () => lists().then(([english, thai]) => [english, thai])),
    ...lazyTwins('match_list', () => lists().then(([, , english, thai]) => [english, thai])),
    ...lazyTwins('match_detail', () => import('./pages/detail').then((page) => page.detailScreens(services))),
    ...lazyTwins('favorite', () => import('./pages/favorite').then((page) => page.favoriteScreens(services))),
    ...lazyTwins('ad', () => import('./pages/promo').then((page) => page.promoScreens(services)), 'modal'),
    ...lazyTwins('bracket', () => import('./pages/bracket').then((page) => page.bracketScreens(services))),
    ...lazyTwins('team', () => import('./pages/team').then((page) => page.teamScreens(services))),
  ] satisfies RegistryEntry<ScreenId>[];
}

type Listed = ReturnType<typeof screenRegistry>[number]['id'];

/** Fails the type check when a screen id of the shell's list has no screen here. */
export const EVERY_SCREEN_LISTED: [Exclude<ScreenId, Listed>] extends [never] ? true : never = true;
