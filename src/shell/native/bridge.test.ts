/*
 * Runs the bridge against a hand-made window and checks what it asks of that window, or what a
 * share resolves to. Cases build a recorder with browserWindow, hand its win to createBridge and
 * compare the recorded calls afterwards. The plain-browser branches run only while
 * Capacitor.isNativePlatform() answers false, as it does outside a native shell; nothing here
 * replaces it.
 */
import { describe, expect, it } from 'vitest';
import { createBridge } from './bridge';

/** A plain browser's window, recording what the bridge asks of it. */
function browserWindow() {
  // One row for each call, the method's name first and its arguments after it, so comparing the
  // whole list also fails on an extra call or a changed order.
  const calls: unknown[][] = [];
  // Only open and location exist here: a case that reaches win.document, as onForeground does, has
  // to add it first.
  const win = {
    open: (...args: unknown[]) => {
      calls.push(['open', ...args]);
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
    expect(calls).toEqual([['open', 'https://play.google.com/store/apps/details?id=org.example.velquin', '_blank', 'noopener']]);
  });

  it('opens the problem-report form in a new window without opener', () => {
    const { win, calls } = browserWindow();
    createBridge(win).openInNewWindow('https://forms.example.org/report');
    expect(calls).toEqual([['open', 'https://forms.example.org/report', '_blank', 'noopener']]);
  });

  it("opens the privacy policy as the web build's own page in a new window, whatever its public address", () => {
    const { win, calls } = browserWindow();
    createBridge(win).openPrivacyPolicy('https://velquin.example/privacy.html');
    expect(calls).toEqual([['open', 'privacy.html', '_blank', 'noopener']]);
  });

  it('puts a page in place of the current one, leaving no history entry behind unless asked to keep it', () => {
    const { win, calls } = browserWindow();
    createBridge(win).openInPlace('index.html?win8');
    // The history argument defaults to 'replace', so the call above leaves no entry; 'keep' picks
    // location.assign, and only outside the native shell.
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
    expect(calls).toEqual([]);
  });
});

describe('sharing in a plain browser', () => {
  const content = { title: 'Velquin', text: 'Rivozi v Chile', url: 'https://watch.example.org/?match=49' };
  // A function rather than a ready promise: the rejection comes into being inside the case that
  // handles it, not as an unhandled one while the cases are collected.
  const refused = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));
  type Sharing = { share?: (data: unknown) => Promise<void>; clipboard?: { writeText(text: string): Promise<void> } };

  // A row gives the case's name, a builder of the navigator, the outcome and what that navigator
  // was given. In the cancelled row the sheet has received the content, yet the outcome is 'none':
  // a rejected share does not fall back to the clipboard.
  it.each<[string, (given: unknown[]) => Sharing, string, unknown[]]>([
    ['its share sheet, when it has one', (given) => ({ share: async (data) => void given.push(data) }), 'shared', [content]],
    ['nothing more when the user cancels the sheet', (given) => ({ share: (data) => (given.push(data), refused()) }), 'none', [content]],
    [
      'the clipboard, with the link alone',
      (given) => ({ clipboard: { writeText: async (text) => void given.push(text) } }),
      'copied',
      [content.url],
    ],
    ['nothing when the clipboard refuses', () => ({ clipboard: { writeText: () => refused() } }), 'none', []],
    ['nothing when it has neither', () => ({}), 'none', []],
  ])('uses %s', async (_case, sharing, outcome, given) => {
    const seen: unknown[] = [];
    const { win } = browserWindow();
    Object.assign(win, { navigator: sharing(seen) });
    await expect(createBridge(win).share(content)).resolves.toBe(outcome);
    expect(seen).toEqual(given);
  });

  it('hands over no links: only the native shell is opened by the system', () => {
    const links: string[] = [];
    createBridge(browserWindow().win).onAppLink((url) => links.push(url));
    expect(links).toEqual([]);
  });
});
