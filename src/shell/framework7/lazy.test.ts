/*
 * Starts one app on screens whose modules the tests deliver by hand, and checks the document while
 * a module is pending, after it arrives and after it fails. Both tests share the port, the
 * document, the recorded console errors and the `loads` list, and nothing is reset between them.
 * Their order therefore matters: the first expects no console error at all, while the second
 * causes one.
 */
import { html } from 'lit-html';
import { afterAll, beforeAll, describe, expect, it, vi, type MockInstance } from 'vitest';
import { startFramework7 } from './adapter';
import type { PositionedPort } from '../port';
import type { RegistryEntry, ScreenDef } from '../registry-types';
import { appPageRoot, recordConsole } from '../../../test/doubles';

/** An answer a test gives when it chooses. */
function deferred<T>() {
  // The empty functions only give `settle` a value before the promise is made; the executor runs
  // synchronously and replaces them, so the spread in the return copies the real pair.
  let settle: { resolve(value: T): void; reject(error: Error): void } = { resolve: () => {}, reject: () => {} };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/**
 * Never cleared, so `['filled']` in the first test also proves that the load action ran exactly
 * once.
 */
const loads: string[] = [];
const favorite: ScreenDef<'favorite'> = {
  id: 'favorite',
  page: 'pages/test/favorite',
  lang: 'en',
  header: 'app',
  shownAs: 'screen',
  content: () => html`<div data-region="FavList"></div>`,
  load: (view) => void loads.push(view.region('FavList') ? 'filled' : 'no region'),
};
const promo: ScreenDef<'ad'> = {
  id: 'ad',
  page: 'pages/test/ad',
  lang: 'en',
  header: 'modal',
  shownAs: 'modal',
  content: () => html`<h1>promotion</h1>`,
};
/**
 * Tests queue each answer with a `Once` call before the show that uses it; an extra request would
 * get undefined instead of a promise.
 */
const favoriteModule = vi.fn<() => Promise<ScreenDef<'favorite'>>>();
const promoModule = vi.fn<() => Promise<ScreenDef<'ad'>>>();

const mask = () => document.querySelector('[data-loading-mask]');
const page = (id: string) => document.querySelector(`[data-screen="${id}"]`);

let errors: MockInstance<typeof console.error>;
let port: PositionedPort;
beforeAll(async () => {
  // Recording begins before the app starts, so an error logged during the start would fail the
  // first test too.
  errors = recordConsole('error');
  const root = appPageRoot();
  const screens: RegistryEntry[] = [
    { id: 'Sync', page: 'pages/test/sync', lang: 'en', header: 'none', shownAs: 'start', content: () => html`<p>sync</p>` },
    { id: 'welcome', page: 'pages/test/welcome', lang: 'en', header: 'app', shownAs: 'screen', content: () => html`<p>welcome</p>` },
    { id: 'favorite', shownAs: 'screen', module: () => favoriteModule() },
    { id: 'ad', shownAs: 'modal', module: () => promoModule() },
  ];
  port = startFramework7({ root, screens, desktopInput: true, internetExplorer: false });
  await new Promise<void>((ready) => port.whenReady(ready));
});
afterAll(() => errors.mockRestore());

describe('a screen whose module comes later', () => {
  it('shows the loading mask while its module is on its way, then its page, whose load action runs once it is in place', async () => {
    const module = deferred<ScreenDef<'favorite'>>();
    favoriteModule.mockReturnValueOnce(module.promise);
    // The page built ahead for the welcome screen goes when another screen is shown in its place.
    port.prepare('welcome');
    expect(page('welcome')).not.toBeNull();
    port.show('favorite', 'slide');
    // Nothing has been awaited since `show`, so the mask must go up synchronously, while the
    // promise is still pending.
    expect(mask()).not.toBeNull();
    expect(page('favorite')).toBeNull();
    module.resolve(favorite);
    await vi.waitFor(() => expect(page('favorite')).not.toBeNull());
    expect(loads).toEqual(['filled']);
    expect(page('welcome')).toBeNull();
    expect(mask()).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it('a modal screen whose module does not come: the mask goes, the console says so, and the next show asks again', async () => {
    promoModule.mockRejectedValueOnce(new Error('offline'));
    port.show('ad', 'up');
    expect(mask()).not.toBeNull();
    // Errors are compared by content, not identity, so a second `Error` with the same message
    // matches the rejected one.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith('the screen ad could not be loaded:', new Error('offline')));
    expect(mask()).toBeNull();
    expect(page('ad')).toBeNull();
    expect(port.position().modalOpen).toBe(false);

    promoModule.mockResolvedValueOnce(promo);
    port.show('ad', 'up');
    await vi.waitFor(() => expect(page('ad')).not.toBeNull());
    // One call failed and one succeeded; if the rejected promise were kept and reused, the count
    // would stay at 1 and the sheet would not appear.
    expect(promoModule).toHaveBeenCalledTimes(2);
    expect(port.position().modalOpen).toBe(true);
  });
});
