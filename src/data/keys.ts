/** Every key the app reads or writes in the local store. */
export const Keys = {
  LastSync: 'LastSync',
  JsonDB: 'JsonDB',
  LangPref: 'LangPref',
  Favorite: 'Favorite',
  /** Favourite lists that could not be read, kept aside when a new list took their place. */
  FavoriteUnreadable: 'FavoriteUnreadable',
  matchid: 'matchid',
  groupid: 'groupid',
  matchtype: 'matchtype',
  VideoUrl: 'VideoUrl',
  /** "1" while scores are hidden; absent while they are shown. */
  HideScores: 'HideScores',
  /** The match numbers whose score is shown while scores are hidden, as a JSON list. */
  RevealedScores: 'RevealedScores',
  /** The three-letter code of the team whose road the team screen shows. */
  teamcode: 'teamcode',
} as const;

export type StoreKey = (typeof Keys)[keyof typeof Keys];

/** The time stamp a first sync starts from. */
export const DEFAULT_LAST_SYNC = '2014-02-18T05:04:00Z';
