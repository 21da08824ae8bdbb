import { describe, expect, it } from 'vitest';
import { renderHeader } from './header';

describe('the header', () => {
  function header() {
    const calls: string[] = [];
    const area = document.createElement('div');
    renderHeader(area, { back: () => calls.push('back'), toggleSideMenu: () => calls.push('toggle') });
    return { area, calls };
  }

  it('goes back with "back" and toggles the menu with the menu button', () => {
    const { area, calls } = header();
    const [back, menu] = [...area.querySelectorAll<HTMLButtonElement>('button')];
    expect(back!.textContent!.trim()).toBe('back');
    expect(menu!.getAttribute('aria-label')).toBe('Menu');
    back!.click();
    menu!.click();
    menu!.click();
    expect(calls).toEqual(['back', 'toggle', 'toggle']);
  });

  it('shows the logo at 16 × 27 in the title place and no text title', () => {
    const { area } = header();
    const logo = area.querySelector('img')!;
    expect([logo.getAttribute('src'), logo.getAttribute('width'), logo.getAttribute('height')]).toEqual([
      'images/Rivozi/Top_Logo.png',
      '16',
      '27',
    ]);
    expect(area.textContent!.replace(/\s+/g, ' ').trim()).toBe('back');
  });
});
