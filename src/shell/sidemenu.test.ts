/*
 * Draws the real menu into a detached element and taps its buttons, with recording doubles for
 * navigation, the bridge and the port. Their calls land in one list as text, so a test sees which
 * operation ran, with what argument and in what order. The store is an in-memory one, filled
 * before the first drawing because the menu reads the score mode while it draws. Later drawings
 * come from a tap on the score entry or from a changed consent answer.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../test/doubles';
import { LOGO } from './pictures';
import { renderSideMenu } from './sidemenu';

const SETTINGS = {
  storeApp: 'org.example.velquin',
  reportUrl: 'https://forms.example.org/velquin-report',
  privacyUrl: 'https://velquin.example.org/privacy.html',
};

function sideMenu(stored: Record<string, string> = {}) {
  const calls: string[] = [];
  const store = memoryStore(stored);
  const area = document.createElement('div');
  // The reload double reads the store when it is called, so its line proves that the new score
  // mode was written before the screen ran again. `push` returns the new length, which "> 0" turns
  // into the boolean the port's method gives.
  const menu = renderSideMenu(
    area,
    { SideMenuGoto: (target) => calls.push(`SideMenuGoto ${target}`) },
    {
      openInSystem: (url) => calls.push(`system ${url}`),
      openInNewWindow: (url) => calls.push(`window ${url}`),
      openPrivacyPolicy: (url) => calls.push(`privacy policy ${url}`),
    },
    SETTINGS,
    { store, port: { reloadShown: () => calls.push(`reload with HideScores ${store.read('HideScores')}`) > 0 } },
  );
  // Searches the area anew on every call, because a redraw can change a button's text; undefined
  // when no button has exactly this text.
  const entry = (text: string) => [...area.querySelectorAll<HTMLButtonElement>('button')].find((button) => button.textContent === text);
  return { area, calls, entry, menu, store };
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
      'HIDE SCORES',
      'PRIVACY POLICY',
    ]);
    const logo = area.querySelector('img')!;
    expect(logo.getAttribute('src')).toBe(LOGO);
    expect(logo.parentElement!.textContent).toBe('Velquin');
  });

  it('is the navigation named "Menu", in English on both twins', () => {
    const nav = sideMenu().area.querySelector('nav')!;
    expect([nav.getAttribute('aria-label'), nav.getAttribute('lang')]).toEqual(['Menu', 'en']);
    // Eight without PRIVACY SETTINGS, which is not drawn until a consent answer supplies its
    // action.
    expect(nav.querySelectorAll('button')).toHaveLength(8);
  });

  it.each([
    ['HOME', 'SideMenuGoto welcome'],
    ['MATCHES', 'SideMenuGoto match_cat'],
    ['MY FAVORITE MATCHES', 'SideMenuGoto favorite'],
    ['REPORT A PROBLEM', `window ${SETTINGS.reportUrl}`],
    ['APP UPDATE', 'system market://details?id=org.example.velquin'],
    ['RATE US', 'system market://details?id=org.example.velquin'],
    ['PRIVACY POLICY', `privacy policy ${SETTINGS.privacyUrl}`],
  ])('%s does exactly one thing: %s', (text, call) => {
    // The preference is set because without one the report address gets "#lang=th", and the REPORT
    // A PROBLEM row would not match.
    const { calls, entry } = sideMenu({ LangPref: 'en' });
    entry(text)!.click();
    expect(calls).toEqual([call]);
  });

  it.each<[string | null, string]>([
    ['en', SETTINGS.reportUrl],
    ['th', `${SETTINGS.reportUrl}#lang=th`],
    [null, `${SETTINGS.reportUrl}#lang=th`],
  ])('with the language preference %j, REPORT A PROBLEM opens %s', (preference, address) => {
    // A null preference means a store without the key, which counts as Thai, so the address gets
    // the same ending as for "th".
    const { calls, entry } = sideMenu(preference === null ? {} : { LangPref: preference });
    entry('REPORT A PROBLEM')!.click();
    expect(calls).toEqual([`window ${address}`]);
  });

  it('shows PRIVACY SETTINGS below the others only once the consent answer asks for it', () => {
    const { area, calls, entry, menu } = sideMenu();
    expect(entry('PRIVACY SETTINGS')).toBeUndefined();
    menu.showPrivacySettings(() => calls.push('privacy options'));
    expect([...area.querySelectorAll('button')].map((button) => button.textContent).at(-1)).toBe('PRIVACY SETTINGS');
    entry('PRIVACY SETTINGS')!.click();
    expect(calls).toEqual(['privacy options']);
    // A later answer that no longer requires the options takes the entry away again.
    menu.showPrivacySettings(null);
    expect(entry('PRIVACY SETTINGS')).toBeUndefined();
  });

  it('HIDE SCORES hides them, names the way back, and runs the screen in view again; SHOW SCORES undoes it', () => {
    const { calls, entry, store } = sideMenu({ RevealedScores: '[49]' });
    entry('HIDE SCORES')!.click();
    expect(calls).toEqual(['reload with HideScores 1']);
    expect(entry('HIDE SCORES')).toBeUndefined();
    // This tap works only because the redraw bound a new action: each action keeps the mode read
    // when it was drawn, so the old one would hide the scores again instead of showing them.
    entry('SHOW SCORES')!.click();
    expect(calls).toEqual(['reload with HideScores 1', 'reload with HideScores null']);
    expect(entry('HIDE SCORES')).toBeDefined();
    // The matches revealed so far are kept for the next time scores are hidden.
    expect(store.read('RevealedScores')).toBe('[49]');
  });

  it('a stored mode reads SHOW SCORES at start-up', () => {
    // No tap happens here: the text comes from the first drawing, which already reads the stored
    // mode.
    expect(sideMenu({ HideScores: '1' }).entry('SHOW SCORES')).toBeDefined();
  });
});
