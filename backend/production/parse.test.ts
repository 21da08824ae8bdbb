// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startReport } from './parse.js';

/** A database error as the PostgreSQL client gives it: a message and SQLSTATE code. */
const databaseError = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('what Parse Server printed while it started', () => {
  // Each row holds a name, the arguments of one `console.error` call and whether the report keeps
  // that call. A raced code is dropped only when the error is the sole argument: 23505 alone goes,
  // but after 'while starting:' the line has two arguments and stays. XX000 also depends on its
  // message, so one row drops it and another keeps it.
  it.each<[string, unknown[], boolean]>([
    [
      'a function another instance created first',
      [databaseError('23505', 'duplicate key value violates unique constraint "pg_type_typname_nsp_index"')],
      false,
    ],
    ['a table another instance created first', [databaseError('42P07', 'relation "_SCHEMA" already exists')], false],
    ['a type another instance created first', [databaseError('42710', 'type "x" already exists')], false],
    ['a function another instance replaced at the same moment', [databaseError('XX000', 'tuple concurrently updated')], false],
    ['another internal error', [databaseError('XX000', 'could not read block 0')], true],
    ['a refused password', [databaseError('28P01', 'password authentication failed')], true],
    ['an error without a code', [new Error('something else')], true],
    ['a line with words around a raced error', ['while starting:', databaseError('23505', 'duplicate key')], true],
    ['a plain line', ['Error while parsing relative date'], true],
  ])('%s: kept %s', (_case, line, kept) => {
    // `startReport` takes a list of calls, so the single call is wrapped in one; a dropped call
    // leaves the list empty.
    expect(startReport([line])).toEqual(kept ? [line] : []);
  });
});
