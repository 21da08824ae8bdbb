// The class `Match` with who may do what, and the permissions of Parse Server's own classes. The
// app's keys find, count and get matches, nothing else; only the master key changes anything.
import { MATCH_FIELDS } from '../../shared/match-fields.js';

/** @typedef {keyof typeof MATCH_FIELDS} MatchField */
/** @typedef {{ __type: 'Date', iso: string }} ParseDate */
/** @typedef {Partial<Record<MatchField, string | number | ParseDate>>} MatchFields */
/** @typedef {{ className: string, fields?: Record<string, { type: string }>, classLevelPermissions: object }} ClassSchema */

/** Nobody but the master key may do anything. */
const closed = { find: {}, count: {}, get: {}, create: {}, update: {}, delete: {}, addField: {}, protectedFields: {} };

/** @type {ClassSchema} */
export const matchSchema = {
  className: 'Match',
  fields: Object.fromEntries(Object.entries(MATCH_FIELDS).map(([name, type]) => [name, { type }])),
  classLevelPermissions: { ...closed, find: { '*': true }, count: { '*': true }, get: { '*': true }, protectedFields: { '*': [] } },
};

/** Parse Server's own classes, none of which the app uses: sign-up, roles, sessions, installations. */
/** @type {ClassSchema[]} */
export const systemSchemas = ['_User', '_Role', '_Session', '_Installation'].map((className) => ({
  className,
  classLevelPermissions: closed,
}));

/**
 * @param {string} name
 * @returns {name is MatchField}
 */
export function isMatchField(name) {
  return Object.hasOwn(MATCH_FIELDS, name);
}

/** @param {MatchField} name */
export function holdsNumber(name) {
  return MATCH_FIELDS[name] === 'Number';
}

/** @param {MatchField} name */
export function holdsDate(name) {
  return MATCH_FIELDS[name] === 'Date';
}
