/*
 * Renders the header into an element outside the document, with a port that only records calls,
 * then clicks the buttons and reads the markup. Each test builds its own area and call list, so no
 * click carries over.
 */
import { describe, expect, it } from 'vitest';
import { renderHeader } from './header';
import { LOGO } from './pictures';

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

  it('shows the logo in the title place and no text title', () => {
    const { area } = header();
    expect(area.querySelector('.HeaderTitle img')?.getAttribute('src')).toBe(LOGO);
    // The logo's alt text is an attribute and not part of textContent, so "back" is all that
    // remains.
    expect(area.textContent!.replace(/\s+/g, ' ').trim()).toBe('back');
  });
});
