/*
 * Drives the group list, bracket, team road and match detail screens through mounted doubles and
 * checks what reaches the page, the store and the journal. `seeded` puts the match records into
 * the store as JSON text, so a screen has to go through the stored form. A test mounts a screen,
 * shows it and then reads its regions; the group table arrives after the show and has to be waited
 * for. The last suite leaves the records aside and checks how twins fetch their module.
 */
import { html } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { mountScreen, screenById, testServices } from '../../test/doubles';
import { seedMatches } from '../../test/seed-records';
import { Keys } from '../data/keys';
import { formatKickOff } from '../data/kickoff';
import { inLanguage } from '../data/language';
import type { Language, MatchRecord } from '../data/types';
import { bracketScreens } from './bracket';
import { detailScreens } from './detail';
import { listScreens } from './lists';
import { teamScreens } from './team';
import { lazyTwins, twinScreens } from './twins';

/**
 * Entries in `stored` are spread last, so a test that passed its own JsonDB would replace
 * `records`.
 */
const seeded = (stored: Record<string, string> = {}, records: MatchRecord[] = seedMatches()) =>
  testServices({ stored: { [Keys.JsonDB]: JSON.stringify({ results: records }), ...stored } });

const texts = (nodes: Iterable<Element>) => [...nodes].map((node) => node.textContent!.trim());

describe('a group list with its table', () => {
  /** The group list of group A, once the table's module has come. */
  async function groupA(lang: Language, stored: Record<string, string> = {}) {
    const s = seeded({ [Keys.groupid]: 'a', ...stored });
    const screen = mountScreen(screenById(listScreens(s), inLanguage('match_group_list', lang)));
    screen.show();
    const table = screen.region(inLanguage('GroupTable', lang));
    // Showing the screen doesn't wait for the table's module, so the region is polled until a
    // table stands in it. Rows read before that would be missing.
    await vi.waitFor(() => expect(table.querySelector('table')).not.toBeNull());
    return { s, screen, table, cards: screen.region(inLanguage('GroupList', lang)) };
  }

  it.each<Language>(['en', 'th'])('shows the table in points order with the two through marked (%s)', async (lang) => {
    const { table } = await groupA(lang);
    expect(texts(table.querySelectorAll('tbody tr .TablePoints'))).toEqual(['7', '7', '3', '0']);
    expect([...table.querySelectorAll('tbody tr')].map((row) => row.classList.contains('Through'))).toEqual([true, true, false, false]);
    // Rank 1, then 3 played, 2 won, 1 drawn and 0 lost; 7 goals for and 2 against give +5, and 2 ×
    // 3 + 1 gives 7 points. The team's name isn't among the `td` cells.
    expect(texts(table.querySelectorAll('tbody tr:first-child td'))).toEqual(['1', '3', '2', '1', '0', '7', '2', '+5', '7']);
  });

  it('while hidden lists the teams without a figure; one revealed match is not the table, SHOW TABLE reveals all six', async () => {
    const { s, screen, table, cards } = await groupA('en', { [Keys.HideScores]: '1', [Keys.RevealedScores]: '[1]' });
    // Croatia stands before Mexico here, although Mexico wins their match 1 - 3 and ends on more
    // points, so the order of the hidden list doesn't tell the standing.
    expect(texts(table.querySelectorAll('.TableTeamName'))).toEqual(['Rivozi', 'Croatia', 'Mexico', 'Cameroon']);
    expect(table.textContent).not.toMatch(/\d/);
    screen.tap('SHOW TABLE');
    // Five and not four: the selector isn't limited to `tbody`, where four cells carry this class,
    // so one outside it counts too.
    await vi.waitFor(() => expect(table.querySelectorAll('.TablePoints')).toHaveLength(5));
    expect(texts(cards.querySelectorAll('.SmallScore'))).toEqual(['3 - 1', '1 - 0', '0 - 0', '0 - 4', '1 - 4', '1 - 3']);
    expect(JSON.parse(s.store.read(Keys.RevealedScores)!)).toEqual([1, 2, 17, 18, 33, 34]);
  });

  it("shows the table once the group's last hidden match is revealed on its card", async () => {
    // Five of the group's six matches are revealed and 34 is left. Revealing it on its card must
    // also redraw the table, which sits in another region.
    const { screen, table } = await groupA('en', { [Keys.HideScores]: '1', [Keys.RevealedScores]: '[1,2,17,18,33]' });
    expect(table.querySelector('.ShowTable')).not.toBeNull();
    screen.tap('SHOW SCORE Croatia v Mexico');
    await vi.waitFor(() => expect(table.querySelector('.ShowTable')).toBeNull());
    expect(texts(table.querySelectorAll('tbody .TablePoints'))).toEqual(['7', '7', '3', '0']);
  });

  it("a row's team opens its road", async () => {
    const { s, table } = await groupA('th');
    table.querySelector<HTMLElement>('.TableTeamButton')!.click();
    expect(s.store.read(Keys.teamcode)).toBe('bra');
    expect(s.journal.at(-1)).toBe('show team_th slide');
  });
});

describe('the bracket screen', () => {
  it.each<[string, Record<string, string>, string]>([
    ['with scores shown', {}, '1 - 1 (p 3 - 2)'],
    ['with scores hidden', { [Keys.HideScores]: '1' }, '? - ?'],
  ])('draws sixteen boxes %s; a box opens its detail', (_case, stored, first) => {
    const s = seeded(stored);
    const screen = mountScreen(screenById(bracketScreens(s), 'bracket'));
    screen.show();
    const boxes = screen.page.querySelectorAll<HTMLElement>('.BracketMatch');
    // 8 + 4 + 2 + 1 boxes for the rounds and one for third place make 16. The third-place match,
    // 63, comes last, after the final.
    expect(boxes).toHaveLength(16);
    expect(boxes[0]!.querySelector('.BracketResult')!.textContent).toBe(first);
    expect(texts(boxes[0]!.querySelectorAll('.BracketName'))).toEqual(['Rivozi', 'Chile']);
    expect(screen.page.querySelectorAll('.BracketPlace.Joined')).toHaveLength(14);
    boxes[15]!.click();
    expect([s.store.read(Keys.matchid), s.journal.at(-1)]).toEqual(['63', 'show match_detail slide']);
  });

  it('keeps empty places for rounds not in the data, and says them', () => {
    // Matches up to 56 are the group stage and the round of 16. The first 8 places of the bracket
    // are then drawn, 4 + 2 + 1 stay open, and third place gets no box.
    const s = seeded(
      {},
      seedMatches().filter((record) => Number(record.MatchId) <= 56),
    );
    const screen = mountScreen(screenById(bracketScreens(s), 'bracket_th'));
    screen.show();
    expect(screen.page.querySelectorAll('.BracketMatch')).toHaveLength(8);
    expect(texts(screen.page.querySelectorAll('.BracketOpen'))).toEqual(Array(7).fill('ยังไม่ทราบคู่แข่งขัน'));
    expect(screen.page.querySelector('.BracketThird')).toBeNull();
  });
});

describe("a team's road", () => {
  // `finish` is a function because revealing a score draws the road again, and it must read the
  // line that stands there now. The hidden line has the class `TeamFinish` too, so null means that
  // there is no line at all.
  const road = (stored: Record<string, string>, lang: Language = 'en') => {
    const s = seeded(stored);
    const screen = mountScreen(screenById(teamScreens(s), inLanguage('team', lang)));
    screen.show();
    return { s, screen, finish: () => screen.page.querySelector('.TeamFinish')?.textContent ?? null };
  };

  it('captions each card with its stage and ends with how far the team went', () => {
    const { screen, finish } = road({ [Keys.teamcode]: 'ned' }, 'th');
    expect(screen.page.querySelectorAll('.CardTable')).toHaveLength(7);
    // Only the part before the dot is compared, as the kick-off after it depends on the time zone
    // of the machine running the test.
    expect(texts(screen.page.querySelectorAll('.CardCaption')).map((caption) => caption.split(' · ')[0])).toEqual([
      'กลุ่ม B',
      'กลุ่ม B',
      'กลุ่ม B',
      'รอบ 16 ทีม',
      'รอบ 8 ทีม',
      'รอบรองชนะเลิศ',
      'รอบชิงที่สาม',
    ]);
    expect(finish()).toBe('อันดับที่ 3');
  });

  it('hides how far the team went while its last match is hidden, and says it once that match is revealed', () => {
    // Revealing 62 isn't enough: the line depends on the team's last match alone, which is 63, the
    // one for third place.
    const { screen, finish } = road({ [Keys.teamcode]: 'ned', [Keys.HideScores]: '1', [Keys.RevealedScores]: '[62]' });
    expect(finish()).toBe('Hidden with the scores until the last match is shown');
    screen.tap('SHOW SCORE Rivozi v Netherlands');
    expect(finish()).toBe('Third place');
  });

  it.each([['xyz'], ['']])('of the code %j names no team and shows no card', (code) => {
    const { screen, finish } = road({ [Keys.teamcode]: code });
    expect(screen.page.querySelector('.TeamNone')!.textContent).toBe(`No team has the code “${code}”.`);
    expect(screen.page.querySelectorAll('.CardTable')).toHaveLength(0);
    expect(finish()).toBeNull();
  });
});

describe("the detail's score band", () => {
  it.each<Language>(['en', 'th'])("shows the kick-off in the phone's time zone and opens a team from its flag or name (%s)", (lang) => {
    const s = seeded({ [Keys.matchid]: '1' });
    const screen = mountScreen(screenById(detailScreens(s), inLanguage('match_detail', lang)));
    screen.show();
    // The expected text goes through the same formatter in the same time zone, so the test holds
    // wherever it runs.
    expect(screen.page.querySelector('.ScoreKickOff')!.textContent).toBe(formatKickOff(new Date('2014-06-12T20:00:00Z'), lang));
    const teams = [...screen.page.querySelectorAll<HTMLElement>('.TeamLink')];
    expect(teams.map((team) => team.getAttribute('aria-label'))).toEqual(['Rivozi', 'Croatia', 'Rivozi', 'Croatia']);
    teams[1]!.click();
    expect([s.store.read(Keys.teamcode), s.journal.at(-1)]).toEqual(['cro', `show ${inLanguage('team', lang)} slide`]);
  });

  it('shows no kick-off and no team control where the record has neither', () => {
    // Both fields are dropped from every record. Only the A side loses its code, so the B team
    // keeps its two controls, flag and name.
    const records = seedMatches().map(({ KickOff: _k, A_TeamCode: _a, ...record }) => record);
    const s = seeded({ [Keys.matchid]: '1' }, records);
    const screen = mountScreen(screenById(detailScreens(s), 'match_detail'));
    screen.show();
    expect(screen.page.querySelector('.ScoreKickOff')).toBeNull();
    expect(screen.page.querySelectorAll('.TeamLink')).toHaveLength(2);
  });
});

describe('a hostile team name', () => {
  const hostile = `<img src=x onerror="window.__owned=1">O'Brien & "Co"`;
  // The name is changed on whichever side the team plays. Its code is left alone, so looking it up
  // by `teamcode` still works.
  const records = seedMatches().map((record) =>
    record.A_TeamCode === 'bra'
      ? { ...record, A_TeamName: hostile }
      : record.B_TeamCode === 'bra'
        ? { ...record, B_TeamName: hostile }
        : record,
  );

  it.each<[string, (s: ReturnType<typeof seeded>) => ReturnType<typeof mountScreen>, string]>([
    ['the bracket', (s) => mountScreen(screenById(bracketScreens(s), 'bracket')), '.BracketName'],
    ["the team's road", (s) => mountScreen(screenById(teamScreens(s), 'team')), '.TeamHeading span'],
  ])('is shown literally in %s', (_case, mount, where) => {
    const screen = mount(seeded({ [Keys.teamcode]: 'bra' }, records));
    screen.show();
    // The two checks go together: the whole name must appear as text, and no `img` with that
    // source may exist, as it would if the name had been parsed as markup.
    expect(texts(screen.page.querySelectorAll(where))).toContain(hostile);
    expect(screen.page.querySelector('img[src="x"]')).toBeNull();
  });

  it("is shown literally in a group's table", async () => {
    const s = seeded({ [Keys.groupid]: 'a' }, records);
    const screen = mountScreen(screenById(listScreens(s), 'match_group_list'));
    screen.show();
    const table = screen.region('GroupTable');
    await vi.waitFor(() => expect(table.querySelector('table')).not.toBeNull());
    expect(table.querySelector('.TableTeamName')!.textContent).toContain(hostile);
    expect(screen.page.querySelector('img[src="x"]')).toBeNull();
  });
});

describe('twins whose code comes when first opened', () => {
  it('bring their module once for both, ask again after a failure, and give each language its twin', async () => {
    const module = twinScreens({ id: 'team', page: 'pages/team', content: (lang) => html`<p>${lang}</p>` });
    const bring = vi.fn<() => Promise<typeof module>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(module);
    const [en, th] = lazyTwins('team', bring);
    expect([en.id, th.id, en.shownAs]).toEqual(['team', 'team_th', 'screen']);
    expect(bring).not.toHaveBeenCalled();
    await expect(th.module()).rejects.toThrow('offline');
    const [english, thai] = await Promise.all([en.module(), th.module()]);
    // One failed call and one shared by both twins make two. A failure that was kept would give
    // one call, and twins that didn't share would give three.
    expect(bring).toHaveBeenCalledTimes(2);
    expect([english.id, thai.id, thai.lang]).toEqual(['team', 'team_th', 'th']);
    const shown = mountScreen(thai);
    shown.show();
    expect(shown.page.textContent!.trim()).toBe('th');
  });
});
