/*
 * Checks what the SHARE control of a match detail does in each surrounding: it calls the native
 * share plugin on a phone, the browser's own share sheet where there is one, and otherwise copies
 * the link and shows a short notice. Each test prepares its surrounding before openMatch49 loads
 * the page, taps SHARE, then compares the recorded call or the clipboard with the expected link.
 * The status element is read in nearly all of them, since it should speak only after a copy.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { appWithWebUrl, expect, expectScreen, maskGone, test, twin } from './fixtures';
import { installNativeStandIn, nativeCalls } from './native';
import type { Language } from '../src/data/types';

const SHARE: Record<Language, string> = { en: 'SHARE', th: 'แชร์' };
const LINK_COPIED: Record<Language, string> = { en: 'Link copied', th: 'คัดลอกลิงก์แล้ว' };

/** Opens match 49 (Rivozi v Chile, 1 - 1 on penalties) through a start address, and waits for its detail. */
async function openMatch49(page: Page, url: string, lang: Language = 'en'): Promise<void> {
  // Only Thai needs seeding, as a start without a stored language is in English.
  if (lang === 'th') await page.addInitScript(() => localStorage.setItem('LangPref', 'th'));
  await page.goto(`${url}?match=49`);
  await expectScreen(page, twin('match_detail', lang));
  await maskGone(page);
}

/**
 * The search stays within the screen in view, and exact keeps longer names that merely contain the
 * word from matching.
 */
const shareButton = (page: Page, lang: Language = 'en') =>
  page.locator('[data-shown]').getByRole('button', { name: SHARE[lang], exact: true });
/**
 * An emptiness check needs the element to exist, so the status element is expected on the page
 * even while it has nothing to say.
 */
const notice = (page: Page) => page.locator('[data-shown] [role="status"]');

/** Stands in for a browser's own share sheet: it records what it is given and answers as told. */
async function browserShareSheet(page: Page, answer: 'share' | 'cancel'): Promise<void> {
  // The function is sent to the page as text and can't see the test's variables, so the answer is
  // handed over as an argument.
  await page.addInitScript((answer) => {
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: unknown) => {
        shared.push(data);
        // AbortError is what the Web Share standard prescribes when the user dismisses the sheet.
        return answer === 'share' ? Promise.resolve() : Promise.reject(new DOMException('Share canceled', 'AbortError'));
      },
    });
  }, answer);
}

const sharedInBrowser = (page: Page) => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);

test('on a phone SHARE opens the native share sheet with the link and both teams and the result; scores hidden, the teams only', async ({
  page,
  app: _app,
}) => {
  // The second server serves the same app against this test's backend, which the app fixture prepared.
  const web = await appWithWebUrl('https://velquin.example/watch/');
  // The extra server is closed in finally, so a failed check doesn't leave it running.
  try {
    await installNativeStandIn(page);
    await openMatch49(page, web.url);
    await shareButton(page).click();
    // Other plugins' calls are recorded too, so the list is narrowed to Share. Each entry holds
    // the plugin, the method and its argument.
    await expect
      .poll(async () => (await nativeCalls(page)).filter(([plugin]) => plugin === 'Share'))
      .toEqual([
        ['Share', 'share', { title: 'Velquin', text: 'Rivozi 1 - 1 (p 3 - 2) Chile', url: 'https://velquin.example/watch/?match=49' }],
      ]);
    await expect(notice(page)).toBeEmpty();

    // The mode is written straight to the store and read at the reload. The record of native calls
    // starts anew with the page, so the list expected below holds the second share alone.
    await page.evaluate(() => localStorage.setItem('HideScores', '1'));
    await page.reload();
    await expectScreen(page, 'match_detail');
    await maskGone(page);
    await shareButton(page).click();
    await expect
      .poll(async () => (await nativeCalls(page)).filter(([plugin]) => plugin === 'Share'))
      .toEqual([['Share', 'share', { title: 'Velquin', text: 'Rivozi v Chile', url: 'https://velquin.example/watch/?match=49' }]]);
  } finally {
    await web.close();
  }
});

test('on a phone a cancelled share changes nothing and says nothing', async ({ page, app: _app }) => {
  const web = await appWithWebUrl('https://velquin.example');
  try {
    const errors: string[] = [];
    // Listening starts before the page loads. A rejected share that the app left unhandled would
    // arrive here as a page error.
    page.on('pageerror', (error) => errors.push(error.message));
    await installNativeStandIn(page, { answers: { 'Share.share': 'reject' } });
    await openMatch49(page, web.url);
    await shareButton(page).click();
    // The call must have been made before the silence is checked; an untouched notice would be
    // empty anyway.
    await expect.poll(async () => (await nativeCalls(page)).filter(([plugin]) => plugin === 'Share')).toHaveLength(1);
    await expect(notice(page)).toBeEmpty();
    await expectScreen(page, 'match_detail');
    expect(errors).toEqual([]);
  } finally {
    await web.close();
  }
});

test('on a phone without a web address there is nothing to link to: no SHARE', async ({ page, app }) => {
  await installNativeStandIn(page);
  await openMatch49(page, app.url);
  // This control shows that the detail is drawn, so the missing SHARE below is not just a page
  // still loading.
  await expect(page.locator('[data-shown]').getByRole('button', { name: 'ADD TO FAVORITE' })).toBeVisible();
  await expect(shareButton(page)).toHaveCount(0);
});

// Here the link is built from the address the page was opened at, not from a configured web
// address as on a phone.
test("in a browser with a share sheet SHARE uses it, with a link to the page's own address", async ({ page, app }) => {
  await browserShareSheet(page, 'share');
  await openMatch49(page, app.url);
  await shareButton(page).click();
  await expect
    .poll(() => sharedInBrowser(page))
    .toEqual([{ title: 'Velquin', text: 'Rivozi 1 - 1 (p 3 - 2) Chile', url: `${app.url}?match=49` }]);
  await expect(notice(page)).toBeEmpty();
});

test('in a browser a share the user cancels shows nothing', async ({ page, app }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await browserShareSheet(page, 'cancel');
  await openMatch49(page, app.url);
  await shareButton(page).click();
  await expect.poll(() => sharedInBrowser(page)).toHaveLength(1);
  await expect(notice(page)).toBeEmpty();
  expect(errors).toEqual([]);
});

/** A browser without a share sheet, whose clipboard the page may use. */
async function clipboardOnly(page: Page, context: BrowserContext): Promise<void> {
  // The app needs the write permission, and the test needs the read permission to look at what was
  // copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Deleting the method from the prototype leaves navigator.share undefined, even in a browser
  // that has one.
  await page.addInitScript(() => delete (Navigator.prototype as Partial<Navigator>).share);
}

for (const lang of ['en', 'th'] as const) {
  test(`${lang}: in a browser without a share sheet the link goes to the clipboard, and "${LINK_COPIED[lang]}" shows for two seconds`, async ({
    page,
    app,
    context,
  }) => {
    await clipboardOnly(page, context);
    // The fake clock goes in before the page loads, so the app's timers are under its control from
    // the start.
    await page.clock.install();
    await openMatch49(page, app.url, lang);
    // The clock moves to one second past the page's present time and stops there. From then on
    // only runFor moves it, which lets the two seconds be checked to the millisecond.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const places = () =>
      page
        .locator('[data-shown] .VideoCard, [data-shown] .FavoriteAdd')
        .evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().top));
    const before = await places();
    await page.evaluate(() => {
      const shifts: number[] = [];
      Object.assign(window, { __shifts: shifts });
      // Without the buffered option the observer reports only shifts from now on, leaving out
      // those of the page's loading.
      new PerformanceObserver((list) =>
        list.getEntries().forEach((entry) => shifts.push((entry as unknown as { value: number }).value)),
      ).observe({
        type: 'layout-shift',
      });
    });
    await shareButton(page, lang).click();
    await expect(notice(page)).toHaveText(LINK_COPIED[lang]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${app.url}?match=49`);
    // The notice lies over the page: the clips stay where they were, and nothing shifted.
    expect(await places()).toEqual(before);
    expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual([]);
    const [shareBox, noticeBox] = [await shareButton(page, lang).boundingBox(), await notice(page).boundingBox()];
    // The notice starts at or below the lower edge of SHARE, so it never covers the control.
    expect(noticeBox!.y).toBeGreaterThanOrEqual(shareBox!.y + shareBox!.height);
    // 1999 ms after the tap the notice still stands; the one further millisecond below completes
    // 2000 and clears it.
    await page.clock.runFor(1999);
    await expect(notice(page)).toHaveText(LINK_COPIED[lang]);
    await page.clock.runFor(1);
    await expect(notice(page)).toBeEmpty();
  });
}

for (const clipboard of ['answers at once', "answers only after the first copy's two seconds"] as const) {
  test(`a second copy within the two seconds keeps "Link copied" for two seconds after its tap; the clipboard ${clipboard}`, async ({
    page,
    app,
    context,
  }) => {
    await clipboardOnly(page, context);
    const slow = clipboard !== 'answers at once';
    // The second write is held until the test lets it go, as a busy machine's clipboard may be late.
    await page.addInitScript((slow) => {
      const write = Clipboard.prototype.writeText;
      const held: Array<() => void> = [];
      let writes = 0;
      // splice empties the queue as it releases it, so no write is let go twice.
      Object.assign(window, { __releaseClipboard: () => held.splice(0).forEach((go) => go()) });
      // A plain function, because the original writeText must be called on the Clipboard object
      // itself.
      Clipboard.prototype.writeText = function (this: Clipboard, text: string) {
        writes += 1;
        // The first write goes straight through in both variants; only later ones are held, and
        // only in the slow one.
        if (!slow || writes === 1) return write.call(this, text);
        return new Promise<void>((resolve) => held.push(resolve)).then(() => write.call(this, text));
      };
    }, slow);
    await page.clock.install();
    await openMatch49(page, app.url);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await shareButton(page).click();
    await expect(notice(page)).toHaveText(LINK_COPIED.en);
    await page.clock.runFor(1500);
    await shareButton(page).click();
    // Now 2500 ms have passed since the first tap and 1000 since the second, so a timer left from
    // the first copy would already have cleared the notice.
    await page.clock.runFor(1000);
    // The first copy's two seconds are over; the second's are not.
    await expect(notice(page)).toHaveText(LINK_COPIED.en);
    if (slow) await page.evaluate(() => (window as unknown as { __releaseClipboard(): void }).__releaseClipboard());
    await expect(notice(page)).toHaveText(LINK_COPIED.en);
    // This makes 1999 ms since the second tap, and the last step 2000. In the slow variant the
    // write was released 1000 ms late, so the end time proves that the count runs from the tap and
    // not from the clipboard's answer.
    await page.clock.runFor(999);
    await expect(notice(page)).toHaveText(LINK_COPIED.en);
    await page.clock.runFor(1);
    await expect(notice(page)).toBeEmpty();
  });
}
