import type { Locator, Page } from '@playwright/test';
import { loadEnv } from 'vite';
import { expect, expectScreen, recordMatchRequests, screen, settled, startApp, test } from './fixtures';
import { fireNativeEvent, installNativeStandIn, nativeCalls } from './native';
import { menuEntry, openMenu, fromMenu } from './journeys';

/**
 * Reads the VELQUIN_ settings of the development mode from the project folder, so the expected
 * store address comes from configuration rather than from a copy in the test.
 */
const env = () => loadEnv('development', process.cwd(), 'VELQUIN_');
const appStoreLink = () => `market://details?id=${env().VELQUIN_STORE_APP}`;

const header = (page: Page) => page.locator('[data-header]');
const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu' });
/**
 * Looked up inside the header, so a button in a screen's own content whose name contains "back"
 * cannot match.
 */
const backControl = (page: Page) => header(page).getByRole('button', { name: 'back' });

/** The left edge of a thing on the display. */
async function left(locator: Locator): Promise<number> {
  // A hidden or absent element has no box. NaN then equals no expected number, so an exact check
  // fails and a polled one goes on trying.
  return (await locator.boundingBox())?.x ?? Number.NaN;
}

test.describe('the side menu routes by the language preference at the moment of the tap', () => {
  // Only the exact value 'en' leads to the screens without a suffix. 'EN', an empty string and a
  // missing entry all lead to the Thai ones: with 'EN', MATCHES opens match_cat_th.
  const cases: Array<[string | null, string]> = [
    ['en', ''],
    ['th', '_th'],
    ['EN', '_th'],
    ['', '_th'],
    [null, '_th'],
  ];
  for (const [preference, suffix] of cases) {
    test(`with the preference ${JSON.stringify(preference)}`, async ({ page, app }) => {
      await startApp(page, app);
      // Written after the app has started, so the test passes only if the preference is read at
      // the tap, not remembered from startup.
      await page.evaluate((value) => {
        if (value === null) localStorage.removeItem('LangPref');
        else localStorage.setItem('LangPref', value);
      }, preference);
      // HOME comes last: the app starts on welcome, so with 'en' a first tap on HOME would pass
      // without any move.
      for (const [entry, target] of [
        ['MATCHES', 'match_cat'],
        ['MY FAVORITE MATCHES', 'favorite'],
        ['HOME', 'welcome'],
      ] as const) {
        await openMenu(page);
        await expect(menuEntry(page, 'REPORT A PROBLEM')).toBeVisible();
        await menuEntry(page, entry).click();
        await expectScreen(page, `${target}${suffix}`);
      }
      // Routing must leave the stored value as it found it: 'EN' is not normalised and a missing
      // entry is not filled in.
      expect(await page.evaluate(() => localStorage.getItem('LangPref'))).toBe(preference);
    });
  }
});

test('back goes one step at a time, down to the sync screen, which syncs again and returns to welcome', async ({ page, app }) => {
  await startApp(page, app);
  await openMenu(page);
  await menuEntry(page, 'MATCHES').click();
  await expectScreen(page, 'match_cat');
  await openMenu(page);
  await menuEntry(page, 'MY FAVORITE MATCHES').click();
  await expectScreen(page, 'favorite');

  await backControl(page).click();
  await expectScreen(page, 'match_cat');
  await backControl(page).click();
  await expectScreen(page, 'welcome');

  // Recording begins only here, so requests made while the app was starting are not counted.
  const requests = recordMatchRequests(page);
  await backControl(page).click();
  await expectScreen(page, 'Sync');
  await expect(header(page)).toBeHidden();
  await expectScreen(page, 'welcome');
  expect(requests).toHaveLength(1);
  // The query travels percent-encoded in the address, so it is decoded before looking for the
  // condition on updatedAt.
  expect(decodeURIComponent(requests[0]!)).toContain('where={"updatedAt"');

  // The welcome screen came as a forward step: the sync screen lies beneath it again.
  await backControl(page).click();
  await expectScreen(page, 'Sync');
  await expectScreen(page, 'welcome');
  // The list still holds the first request, so two means exactly one more for the second visit.
  expect(requests).toHaveLength(2);
});

test('a change of language syncs again and never leads back to the old language', async ({ page, app }) => {
  await startApp(page, app);
  const requests = recordMatchRequests(page);
  await page.getByText('ภาษาไทย', { exact: true }).click();
  await expectScreen(page, 'Sync');
  await expectScreen(page, 'welcome_th');
  expect(await page.evaluate(() => localStorage.getItem('LangPref'))).toBe('th');
  expect(requests).toHaveLength(1);

  // One step back from welcome_th must reach the sync screen and return to welcome_th. If the
  // English welcome screen were still beneath, it would show here instead.
  await backControl(page).click();
  await expectScreen(page, 'Sync');
  await expectScreen(page, 'welcome_th');
  expect(requests).toHaveLength(2);

  await page.getByText('English', { exact: true }).click();
  await expectScreen(page, 'Sync');
  await expectScreen(page, 'welcome');
  expect(await page.evaluate(() => localStorage.getItem('LangPref'))).toBe('en');
  expect(requests).toHaveLength(3);
  await backControl(page).click();
  await expectScreen(page, 'Sync');
  await expectScreen(page, 'welcome');
});

test('on a phone the menu button opens the menu, sliding header and screen right by its width', async ({ page, app }) => {
  await startApp(page, app);
  await expect(menuEntry(page, 'HOME')).toBeHidden();
  await expect(menuButton(page)).toBeVisible();
  expect(await left(header(page))).toBe(0);

  await openMenu(page);
  // Polled because the slide takes time. Header and screen must both come to rest at 270, the
  // width of the menu, which is checked below.
  await expect.poll(() => left(header(page))).toBe(270);
  await expect.poll(() => left(screen(page, 'welcome'))).toBe(270);
  expect((await page.locator('[data-side-menu]').boundingBox())?.width).toBe(270);

  // The header slid with the screen, so its button is off the display: the uncovered screen closes the menu.
  await page.mouse.click(330, 400);
  await expect(menuEntry(page, 'HOME')).toBeHidden();
  await expect.poll(() => left(header(page))).toBe(0);

  await openMenu(page);
  // The event is sent straight to the button, as an ordinary click needs a point inside the
  // display and the open menu has pushed the button out of it.
  await menuButton(page).dispatchEvent('click');
  await expect(menuEntry(page, 'HOME')).toBeHidden();
  await expectScreen(page, 'welcome');
});

test.describe('split view', () => {
  // The wide display applies to this group only; the phone test above keeps the default one.
  test.use({ viewport: { width: 1024, height: 768 } });

  test('the menu stays open at the left, without a menu button, beside the header and the screen', async ({ page, app }) => {
    await startApp(page, app);
    await expect(menuEntry(page, 'HOME')).toBeVisible();
    await expect(menuButton(page)).toBeHidden();
    await expect(backControl(page)).toBeVisible();
    expect(await left(header(page))).toBe(270);
    expect(await left(screen(page, 'welcome'))).toBe(270);

    await menuEntry(page, 'MATCHES').click();
    await expectScreen(page, 'match_cat');
    await expect(menuEntry(page, 'HOME')).toBeVisible();
    await backControl(page).click();
    await expectScreen(page, 'welcome');
  });
});

test.describe('the store link and the problem-report form', () => {
  // Both answers must give the same outcome: a refusal by the native side may cause no dialog, no
  // repeated call and no change of screen.
  for (const answer of ['resolve', 'reject'] as const) {
    test(`on a native platform, through the app launcher and the browser (the native side answers: ${answer})`, async ({ page, app }) => {
      await installNativeStandIn(page, { answers: { 'AppLauncher.openUrl': answer, 'Browser.open': answer } });
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        // Once a listener is registered, Playwright no longer dismisses dialogs itself, and an
        // open one would block the page.
        void dialog.dismiss();
      });
      await startApp(page, app);
      for (const entry of ['APP UPDATE', 'RATE US', 'REPORT A PROBLEM']) {
        await openMenu(page);
        await menuEntry(page, entry).click();
        // x = 330 lies to the right of the 270 wide menu, so this click closes it before the next
        // round opens it again.
        await page.mouse.click(330, 400);
      }
      await expect
        .poll(async () => (await nativeCalls(page)).filter(([plugin]) => plugin === 'AppLauncher' || plugin === 'Browser'))
        .toEqual([
          ['AppLauncher', 'openUrl', { url: appStoreLink() }],
          ['AppLauncher', 'openUrl', { url: appStoreLink() }],
          ['Browser', 'open', { url: process.env.VELQUIN_REPORT_URL }],
        ]);
      await expectScreen(page, 'welcome');
      expect(dialogs).toEqual([]);
      // The back history is as it was: one step down is the sync screen.
      await backControl(page).click();
      await expectScreen(page, 'Sync');
    });
  }

  test('in a plain browser, the web listing and the form open in new windows without opener', async ({ page, app, context }) => {
    // Set on the context because the listing opens in a new page, which a route on the first page
    // would not cover. The reply is made up here, so the store is not contacted.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>listing</title>' }),
    );
    await startApp(page, app);
    const listing = `https://play.google.com/store/apps/details?id=${env().VELQUIN_STORE_APP}`;
    for (const [entry, address] of [
      ['APP UPDATE', listing],
      ['RATE US', listing],
      ['REPORT A PROBLEM', process.env.VELQUIN_REPORT_URL!],
    ] as const) {
      await openMenu(page);
      // The wait starts before the tap; started afterwards, it could miss a window that opens at
      // once.
      const opened = page.waitForEvent('popup');
      await menuEntry(page, entry).click();
      const popup = await opened;
      await popup.waitForLoadState();
      expect(popup.url()).toBe(address);
      expect(await popup.evaluate(() => window.opener)).toBeNull();
      await popup.close();
      await page.mouse.click(330, 400);
    }
    await expectScreen(page, 'welcome');
    await backControl(page).click();
    await expectScreen(page, 'Sync');
  });
});

/** Holds the backend's answers until released, so the sync screen stays as long as a test needs. */
async function holdSync(page: Page): Promise<() => void> {
  let release!: () => void;
  // The promise runs its callback immediately, so release is assigned before it is returned. Once
  // released, later requests pass through without waiting.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/1/classes/Match**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test("the device's back key: an open modal screen closes first, deeper screens go back one step, at the root it leaves the app", async ({
  page,
  app,
}) => {
  await installNativeStandIn(page);
  // canGoBack is true on each press, even where the app is expected to exit, so the decision has
  // to come from the app's own screens and not from this flag.
  const pressBackKey = () => fireNativeEvent(page, 'App', 'backButton', { canGoBack: true });
  const exits = async () => (await nativeCalls(page)).filter(([plugin, method]) => plugin === 'App' && method === 'exitApp').length;

  await startApp(page, app);
  await openMenu(page);
  await menuEntry(page, 'MATCHES').click();
  await expectScreen(page, 'match_cat');
  await screen(page, 'match_cat').getByRole('button', { name: 'GROUP STAGE' }).click();
  await expectScreen(page, 'match_group');
  await pressBackKey();
  await expectScreen(page, 'match_cat');
  await pressBackKey();
  await expectScreen(page, 'welcome');
  expect(await exits()).toBe(0);

  // The welcome screen lies just above the sync screen: the key closes the modal screen, then leaves.
  await page.getByRole('button', { name: 'Annoying Ads ?' }).click();
  await expect(page.locator('[data-screen="ad"]')).toBeVisible();
  await pressBackKey();
  await expect(page.locator('[data-screen="ad"]')).toHaveCount(0);
  expect(await exits()).toBe(0);
  await pressBackKey();
  await expect.poll(exits).toBe(1);
  await expectScreen(page, 'welcome');

  // The header's back control still goes down to the sync screen, which syncs and comes back.
  await backControl(page).click();
  await expectScreen(page, 'Sync');
  await expectScreen(page, 'welcome');

  // On the sync screen itself the key leaves the app as well.
  const releaseSync = await holdSync(page);
  await page.getByText('ภาษาไทย', { exact: true }).click();
  await expectScreen(page, 'Sync');
  await pressBackKey();
  await expect.poll(exits).toBe(2);
  // Letting the held answers through shows that the key press did not disturb the sync: it still
  // ends on welcome_th.
  releaseSync();
  await expectScreen(page, 'welcome_th');
  await pressBackKey();
  await expect.poll(exits).toBe(3);
});

test("the device's back key pressed while a screen or the promotion is still moving in acts once it is in place", async ({ page, app }) => {
  await installNativeStandIn(page);
  await startApp(page, app);
  /** Taps the control and presses the back key in the same moment, before anything has moved. */
  const tapThenBack = (name: string) =>
    page.evaluate((name) => {
      const control = [...document.querySelectorAll<HTMLElement>('[data-shown] button')].find(
        (button) => button.textContent?.trim() === name,
      );
      // Click and key press share one script run, so no frame is drawn between them. A separate
      // fireNativeEvent call would give the move time to progress.
      control!.click();
      const listeners = (
        window as unknown as { __nativeListeners: Array<{ plugin: string; event: string; callback: (data: unknown) => void }> }
      ).__nativeListeners;
      for (const listener of listeners)
        if (listener.plugin === 'App' && listener.event === 'backButton') listener.callback({ canGoBack: true });
    }, name);

  await tapThenBack('Annoying Ads ?');
  await expect(page.locator('[data-screen="ad"]')).toHaveCount(0);
  await expectScreen(page, 'welcome');

  await tapThenBack('MATCHES');
  await expectScreen(page, 'welcome');
  // Had the key acted on the welcome screen before the move was in place, it would have left the
  // app, so an exit call here means it acted too early.
  expect((await nativeCalls(page)).filter(([plugin, method]) => plugin === 'App' && method === 'exitApp')).toEqual([]);
});

test('a forward move slides and a menu move comes up, each in 300 ms and each its own way', async ({ page, app }) => {
  await startApp(page, app);
  await page.evaluate(() => {
    const moves: Array<{ screen: string; name: string; duration: string }> = [];
    Object.assign(window, { moves });
    document.addEventListener('animationstart', (event) => {
      const target = event.target as HTMLElement;
      // Animations of elements inside a page bubble up to the document as well; only those on the
      // page element itself count.
      if (target.dataset.screen)
        moves.push({ screen: target.dataset.screen, name: event.animationName, duration: getComputedStyle(target).animationDuration });
    });
  });
  // splice(0) empties the list as it returns it, so the second reading holds the menu's move
  // alone.
  const taken = () =>
    page.evaluate(() => (window as unknown as { moves: Array<{ screen: string; name: string; duration: string }> }).moves.splice(0));
  await screen(page, 'welcome').getByRole('button', { name: 'MATCHES', exact: true }).click();
  await expectScreen(page, 'match_cat');
  const slide = await taken();
  await fromMenu(page, 'HOME', 'welcome');
  const up = await taken();
  for (const moves of [slide, up]) {
    // Both the leaving and the arriving page must move. Sorting removes the dependence on which of
    // them starts first.
    expect(moves.map((move) => move.screen).sort()).toEqual(['match_cat', 'welcome']);
    expect(new Set(moves.map((move) => move.duration))).toEqual(new Set(['0.3s']));
  }
  expect(slide.map((move) => move.name).filter((name) => up.some((other) => other.name === name))).toEqual([]);
});

test('a move starts in the frame that first draws it, both its pages at once', async ({ page, app }) => {
  await startApp(page, app);
  // Animations left over from starting the app must be over, or they would be taken for the first
  // frame of the move.
  await settled(page);
  // Each frame: its time, and the start times of the moves on the screens' pages.
  await page.evaluate(() => {
    const frames: Array<{ at: number; starts: Array<number | null> }> = [];
    Object.assign(window, { frames });
    const look = (at: number) => {
      const starts = document
        .getAnimations()
        .filter((move) => {
          const target = (move.effect as KeyframeEffect | null)?.target;
          return target instanceof HTMLElement && target.dataset.screen !== undefined;
        })
        .map((move) => move.startTime as number | null);
      frames.push({ at, starts });
      // The check follows the push, so the frame in which match_cat is shown is still recorded
      // before the loop ends.
      if (!document.querySelector('[data-screen="match_cat"][data-shown]')) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await screen(page, 'welcome').getByRole('button', { name: 'MATCHES', exact: true }).click();
  await expectScreen(page, 'match_cat');
  const frames = await page.evaluate(() => (window as unknown as { frames: Array<{ at: number; starts: Array<number | null> }> }).frames);
  const first = frames.findIndex((frame) => frame.starts.length > 0);
  expect(first).toBeGreaterThanOrEqual(0);
  // By the next frame both pages' moves run from the first frame's time, not from the next one's
  // (a frame's time and the animations' clock agree to within rounding).
  const at = frames[first]!.at;
  // Two entries stand for the two pages. A precision of 3 allows a difference below 0.0005 ms, so
  // a start one frame late, about 16.7 ms at 60 Hz, fails, as does a start time that is still
  // null.
  expect(frames[first + 1]?.starts).toEqual([expect.closeTo(at, 3), expect.closeTo(at, 3)]);
});

test("started with a theme query, the device's back key at the welcome screen still leaves the app", async ({ page, app }) => {
  await installNativeStandIn(page);
  await startApp(page, app, 'welcome', '?win8');
  // The query in the address must not count as a step to go back over: a single press has to give
  // exactly one exit call, with welcome still showing.
  await fireNativeEvent(page, 'App', 'backButton', { canGoBack: true });
  await expect
    .poll(async () => (await nativeCalls(page)).filter(([plugin, method]) => plugin === 'App' && method === 'exitApp').length)
    .toBe(1);
  await expectScreen(page, 'welcome');
});
