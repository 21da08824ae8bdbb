// What a caught error says, whatever was thrown: a `catch` may receive any value, not only an Error.

/**
 * The error's message, or the thrown value as text.
 * @param {unknown} error
 */
export function messageOf(error) {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The code of a system or database error (`ENOENT`, `28P01`), if it has one.
 * @param {unknown} error
 * @returns {unknown}
 */
export function codeOf(error) {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}
