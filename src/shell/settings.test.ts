/*
 * Checks which texts minutesSetting takes as minutes; blank ones need their own test there, since
 * Number('') is 0, not NaN.
 */
import { describe, expect, it } from 'vitest';
import { minutesSetting } from './settings';

describe('a setting in minutes', () => {
  it.each<[string | undefined, number]>([
    ['30', 30],
    ['0', 0],
    ['2.5', 2.5],
    [' 45 ', 45],
    [undefined, 30],
    ['', 30],
    ['  ', 30],
    ['-5', 30],
    ['thirty', 30],
    ['Infinity', 30],
  ])('%j gives %j', (text, minutes) => expect(minutesSetting(text, 30)).toBe(minutes));
});
