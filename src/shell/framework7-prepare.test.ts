/*
 * Checks, on a running app page, that a page built ahead of time is the one the following show
 * uses, instead of a second build. One start serves the file, and two spies tell the steps apart:
 * the screen's content is called when its page is built, its load action when the page is about to
 * come into view.
 */
import { html } from 'lit-html';
import { beforeAll, expect, it, vi } from 'vitest';
import { startFramework7 } from './framework7';
import type { PositionedPort } from './port';
import type { ScreenDef } from './registry-types';

const content = vi.fn(() => html`<div data-region="RecomMatch"></div>`);
const load = vi.fn();
let port: PositionedPort;

beforeAll(async () => {
  const root = document.createElement('div');
  root.id = 'app';
  const view = document.createElement('div');
  view.className = 'view view-main';
  root.append(view);
  document.body.replaceChildren(root);
  const screens: ScreenDef[] = [
    { id: 'Sync', page: 'pages/test/sync', lang: 'en', header: 'none', shownAs: 'start', content: () => html`<p>sync</p>` },
    { id: 'welcome', page: 'pages/test/welcome', lang: 'en', header: 'app', shownAs: 'screen', content, load },
  ];
  port = startFramework7({ root, screens, desktopInput: true, internetExplorer: false });
  await new Promise<void>((ready) => port.whenReady(ready));
});

it('a page built ahead is the one its next show puts in place, and its load action runs only at that show', async () => {
  port.prepare('welcome');
  expect(content).toHaveBeenCalledTimes(1);
  expect(document.querySelector('[data-screen="welcome"]')).toBeNull();
  expect(load).not.toHaveBeenCalled();
  port.show('welcome', 'slide');
  await vi.waitFor(() => expect(document.querySelector('[data-screen="welcome"]')).not.toBeNull());
  // Still the one call made by the building ahead: a count of 2 would mean that the show built a
  // fresh page.
  expect(content).toHaveBeenCalledTimes(1);
  expect(load).toHaveBeenCalledTimes(1);
});
