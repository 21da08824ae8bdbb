/*
 * Tests the promotion that opens above the welcome screen, in English and in Thai. `TWINS` holds
 * the texts and screen names for each language, and one test body runs once per entry: open,
 * compare, close, open again. Counts of log lines and native calls are taken before opening and
 * compared after closing, which shows that the welcome screen was merely covered. The last test
 * follows the download buttons through the calls to `AppLauncher`.
 */
import type { Page } from '@playwright/test';
import { recordConsole, expect, expectScreen, maskGone, screen, startApp, test } from './fixtures';
import { installNativeStandIn, nativeCalls } from './native';
import { playControls } from './journeys';

/**
 * A recorded call is a list of plugin, method and options, so the first item selects the plugin.
 */
const calls = async (page: Page, plugin: string) => (await nativeCalls(page)).filter(([name]) => name === plugin);

/**
 * `as const` keeps the literal types, so the ids can be passed where a screen name is expected.
 */
const TWINS = [
  {
    lang: 'en',
    welcome: 'welcome',
    id: 'ad',
    opener: 'Annoying Ads ?',
    title: 'Upgrade to Drosmer version',
    lines: ['- No Ad.', '- 32 teams videos.', '- 64 matches video highlight.', '- 64 full match videos.'],
    download: 'DOWNLOAD NOW',
  },
  {
    lang: 'th',
    welcome: 'welcome_th',
    id: 'ad_th',
    opener: 'รำคาญโฆษณาจุงเบย..',
    title: 'Drosmer',
    lines: ['ไม่มีโฆษณาให้กวนใจอีกต่อไป', 'จะคิดอะไรอีก ราคาถูกกว่านั่งกินสตาร์บัคอีก'],
    download: 'โหลดเลย โหลดเลย',
  },
] as const;

for (const twin of TWINS) {
  test(`"${twin.opener}" opens ${twin.id} above ${twin.welcome}; its close control brings the welcome screen back as it was`, async ({
    page,
    app,
  }) => {
    await installNativeStandIn(page, { platform: 'android', userAgent: 'Mozilla/5.0 (Linux; Android 14)' });
    // Stored before the app's scripts run, so the app starts straight on the Thai welcome screen.
    if (twin.lang === 'th') await page.addInitScript(() => localStorage.setItem('LangPref', 'th'));
    const lines = recordConsole(page);
    await startApp(page, app, twin.welcome);
    await maskGone(page);
    // Both counts are baselines taken after the mask has gone; what the start itself caused is
    // already included.
    const adsBefore = (await calls(page, 'AdMob')).length;
    const welcomeShows = lines.filter((line) => line.includes('Call GetRecomMatch')).length;

    await screen(page, twin.welcome).getByRole('button', { name: twin.opener }).click();
    const promo = screen(page, twin.id);
    await expect(promo).toBeVisible();
    await expect(promo.locator('img[src$="images/Rivozi/AppIcon_72x72.png"]')).toBeVisible();
    await expect(promo.getByText(twin.title, { exact: true })).toBeVisible();
    await expect(promo.getByText('Features', { exact: true })).toBeVisible();
    // The inner text has a line break where the page shows one. Trimming and dropping blank lines
    // leaves just the wording to compare with `lines`.
    const paragraph = await promo.locator('p').innerText();
    expect(
      paragraph
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean),
    ).toEqual(twin.lines);
    await expect(promo.getByRole('button', { name: twin.download })).toBeVisible();

    await promo.getByRole('button', { name: 'Close' }).click();
    await expect(promo).toBeHidden();
    await expectScreen(page, twin.welcome);
    await expect(playControls(page, twin.lang === 'en' ? 'RecomMatch' : 'RecomMatch_th')).toHaveCount(6);
    // Building the list of recommended matches logs this line, so an unchanged count means the
    // welcome screen was not built again.
    expect(lines.filter((line) => line.includes('Call GetRecomMatch')).length).toBe(welcomeShows);
    expect((await calls(page, 'AdMob')).length).toBe(adsBefore);

    await screen(page, twin.welcome).getByRole('button', { name: twin.opener }).click();
    // Opening a second time must not leave two copies of the promotion in the page.
    await expect(promo).toHaveCount(1);
    await expect(promo.getByText(twin.title, { exact: true })).toBeVisible();
  });
}

test('both download buttons open the paid edition in the store app and leave the promotion open', async ({ page, app }) => {
  await installNativeStandIn(page, { platform: 'android', userAgent: 'Mozilla/5.0 (Linux; Android 14)' });
  await startApp(page, app);
  await maskGone(page);
  // The address is in the third item of each call, the options.
  const opened = async () => (await calls(page, 'AppLauncher')).map(([, , options]) => (options as { url: string }).url);

  await screen(page, 'welcome').getByRole('button', { name: 'Annoying Ads ?' }).click();
  const promo = screen(page, 'ad');
  await promo.getByRole('button', { name: 'DOWNLOAD NOW' }).click();
  await expect.poll(opened).toHaveLength(1);
  const [paid] = await opened();
  // Requires a store address with some id but does not fix which one. The address itself is kept
  // as the reference for the Thai button.
  expect(paid).toMatch(/^market:\/\/details\?id=\S+$/);
  await expect(promo).toBeVisible();
  await promo.getByRole('button', { name: 'Close' }).click();
  await expect(promo).toBeHidden();

  await screen(page, 'welcome').getByText('ภาษาไทย', { exact: true }).click();
  await expectScreen(page, 'welcome_th');
  await maskGone(page);
  await screen(page, 'welcome_th').getByRole('button', { name: 'รำคาญโฆษณาจุงเบย..' }).click();
  const promoTh = screen(page, 'ad_th');
  await promoTh.getByRole('button', { name: 'โหลดเลย โหลดเลย' }).click();
  // The list still holds the first call, so the Thai button must add exactly one more, with the
  // same address.
  await expect.poll(opened).toEqual([paid, paid]);
  await expect(promoTh).toBeVisible();
  await promoTh.getByRole('button', { name: 'Close' }).click();
  await expectScreen(page, 'welcome_th');
});
