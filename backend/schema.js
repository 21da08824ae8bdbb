// The class `Match`: its fields and who may do what. The app's keys find and get; only the master
// key creates, updates or deletes, and nobody adds fields from outside.
const text = { type: 'String' };
const number = { type: 'Number' };

export const matchSchema = {
  className: 'Match',
  fields: {
    MatchId: number,
    MatchGroup: text,
    MatchType: number,
    A_TeamCode: text,
    A_TeamName: text,
    A_TeamFlag: text,
    B_TeamCode: text,
    B_TeamName: text,
    B_TeamFlag: text,
    Result: text,
    Recommended: number,
    Video_Hl_Url: text,
    Video_Full_Url1: text,
    Video_Full_Url2: text,
    Video_Full_Url3: text,
    Video_Full_Url4: text,
    Video_Penalty_Url: text,
  },
  classLevelPermissions: {
    find: { '*': true },
    count: { '*': true },
    get: { '*': true },
    create: {},
    update: {},
    delete: {},
    addField: {},
    protectedFields: { '*': [] },
  },
};
