import { asText, valuesEqual } from './database';
import { kickOffOf } from './kickoff';
import { teamCode } from './match-stage';
import { VIDEO_FIELDS, type FavoriteEntry, type MatchRecord, type VideoField } from './types';

/** The value of a video field that means the match has no such clip (case-sensitive). */
export const NO_CLIP = 'none';

export interface VideoCard {
  field: VideoField;
  /** What the picture hands to the player: the field's value as text, empty when the field is missing. */
  address: string;
}

/** Everything the detail screen shows of one record, as plain texts. */
export interface MatchDetail {
  /** The six values the add-to-favourites button hands on, which are also what the score header shows. */
  favorite: FavoriteEntry;
  videos: VideoCard[];
  /** Both teams' codes, A first, as the team screen takes them; empty where the record has none. */
  teamCodes: [string, string];
  /** The kick-off instant, or null where the record has none. */
  kickOff: Date | null;
}

/** The record's video cards in the fixed order; every field gets one unless it holds exactly "none". */
export function videoCards(record: MatchRecord): VideoCard[] {
  return VIDEO_FIELDS.filter((field) => record[field] !== NO_CLIP).map((field) => ({
    field,
    address: asText(record[field]),
  }));
}

/** A record's card fields as the texts a favourite entry keeps, in the entry's field order. */
export function favoriteEntryOf(record: MatchRecord): FavoriteEntry {
  return {
    MatchId: asText(record.MatchId),
    A_TeamFlag: asText(record.A_TeamFlag),
    A_TeamName: asText(record.A_TeamName),
    B_TeamFlag: asText(record.B_TeamFlag),
    B_TeamName: asText(record.B_TeamName),
    Result: asText(record.Result),
  };
}

/** Every record whose `MatchId` meets the stored `matchid`, in database order. */
export function selectMatchDetails(records: readonly MatchRecord[], matchid: string | null): MatchDetail[] {
  return records
    .filter((record) => valuesEqual(record.MatchId, matchid))
    .map((record) => ({
      favorite: favoriteEntryOf(record),
      videos: videoCards(record),
      teamCodes: [teamCode(record.A_TeamCode), teamCode(record.B_TeamCode)],
      kickOff: kickOffOf(record),
    }));
}
