// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatKickOff, kickOffOf, kickOffTexts } from './kickoff';
import type { Json } from './types';

/**
 * 20:00 UTC is 17:00 the same day in São Paulo (UTC-3) but 03:00 the next day in Bangkok (UTC+7),
 * so the rows cover a change of date too.
 */
const opening = new Date('2014-06-12T20:00:00Z');

describe('a kick-off', () => {
  it.each([
    ['en', 'America/Sao_Paulo', '12 June 2014 at 17:00'],
    ['en', 'Asia/Bangkok', '13 June 2014 at 03:00'],
    ['th', 'America/Sao_Paulo', '12 มิถุนายน 2557 เวลา 17:00'],
    ['th', 'Asia/Bangkok', '13 มิถุนายน 2557 เวลา 03:00'],
  ] as const)('in %s at %s reads %j', (lang, timeZone, text) => {
    // The zone is passed explicitly so that the result does not depend on the machine running the
    // test.
    expect(formatKickOff(opening, lang, timeZone)).toBe(text);
  });

  // Month 13 fits the pattern and is turned down only by the invalid Date it gives; a time without
  // its zone must fail the pattern, since Date would read it as local time.
  it.each<[string, Json | undefined, string | null]>([
    ['a Parse Date', { __type: 'Date', iso: '2014-06-12T20:00:00.000Z' }, '2014-06-12T20:00:00.000Z'],
    ['an instant as text', '2014-07-13T19:00:00Z', '2014-07-13T19:00:00.000Z'],
    ['no kick-off (an older backend)', undefined, null],
    ['null', null, null],
    ['a date without a time', '2014-06-12', null],
    ['a time without its zone', { __type: 'Date', iso: '2014-06-12T20:00:00' }, null],
    ['a Date whose iso is no text', { __type: 'Date', iso: 5 }, null],
    ['another kind of object', { __type: 'Pointer', iso: '2014-06-12T20:00:00Z' }, null],
    ['a month that does not exist', '2014-13-12T20:00:00Z', null],
  ])('is read from %s', (_case, KickOff, iso) => {
    // An undefined row becomes a record without the field.
    expect(kickOffOf(KickOff === undefined ? {} : { KickOff })?.toISOString() ?? null).toBe(iso);
  });

  it('shows nothing where the record has none', () => {
    const texts = kickOffTexts('en', 'UTC');
    expect(texts({ MatchId: 1 })).toBeNull();
    expect(texts({ KickOff: { __type: 'Date', iso: '2014-07-13T19:00:00.000Z' } })).toBe('13 July 2014 at 19:00');
  });
});
