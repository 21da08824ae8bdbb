/*
 * Checks what the detail screen receives for a stored match number: the matching records, each
 * with its card values as texts, its video cards, team codes and kick-off time. A shared `record`
 * builder supplies a complete match without videos, so each case states just the fields it is
 * about. The card rules are tested on single records first, then the selection by match number,
 * and finally one whole detail object.
 */
import { describe, expect, it } from 'vitest';
import { selectMatchDetails, videoCards } from './detail';
import type { MatchRecord } from './types';

/**
 * The number makes each address distinct, so a card that carried another field's clip would fail
 * the comparison.
 */
const CLIP = (n: number) => `http://clips.test/clips/clip${n}.mp4`;

/**
 * The exact text 'none' is what suppresses a card, so this base yields no cards until a case
 * overrides a field.
 */
const ALL_NONE = {
  Video_Hl_Url: 'none',
  Video_Full_Url1: 'none',
  Video_Full_Url2: 'none',
  Video_Full_Url3: 'none',
  Video_Full_Url4: 'none',
  Video_Penalty_Url: 'none',
};

/**
 * `fields` is spread last so that it wins over the defaults, including the 'none' values.
 * `MatchId` is a number by default, which matters where the selection compares it with stored
 * text.
 */
function record(fields: MatchRecord): MatchRecord {
  return {
    MatchId: 7,
    A_TeamFlag: 'http://flags.test/a.png',
    A_TeamName: 'Rivozi',
    B_TeamFlag: 'http://flags.test/b.png',
    B_TeamName: 'Croatia',
    Result: '3 - 1',
    ...ALL_NONE,
    ...fields,
  };
}

describe('the video cards of a record', () => {
  it.each<[string, MatchRecord, Array<[string, string]>]>([
    ['all six fields "none": no card', record({}), []],
    [
      'every field a clip: six cards in the fixed order',
      record({
        Video_Hl_Url: CLIP(1),
        Video_Full_Url1: CLIP(2),
        Video_Full_Url2: CLIP(3),
        Video_Full_Url3: CLIP(4),
        Video_Full_Url4: CLIP(5),
        Video_Penalty_Url: CLIP(6),
      }),
      [
        ['Video_Hl_Url', CLIP(1)],
        ['Video_Full_Url1', CLIP(2)],
        ['Video_Full_Url2', CLIP(3)],
        ['Video_Full_Url3', CLIP(4)],
        ['Video_Full_Url4', CLIP(5)],
        ['Video_Penalty_Url', CLIP(6)],
      ],
    ],
    [
      '"None", "NONE", " none" and "" are not exactly "none": each gets its card with that value',
      record({ Video_Hl_Url: 'None', Video_Full_Url2: 'NONE', Video_Full_Url3: ' none', Video_Penalty_Url: '' }),
      [
        ['Video_Hl_Url', 'None'],
        ['Video_Full_Url2', 'NONE'],
        ['Video_Full_Url3', ' none'],
        ['Video_Penalty_Url', ''],
      ],
    ],
    [
      'a missing field and a null field get their cards, handing over the empty text',
      (() => {
        const r = record({ Video_Full_Url4: null });
        // The builder fills in all six video fields, so a truly missing one can only be made by
        // deleting it afterwards. Null and missing are both covered because each must give a card
        // with an empty address, unlike 'none'.
        delete r.Video_Full_Url1;
        return r;
      })(),
      [
        ['Video_Full_Url1', ''],
        ['Video_Full_Url4', ''],
      ],
    ],
    [
      'an address with an apostrophe and a quote is handed over unchanged',
      record({ Video_Hl_Url: `http://clips.test/o'brien "final".mp4` }),
      [['Video_Hl_Url', `http://clips.test/o'brien "final".mp4`]],
    ],
  ])('%s', (_case, match, expected) => {
    // Comparing ordered pairs checks the sequence of the cards as well as their content.
    expect(videoCards(match).map((card) => [card.field, card.address])).toEqual(expected);
  });
});

describe('the detail selection', () => {
  const first = record({ MatchId: 7, Result: '1 - 0', Video_Hl_Url: CLIP(1) });
  // Same match number as `first`, but held as text. The differing `Result` values show which of
  // the two records was selected.
  const second = record({ MatchId: '7', Result: '2 - 2', A_TeamName: "O'Brien <b>" });
  const other = record({ MatchId: 8 });

  it.each<[string, MatchRecord[], string | null, string[]]>([
    ['the stored "7" finds the record whose MatchId is the number 7', [other, first], '7', ['1 - 0']],
    ['two records with one MatchId are both taken, in database order', [first, other, second], '7', ['1 - 0', '2 - 2']],
    ['" 7 " read as a number meets the number 7 only', [first, second], ' 7 ', ['1 - 0']],
    ['no record with the stored number: nothing', [other], '7', []],
    ['no stored matchid: nothing', [first, second], null, []],
    ['no records: nothing', [], '7', []],
  ])('%s', (_case, records, matchid, results) => {
    // With ' 7 ' stored, the number 7 matches because the text is read as a number, but the text
    // '7' does not, since two texts are compared character by character. That is why only '1 - 0'
    // comes back there.
    expect(selectMatchDetails(records, matchid).map((detail) => detail.favorite.Result)).toEqual(results);
  });

  it('hands on the six card values as texts and the record’s own video cards', () => {
    const [detail] = selectMatchDetails(
      [
        record({
          MatchId: 12,
          Result: '0 - 0',
          A_TeamName: "O'Brien <b>",
          Video_Full_Url2: CLIP(3),
          A_TeamCode: ' BRA',
          KickOff: { __type: 'Date', iso: '2014-06-16T19:00:00.000Z' },
        }),
      ],
      '12',
    );
    // The number 12 comes out as the text '12', while the quote and the angle brackets in the name
    // stay unescaped. ' BRA' is trimmed and lowercased to 'bra', and the record has no
    // `B_TeamCode`, so the second code is empty. Only one video field differs from 'none', hence
    // the single card. The kick-off's `iso` text becomes a `Date` for the same instant.
    expect(detail).toEqual({
      favorite: {
        MatchId: '12',
        A_TeamFlag: 'http://flags.test/a.png',
        A_TeamName: "O'Brien <b>",
        B_TeamFlag: 'http://flags.test/b.png',
        B_TeamName: 'Croatia',
        Result: '0 - 0',
      },
      videos: [{ field: 'Video_Full_Url2', address: CLIP(3) }],
      teamCodes: ['bra', ''],
      kickOff: new Date('2014-06-16T19:00:00Z'),
    });
  });
});
