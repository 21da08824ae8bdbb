/*
 * Runs the adapter on a small page and checks that mistakes in the screens reach the console while
 * the page in view stays as it was. One start serves all the tests, so they share the port and the
 * recorder on console.error, and their order counts: the first reads what the start itself logged,
 * and the last one moves off the start screen.
 */
import { html } from 'lit-html';
import { afterAll, beforeAll, describe, expect, it, vi, type MockInstance } from 'vitest';
import { startFramework7 } from './adapter';
import type { ScreenTarget } from '../screen-ids';
import type { ScreenDef } from '../registry-types';
import { recordConsole } from '../../../test/doubles';

/** An element with its classes and children, built with the DOM. */
function element(className: string, ...children: HTMLElement[]): HTMLElement {
  const made = document.createElement('div');
  made.className = className;
  made.append(...children);
  return made;
}

/** The real adapter (once per page, as the framework allows) with a start screen whose load action asks for a region it lacks. */
async function startApp() {
  const root = element('', element('panel panel-left'), element('view view-main'));
  root.id = 'app';
  document.body.replaceChildren(root);
  const screens: ScreenDef[] = [
    {
      id: 'Sync',
      page: 'pages/test/sync',
      lang: 'en',
      header: 'none',
      shownAs: 'start',
      content: () => html`<div data-region="SyncLine"></div>`,
      // The last two letters are swapped against the SyncLine region above, so the lookup finds
      // nothing and logs the name.
      load: (view) => void view.region('SyncLien'),
    },
    { id: 'welcome', page: 'pages/test/welcome', lang: 'en', header: 'app', shownAs: 'screen', content: () => html`<p>welcome</p>` },
  ];
  const port = startFramework7({
    root,
    screens,
    desktopInput: true,
    internetExplorer: false,
  });
  await new Promise<void>((ready) => port.whenReady(ready));
  return port;
}

let errors: MockInstance<typeof console.error>;
let port: Awaited<ReturnType<typeof startApp>>;
beforeAll(async () => {
  // Recording begins before the start, because the start screen's load action logs its error while
  // the app comes up.
  errors = recordConsole('error');
  port = await startApp();
});
afterAll(() => errors.mockRestore());

describe('mistakes in the screens are logged, never shown', () => {
  it('a region the page lacks', () => {
    expect(errors.mock.calls).toEqual([['the screen Sync has no region SyncLien']]);
  });

  it.each(['nope', '#welcom'])('the unknown screen id %j', (id) => {
    // Drops what was logged earlier, so that the exact comparison below sees just this call.
    errors.mockClear();
    port.show(id as ScreenTarget, 'slide');
    expect(errors.mock.calls).toEqual([[`no screen ${id} in the screen registry`]]);
    // This list holds only as long as no earlier test has shown the welcome screen.
    expect([...document.querySelectorAll<HTMLElement>('[data-screen]')].map((page) => page.dataset.screen)).toEqual(['Sync']);
  });

  it('while a known id, with or without "#", is shown', async () => {
    errors.mockClear();
    port.show('#welcome', 'slide');
    await vi.waitFor(() => expect(document.querySelector('[data-screen="welcome"]')).not.toBeNull());
    expect(errors).not.toHaveBeenCalled();
  });
});
