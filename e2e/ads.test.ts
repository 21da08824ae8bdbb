import type { Page } from '@playwright/test';
import { loadEnv } from 'vite';
import { expect, expectScreen, maskGone, screen, startApp, test } from './fixtures';
import { ALL_PLUGINS, installNativeStandIn, nativeCalls, type NativeStandIn } from './native';

/** The ad units the dev server builds the app with. */
const env = loadEnv('development', process.cwd(), 'VELQUIN_');
const ANDROID_UNIT = env.VELQUIN_ADMOB_ANDROID!;
const IOS_UNIT = env.VELQUIN_ADMOB_IOS!;
const ANDROID_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const IOS_AGENT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/** The alerts the page shows, each accepted at once. */
function recordAlerts(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

const adCalls = async (page: Page) =>
  (await nativeCalls(page)).filter(([plugin]) => plugin === 'AdMob').map(([, method, options]) => [method, options]);
const recommendedCards = (page: Page, region = 'RecomMatch') => page.locator(`[data-region="${region}"] img[src$="Blue_Play.png"]`);
const fullSequence = (adId: string) => [
  ['initialize', null],
  ['prepareInterstitial', { adId, isTesting: true }],
  ['showInterstitial', null],
];

for (const [platform, userAgent, unit] of [
  ['android', ANDROID_AGENT, ANDROID_UNIT],
  ['ios', IOS_AGENT, IOS_UNIT],
] as const) {
  test(`on ${platform} the welcome screen creates, requests and shows a test interstitial of its unit`, async ({ page, app }) => {
    const alerts = recordAlerts(page);
    await installNativeStandIn(page, { platform, userAgent });
    await startApp(page, app);
    await expect.poll(() => adCalls(page)).toEqual(fullSequence(unit));
    await expect(recommendedCards(page)).toHaveCount(6);
    await maskGone(page);
    expect(alerts).toEqual([]);
  });
}

test('three shows of the welcome screen give three ad sequences', async ({ page, app }) => {
  await installNativeStandIn(page, { platform: 'android', userAgent: ANDROID_AGENT });
  await startApp(page, app);
  await maskGone(page);
  for (let show = 0; show < 2; show++) {
    await screen(page, 'welcome').getByRole('button', { name: 'MORE' }).click();
    await expectScreen(page, 'match_cat');
    await page.getByRole('button', { name: 'back' }).click();
    await expectScreen(page, 'welcome');
  }
  await expect
    .poll(() => adCalls(page))
    .toEqual([...fullSequence(ANDROID_UNIT), ...fullSequence(ANDROID_UNIT), ...fullSequence(ANDROID_UNIT)]);
});

const withoutAdMob = Object.fromEntries(Object.entries(ALL_PLUGINS).filter(([name]) => name !== 'AdMob'));

for (const [lang, welcome, region] of [
  ['en', 'welcome', 'RecomMatch'],
  ['th', 'welcome_th', 'RecomMatch_th'],
] as const) {
  test(`without the ad plugin ${welcome} says so in English and is still built`, async ({ page, app }) => {
    const alerts = recordAlerts(page);
    await installNativeStandIn(page, { platform: 'android', plugins: withoutAdMob, userAgent: ANDROID_AGENT });
    if (lang === 'th') await page.addInitScript(() => localStorage.setItem('LangPref', 'th'));
    await startApp(page, app, welcome);
    await expect(recommendedCards(page, region)).toHaveCount(6);
    await maskGone(page);
    expect(alerts).toEqual(['AdMob plugin not available/ready.']);
    expect(await adCalls(page)).toEqual([]);
  });
}

for (const [failing, alert, calls] of [
  ['AdMob.initialize', 'failed to create banner view', [['initialize', null]]],
  ['AdMob.prepareInterstitial', 'failed to request ad', fullSequence(ANDROID_UNIT).slice(0, 2)],
] as const) {
  test(`when ${failing} fails the alert reads "${alert}", the sequence stops and the screen is built`, async ({ page, app }) => {
    const alerts = recordAlerts(page);
    const standIn: NativeStandIn = { platform: 'android', userAgent: ANDROID_AGENT, answers: { [failing]: 'reject' } };
    await installNativeStandIn(page, standIn);
    await startApp(page, app);
    await expect.poll(() => alerts).toEqual([alert]);
    await expect(recommendedCards(page)).toHaveCount(6);
    await maskGone(page);
    expect(await adCalls(page)).toEqual(calls);
  });
}

test('in a plain browser there is no ad and no alert', async ({ page, app }) => {
  const alerts = recordAlerts(page);
  // The ad plugin's web stand-in writes each call it receives to the console.
  const pluginLines: string[] = [];
  page.on('console', (message) => {
    if (/^(initialize|prepareInterstitial|showInterstitial)\b/.test(message.text())) pluginLines.push(message.text());
  });
  await startApp(page, app);
  await expect(recommendedCards(page)).toHaveCount(6);
  await maskGone(page);
  await screen(page, 'welcome').getByRole('button', { name: 'MORE' }).click();
  await expectScreen(page, 'match_cat');
  await page.getByRole('button', { name: 'back' }).click();
  await expectScreen(page, 'welcome');
  await maskGone(page);
  expect(alerts).toEqual([]);
  expect(pluginLines).toEqual([]);
});
