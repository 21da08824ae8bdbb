/** Shapes of what the app keeps in its local store and reads from the backend. */

/** A JSON value as the backend or the store may hold it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** The video fields of a match record, in the order the detail screen shows their cards. */
export const VIDEO_FIELDS = [
  'Video_Hl_Url',
  'Video_Full_Url1',
  'Video_Full_Url2',
  'Video_Full_Url3',
  'Video_Full_Url4',
  'Video_Penalty_Url',
] as const;
export type VideoField = (typeof VIDEO_FIELDS)[number];

/**
 * One element of the backend's `results`. Every field may be missing or of another kind than
 * expected, so each is typed as the JSON it may be; other fields are carried along unread.
 */
export interface MatchRecord {
  MatchId?: Json;
  MatchGroup?: Json;
  MatchType?: Json;
  A_TeamCode?: Json;
  A_TeamName?: Json;
  A_TeamFlag?: Json;
  B_TeamName?: Json;
  B_TeamFlag?: Json;
  Result?: Json;
  Recommended?: Json;
  Video_Hl_Url?: Json;
  Video_Full_Url1?: Json;
  Video_Full_Url2?: Json;
  Video_Full_Url3?: Json;
  Video_Full_Url4?: Json;
  Video_Penalty_Url?: Json;
  updatedAt?: Json;
  [other: string]: Json | undefined;
}

/** The fields a match card shows, held by match records and favourite entries alike. */
export type CardItem = Pick<MatchRecord, 'MatchId' | 'A_TeamFlag' | 'A_TeamName' | 'B_TeamFlag' | 'B_TeamName' | 'Result'>;

/** A favourite: a copy of a match record's card fields as texts, taken when it was added. */
export interface FavoriteEntry {
  MatchId: string;
  A_TeamFlag: string;
  A_TeamName: string;
  B_TeamFlag: string;
  B_TeamName: string;
  Result: string;
}

export type Language = 'en' | 'th';
