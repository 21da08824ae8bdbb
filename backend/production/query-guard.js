// Checks every read of a class before Parse Server sees it, however it comes in (a GET's query, a
// GET's body, a POST with `_method: GET`): a condition is taken only when the operators it uses are
// ones the field's type allows, with values of that type, nested no deeper than a few levels.
// Anything else would make Parse Server or the database fail with 500 (and log a stack trace); it
// gets a 400 with a Parse-style error instead.
import { MATCH_FIELDS } from '../../shared/match-fields.js';
import { MAX_REGEX_SIZE, regexMeasure, withoutBlanks } from './regex-check.js';

const INVALID_QUERY = 102;
const INVALID_JSON = 107;
/** How deep `$or`/`$and`/`$nor` may nest; the app's own queries use none. */
export const MAX_DEPTH = 5;
/**
 * The conditions one read may hold in all (every operator, every value of a list, every member of
 * an `$or`/`$and`/`$nor`) unless told otherwise: the app's reads hold one, the admin command's two.
 */
export const DEFAULT_MAX_CONDITIONS = 500;
/** The largest list an `$in` or `$nin` takes. */
const MAX_LIST = 1000;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?(?:Z|[+-](\d{2}):?(\d{2}))?)?$/;
const WHOLE = /^\d{1,9}$/;
const REGEX_OPTIONS = /^[imxs]*$/;
const PLAIN_NAME = /^[A-Za-z][A-Za-z0-9_]*$/;
/** The parameters that name fields, as a comma-separated text or a flat list of texts. */
const NAME_LISTS = ['order', 'keys', 'include', 'excludeKeys'];

/** @typedef {'String' | 'Number' | 'Date' | 'Any'} FieldType */

/** The fields every class has, then the fields of the class `Match`. */
const SYSTEM_FIELDS = /** @type {Record<string, FieldType>} */ ({ objectId: 'String', createdAt: 'Date', updatedAt: 'Date' });
const CLASS_FIELDS = /** @type {Record<string, Record<string, FieldType>>} */ ({ Match: { ...SYSTEM_FIELDS, ...MATCH_FIELDS } });

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
const isPlainObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The days of a month, February of leap years included. @param {number} year @param {number} month */
const daysIn = (year, month) => new Date(Date.UTC(2000, month, 0)).getUTCDate() - (month === 2 && !isLeap(year) ? 1 : 0);
/** @param {number} year */
const isLeap = (year) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/**
 * A date PostgreSQL and JavaScript take alike: ISO 8601 in the years 1 to 9999, a day the month
 * has, a time of day within 23:59:59, an offset within 15:59.
 * @param {unknown} text
 */
function isDate(text) {
  if (typeof text !== 'string') return false;
  const parts = ISO_DATE.exec(text);
  if (parts === null) return false;
  const [year, month, day, hour, minute, second, offsetHours, offsetMinutes] = parts.slice(1).map((part) => Number(part ?? 0));
  return (
    year >= 1 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysIn(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    offsetHours <= 15 &&
    offsetMinutes <= 59 &&
    !Number.isNaN(Date.parse(text))
  );
}

/** A text PostgreSQL can hold: no NUL character. @param {unknown} value */
const isText = (value) => typeof value === 'string' && !value.includes('\0');

/**
 * Whether a value is one of the field's type: the value of an equality or a comparison.
 * @param {FieldType} type
 * @param {unknown} value
 */
function isOfType(type, value) {
  switch (type) {
    case 'String':
      return isText(value);
    case 'Number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'Date':
      return isDate(value) || (isPlainObject(value) && value.__type === 'Date' && Object.keys(value).length === 2 && isDate(value.iso));
    default:
      return isText(value) || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));
  }
}

/**
 * What is wrong with a `$regex` as PostgreSQL will get it, or null. All of a read's patterns share
 * one size: the database matches each against every record.
 * @param {unknown} value
 * @param {unknown} options
 * @param {Budget} budget
 */
function patternProblem(value, options, budget) {
  if (typeof value !== 'string') return '$regex takes a text';
  const { problem, size } = regexMeasure(typeof options === 'string' && options.includes('x') ? withoutBlanks(value) : value, budget.regex);
  if (problem) return budget.regex < MAX_REGEX_SIZE ? `${problem}, beside the read's other patterns` : problem;
  budget.regex -= size;
  try {
    new RegExp(value);
  } catch {
    return `not a regular expression: ${JSON.stringify(value)}`;
  }
  return null;
}

/** @typedef {{ left: number, most: number, regex: number }} Budget the conditions a read may still hold, and the size of its patterns */

/**
 * Takes `count` conditions from the budget; false when it has run out.
 * @param {Budget} budget
 * @param {number} count
 */
function spend(budget, count) {
  budget.left -= count;
  return budget.left >= 0;
}

/**
 * What is wrong with the condition on one field, or null.
 * @param {string} field
 * @param {FieldType} type
 * @param {unknown} condition
 * @param {Budget} budget
 */
function fieldProblem(field, type, condition, budget) {
  const takes = type === 'Any' ? 'a text, a number or true/false' : `a ${type === 'String' ? 'text' : type.toLowerCase()}`;
  const wrong = (/** @type {unknown} */ value) => `${field} takes ${takes}, not ${JSON.stringify(value)}`;
  const tooMany = `the read holds more than ${budget.most} conditions`;
  if (!isPlainObject(condition) || (type === 'Date' && condition.__type !== undefined)) {
    if (!spend(budget, 1)) return tooMany;
    return isOfType(type, condition) ? null : wrong(condition);
  }
  const operators = Object.entries(condition);
  if (operators.length === 0) return `${field} takes a condition, not {}`;
  for (const [operator, value] of operators) {
    if (!spend(budget, 1)) return tooMany;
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
        if (!Array.isArray(value) || value.length > MAX_LIST) return `${operator} takes a list of up to ${MAX_LIST} values`;
        if (!spend(budget, value.length)) return tooMany;
        for (const item of value) if (!isOfType(type, item)) return wrong(item);
        break;
      case '$exists':
        if (typeof value !== 'boolean') return '$exists takes true or false';
        break;
      case '$regex': {
        if (type !== 'String' && type !== 'Any') return `${field} is no text: $regex does not apply`;
        const problem = patternProblem(value, condition.$options, budget);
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
 * The type of a field of the class, or undefined for no such field. Only a table's own entries:
 * "constructor" or "__proto__" name no field, whatever objects inherit.
 * @param {string} name
 * @param {Record<string, FieldType> | undefined} fields the class's fields, when known
 * @returns {FieldType | undefined}
 */
function fieldType(name, fields) {
  const own = (/** @type {Record<string, FieldType>} */ table) => (Object.hasOwn(table, name) ? table[name] : undefined);
  return fields ? own(fields) : (own(SYSTEM_FIELDS) ?? (PLAIN_NAME.test(name) ? 'Any' : undefined));
}

/**
 * What is wrong with a `where` object, or null.
 * @param {unknown} where
 * @param {Record<string, FieldType> | undefined} fields the class's fields, when known
 * @param {number} depth
 * @param {Budget} budget
 * @returns {string | null}
 */
function whereProblem(where, fields, depth, budget) {
  if (!isPlainObject(where)) return 'where must be a JSON object';
  if (depth > MAX_DEPTH) return `where nests deeper than ${MAX_DEPTH} levels`;
  for (const [key, condition] of Object.entries(/** @type {Record<string, unknown>} */ (where))) {
    if (key === '$or' || key === '$and' || key === '$nor') {
      if (!Array.isArray(condition) || condition.length === 0 || condition.length > 100)
        return `${key} takes a list of 1 to 100 conditions`;
      if (!spend(budget, condition.length)) return `the read holds more than ${budget.most} conditions`;
      for (const part of condition) {
        // An empty part would make the database's query fail.
        if (isPlainObject(part) && Object.keys(part).length === 0) return `${key} takes conditions, not {}`;
        const problem = whereProblem(part, fields, depth + 1, budget);
        if (problem) return problem;
      }
      continue;
    }
    const type = fieldType(key, fields);
    if (type === undefined) return `no such field: ${JSON.stringify(key)}`;
    const problem = fieldProblem(key, type, condition, budget);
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
 * What is wrong with `order`, `keys`, `include` or `excludeKeys`: a comma-separated text or a flat
 * list of texts, each a field of the class (`order`'s with a `-` before it for the other way).
 * @param {unknown} value
 * @param {string} name
 * @param {Record<string, FieldType> | undefined} fields
 */
function namesProblem(value, name, fields) {
  if (value === undefined) return null;
  const flat = Array.isArray(value) && value.length <= 100 && value.every((item) => typeof item === 'string');
  if (typeof value !== 'string' && !flat) return `${name} takes field names, as a text or a list of texts`;
  const names = String(value).split(',');
  if (names.length > 100) return `${name} takes up to 100 field names`;
  for (const entry of names) {
    const field = name === 'order' && entry.startsWith('-') ? entry.slice(1) : entry;
    if (fieldType(field, fields) === undefined) return `${name}: no such field: ${JSON.stringify(entry)}`;
  }
  return null;
}

/**
 * What is wrong with the parameters of a read of a class, as a Parse error, or null.
 * @param {string} className
 * @param {Record<string, unknown>} params the query's parameters; `where` as its JSON text or as an object
 * @param {number} [maxConditions] the conditions the read may hold in all
 * @returns {{ code: number, error: string } | null}
 */
export function readProblem(className, params, maxConditions = DEFAULT_MAX_CONDITIONS) {
  const fields = Object.hasOwn(CLASS_FIELDS, className) ? CLASS_FIELDS[className] : undefined;
  for (const name of ['limit', 'skip']) {
    const problem = countProblem(params[name], name);
    if (problem) return { code: INVALID_QUERY, error: problem };
  }
  for (const name of NAME_LISTS) {
    const problem = namesProblem(params[name], name, fields);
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
  const problem = whereProblem(where, fields, 0, { left: maxConditions, most: maxConditions, regex: MAX_REGEX_SIZE });
  return problem === null ? null : { code: INVALID_QUERY, error: problem };
}

/** The parameters the guard reads: Parse Server reads each as a list or an object when given twice or with brackets. */
const CHECKED = ['limit', 'skip', 'where', ...NAME_LISTS];

/**
 * What is wrong with the query string of a read of a class, as a Parse error, or null.
 * @param {URLSearchParams} query
 * @param {string} [className]
 * @param {number} [maxConditions]
 */
export function queryProblem(query, className = 'Match', maxConditions = DEFAULT_MAX_CONDITIONS) {
  const keys = [...query.keys()];
  for (const name of CHECKED) {
    const given = keys.filter((key) => key === name || key.startsWith(`${name}[`));
    if (given.length > 1 || (given.length === 1 && given[0] !== name))
      return { code: INVALID_QUERY, error: `${name} must be given once, as a single value` };
  }
  /** @type {Record<string, unknown>} */
  const params = {};
  for (const name of CHECKED) if (query.has(name)) params[name] = query.get(name);
  return readProblem(className, params, maxConditions);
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
 * @param {{ maxConditions?: number }} [options] the conditions one read may hold in all
 * @returns {import('express').RequestHandler}
 */
export function guardQueries({ maxConditions = DEFAULT_MAX_CONDITIONS } = {}) {
  return (request, response, next) => {
    if (!isRead(request)) return next();
    const className = /** @type {string} */ (classOf(request.path));
    const body = isPlainObject(request.body) ? /** @type {Record<string, unknown>} */ (request.body) : {};
    let problem = queryProblem(new URL(request.originalUrl, 'http://localhost').searchParams, className, maxConditions);
    // Parse Server takes what the query string leaves out from the body.
    problem ??= readProblem(className, body, maxConditions);
    if (problem === null) return next();
    response.status(400).json(problem);
  };
}

/**
 * Whether a request reads a class: a GET, or a POST whose body says `_method: GET`.
 * @param {import('express').Request} request
 */
export function isRead(request) {
  const body = isPlainObject(request.body) ? /** @type {Record<string, unknown>} */ (request.body) : {};
  const method = request.method === 'POST' && typeof body._method === 'string' ? body._method.toUpperCase() : request.method;
  return method === 'GET' && classOf(request.path) !== null;
}
