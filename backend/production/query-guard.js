// Checks every read of a class before Parse Server sees it, however it comes in (a GET's query, a
// GET's body, a POST with `_method: GET`): a condition is taken only when the operators it uses are
// ones the field's type allows, with values of that type, nested no deeper than a few levels.
// Anything else would make Parse Server or the database fail with 500 (and log a stack trace); it
// gets a 400 with a Parse-style error instead.
import { MATCH_FIELDS } from '../../src/data/match-fields.js';

const INVALID_QUERY = 102;
const INVALID_JSON = 107;
/** How deep `$or`/`$and`/`$nor` may nest; the app's own queries use none. */
export const MAX_DEPTH = 5;
const ISO_DATE = /^(\d{4})-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
const WHOLE = /^\d{1,9}$/;
/** The escapes a regular expression may use: those JavaScript and PostgreSQL read alike. */
const REGEX_ESCAPE = /\\[^dDwWsS.^$|?*+()[\]{}\\/-]/;
const REGEX_OPTIONS = /^[imxs]*$/;

/** @typedef {'String' | 'Number' | 'Date' | 'Any'} FieldType */

/** The fields every class has, then the fields of the class `Match`. */
const SYSTEM_FIELDS = /** @type {Record<string, FieldType>} */ ({ objectId: 'String', createdAt: 'Date', updatedAt: 'Date' });
const CLASS_FIELDS = /** @type {Record<string, Record<string, FieldType>>} */ ({ Match: { ...SYSTEM_FIELDS, ...MATCH_FIELDS } });

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
const isPlainObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A date PostgreSQL takes too: ISO 8601, in the years 1 to 9999. @param {unknown} text */
function isDate(text) {
  if (typeof text !== 'string') return false;
  const parts = ISO_DATE.exec(text);
  return parts !== null && Number(parts[1]) >= 1 && !Number.isNaN(Date.parse(text));
}

/**
 * Whether a value is one of the field's type: the value of an equality or a comparison.
 * @param {FieldType} type
 * @param {unknown} value
 */
function isOfType(type, value) {
  switch (type) {
    case 'String':
      return typeof value === 'string';
    case 'Number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'Date':
      return isDate(value) || (isPlainObject(value) && value.__type === 'Date' && Object.keys(value).length === 2 && isDate(value.iso));
    default:
      return typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));
  }
}

/** @param {unknown} value */
function regexProblem(value) {
  if (typeof value !== 'string') return '$regex takes a text';
  if (REGEX_ESCAPE.test(value)) return `not a regular expression this server takes: ${JSON.stringify(value)}`;
  try {
    new RegExp(value);
  } catch {
    return `not a regular expression: ${JSON.stringify(value)}`;
  }
  return null;
}

/**
 * What is wrong with the condition on one field, or null.
 * @param {string} field
 * @param {FieldType} type
 * @param {unknown} condition
 */
function fieldProblem(field, type, condition) {
  const takes = type === 'Any' ? 'a text, a number or true/false' : `a ${type === 'String' ? 'text' : type.toLowerCase()}`;
  const wrong = (/** @type {unknown} */ value) => `${field} takes ${takes}, not ${JSON.stringify(value)}`;
  if (!isPlainObject(condition) || (type === 'Date' && condition.__type !== undefined))
    return isOfType(type, condition) ? null : wrong(condition);
  for (const [operator, value] of Object.entries(condition)) {
    switch (operator) {
      case '$eq':
      case '$ne':
      case '$lt':
      case '$lte':
      case '$gt':
      case '$gte':
        if (!isOfType(type, value)) return wrong(value);
        break;
      case '$in':
      case '$nin':
        if (!Array.isArray(value) || value.length > 1000) return `${operator} takes a list of up to 1000 values`;
        for (const item of value) if (!isOfType(type, item)) return wrong(item);
        break;
      case '$exists':
        if (typeof value !== 'boolean') return '$exists takes true or false';
        break;
      case '$regex': {
        if (type !== 'String' && type !== 'Any') return `${field} is no text: $regex does not apply`;
        const problem = regexProblem(value);
        if (problem) return problem;
        break;
      }
      case '$options':
        if (typeof value !== 'string' || !REGEX_OPTIONS.test(value) || condition.$regex === undefined)
          return '$options takes the letters i, m, x and s, beside a $regex';
        break;
      default:
        return `${operator} is not a condition this server takes on ${field}`;
    }
  }
  return null;
}

/**
 * What is wrong with a `where` object, or null.
 * @param {unknown} where
 * @param {Record<string, FieldType> | undefined} fields the class's fields, when known
 * @param {number} depth
 * @returns {string | null}
 */
function whereProblem(where, fields, depth) {
  if (!isPlainObject(where)) return 'where must be a JSON object';
  if (depth > MAX_DEPTH) return `where nests deeper than ${MAX_DEPTH} levels`;
  for (const [key, condition] of Object.entries(/** @type {Record<string, unknown>} */ (where))) {
    if (key === '$or' || key === '$and' || key === '$nor') {
      if (!Array.isArray(condition) || condition.length === 0 || condition.length > 100)
        return `${key} takes a list of 1 to 100 conditions`;
      for (const part of condition) {
        const problem = whereProblem(part, fields, depth + 1);
        if (problem) return problem;
      }
      continue;
    }
    // Only a table's own entries: "constructor" or "__proto__" name no field, whatever objects inherit.
    const own = (/** @type {Record<string, FieldType>} */ table) => (Object.hasOwn(table, key) ? table[key] : undefined);
    const type = fields ? own(fields) : (own(SYSTEM_FIELDS) ?? (/^[A-Za-z][A-Za-z0-9_]*$/.test(key) ? 'Any' : undefined));
    if (type === undefined) return `no such field: ${JSON.stringify(key)}`;
    const problem = fieldProblem(key, type, condition);
    if (problem) return problem;
  }
  return null;
}

/** @param {unknown} value @param {string} name */
function countProblem(value, name) {
  if (value === undefined) return null;
  const fits =
    typeof value === 'number' ? Number.isInteger(value) && value >= 0 && value < 1e9 : typeof value === 'string' && WHOLE.test(value);
  return fits ? null : `${name} must be a whole number from 0, not ${JSON.stringify(value)}`;
}

/**
 * What is wrong with the parameters of a read of a class, as a Parse error, or null.
 * @param {string} className
 * @param {Record<string, unknown>} params the query's parameters; `where` as its JSON text or as an object
 * @returns {{ code: number, error: string } | null}
 */
export function readProblem(className, params) {
  for (const name of ['limit', 'skip']) {
    const problem = countProblem(params[name], name);
    if (problem) return { code: INVALID_QUERY, error: problem };
  }
  let where = params.where;
  if (where === undefined) return null;
  if (typeof where === 'string') {
    try {
      where = JSON.parse(where);
    } catch {
      return { code: INVALID_JSON, error: 'where parameter is not valid JSON' };
    }
  }
  const problem = whereProblem(where, Object.hasOwn(CLASS_FIELDS, className) ? CLASS_FIELDS[className] : undefined, 0);
  return problem === null ? null : { code: INVALID_QUERY, error: problem };
}

/**
 * What is wrong with the query string of a read of a class, as a Parse error, or null.
 * @param {URLSearchParams} query
 * @param {string} [className]
 */
export function queryProblem(query, className = 'Match') {
  // Parse Server reads a name given twice, or with brackets (`limit[a]`), as a list or an object.
  for (const name of ['limit', 'skip', 'where']) {
    const given = [...query.keys()].filter((key) => key === name || key.startsWith(`${name}[`));
    if (given.length > 1 || (given.length === 1 && given[0] !== name))
      return { code: INVALID_QUERY, error: `${name} must be given once, as a single value` };
  }
  /** @type {Record<string, unknown>} */
  const params = {};
  for (const name of ['limit', 'skip', 'where']) if (query.has(name)) params[name] = query.get(name);
  return readProblem(className, params);
}

/**
 * The class a request path reads (`/classes/Match/…`), or null; `//` counts as `/`, as Parse Server
 * takes it. A name whose escapes cannot be read stays as written: no class has such a name.
 * @param {string} path
 */
function classOf(path) {
  const found = /^\/classes\/([^/]+)/i.exec(path.replace(/\/{2,}/g, '/'));
  if (!found) return null;
  try {
    return decodeURIComponent(found[1]);
  } catch {
    return found[1];
  }
}

/**
 * Express middleware for the Parse Server mount, after the body is read: answers 400 to a malformed
 * read of a class.
 * @type {import('express').RequestHandler}
 */
export function guardQueries(request, response, next) {
  const body = isPlainObject(request.body) ? /** @type {Record<string, unknown>} */ (request.body) : {};
  const method = request.method === 'POST' && typeof body._method === 'string' ? body._method.toUpperCase() : request.method;
  const className = classOf(request.path);
  if (method !== 'GET' || className === null) return next();
  let problem = queryProblem(new URL(request.originalUrl, 'http://localhost').searchParams, className);
  // Parse Server takes what the query string leaves out from the body.
  problem ??= readProblem(className, body);
  if (problem === null) return next();
  response.status(400).json(problem);
}
