/** Shapes of what the app keeps in its local store and reads from the backend. */
import type { MATCH_FIELDS } from '../../shared/match-fields.js';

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
] as const satisfies readonly MatchField[];
export type VideoField = (typeof VIDEO_FIELDS)[number];

/** A field of the class `Match`. */
export type MatchField = keyof typeof MATCH_FIELDS;

/**
 * One element of the backend's `results`. Every field may be missing or of another kind than
 * expected, so each is typed as the JSON it may be; other fields are carried along unread.
 */
export interface MatchRecord extends Partial<Record<MatchField, Json>> {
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
