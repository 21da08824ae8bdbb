import { categoryScreens } from '../pages/category';
import { detailScreens } from '../pages/detail';
import { favoriteScreens } from '../pages/favorite';
import { groupScreens } from '../pages/groups';
import { listScreens } from '../pages/lists';
import { promoScreens } from '../pages/promo';
import { syncScreen } from '../pages/sync';
import { welcomeScreens } from '../pages/welcome';
import type { ScreenDef } from './registry-types';
import type { Services } from './services';

/** Every screen of the app page, the start screen first. */
export function screenRegistry(services: Services, MySync: () => void): ScreenDef[] {
  return [
    syncScreen(MySync),
    ...welcomeScreens(services),
    ...categoryScreens(services),
    ...groupScreens(services),
    ...listScreens(services),
    ...detailScreens(services),
    ...favoriteScreens(services),
    ...promoScreens(services),
  ];
}
