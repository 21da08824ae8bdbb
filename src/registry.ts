// The screen registry: every screen of the app page, built from the page modules with the app's
// services. It sits beside the wiring (`main.ts`), the one place that imports it, so that the pages
// and the shell never reach back to it.
import { categoryScreens } from './pages/category';
import { favoriteScreens } from './pages/favorite';
import { groupScreens } from './pages/groups';
import { listScreens } from './pages/lists';
import { promoScreens } from './pages/promo';
import { syncScreen } from './pages/sync';
import { arrivingTwins } from './pages/twins';
import { welcomeScreens } from './pages/welcome';
import type { ScreenDef } from './shell/registry-types';
import type { ScreenId } from './shell/screen-ids';
import type { Services } from './shell/services';

/** Every screen of the app page, the start screen first. */
export function screenRegistry(services: Services, MySync: () => void) {
  return [
    syncScreen(MySync),
    ...welcomeScreens(services),
    ...categoryScreens(services),
    ...groupScreens(services),
    ...listScreens(services),
    ...arrivingTwins('match_detail', 'pages/Rivozi/match_detail', () =>
      import('./pages/detail').then((page) => page.detailScreens(services)),
    ),
    ...favoriteScreens(services),
    ...promoScreens(services),
    // Loaded when first opened: their modules are not part of the app's first load.
    ...arrivingTwins('bracket', 'pages/Rivozi/bracket', () => import('./pages/bracket').then((page) => page.bracketScreens(services))),
    ...arrivingTwins('team', 'pages/Rivozi/team', () => import('./pages/team').then((page) => page.teamScreens(services))),
  ] satisfies ScreenDef<ScreenId>[];
}

type Listed = ReturnType<typeof screenRegistry>[number]['id'];

/** Fails the type check when a screen id of the shell's list has no screen here. */
export const EVERY_SCREEN_LISTED: [Exclude<ScreenId, Listed>] extends [never] ? true : never = true;
