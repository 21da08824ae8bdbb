import type { Page } from '@playwright/test';
import { expect, expectScreen, maskGone, startApp, startIn, store, test } from './fixtures';
import { installNativeStandIn, nativeCalls, nativePreferences } from './native';
import { playControls, playCard } from './journeys';

/** Opens the first recommended match of the welcome screen and adds it to the favourites. */
async function addFirstRecommended(page: Page): Promise<void> {
  await playCard(page, 'RecomMatch', 0);
  await maskGone(page);
  await page.getByRole('button', { name: 'ADD TO FAVORITE' }).click();
  await expectScreen(page, 'favorite');
  await maskGone(page);
}

/**
 * Cards are counted by their play controls, so a count of 1 stands for one favourite.
 */
const favoriteCards = (page: Page, region: string) => playControls(page, region);

test('on a phone, favourites and language go to the lasting store on every change and come back after the system cleared the local store', async ({
  page,
  app,
}) => {
  await installNativeStandIn(page);
  await startApp(page, app);
  // The start-up's first language preference is mirrored as well.
  await expect.poll(() => nativePreferences(page)).toEqual({ LangPref: 'en' });

  await addFirstRecommended(page);
  // The raw string is kept, so the later comparisons demand the identical text in both stores, not
  // just an equal list.
  const favorites = await store(page, 'Favorite');
  expect(favorites).toMatch(/^\[\{"MatchId":/);
  // The copy reaches the native side through a promise, hence the poll. Comparing the whole object
  // also fails on any additional key.
  await expect.poll(() => nativePreferences(page)).toEqual({ LangPref: 'en', Favorite: favorites });

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-side-menu]').getByText('HOME', { exact: true }).click();
  await expectScreen(page, 'welcome');
  await page.getByText('ภาษาไทย', { exact: true }).click();
  await expectScreen(page, 'welcome_th');
  await expect.poll(() => nativePreferences(page)).toEqual({ LangPref: 'th', Favorite: favorites });

  // The system clears the web view's store while the app is away; the next start finds the mirror.
  await page.evaluate(() => localStorage.clear());
  // The init script runs again on reload but seeds the lasting store only when its session key is
  // missing, so the mirrored values survive.
  await page.reload();
  await expectScreen(page, 'welcome_th');
  expect(await store(page, 'LangPref')).toBe('th');
  expect(await store(page, 'Favorite')).toBe(favorites);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-side-menu]').getByText('MY FAVORITE MATCHES', { exact: true }).click();
  await expectScreen(page, 'favorite_th');
  await expect(favoriteCards(page, 'FavoriteList_th')).toHaveCount(1);

  await page.getByRole('button', { name: 'ลบออกทั้งหมด' }).click();
  // Removing the last favourite deletes the key from both stores; an empty list left behind would
  // fail here.
  await expect.poll(() => nativePreferences(page)).toEqual({ LangPref: 'th' });
  expect(await store(page, 'Favorite')).toBeNull();
});

test('on a phone, the mirror is read before the first screen: a cleared store starts in the mirrored language', async ({ page, app }) => {
  // A slow answer, longer than the start-up's hand-off to the welcome screen.
  await installNativeStandIn(page, { preferences: { LangPref: 'th', matchid: '3' }, answerAfterMs: { 'Preferences.get': 1000 } });
  // A first start without a stored preference ends in English, as the test above shows, so
  // arriving at `welcome_th` proves that the start waited for the slow answers.
  await startApp(page, app, 'welcome_th');
  // Only the lasting keys are read back; the start-up wrote nothing over the restored language.
  expect(await store(page, 'matchid')).toBeNull();
  expect(await nativePreferences(page)).toEqual({ LangPref: 'th', matchid: '3' });
  const reads = (await nativeCalls(page)).filter(([plugin]) => plugin === 'Preferences').map(([, method, options]) => [method, options]);
  // The order of the reads is part of the check. The slice leaves room for later `Preferences`
  // calls.
  expect(reads.slice(0, 3)).toEqual([
    ['get', { key: 'Favorite' }],
    ['get', { key: 'FavoriteUnreadable' }],
    ['get', { key: 'LangPref' }],
  ]);
});

test('on a phone whose lasting store refuses every call, the app still starts on its local store', async ({ page, app }) => {
  await installNativeStandIn(page, { answers: { 'Preferences.get': 'reject', 'Preferences.set': 'reject' } });
  await startIn(page, app, 'th');
  expect(await store(page, 'LangPref')).toBe('th');
});

test('in a plain browser nothing is mirrored: the local store is the only one', async ({ page, app }) => {
  await startApp(page, app);
  await addFirstRecommended(page);
  // Sorted because the order of storage keys is not guaranteed. The list is exact, so a new local
  // key has to be added here.
  expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['Favorite', 'JsonDB', 'LangPref', 'LastSync', 'matchid']);
  expect(await page.evaluate(() => Object.keys(sessionStorage))).toEqual([]);

  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expectScreen(page, 'welcome');
  expect(await store(page, 'Favorite')).toBeNull();
});
