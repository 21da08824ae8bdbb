import { categoryScreens } from '../pages/category';
import { detailScreens } from '../pages/detail';
import { favoriteScreens } from '../pages/favorite';
import { groupScreens } from '../pages/groups';
import { listScreens } from '../pages/lists';
import { promoScreens } from '../pages/promo';
import { syncScreen } from '../pages/sync';
import { welcomeScreens } from '../pages/welcome';
import type { Services } from './services';

/** Every screen of the app page, the start screen first. */
export function screenRegistry(services: Services, MySync: () => void) {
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

/** The id of a screen in the registry: a literal id with a typo fails the type check. */
export type ScreenId = ReturnType<typeof screenRegistry>[number]['id'];

/** A screen id as the port and navigation take it, with or without a leading "#". */
export type ScreenTarget = ScreenId | `#${ScreenId}`;

type EnglishOf<Id extends string> = Id extends `${infer English}_th` ? English : never;

/** The English id of a screen that has a Thai twin. */
export type TwinScreenId = EnglishOf<ScreenId>;

/** A twin's English id, with or without a leading "#". */
export type TwinTarget = TwinScreenId | `#${TwinScreenId}`;
