/*
 * Drives the app through its welcome screen and side menu and checks which AdMob calls it makes,
 * in which order, and what the user sees meanwhile. The native layer is installed before the app
 * starts, and its recorded calls are then read back and compared as whole lists, so a missing,
 * extra or misplaced call fails the test. Alert and console recorders also have to be attached
 * before the start, because they hear nothing from earlier. Several cases are tables whose rows
 * pair a plugin answer or failure with the calls it should lead to. The consent cases compare all
 * AdMob methods, the others just the ad sequence.
 */
import type { Page } from '@playwright/test';
import { loadEnv } from 'vite';
import { recordConsole, expect, maskGone, startApp, test } from './fixtures';
import { ALL_PLUGINS, consentInfo, installNativeStandIn, nativeCalls, type NativeStandIn } from './native';
import { playControls, welcomeAgain } from './journeys';

/** The ad units the dev server builds the app with. */
const env = loadEnv('development', process.cwd(), 'VELQUIN_');
/**
 * The exclamation mark silences the compiler and checks nothing at run time: with the variable
 * unset the unit is undefined, and the comparison with the recorded adId is made against that.
 */
const ANDROID_UNIT = env.VELQUIN_ADMOB_ANDROID!;
const IOS_UNIT = env.VELQUIN_ADMOB_IOS!;
const ANDROID_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const IOS_AGENT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/** The alerts the page shows, each accepted at once. */
function recordAlerts(page: Page): string[] {
  // The array is handed back empty and filled by the handler as dialogs open, so a test attaches
  // it before startApp and reads it at the end. Accepting matters because an open dialog blocks
  // the page's scripts.
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/**
 * The order counts: the consent table takes slice(1) to get the two calls that follow initialize.
 */
const AD_METHODS = ['initialize', 'prepareInterstitial', 'showInterstitial'];
/** The ad plugin's calls in order, method names only. */
const admobMethods = async (page: Page) => (await nativeCalls(page)).filter(([plugin]) => plugin === 'AdMob').map(([, method]) => method);
/** The calls of the ad sequence itself, without the consent calls before them. */
const adCalls = async (page: Page) =>
  (await nativeCalls(page))
    .filter(([plugin, method]) => plugin === 'AdMob' && AD_METHODS.includes(method))
    .map(([, method, options]) => [method, options]);
const recommendedCards = (page: Page, region = 'RecomMatch') => playControls(page, region);
/**
 * Each entry is a pair of method and options, the shape adCalls returns, with null for a call made
 * without options. The unit goes into the prepare call, which is also where the test flag is
 * checked.
 */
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
    // The plugin calls arrive some time after the start, so the list is polled until it equals the
    // three expected pairs.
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
  // startApp already gave the first show, so two more rounds make three.
  for (let show = 0; show < 2; show++) {
    await welcomeAgain(page);
  }
  // Nine entries are expected, three per show. Comparing them as one list also demands that one
  // show's sequence is complete before the next begins.
  await expect
    .poll(() => adCalls(page))
    .toEqual([...fullSequence(ANDROID_UNIT), ...fullSequence(ANDROID_UNIT), ...fullSequence(ANDROID_UNIT)]);
});

/**
 * A copy of the full plugin set with the AdMob key left out; ALL_PLUGINS itself stays unchanged
 * for the other tests.
 */
const withoutAdMob = Object.fromEntries(Object.entries(ALL_PLUGINS).filter(([name]) => name !== 'AdMob'));

for (const [lang, welcome, region] of [
  ['en', 'welcome', 'RecomMatch'],
  ['th', 'welcome_th', 'RecomMatch_th'],
] as const) {
  test(`without the ad plugin ${welcome} says so in English and is still built`, async ({ page, app }) => {
    const alerts = recordAlerts(page);
    await installNativeStandIn(page, { platform: 'android', plugins: withoutAdMob, userAgent: ANDROID_AGENT });
    // An init script runs before the page's own scripts, so the preference is already stored when
    // the app first reads it. Setting it after startApp would be too late for the first screen.
    if (lang === 'th') await page.addInitScript(() => localStorage.setItem('LangPref', 'th'));
    await startApp(page, app, welcome);
    await expect(recommendedCards(page, region)).toHaveCount(6);
    await maskGone(page);
    // The same English text is expected in the Thai row, and exactly once. The cards checked above
    // show that the missing plugin does not stop the screen from being built.
    expect(alerts).toEqual(['AdMob plugin not available/ready.']);
    expect(await adCalls(page)).toEqual([]);
  });
}

// The rejected call is itself recorded, so it ends the expected list. A failing initialize leaves
// one call; a failing prepareInterstitial leaves slice(0, 2), that is initialize and
// prepareInterstitial, without showInterstitial.
for (const [failing, alert, calls] of [
  ['AdMob.initialize', 'failed to create banner view', [['initialize', null]]],
  ['AdMob.prepareInterstitial', 'failed to request ad', fullSequence(ANDROID_UNIT).slice(0, 2)],
] as const) {
  test(`when ${failing} fails the alert reads "${alert}", the sequence stops and the screen is built`, async ({ page, app }) => {
    const alerts = recordAlerts(page);
    // The computed key makes the plugin method named in the row reject; the row is the sole
    // difference between the two tests.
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
  const pluginLines = recordConsole(page, (message) => /^(initialize|prepareInterstitial|showInterstitial)\b/.test(message.text()));
  await startApp(page, app);
  await expect(recommendedCards(page)).toHaveCount(6);
  await maskGone(page);
  // A second show is included so that a call or alert made on a return to the screen would be
  // caught as well.
  await welcomeAgain(page);
  await maskGone(page);
  expect(alerts).toEqual([]);
  expect(pluginLines).toEqual([]);
});

/**
 * The answer that calls for a form: one is required and available, and ads may not be requested
 * yet. Whether ads follow then depends on what showConsentForm answers.
 */
const REQUIRED_FORM = consentInfo({ status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false });

// Each row holds a test name, the plugin answers that differ from the defaults, keyed by plugin
// and method, and the full AdMob call order. AD_METHODS.slice(1) closes the rows where ads are
// allowed, since initialize already stands first. In the refused row the form's answer still has
// canRequestAds false, so the list ends at showConsentForm.
for (const [name, values, methods] of [
  [
    'on iOS the plugin is initialised first, a required form is shown before the first ad request, and ads follow its answer',
    { 'AdMob.requestConsentInfo': REQUIRED_FORM },
    ['initialize', 'requestConsentInfo', 'showConsentForm', 'trackingAuthorizationStatus', ...AD_METHODS.slice(1)],
  ],
  [
    'where consent is not needed no form is shown',
    {},
    ['initialize', 'requestConsentInfo', 'trackingAuthorizationStatus', ...AD_METHODS.slice(1)],
  ],
  [
    'a refused form means no ad request and no tracking question',
    { 'AdMob.requestConsentInfo': REQUIRED_FORM, 'AdMob.showConsentForm': consentInfo({ status: 'REQUIRED', canRequestAds: false }) },
    ['initialize', 'requestConsentInfo', 'showConsentForm'],
  ],
  [
    'on iOS a user the consent message left unasked about tracking is asked before the first ad request',
    { 'AdMob.trackingAuthorizationStatus': { status: 'notDetermined' } },
    ['initialize', 'requestConsentInfo', 'trackingAuthorizationStatus', 'requestTrackingAuthorization', ...AD_METHODS.slice(1)],
  ],
  [
    'on iOS a user who already answered about tracking is not asked again',
    { 'AdMob.trackingAuthorizationStatus': { status: 'denied' } },
    ['initialize', 'requestConsentInfo', 'trackingAuthorizationStatus', ...AD_METHODS.slice(1)],
  ],
] as const) {
  test(`consent: ${name}`, async ({ page, app }) => {
    const alerts = recordAlerts(page);
    await installNativeStandIn(page, { platform: 'ios', userAgent: IOS_AGENT, answerWith: values });
    await startApp(page, app);
    // All AdMob methods are compared here, not just the ad calls, because the place of the consent
    // and tracking questions before prepareInterstitial is what the row states.
    await expect.poll(() => admobMethods(page)).toEqual(methods);
    await expect(recommendedCards(page)).toHaveCount(6);
    await maskGone(page);
    expect(alerts).toEqual([]);
  });
}

test('consent: a failing consent call is no alert and no ad, asked once for the start, and every screen is built', async ({
  page,
  app,
}) => {
  const alerts = recordAlerts(page);
  const logs = recordConsole(page);
  // A rejected call, unlike the answers in the table above, which resolve with a value that says
  // no.
  await installNativeStandIn(page, { platform: 'android', userAgent: ANDROID_AGENT, answers: { 'AdMob.requestConsentInfo': 'reject' } });
  await startApp(page, app);
  await expect(recommendedCards(page)).toHaveCount(6);
  await maskGone(page);
  await welcomeAgain(page);
  await maskGone(page);
  // Each show creates its ad; the consent step is asked once, after the first creation.
  expect(await admobMethods(page)).toEqual(['initialize', 'requestConsentInfo', 'initialize']);
  // Matching the start of the line leaves room for whatever detail the app adds after it.
  expect(logs.some((line) => line.startsWith('consent: no ads in this start'))).toBe(true);
  expect(alerts).toEqual([]);
});

/**
 * The locator is looked up afresh at each use, so it can be asked again after the menu has been
 * rebuilt.
 */
const menuEntries = (page: Page) => page.getByRole('navigation', { name: 'Menu' }).getByRole('button');

test('consent: PRIVACY SETTINGS stands last in the side menu where the answer requires it, opens the form, then reads the answer again', async ({
  page,
  app,
}) => {
  // Consent is already obtained here, so the entry depends on the privacy options field and not on
  // a form still being due.
  await installNativeStandIn(page, {
    platform: 'ios',
    userAgent: IOS_AGENT,
    answerWith: { 'AdMob.requestConsentInfo': consentInfo({ status: 'OBTAINED', privacyOptionsRequirementStatus: 'REQUIRED' }) },
  });
  await startApp(page, app);
  await maskGone(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(menuEntries(page).last()).toHaveText('PRIVACY SETTINGS');
  await menuEntries(page).last().click();
  // The start has already made its own calls, so just the last two are compared: the form first,
  // then the fresh reading of the consent answer.
  await expect.poll(async () => (await admobMethods(page)).slice(-2)).toEqual(['showPrivacyOptionsForm', 'requestConsentInfo']);
  await expect(menuEntries(page).last()).toHaveText('PRIVACY SETTINGS');
});

for (const native of [true, false]) {
  test(`consent: there is no PRIVACY SETTINGS ${native ? 'where the answer does not require it' : 'in a plain browser'}`, async ({
    page,
    app,
  }) => {
    // Without this call the page runs as a plain browser, which is the second case.
    if (native) await installNativeStandIn(page, { platform: 'android', userAgent: ANDROID_AGENT });
    await startApp(page, app);
    await expect(recommendedCards(page)).toHaveCount(6);
    await maskGone(page);
    // Natively the answer has come once the ad is shown.
    if (native) await expect.poll(() => admobMethods(page)).toContain('showInterstitial');
    await page.getByRole('button', { name: 'Menu' }).click();
    // An array given to toHaveText fixes the number of entries as well as their order and text, so
    // an additional PRIVACY SETTINGS would fail here.
    await expect(menuEntries(page)).toHaveText([
      'HOME',
      'MATCHES',
      'MY FAVORITE MATCHES',
      'REPORT A PROBLEM',
      'APP UPDATE',
      'RATE US',
      'HIDE SCORES',
      'PRIVACY POLICY',
    ]);
  });
}
