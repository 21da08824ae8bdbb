import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import type { Language } from '../data/types';
import type { Navigation } from '../shell/navigation';
import { categoryPage } from './category';

function recordingNav() {
  const calls: unknown[][] = [];
  const nav: Pick<Navigation, 'Goto' | 'ListGo'> = {
    Goto: (target) => void calls.push(['Goto', target]),
    ListGo: (target, param, id, mode) => void calls.push(['ListGo', target, param, id, mode]),
  };
  return { nav, calls };
}

describe.each<[Language, string, string[], string, string]>([
  ['en', 'MATCHES', ['GROUP STAGE', 'ROUND OF 16', 'QUARTER-FINALS', 'SEMI-FINALS', 'THIRD-PLACE', 'FINAL'], 'match_group', 'match_list'],
  ['th', 'แมตช์', ['รอบแบ่งกลุ่ม', 'รอบ 16 ทีม', 'รอบ 8 ทีม', 'รอบรองชนะเลิศ', 'รอบชิงที่ 3', 'รอบชิงชนะเลิศ'], 'match_group_th', 'match_list_th'],
])('the category screen (%s)', (lang, header, labels, overview, stageList) => {
  function page() {
    const { nav, calls } = recordingNav();
    const root = document.createElement('div');
    render(categoryPage(lang, nav), root);
    return { root, calls, entries: [...root.querySelectorAll<HTMLElement>('button')] };
  }

  it('shows its header and the six entries in order', () => {
    const { root, entries } = page();
    expect(root.querySelector('.CardHeader')!.textContent).toBe(header);
    expect(entries.map((entry) => entry.textContent!.trim())).toEqual(labels);
  });

  it('the group stage goes to the overview and stores nothing; each knockout stage stores its number as text', () => {
    const { entries, calls } = page();
    entries.forEach((entry) => entry.click());
    expect(calls).toEqual([
      ['Goto', overview],
      ...['2', '3', '4', '5', '6'].map((stage) => ['ListGo', stageList, 'matchtype', stage, 'set']),
    ]);
  });

  it('the header does not react to a tap', () => {
    const { root, calls } = page();
    root.querySelector<HTMLElement>('.CardHeader')!.click();
    expect(calls).toEqual([]);
  });
});
