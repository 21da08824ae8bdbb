import { describe, expect, it } from 'vitest';
import { LOGO } from './pictures';
import { renderSideMenu } from './sidemenu';

const SETTINGS = { storeApp: 'org.example.velquin', reportUrl: 'https://forms.example.org/velquin-report' };

function sideMenu() {
  const calls: string[] = [];
  const area = document.createElement('div');
  const menu = renderSideMenu(
    area,
    { SideMenuGoto: (target) => calls.push(`SideMenuGoto ${target}`) },
    {
      openInSystem: (url) => calls.push(`system ${url}`),
      openInNewWindow: (url) => calls.push(`window ${url}`),
    },
    SETTINGS,
  );
  const entry = (text: string) => [...area.querySelectorAll<HTMLButtonElement>('button')].find((button) => button.textContent === text);
  return { area, calls, entry, menu };
}

describe('the side menu', () => {
  it('lists its entries in order, under the title row with the logo and "Velquin"', () => {
    const { area } = sideMenu();
    expect([...area.querySelectorAll('button')].map((button) => button.textContent)).toEqual([
      'HOME',
      'MATCHES',
      'MY FAVORITE MATCHES',
      'REPORT A PROBLEM',
      'APP UPDATE',
      'RATE US',
    ]);
    const logo = area.querySelector('img')!;
    expect(logo.getAttribute('src')).toBe(LOGO);
    expect(logo.parentElement!.textContent).toBe('Velquin');
  });

  it('is the navigation named "Menu", in English on both twins', () => {
    const nav = sideMenu().area.querySelector('nav')!;
    expect([nav.getAttribute('aria-label'), nav.getAttribute('lang')]).toEqual(['Menu', 'en']);
    expect(nav.querySelectorAll('button')).toHaveLength(6);
  });

  it.each([
    ['HOME', 'SideMenuGoto welcome'],
    ['MATCHES', 'SideMenuGoto match_cat'],
    ['MY FAVORITE MATCHES', 'SideMenuGoto favorite'],
    ['REPORT A PROBLEM', `window ${SETTINGS.reportUrl}`],
    ['APP UPDATE', 'system market://details?id=org.example.velquin'],
    ['RATE US', 'system market://details?id=org.example.velquin'],
  ])('%s does exactly one thing: %s', (text, call) => {
    const { calls, entry } = sideMenu();
    entry(text)!.click();
    expect(calls).toEqual([call]);
  });

  it('shows PRIVACY SETTINGS below the others only once the consent answer asks for it', () => {
    const { area, calls, entry, menu } = sideMenu();
    expect(entry('PRIVACY SETTINGS')).toBeUndefined();
    menu.showPrivacySettings(() => calls.push('privacy options'));
    expect([...area.querySelectorAll('button')].map((button) => button.textContent).at(-1)).toBe('PRIVACY SETTINGS');
    entry('PRIVACY SETTINGS')!.click();
    expect(calls).toEqual(['privacy options']);
  });
});
