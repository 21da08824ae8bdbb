import { describe, expect, it } from 'vitest';
import { createBridge, webListingOf } from './bridge';

/** A plain browser's window, recording what the bridge asks of it. */
function browserWindow() {
  const calls: unknown[][] = [];
  const win = {
    open: (...args: unknown[]) => {
      calls.push(['open', ...args]);
      return null;
    },
    location: { assign: (url: string) => calls.push(['assign', url]) },
  } as unknown as Window;
  return { win, calls };
}

describe('the store link in a plain browser', () => {
  it.each([
    ['market://details?id=org.example.velquin', 'https://play.google.com/store/apps/details?id=org.example.velquin'],
    ['market://details?id=a&b=c#d', 'https://play.google.com/store/apps/details?id=a%26b%3Dc%23d'],
    ['market://details?id=', 'https://play.google.com/store/apps/details?id='],
    ['https://example.org/listing', 'https://example.org/listing'],
  ])('%j is listed at %j', (link, listing) => {
    expect(webListingOf(link)).toBe(listing);
  });
});

describe('the bridge in a plain browser', () => {
  it('opens a store link as its web listing in a new window without opener', () => {
    const { win, calls } = browserWindow();
    createBridge(win).openInSystem('market://details?id=org.example.velquin');
    expect(calls).toEqual([['open', 'https://play.google.com/store/apps/details?id=org.example.velquin', '_blank', 'noopener']]);
  });

  it('opens the problem-report form in a new window without opener', () => {
    const { win, calls } = browserWindow();
    createBridge(win).openInNewWindow('https://forms.example.org/report');
    expect(calls).toEqual([['open', 'https://forms.example.org/report', '_blank', 'noopener']]);
  });

  it('puts the player page in place of the app page', () => {
    const { win, calls } = browserWindow();
    createBridge(win).openInPlace('videopg.html');
    expect(calls).toEqual([['assign', 'videopg.html']]);
  });

  it('never becomes ready and has no back key', () => {
    const { win, calls } = browserWindow();
    const bridge = createBridge(win);
    const ran: string[] = [];
    bridge.onDeviceReady(() => ran.push('ready'));
    bridge.onBackKey(() => ran.push('back'));
    expect(ran).toEqual([]);
    expect(calls).toEqual([]);
  });
});
