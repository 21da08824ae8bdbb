/*
 * Checks how the app starts: it asks the backend whether any match is newer than LastSync, fetches
 * the full list only if so, caches it in the local store as JsonDB, and hands over to the welcome
 * screen. Most tests start the app once, change something in the backend or the store, reload, and
 * count the requests or read the store again. The others cover a dead backend, the class on the
 * root, the loading mask and the way back through the screens.
 */
import { expect, expectScreen, recordMatchRequests, shownPage, startApp, store, test } from './fixtures';

test('a first start syncs, caches the matches and hands off to the English welcome screen', async ({ page, app }) => {
  // Recording must start before the page opens, or the first request would be missed.
  const requests = recordMatchRequests(page);
  let answeredAt = 0;
  page.on('response', (response) => {
    // The question about changes carries "where=" and the full list doesn't, so this keeps the
    // moment the list was answered.
    if (response.url().includes('/1/classes/Match') && !response.url().includes('where=')) answeredAt = Date.now();
  });
  await page.goto(app.url);
  await expect(page.locator('[data-screen="Sync"]')).toBeVisible();
  await expect(page.getByText('Data Syncing....')).toBeVisible();
  await expect(page.locator('[data-header]')).toBeHidden();
  await expectScreen(page, 'welcome');
  const shownAfter = Date.now() - answeredAt;
  // Only a lower limit is set, so a slow machine can't fail it, while a sync screen that vanishes
  // as soon as the data arrives would.
  expect(shownAfter).toBeGreaterThanOrEqual(1400);

  // The first request asks for at most one record changed since the stored date; the second,
  // without any query, fetches them all.
  expect(requests).toHaveLength(2);
  expect(decodeURIComponent(new URL(requests[0]!).search)).toBe(
    '?where={"updatedAt":{"$gt":{"__type":"Date","iso":"2014-02-18T05:04:00Z"}}}&order=-updatedAt&count=1&limit=1',
  );
  expect(new URL(requests[1]!).search).toBe('');
  const database = JSON.parse((await store(page, 'JsonDB'))!);
  expect(database.results).toHaveLength(64);
  // These dates are ISO texts of one form, so sorting them as text puts the newest last. LastSync
  // must be that record's date and not the device's own time.
  const newest = database.results
    .map((r: { updatedAt: string }) => r.updatedAt)
    .sort()
    .at(-1);
  expect(await store(page, 'LastSync')).toBe(newest);
  expect(await store(page, 'LangPref')).toBe('en');
});

test('a second start with no change asks once and keeps the cached matches', async ({ page, app }) => {
  await startApp(page, app);
  const cached = await store(page, 'JsonDB');
  // Attached after the first start, so its two requests are not counted.
  const requests = recordMatchRequests(page);
  await page.reload();
  await expectScreen(page, 'welcome');
  // Just the question was asked; with nothing newer the full list is not fetched.
  expect(requests).toHaveLength(1);
  expect(await store(page, 'JsonDB')).toBe(cached);
});

test('a change made with the admin command reaches the app at its next start', async ({ page, app }) => {
  await startApp(page, app);
  await app.matches({ command: 'set', matchId: '12', field: 'Result', value: '2 - 1' });
  const requests = recordMatchRequests(page);
  await page.reload();
  await expectScreen(page, 'welcome');
  // The changed record is newer than LastSync, so the full list follows the question.
  expect(requests).toHaveLength(2);
  const database = JSON.parse((await store(page, 'JsonDB'))!);
  expect(database.results.find((r: { MatchId: number }) => r.MatchId === 12).Result).toBe('2 - 1');
});

test('a change between two quick restarts reaches the app, whatever the backend lets caches keep', async ({ page, app }) => {
  await startApp(page, app);
  // This start finds nothing new and leaves LastSync as it was, so the next one asks with the very
  // same address. An answer kept in a cache would then hide the change made in between.
  await page.reload();
  await expectScreen(page, 'welcome');
  await app.matches({ command: 'set', matchId: '12', field: 'Result', value: '4 - 4' });
  const requests = recordMatchRequests(page);
  await page.reload();
  await expectScreen(page, 'welcome');
  expect(requests).toHaveLength(2);
  const database = JSON.parse((await store(page, 'JsonDB'))!);
  expect(database.results.find((r: { MatchId: number }) => r.MatchId === 12).Result).toBe('4 - 4');
});

test('with the backend down the welcome screen still comes, without records', async ({ page, app }) => {
  await page.route('**/1/classes/Match**', (route) => route.abort('connectionrefused'));
  await startApp(page, app);
  expect(await store(page, 'JsonDB')).toBeNull();
  // LastSync stays at its starting date, so a later start still asks for everything changed since
  // then.
  expect(await store(page, 'LastSync')).toBe('2014-02-18T05:04:00Z');
});

test('?WIN8 in the start address gives the root the class "win8"', async ({ page, app }) => {
  await page.goto(`${app.url}?WIN8`);
  // A string must match the whole class attribute, so "win8" stands in place of "dark2" and not
  // beside it.
  await expect(page.locator('[data-theme-root]')).toHaveClass('win8');
});

test('without a query the root keeps "dark2"; mouse clicks work as taps', async ({ page, app }) => {
  await startApp(page, app);
  await expect(page.locator('[data-theme-root]')).toHaveClass('dark2');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-side-menu]').getByText('MATCHES', { exact: true }).click();
  await expectScreen(page, 'match_cat');
});

/**
 * Records every loading mask the page shows: its text, its box and how long it stayed. A mask is put
 * up as it comes into the page, or, built ahead and hidden, as it becomes the loading mask.
 */
async function recordMasks(page: import('@playwright/test').Page): Promise<void> {
  // Installed before the page's own scripts, so that masks shown during the start are seen too.
  await page.addInitScript(() => {
    const masks: Array<{ text: string; box: DOMRect; shownAt: number; hiddenAt?: number }> = [];
    (window as unknown as { __masks: typeof masks }).__masks = masks;
    // Text and box are read in the next frame, once the mask has been laid out; shownAt is
    // therefore slightly late.
    const putUp = (node: HTMLElement) =>
      requestAnimationFrame(() =>
        masks.push({ text: node.innerText.trim(), box: node.getBoundingClientRect(), shownAt: performance.now() }),
      );
    new MutationObserver((changes) => {
      for (const change of changes) {
        // The observer also reports the attribute being taken away; the element then no longer
        // matches and is passed over.
        if (change.type === 'attributes' && change.target instanceof HTMLElement && change.target.matches('[data-loading-mask]'))
          putUp(change.target);
        for (const node of change.addedNodes) if (node instanceof HTMLElement && node.matches('[data-loading-mask]')) putUp(node);
        for (const node of change.removedNodes)
          if (node instanceof HTMLElement && node.matches('[data-loading-mask]')) {
            // A removal closes the latest mask still open, the one without a hiddenAt.
            const open = masks.findLast((mask) => mask.hiddenAt === undefined);
            if (open) open.hiddenAt = performance.now();
          }
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-loading-mask'] });
  });
}

test('the one loading mask: a 200 px box at 45 % of the height, with "loading" or the framework text, gone 500 ms later', async ({
  page,
  app,
}) => {
  await recordMasks(page);
  await startApp(page, app);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-side-menu]').getByText('MATCHES', { exact: true }).click();
  await expectScreen(page, 'match_cat');
  await page.getByText('ROUND OF 16', { exact: true }).click();
  await expectScreen(page, 'match_list');
  // With no mask left on the page, each recorded one has its hiddenAt, which the durations below
  // need.
  await expect(page.locator('[data-loading-mask]')).toHaveCount(0);
  const masks = await page.evaluate(
    () => (window as unknown as { __masks: Array<{ text: string; box: DOMRect; shownAt: number; hiddenAt?: number }> }).__masks,
  );
  // The whole walk may put up these two masks and no others.
  expect(masks.map((mask) => mask.text)).toEqual(['Loading...', 'loading']);
  for (const mask of masks) {
    expect(mask.box.width).toBe(200);
    // The middle must lie at 187.5 px, so a box 200 px wide starts at about 87.5.
    expect(Math.abs(mask.box.x + mask.box.width / 2 - 375 / 2)).toBeLessThan(1);
    // 45 % of 667 is 300.15, which the middle of the box must meet to within 2 px.
    expect(Math.abs(mask.box.y + mask.box.height / 2 - 0.45 * 667)).toBeLessThan(2);
    // The limit is under 500 ms because shownAt is taken a frame after the mask appears, which
    // shortens the measured time.
    expect(mask.hiddenAt! - mask.shownAt).toBeGreaterThanOrEqual(450);
  }
});

test('going back shows the screen below and runs its load action again', async ({ page, app }) => {
  await startApp(page, app);
  await shownPage(page).getByText('MATCHES', { exact: true }).click();
  await expectScreen(page, 'match_cat');
  await shownPage(page).getByText('SEMI-FINALS', { exact: true }).click();
  await expectScreen(page, 'match_list');
  await expect(shownPage(page).locator('[data-region="MatchList"] .CardWrapTable')).toHaveCount(2);
  // The welcome screen below must be rebuilt from the store as it is now.
  await page.evaluate(() => {
    // Match 1 leads the welcome screen's list, so taking it out of the store must change the first
    // name there.
    const db = JSON.parse(localStorage.getItem('JsonDB')!);
    db.results = db.results.filter((r: { MatchId: number }) => r.MatchId !== 1);
    localStorage.setItem('JsonDB', JSON.stringify(db));
  });
  await page.locator('[data-header]').getByText('back').click();
  await expectScreen(page, 'match_cat');
  await page.locator('[data-header]').getByText('back').click();
  await expectScreen(page, 'welcome');
  const names = shownPage(page).locator('[data-region="RecomMatch"] .CountryName');
  // A screen merely shown again would still begin with the old name; only a new run of its load
  // action can change it.
  await expect(names.first()).not.toHaveText('Rivozi');
});
