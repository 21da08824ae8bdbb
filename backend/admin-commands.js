// The admin commands of `npm run matches`, run against a client of the class `Match`.

/** Fields that hold numbers in the class `Match`; every other field holds text. */
const NUMBER_FIELDS = new Set(['MatchId', 'MatchType', 'Recommended']);

/**
 * The record `announce` adds. Its A_TeamCode and A_TeamName are the pair `unannounce` searches
 * for, so a change to either must be made in both places, or that command no longer finds the
 * added record.
 */
export const ANNOUNCEMENT = {
  MatchId: 0,
  MatchGroup: '',
  MatchType: 0,
  A_TeamCode: 'ver16',
  A_TeamName: 'announcement',
  A_TeamFlag: '',
  B_TeamCode: '',
  B_TeamName: '',
  B_TeamFlag: '',
  Result: '',
  Recommended: 0,
  Video_Hl_Url: 'none',
  Video_Full_Url1: 'none',
  Video_Full_Url2: 'none',
  Video_Full_Url3: 'none',
  Video_Full_Url4: 'none',
  Video_Penalty_Url: 'none',
};

/** A field's value as the class stores it. */
export function fieldValue(field, text) {
  if (!NUMBER_FIELDS.has(field)) return text;
  const number = Number(text);
  // Number() turns blank text into 0, so blanks are refused on their own; 'abc' becomes NaN and
  // '1e999' becomes Infinity, and isFinite refuses both. ' 7 ' passes as 7.
  if (text.trim() === '' || !Number.isFinite(number)) throw new Error(`${field} takes a number, not "${text}"`);
  return number;
}

export async function runAdminRequest(admin, request, reseed) {
  switch (request.command) {
    case 'list':
      return (await admin.all()).map((r) => ({ MatchId: r.MatchId, match: `${r.A_TeamName} ${r.Result} ${r.B_TeamName}`, updatedAt: r.updatedAt }));
    case 'set': {
      const matchId = fieldValue('MatchId', String(request.matchId));
      if (typeof request.field !== 'string' || !/^[A-Za-z_][A-Za-z0-9_]*$/.test(request.field)) throw new Error('no such field name');
      // The field name becomes a computed key, and `fieldValue` decides the type of its value:
      // Recommended with 1 sends { Recommended: 1 }, Result with 1 sends { Result: '1' }.
      const changed = await admin.update(matchId, { [request.field]: fieldValue(request.field, String(request.value)) });
      if (changed === 0) throw new Error(`no match with MatchId ${matchId}`);
      return { changed };
    }
    case 'announce':
      await admin.create(ANNOUNCEMENT);
      return { added: 1 };
    case 'unannounce':
      return { removed: await admin.removeWhere({ A_TeamCode: 'ver16', A_TeamName: 'announcement' }) };
    case 'reseed':
      await reseed();
      return { reseeded: true };
    default:
      throw new Error(`unknown command ${JSON.stringify(request.command)}`);
  }
}
