// Checks the query of a request for classes before Parse Server sees it: some malformed queries
// make Parse Server fail with 500 (and log a stack trace); they get a 400 with a Parse-style error.

const INVALID_QUERY = 102;
const INVALID_JSON = 107;
const DATE_FIELDS = new Set(['createdAt', 'updatedAt']);
const ISO_DATE = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
const WHOLE = /^\d{1,9}$/;

/** @param {unknown} text */
const isDate = (text) => typeof text === 'string' && ISO_DATE.test(text) && !Number.isNaN(Date.parse(text));

/**
 * What is wrong with a `where` condition, or null.
 * @param {unknown} node
 * @param {string | null} field the field the node is the condition of
 * @returns {string | null}
 */
function whereProblem(node, field) {
  if (typeof node === 'string' && field !== null && DATE_FIELDS.has(field) && !isDate(node))
    return `${field} takes a date, not ${JSON.stringify(node)}`;
  if (typeof node !== 'object' || node === null) return null;
  const entries = Array.isArray(node) ? node.map((value) => /** @type {[string, unknown]} */ (['', value])) : Object.entries(node);
  const fields = /** @type {Record<string, unknown>} */ (node);
  if (fields.__type === 'Date' && !isDate(fields.iso)) return `not a date: ${JSON.stringify(fields.iso)}`;
  for (const [key, value] of entries) {
    if (key === '$regex') {
      if (typeof value !== 'string') return '$regex takes a text';
      try {
        new RegExp(value);
      } catch {
        return `not a regular expression: ${JSON.stringify(value)}`;
      }
      continue;
    }
    const problem = whereProblem(value, key === '' || key.startsWith('$') ? field : key);
    if (problem) return problem;
  }
  return null;
}

/**
 * What is wrong with a query to a class, as a Parse error, or null.
 * @param {URLSearchParams} query
 * @returns {{ code: number, error: string } | null}
 */
export function queryProblem(query) {
  // Parse Server reads a name given twice, or with brackets (`limit[a]`), as a list or an object.
  for (const name of ['limit', 'skip', 'where']) {
    const given = [...query.keys()].filter((key) => key === name || key.startsWith(`${name}[`));
    if (given.length > 1 || (given.length === 1 && given[0] !== name))
      return { code: INVALID_QUERY, error: `${name} must be given once, as a single value` };
  }
  for (const name of ['limit', 'skip']) {
    const value = query.get(name);
    if (value !== null && !WHOLE.test(value))
      return { code: INVALID_QUERY, error: `${name} must be a whole number from 0, not ${JSON.stringify(value)}` };
  }
  const where = query.get('where');
  if (where === null) return null;
  let condition;
  try {
    condition = JSON.parse(where);
  } catch {
    return { code: INVALID_JSON, error: 'where parameter is not valid JSON' };
  }
  if (typeof condition !== 'object') return { code: INVALID_QUERY, error: 'where must be a JSON object' };
  const problem = whereProblem(condition, null);
  return problem === null ? null : { code: INVALID_QUERY, error: problem };
}

/**
 * Express middleware for the Parse Server mount: answers 400 to a malformed read of a class.
 * @type {import('express').RequestHandler}
 */
export function guardQueries(request, response, next) {
  if (request.method !== 'GET' || !request.path.startsWith('/classes/')) return next();
  const problem = queryProblem(new URL(request.originalUrl, 'http://localhost').searchParams);
  if (problem === null) return next();
  response.status(400).json(problem);
}
