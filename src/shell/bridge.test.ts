/*
 * Drives the bridge with a fake window and checks what reaches it. Each call is appended to one
 * shared list as its name followed by its arguments, so a single comparison covers order,
 * arguments and the absence of further calls.
 */
import { describe, expect, it } from 'vitest';
import { createBridge } from './bridge';

/** A plain browser's window, recording what the bridge asks of it. */
function browserWindow() {
  const calls: unknown[][] = [];
  const win = {
    open: (...args: unknown[]) => {
      calls.push(['open', ...args]);
      // A real `window.open` also gives null when asked for `noopener`.
      return null;
    },
    location: { replace: (url: string) => calls.push(['replace', url]), assign: (url: string) => calls.push(['assign', url]) },
  } as unknown as Window;
  return { win, calls };
}

describe('the bridge in a plain browser', () => {
  it('opens a store link as its web listing in a new window without opener', () => {
    const { win, calls } = browserWindow();
    createBridge(win).openInSystem('market://details?id=org.example.velquin');
    // The package id moves unchanged from the `market:` link to the web listing's query.
    expect(calls).toEqual([['open', 'https://play.google.com/store/apps/details?id=org.example.velquin', '_blank', 'noopener']]);
  });

  it('opens the problem-report form in a new window without opener', () => {
    const { win, calls } = browserWindow();
    createBridge(win).openInNewWindow('https://forms.example.org/report');
    expect(calls).toEqual([['open', 'https://forms.example.org/report', '_blank', 'noopener']]);
  });

  it('puts a page in place of the current one, leaving no history entry behind unless asked to keep it', () => {
    const { win, calls } = browserWindow();
    createBridge(win).openInPlace('index.html?win8');
    // `keep` selects `assign`, which adds a history entry; without it `replace` overwrites the
    // current one.
    createBridge(win).openInPlace('videopg.html?win8', 'keep');
    expect(calls).toEqual([
      ['replace', 'index.html?win8'],
      ['assign', 'videopg.html?win8'],
    ]);
  });

  it('never becomes ready, has no back key, no launch screen, nothing to leave and no store beside its own', () => {
    const { win, calls } = browserWindow();
    const bridge = createBridge(win);
    const ran: string[] = [];
    bridge.onDeviceReady(() => ran.push('ready'));
    bridge.onBackKey(() => ran.push('back'));
    bridge.exitApp();
    bridge.hideLaunchScreen();
    expect(bridge.durableStore()).toBeNull();
    expect(ran).toEqual([]);
    // Checked last, so that it covers all the calls above: none of them may touch the window.
    expect(calls).toEqual([]);
  });
});
