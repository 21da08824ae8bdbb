/*
 * Checks what a visitor sees in the first moments of a load, layer by layer: the page's own
 * markup, then the style sheet, then the running app. The first two tests open a context of their
 * own with scripts switched off, so nothing but markup and styles can produce the picture. The
 * last runs normally and watches for layout shifts.
 */
import { expectScreen } from './fixtures';
import { expect, test } from './site';

test('the splash paints from the page alone: dark, a spinning icon, no text, over the whole display', async ({ browser, site }) => {
  // No script runs and the app's style sheet never arrives: what shows is the page's own.
  const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 375, height: 667 } });
  await context.route('**/assets/*.css', (route) => route.abort());
  const page = await context.newPage();
  await page.goto(site.url);
  const splash = page.locator('[data-splash]');
  await expect(splash).toBeVisible();
  expect(await splash.boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 667 });
  // Playwright can still evaluate in the page although the page's own scripts are off.
  const look = await splash.evaluate((el) => {
    const spinner = el.querySelector('svg')!;
    const style = getComputedStyle(el);
    return {
      background: style.backgroundColor,
      onTop: document.elementFromPoint(10, 10) === el,
      text: el.textContent!.trim(),
      spinning: getComputedStyle(spinner).animationName,
      // Its box, not its turning outline.
      spinnerSize: [getComputedStyle(spinner).width, getComputedStyle(spinner).height],
    };
  });
  expect(look).toEqual({ background: 'rgb(11, 13, 18)', onTop: true, text: '', spinning: 'velquin-spin', spinnerSize: ['34px', '34px'] });
  await context.close();
});

test('with its style sheet in, the page paints the start screen before any script runs', async ({ browser, site }) => {
  const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  await page.goto(site.url);
  // With scripts off, this screen can only come from the served markup.
  const sync = page.locator('[data-screen="Sync"]');
  await expect(sync).toBeVisible();
  await expect(page.locator('[data-splash]')).toBeHidden();
  await expect(sync.getByRole('heading', { level: 1 })).toHaveText('Data Syncing....');
  // An image that failed to load also counts as complete, so its natural width is checked too. The
  // point may hit a child element, hence contains.
  const look = await sync.evaluate((el) => ({
    background: getComputedStyle(el).backgroundColor,
    onTop: el.contains(document.elementFromPoint(60, 220)),
    logo: (el.querySelector('img') as HTMLImageElement).complete && (el.querySelector('img') as HTMLImageElement).naturalWidth > 0,
  }));
  expect(look).toEqual({ background: 'rgb(0, 0, 0)', onTop: true, logo: true });
  await expect(page.locator('.AppHeader')).toBeHidden();
  await context.close();
});

test('the framework takes the splash away at the start screen, and nothing shifts on the way to welcome', async ({ page, site }) => {
  // Installed before the page loads, and buffered, so that shifts from the very first frames are
  // included.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    Object.assign(window, { __shifts: shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto(site.url);
  await expectScreen(page, 'welcome');
  // Here the splash must be gone from the document, not merely hidden as it is with the style
  // sheet alone.
  await expect(page.locator('[data-splash]')).toHaveCount(0);
  // No shift is tolerated, however small. A failure prints the score of each one.
  expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual([]);
});
