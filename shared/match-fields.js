// The one list of a match record's fields, shared by the app (TypeScript) and the backend (plain
// Node), with the mark of the announcement record.

/** Every field of the class `Match`, with the kind of value it holds there, in the seed file's order; only `KickOff` may be absent. */
export const MATCH_FIELDS = /** @type {const} */ ({
  MatchId: 'Number',
  MatchGroup: 'String',
  MatchType: 'Number',
  A_TeamCode: 'String',
  B_TeamCode: 'String',
  A_TeamName: 'String',
  B_TeamName: 'String',
  A_TeamFlag: 'String',
  B_TeamFlag: 'String',
  Result: 'String',
  Recommended: 'Number',
  Video_Hl_Url: 'String',
  Video_Full_Url1: 'String',
  Video_Full_Url2: 'String',
  Video_Full_Url3: 'String',
  Video_Full_Url4: 'String',
  Video_Penalty_Url: 'String',
  KickOff: 'Date',
});

/** The field values that make a record the announcement asking the users of this version to update. */
export const ANNOUNCEMENT_MARK = /** @type {const} */ ({ A_TeamCode: 'ver16', A_TeamName: 'announcement' });
