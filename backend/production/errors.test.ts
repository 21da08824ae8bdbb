// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { codeOf, messageOf } from './errors.js';

describe('what a caught error says', () => {
  const system = Object.assign(new Error('no such file'), { code: 'ENOENT' });
  it.each<[string, unknown, string, unknown]>([
    ['an Error', new Error('bad'), 'bad', undefined],
    ['a system error', system, 'no such file', 'ENOENT'],
    ['a thrown text', 'plain', 'plain', undefined],
    ['a thrown object with a code', { code: '28P01' }, '[object Object]', '28P01'],
    ['nothing', undefined, 'undefined', undefined],
  ])('%s', (_case, error, message, code) => {
    expect([messageOf(error), codeOf(error)]).toEqual([message, code]);
  });
});
