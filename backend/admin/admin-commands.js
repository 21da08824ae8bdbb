// The admin commands of `npm run matches`, run against a client of the class `Match`. Every command
// checks all of its input first: a refused command changes nothing.
import { readFile } from 'node:fs/promises';
import { ANNOUNCEMENT_MARK, MATCH_FIELDS } from '../../shared/match-fields.js';
import { MAX_RECORDS } from '../production/match-client.js';
import { holdsDate, holdsNumber, isMatchField } from '../production/schema.js';

/** @typedef {import('../production/match-client.js').MatchClient} MatchClient */
/** @typedef {import('../production/schema.js').MatchField} MatchField */
/** @typedef {import('../production/schema.js').MatchFields} MatchFields */
/** @typedef {{ command?: unknown, [argument: string]: unknown }} AdminRequest */

const FIELD_NAMES = /** @type {MatchField[]} */ (Object.keys(MATCH_FIELDS));
const FLAG_FIELDS = new Set(['A_TeamFlag', 'B_TeamFlag']);
const PLACEHOLDERS = /** @type {const} */ ({ flags: '{FLAG_BASE}', clips: '{CLIP_BASE}' });
const WHOLE_FIELDS = new Set(['MatchId', 'MatchType']);
/** Fields a record may go without: the kick-off, which records made before it was kept lack. */
const OPTIONAL_FIELDS = new Set(['KickOff']);
const INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(?:Z|([+-])(\d{2}):(\d{2}))$/;

/** @type {MatchFields} */
export const ANNOUNCEMENT = {
  ...Object.fromEntries(FIELD_NAMES.filter((name) => !OPTIONAL_FIELDS.has(name)).map((name) => [name, holdsNumber(name) ? 0 : ''])),
  Video_Hl_Url: 'none',
  Video_Full_Url1: 'none',
  Video_Full_Url2: 'none',
  Video_Full_Url3: 'none',
  Video_Full_Url4: 'none',
  Video_Penalty_Url: 'none',
  ...ANNOUNCEMENT_MARK,
};

/** The whole numbers a field may hold: a match number as `set` finds it; a stage (0: the announcement's; one with no title is listed untitled). */
const WHOLE_RANGES = /** @type {Record<string, [number, number]>} */ ({ MatchId: [0, 999_999], MatchType: [0, 999_999] });
/** The numbers `Recommended` may hold: 1 marks a recommended match. */
const NUMBER_RANGE = [-999_999, 999_999];

/**
 * Why a number does not fit a field, or null: a whole field takes a safe whole number in its range,
 * another number field a finite number in a range (never Infinity, which the class would store as null).
 * @param {string} field
 * @param {number} value
 */
function numberProblem(field, value) {
  const whole = WHOLE_FIELDS.has(field);
  const [low, high] = WHOLE_RANGES[field] ?? NUMBER_RANGE;
  const kind = whole ? 'a whole number' : 'a number';
  if (!(whole ? Number.isSafeInteger(value) : Number.isFinite(value))) return `${field} takes ${kind}`;
  return value >= low && value <= high ? null : `${field} takes ${kind} from ${low} to ${high}`;
}

/**
 * The instant a text names, with its date and time checked part by part (a 30 February or an hour 24
 * is refused, where `Date.parse` would move it on); null for anything else.
 * @param {string} text an ISO 8601 date and time with `Z` or an offset: `2014-06-12T20:00:00Z`
 */
export function instantOf(text) {
  const parts = INSTANT.exec(text);
  if (!parts) return null;
  const [y, mo, d, h, mi, se, oh, om] = [1, 2, 3, 4, 5, 6, 9, 10].map((at) => Number(parts[at] ?? 0));
  const millis = Number((parts[7] ?? '0').padEnd(3, '0'));
  const daysInMonth = new Date(Date.UTC(y, mo, 0)).getUTCDate();
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth || h > 23 || mi > 59 || se > 59 || oh > 14 || om > 59) return null;
  const offset = (parts[8] === '-' ? -1 : 1) * (oh * 60 + om) * 60_000;
  return new Date(Date.UTC(y, mo - 1, d, h, mi, se, millis) - offset);
}

/**
 * A kick-off as the class stores it: a Parse Date, from its text in the seed's form.
 * @param {string} field
 * @param {unknown} text
 */
function dateValue(field, text) {
  const instant = typeof text === 'string' ? instantOf(text.trim()) : null;
  if (!instant) throw new Error(`${field} takes an instant such as 2014-06-12T20:00:00Z, not ${JSON.stringify(text)}`);
  return { __type: 'Date', iso: instant.toISOString() };
}

/**
 * A field's value as the class stores it, from the text an admin typed.
 * @param {string} field
 * @param {string} text
 */
export function fieldValue(field, text) {
  if (!isMatchField(field)) throw new Error(`no such field name: ${JSON.stringify(field)} (fields: ${FIELD_NAMES.join(', ')})`);
  if (holdsDate(field)) return dateValue(field, text);
  if (!holdsNumber(field)) return text;
  const whole = WHOLE_FIELDS.has(field);
  if (!(whole ? /^[+-]?\d+$/ : /^[+-]?(\d+(\.\d*)?|\.\d+)$/).test(text.trim())) {
    throw new Error(`${field} takes ${whole ? 'a whole number' : 'a number'}, not ${JSON.stringify(text)}`);
  }
  const value = Number(text.trim());
  const problem = numberProblem(field, value);
  if (problem) throw new Error(`${problem}, not ${JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text)}`);
  return value;
}

/** @param {unknown} text a match number as typed: whole and decimal, nothing else */
function matchNumber(text) {
  if (typeof text !== 'string' && typeof text !== 'number') throw new Error('a MatchId is needed');
  if (!/^(0|[1-9]\d{0,5})$/.test(String(text))) throw new Error(`a MatchId is a whole decimal number, not ${JSON.stringify(String(text))}`);
  return Number(text);
}

/**
 * Whether a JSON value nests deeper than a list of records of plain values does; counted without
 * recursion, so that any depth gets an answer.
 * @param {unknown} value
 */
export function nestsTooDeep(value) {
  /** @type {[unknown, number][]} */
  const open = [[value, 0]];
  while (open.length > 0) {
    const [item, depth] = /** @type {[unknown, number]} */ (open.pop());
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= 2) return true;
    for (const inner of Object.values(item)) open.push([inner, depth + 1]);
  }
  return false;
}

/**
 * The records of a file in the seed's form, checked field by field; the first bad record is named.
 * @param {unknown} records
 * @returns {MatchFields[]}
 */
function checkedRecords(records) {
  if (!Array.isArray(records)) throw new Error('the file must hold a JSON array of match records, as `export` writes');
  if (records.length === 0)
    throw new Error(
      'the file holds no records, and an import replaces every record: nothing was changed (`reseed` puts the seed data back)',
    );
  if (records.length > MAX_RECORDS) throw new Error(`the file holds ${records.length} records; at most ${MAX_RECORDS} are taken`);
  if (nestsTooDeep(records)) throw new Error('the file nests deeper than a list of match records of plain values');
  records.forEach((record, index) => {
    const name = `record ${index + 1}${typeof record?.MatchId === 'number' ? ` (MatchId ${record.MatchId})` : ''}`;
    if (typeof record !== 'object' || record === null || Array.isArray(record)) throw new Error(`${name} is not an object`);
    const unknown = Object.keys(record).find((key) => !isMatchField(key));
    if (unknown !== undefined) throw new Error(`${name}: ${JSON.stringify(unknown)} is not a field of Match`);
    for (const field of FIELD_NAMES) {
      const value = record[field];
      if (value === undefined && OPTIONAL_FIELDS.has(field)) continue;
      if (value === undefined) throw new Error(`${name}: ${field} is missing`);
      if (holdsDate(field)) {
        if (typeof value !== 'string' || !instantOf(value.trim()))
          throw new Error(`${name}: ${field} takes an instant such as 2014-06-12T20:00:00Z, not ${JSON.stringify(value)}`);
        continue;
      }
      const number = holdsNumber(field);
      if (number && typeof value === 'number') {
        const problem = numberProblem(field, value);
        if (problem) throw new Error(`${name}: ${problem}, not ${JSON.stringify(value)}`);
      } else if (number || typeof value !== 'string') {
        throw new Error(
          `${name}: ${field} takes ${number ? (WHOLE_FIELDS.has(field) ? 'a whole number' : 'a number') : 'a text'}, not ${JSON.stringify(value)}`,
        );
      }
    }
  });
  return records;
}

/**
 * Records as the seed file holds them: the server's own addresses written as placeholders.
 * @param {MatchFields[]} records
 * @param {string | undefined} publicBase
 */
export function toSeedForm(records, publicBase) {
  return records.map((record) =>
    Object.fromEntries(
      FIELD_NAMES.filter((name) => record[name] !== undefined).map((name) => {
        const value = record[name];
        // The seed's form of an instant, as it is written by hand: without a fraction of zero.
        if (typeof value === 'object' && value !== null) return [name, value.iso.replace(/\.000Z$/, 'Z')];
        if (typeof value !== 'string' || !publicBase || !value.startsWith(`${publicBase}/`)) return [name, value];
        const placeholder = FLAG_FIELDS.has(name) ? PLACEHOLDERS.flags : PLACEHOLDERS.clips;
        return [name, `${placeholder}${value.slice(publicBase.length)}`];
      }),
    ),
  );
}

/**
 * Records with the seed's placeholders turned into a server's addresses.
 * @param {MatchFields[]} records
 * @param {string | undefined} publicBase
 * @returns {MatchFields[]}
 */
function withAddresses(records, publicBase) {
  return records.map((record) =>
    Object.fromEntries(
      Object.entries(record).map(([name, value]) => {
        if (isMatchField(name) && holdsDate(name)) return [name, typeof value === 'string' ? dateValue(name, value) : value];
        if (typeof value !== 'string' || !Object.values(PLACEHOLDERS).some((p) => value.includes(p))) return [name, value];
        if (!publicBase)
          throw new Error(`${name} holds a placeholder address, and the server's public address is not known (PARSE_PUBLIC_URL)`);
        return [name, Object.values(PLACEHOLDERS).reduce((text, p) => text.replaceAll(p, publicBase), value)];
      }),
    ),
  );
}

/**
 * Records whose addresses on one public address of the server are moved to another; other
 * addresses stay as they are. Gives null when no record holds such an address.
 * @param {MatchFields[]} records
 * @param {string} from
 * @param {string} to
 * @returns {MatchFields[] | null}
 */
export function withMovedAddresses(records, from, to) {
  const seedForm = toSeedForm(records, from);
  const moved = seedForm.some((record) =>
    Object.values(record).some((value) => typeof value === 'string' && Object.values(PLACEHOLDERS).some((p) => value.startsWith(p))),
  );
  return moved ? withAddresses(seedForm, to) : null;
}

/** The 64 seeded matches with a server's addresses. @param {string | undefined} publicBase */
export async function seedRecords(publicBase) {
  const text = await readFile(new URL('./seed/matches.json', import.meta.url), 'utf8');
  return withAddresses(checkedRecords(JSON.parse(text)), publicBase);
}

/**
 * Runs one admin request. `reseed` puts the seed data back; by default the client's own server's.
 * @param {MatchClient} admin
 * @param {AdminRequest} request
 * @param {() => Promise<void>} [reseed]
 */
export async function runAdminRequest(admin, request, reseed = async () => admin.replaceAll(await seedRecords(admin.publicBase))) {
  switch (request.command) {
    case 'list':
      return (await admin.all()).map((r) => ({
        MatchId: r.MatchId,
        match: `${r.A_TeamName} ${r.Result} ${r.B_TeamName}`,
        KickOff: typeof r.KickOff === 'object' && r.KickOff !== null ? r.KickOff.iso : null,
        updatedAt: r.updatedAt,
      }));
    case 'set': {
      const matchId = matchNumber(request.matchId);
      if (typeof request.field !== 'string' || typeof request.value !== 'string')
        throw new Error('set takes a MatchId, a field and a value');
      const value = fieldValue(request.field, request.value);
      const changed = await admin.update(matchId, { [request.field]: value });
      if (changed === 0) throw new Error(`no match with MatchId ${matchId}`);
      return { changed };
    }
    case 'announce':
      await admin.create(ANNOUNCEMENT);
      return { added: 1 };
    case 'unannounce':
      return { removed: await admin.removeAnnouncements() };
    case 'reseed':
      await reseed();
      return { reseeded: true };
    case 'schema':
      await admin.ensureSchema();
      return { schema: 'Match' };
    case 'export':
      return toSeedForm(await admin.all(), admin.publicBase);
    case 'import': {
      const records = withAddresses(checkedRecords(request.records), admin.publicBase);
      await admin.replaceAll(records);
      return { imported: records.length };
    }
    default:
      throw new Error(`unknown command ${JSON.stringify(request.command)}`);
  }
}
