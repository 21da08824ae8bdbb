import { html } from 'lit-html';
import { beforeAll, expect, it, vi } from 'vitest';
import { startFramework7 } from './adapter';
import type { PositionedPort, ScreenView } from '../port';
import type { ScreenDef } from '../registry-types';
import { appPageRoot } from '../../../test/doubles';

const content = vi.fn(() => html`<div data-region="RecomMatch"></div>`);
const load = vi.fn();
/** Draws ahead as a screen does: into its region, which the view marks. */
const drawAhead = vi.fn((view: ScreenView) => {
  view.region('RecomMatch')!.textContent = `drawn ahead: ${String(view.redraw)}`;
});
let port: PositionedPort;

beforeAll(async () => {
  const root = appPageRoot();
  const screens: ScreenDef[] = [
    { id: 'Sync', page: 'pages/test/sync', lang: 'en', header: 'none', shownAs: 'start', content: () => html`<button>sync</button>` },
    { id: 'welcome', page: 'pages/test/welcome', lang: 'en', header: 'app', shownAs: 'screen', content, load, drawAhead },
  ];
  port = startFramework7({ root, screens, desktopInput: true, internetExplorer: false });
  await new Promise<void>((ready) => port.whenReady(ready));
});

it('a page built ahead waits out of reach beside the page in view, drawn, with its mask ready; its next show puts both in place and only then runs its load action', async () => {
  port.prepare('welcome');
  const ahead = document.querySelector<HTMLElement>('[data-screen="welcome"]');
  expect(ahead?.inert).toBe(true);
  expect(ahead?.classList.contains('page-next')).toBe(true);
  expect(content).toHaveBeenCalledTimes(1);
  expect(drawAhead).toHaveBeenCalledTimes(1);
  expect(ahead?.querySelector('[data-region="RecomMatch"]')?.textContent).toBe('drawn ahead: false');
  expect(ahead?.querySelector('[data-region="RecomMatch"]')?.hasAttribute('data-drawn-ahead')).toBe(true);
  expect(load).not.toHaveBeenCalled();
  // The mask its load will put up is built with it, hidden, not yet in, not yet the loading mask.
  const readyMask = document.querySelector<HTMLElement>('.loading-mask');
  expect(readyMask?.style.visibility).toBe('hidden');
  expect(readyMask?.classList.contains('modal-in')).toBe(false);
  expect(document.querySelector('[data-loading-mask]')).toBeNull();
  // The focus leaves the page going out as the move starts, not when that page is taken away.
  const syncControl = document.querySelector<HTMLElement>('[data-screen="Sync"] button')!;
  syncControl.focus();
  port.show('welcome', 'slide');
  expect(document.activeElement).not.toBe(syncControl);
  await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  expect(document.querySelectorAll('[data-screen="welcome"]')).toHaveLength(1);
  expect(document.querySelector('[data-screen="welcome"]')).toBe(ahead);
  expect(ahead?.inert).toBe(false);
  expect(content).toHaveBeenCalledTimes(1);
  expect(drawAhead).toHaveBeenCalledTimes(1);
  expect(load.mock.calls[0]?.[0]).toMatchObject({ redraw: false });
  // The show's view is a plain one: a region it hands out is not marked as drawn ahead again.
  const region = ahead?.querySelector<HTMLElement>('[data-region="RecomMatch"]');
  region?.removeAttribute('data-drawn-ahead');
  expect((load.mock.calls[0]?.[0] as ScreenView).region('RecomMatch')).toBe(region);
  expect(region?.hasAttribute('data-drawn-ahead')).toBe(false);
  // Put up, the mask built ahead is the loading mask; one with a text of its own is built then.
  port.showLoadingMask();
  expect(document.querySelector('[data-loading-mask]')).toBe(readyMask);
  expect(readyMask?.style.visibility).toBe('');
  expect(readyMask?.classList.contains('modal-in')).toBe(true);
  port.showLoadingMask('loading');
  expect(readyMask?.isConnected).toBe(false);
  expect(document.querySelectorAll('[data-loading-mask]')).toHaveLength(1);
  expect(document.querySelector('[data-loading-mask] .dialog-title')?.textContent).toBe('loading');
  port.hideLoadingMask();
  expect(document.querySelector('.loading-mask')).toBeNull();
});
