// The regular expressions a read may use in `$regex`: the part of the syntax that JavaScript and
// PostgreSQL read alike and that PostgreSQL compiles without calling it too complex. Literal
// characters, `.`, `^`, `$`, `|`, groups `(…)` and `(?:…)`, the class escapes `\d \D \w \W \s \S`,
// a backslash before punctuation, bracket lists of characters and ranges, and the counts `* + ?`
// and `{n}`, `{n,}`, `{n,m}` up to 255 (each also lazy). Anything else (lookarounds, named groups,
// back references, `\b`, `\Q`, POSIX classes, a brace that is no count) is refused.

/** PostgreSQL's largest count in braces. */
const MAX_COUNT = 255;
/** The size a pattern may grow to once its counts are spelt out: well below what PostgreSQL refuses. */
export const MAX_REGEX_SIZE = 1000;
const CLASS_ESCAPES = new Set(['d', 'D', 'w', 'W', 's', 'S']);
const PUNCTUATION_ESCAPES = new Set([...'.^$|?*+()[]{}\\/-']);
/** What a backslash may stand before in a bracket list. */
const BRACKET_ESCAPES = new Set([...']\\-^[']);
const COUNT = /^\{(\d{1,3})(,(\d{0,3}))?\}/;

/**
 * The pattern as Parse Server hands it to PostgreSQL with the option `x`: comments and blanks
 * that no backslash escapes taken out.
 * @param {string} pattern
 */
export function withoutBlanks(pattern) {
  const text = pattern.endsWith('\n') ? pattern : `${pattern}\n`;
  return text
    .replace(/([^\\])#.*\n/gim, '$1')
    .replace(/^#.*\n/gim, '')
    .replace(/([^\\])\s+/gim, '$1')
    .replace(/^\s+/, '')
    .trim();
}

/**
 * What is wrong with a pattern, or null.
 * @param {string} pattern
 * @returns {string | null}
 */
export function regexProblem(pattern) {
  return regexMeasure(pattern).problem;
}

/**
 * What is wrong with a pattern (or null), and its size once its counts are spelt out: what the
 * database's work on it grows with.
 * @param {string} pattern
 * @param {number} [most] the size it may have
 * @returns {{ problem: string | null, size: number }}
 */
export function regexMeasure(pattern, most = MAX_REGEX_SIZE) {
  const refused = (/** @type {string} */ why) => ({
    problem: `not a regular expression this server takes (${why}): ${JSON.stringify(pattern)}`,
    size: 0,
  });
  if (pattern.length > most) return refused(`longer than ${most} characters`);
  // One frame per open group: its size so far, and the size of its last atom (null: nothing to count).
  /** @type {{ size: number, last: number | null }[]} */
  const groups = [{ size: 0, last: null }];
  let at = 0;
  while (at < pattern.length) {
    const group = /** @type {{ size: number, last: number | null }} */ (groups.at(-1));
    const char = pattern[at];
    const rest = pattern.slice(at);
    if (char === '\\') {
      const next = pattern[at + 1];
      if (next === undefined || !(CLASS_ESCAPES.has(next) || PUNCTUATION_ESCAPES.has(next))) return refused(`the escape \\${next ?? ''}`);
      group.size += 1;
      group.last = 1;
      at += 2;
    } else if (char === '[') {
      const length = bracketLength(pattern, at);
      if (length === null) return refused('a bracket list');
      group.size += 1;
      group.last = 1;
      at += length;
    } else if (char === '(') {
      if (rest.startsWith('(?') && !rest.startsWith('(?:')) return refused('a group of another kind than (?:…)');
      groups.push({ size: 0, last: null });
      at += rest.startsWith('(?:') ? 3 : 1;
    } else if (char === ')') {
      if (groups.length === 1) return refused('an unopened group');
      const closed = /** @type {{ size: number, last: number | null }} */ (groups.pop());
      const outer = /** @type {{ size: number, last: number | null }} */ (groups.at(-1));
      // Each group counts one besides what it holds.
      outer.size += closed.size + 1;
      outer.last = closed.size + 1;
      at += 1;
    } else if (char === '*' || char === '+' || char === '?' || char === '{') {
      if (group.last === null) return refused('a count with nothing to count');
      let times = 1;
      let length = 1;
      if (char === '{') {
        const count = COUNT.exec(rest);
        if (!count) return refused('a brace that is no count');
        const least = Number(count[1]);
        const most = count[2] === undefined ? least : count[3] === '' ? least + 1 : Number(count[3]);
        if (least > MAX_COUNT || most > MAX_COUNT || most < least) return refused(`a count above ${MAX_COUNT} or reversed`);
        times = Math.max(most, 1);
        length = count[0].length;
      }
      if (pattern[at + length] === '?') length += 1;
      group.size += group.last * (times - 1);
      group.last = null;
      at += length;
    } else if (char === '}' || char === ']' || char === '\0') {
      return refused(char === '\0' ? 'a NUL character' : `a lone ${char}`);
    } else if (char === '^' || char === '$' || char === '|') {
      group.size += 1;
      group.last = null;
      at += 1;
    } else {
      group.size += 1;
      group.last = 1;
      at += (pattern.codePointAt(at) ?? 0) > 0xffff ? 2 : 1;
    }
    if (groups.reduce((sum, open) => sum + open.size, 0) > most) return refused('too complex');
  }
  if (groups.length > 1) return refused('an unclosed group');
  return { problem: null, size: groups[0].size };
}

/**
 * The length of the bracket list that starts at `start`, or null when it is not one this server
 * takes: characters, escaped `] \ - ^ [`, and ranges whose ends are single characters in order.
 * @param {string} pattern
 * @param {number} start
 */
function bracketLength(pattern, start) {
  let at = start + 1;
  if (pattern[at] === '^') at += 1;
  /** @type {number[]} */
  const items = [];
  /** Whether the item before was the end of a range: a dash after it starts no new range. */
  let rangeClosed = false;
  while (at < pattern.length && pattern[at] !== ']') {
    let code;
    const escaped = pattern[at] === '\\';
    if (escaped) {
      const next = pattern[at + 1];
      if (next === undefined || !BRACKET_ESCAPES.has(next)) return null;
      code = /** @type {number} */ (next.codePointAt(0));
      at += 2;
    } else if (pattern[at] === '[' || pattern[at] === '\0') {
      return null;
    } else {
      code = /** @type {number} */ (pattern.codePointAt(at));
      at += code > 0xffff ? 2 : 1;
    }
    const isDash = code === 45 && !escaped;
    // A dash right after a range would start a range from its end, which PostgreSQL refuses.
    if (isDash && rangeClosed && pattern[at] !== ']') return null;
    if (isDash && items.length > 0 && !rangeClosed && pattern[at] !== ']' && pattern[at] !== undefined) {
      // A range: the character before, the dash, the character after.
      let end;
      if (pattern[at] === '\\') {
        const next = pattern[at + 1];
        if (next === undefined || !BRACKET_ESCAPES.has(next)) return null;
        end = /** @type {number} */ (next.codePointAt(0));
        at += 2;
      } else if (pattern[at] === '[' || pattern[at] === '\0') {
        return null;
      } else {
        end = /** @type {number} */ (pattern.codePointAt(at));
        at += end > 0xffff ? 2 : 1;
      }
      if (end < /** @type {number} */ (items.at(-1))) return null;
      items.push(end);
      rangeClosed = true;
      continue;
    }
    items.push(code);
    rangeClosed = false;
  }
  if (pattern[at] !== ']' || items.length === 0) return null;
  return at + 1 - start;
}
