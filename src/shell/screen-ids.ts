// The ids of the app page's screens, as the shell knows them: the registry beside the app's wiring
// must give a screen for each (a type check and its test hold it to that), and navigation, the port
// and the pages name screens by these types, so a misspelt id fails the type check.

/** The start screen, the one screen without a Thai twin. */
export const START_SCREEN_ID = 'Sync';

/** The English id of every screen that has a Thai twin, whose id is this followed by `_th`. */
export const TWIN_SCREEN_IDS = [
  'welcome',
  'match_cat',
  'match_group',
  'match_group_list',
  'match_list',
  'match_detail',
  'favorite',
  'ad',
  'bracket',
  'team',
] as const;

/** The English id of a screen that has a Thai twin. */
export type TwinScreenId = (typeof TWIN_SCREEN_IDS)[number];

/** The id of a screen of the app page. */
export type ScreenId = typeof START_SCREEN_ID | TwinScreenId | `${TwinScreenId}_th`;

/** Every screen id, the start screen first, each English id before its twin's. */
export const SCREEN_IDS: readonly ScreenId[] = [START_SCREEN_ID, ...TWIN_SCREEN_IDS.flatMap((id) => [id, `${id}_th` as const])];

/** A screen id as the port and navigation take it, with or without a leading "#". */
export type ScreenTarget = ScreenId | `#${ScreenId}`;

/** A twin's English id, with or without a leading "#". */
export type TwinTarget = TwinScreenId | `#${TwinScreenId}`;
