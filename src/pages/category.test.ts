/*
 * Mounts the category screen once per language from a table of expected wording and screen names,
 * then checks what it shows, where its entries lead and what a tap leaves in the store. Every case
 * calls page() for its own services and screen, so journals and stored stages do not carry over
 * between cases.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, screenById, testServices } from '../../test/doubles';
import { inLanguage } from '../data/language';
import type { Language } from '../data/types';
import { categoryScreens } from './category';

describe.each<[Language, string, string[], string, string]>([
  [
    'en',
    'MATCHES',
    ['GROUP STAGE', 'ROUND OF 16', 'QUARTER-FINALS', 'SEMI-FINALS', 'THIRD-PLACE', 'FINAL', 'KNOCKOUT BRACKET'],
    'match_group',
    'match_list',
  ],
  [
    'th',
    'แมตช์',
    ['รอบแบ่งกลุ่ม', 'รอบ 16 ทีม', 'รอบ 8 ทีม', 'รอบรองชนะเลิศ', 'รอบชิงที่ 3', 'รอบชิงชนะเลิศ', 'ผังการแข่งขันรอบน็อกเอาต์'],
    'match_group_th',
    'match_list_th',
  ],
])('the category screen (%s)', (lang, header, labels, overview, stageList) => {
  function page() {
    const s = testServices();
    const screen = mountScreen(screenById(categoryScreens(s), inLanguage('match_cat', lang)));
    return { ...s, root: screen.page, entries: [...screen.page.querySelectorAll<HTMLElement>('button')] };
  }

  it('shows its header, the six entries in order and the bracket after them', () => {
    const { root, entries } = page();
    expect(root.querySelector('.CardHeader')!.textContent).toBe(header);
    expect(entries.map((entry) => entry.textContent!.trim())).toEqual(labels);
  });

  // The taps share one store and run in page order, which the expected values depend on. The group
  // stage comes first, so null shows that it wrote nothing. The bracket comes last, so the '6'
  // beside it is what the final knockout stage left, neither overwritten nor removed.
  it('the group stage goes to the overview and stores nothing; each knockout stage stores its number as text; the bracket stores nothing', () => {
    const { entries, journal, store } = page();
    const taps = entries.map((entry) => {
      entry.click();
      return [journal.at(-1), store.read('matchtype')];
    });
    expect(taps).toEqual([
      [`show ${overview} slide`, null],
      ...['2', '3', '4', '5', '6'].map((stage) => [`show ${stageList} slide`, stage]),
      [`show ${inLanguage('bracket', lang)} slide`, '6'],
    ]);
  });

  // The empty journal also covers mounting: building the screen must not journal anything itself.
  it('the header does not react to a tap', () => {
    const { root, journal } = page();
    root.querySelector<HTMLElement>('.CardHeader')!.click();
    expect(journal).toEqual([]);
  });
});
