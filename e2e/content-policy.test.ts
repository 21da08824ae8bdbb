/*
 * Drives the app in a browser, both as a production build and on the dev server, and checks that
 * each page's Content Security Policy is strict and that ordinary use does not trip it. One
 * worker-wide fixture builds and serves the pages; a per-test fixture passes on its address once
 * the data is reseeded. Each violation test first starts the collector, then navigates, and
 * compares the collected lines at the end, so the collector's array is the state they share with
 * the page. Two tests read what was served instead of walking the screens, and one provokes
 * refusals on purpose, which also shows that the collector hears them.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { expect, expectScreen, maskGone, screen, test as base, twin } from './fixtures';
import { installNativeStandIn, nativeCalls } from './native';
import { fromMenu, playCard } from './journeys';
import type { Language } from '../src/data/types';

/** The production build of both pages, made with this worker's backend settings and served as built. */
const test = base.extend<{ built: { url: string } }, { workerBuild: { url: string } }>({
  workerBuild: [
    async ({ workerApp }, use) => {
      void workerApp; // its settings are in the environment the build reads
      // A folder for each worker keeps parallel builds apart. It lies outside the project root,
      // where Vite does not empty the output folder unless emptyOutDir is set.
      const outDir = await mkdtemp(join(tmpdir(), 'velquin-build-'));
      await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
      const server: PreviewServer = await preview({
        logLevel: 'warn',
        build: { outDir },
        preview: { port: 0, host: '127.0.0.1', strictPort: false },
      });
      // With port 0 the system chooses the port, so it is known only once the server listens.
      // address() may also be a string or null, hence the narrowing.
      const address = server.httpServer.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // This waits until the worker's tests are done. The server is closed before the folder it
      // serves from is deleted.
      await use({ url: `http://127.0.0.1:${port}/` });
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  // Test-scoped although the build is worker-scoped: depending on app brings fresh data for each
  // test without building again.
  built: async ({ workerBuild, app }, use) => {
    void app; // reseeds the data
    await use(workerBuild);
  },
});

/** Every policy violation the page reports, as events and as console errors, on every page it loads. */
async function collectViolations(page: Page): Promise<string[]> {
  // Callers get this very array, not a copy, so lines that arrive after the return still show up
  // in it.
  const seen: string[] = [];
  // An exposed binding outlives navigation, so violations on the app page and on the player page
  // end up in one list. A variable on window would be lost with each load.
  await page.exposeBinding('reportPolicyViolation', (_source, line: string) => void seen.push(line));
  // Init scripts run before the page's own scripts, so violations during loading are heard too.
  // This works only for later navigations, so call collectViolations before the first goto.
  await page.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) =>
        (window as unknown as { reportPolicyViolation: (line: string) => void }).reportPolicyViolation(
          `event ${event.effectiveDirective} ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`,
        ),
      true,
    );
  });
  // A second channel beside the event: one refusal may be recorded twice, once with each prefix.
  // Tests expecting an empty list don't mind; the refusal test reads the "event" lines only.
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) seen.push(`console ${message.text()}`);
  });
  return seen;
}

const TEXTS = {
  en: {
    promo: 'Annoying Ads ?',
    groups: 'GROUP STAGE',
    group: 'GROUP C',
    more: 'MORE DETAIL',
    stage: 'ROUND OF 16',
    add: 'ADD TO FAVORITE',
    clear: 'Delete All',
  },
  th: {
    promo: 'รำคาญโฆษณาจุงเบย..',
    groups: 'รอบแบ่งกลุ่ม',
    group: 'กลุ่มซี',
    more: 'ดูเพิ่มเติม',
    stage: 'รอบ 16 ทีม',
    add: 'ถูกใจเอาเก็บไว้ดูที่หลัง',
    clear: 'ลบออกทั้งหมด',
  },
} as const;

/** Every screen of a language, with its pictures and the ads through the bridge, then the player and back. */
async function walkEveryScreen(page: Page, start: string, lang: Language): Promise<void> {
  const texts = TEXTS[lang];
  await installNativeStandIn(page, { platform: 'android', userAgent: 'Mozilla/5.0 (Linux; Android 14)' });
  // The script runs again on each load, including the return from the player. It writes the
  // preference only where none is stored, so it does not overwrite a later choice.
  if (lang === 'th') await page.addInitScript(() => localStorage.getItem('LangPref') ?? localStorage.setItem('LangPref', 'th'));
  await page.goto(start);
  await expectScreen(page, twin('welcome', lang));
  // Waiting for a flag makes sure that pictures were really requested under the policy before the
  // walk moves on.
  await expect(page.locator(`[data-region="${twin('RecomMatch', lang)}"] img[src*="/images/flags/"]`).first()).toBeVisible();
  await expect
    .poll(async () => (await nativeCalls(page)).some(([plugin, method]) => plugin === 'AdMob' && method === 'showInterstitial'))
    .toBe(true);
  await maskGone(page);

  await screen(page, twin('welcome', lang)).getByRole('button', { name: texts.promo }).click();
  await expect(screen(page, lang === 'en' ? 'ad' : 'ad_th')).toBeVisible();
  await screen(page, lang === 'en' ? 'ad' : 'ad_th')
    .getByRole('button', { name: 'Close' })
    .click();
  await expect(screen(page, lang === 'en' ? 'ad' : 'ad_th')).toBeHidden();

  await fromMenu(page, 'MATCHES', twin('match_cat', lang));
  await screen(page, twin('match_cat', lang)).getByRole('button', { name: texts.groups }).click();
  await expectScreen(page, twin('match_group', lang));
  await expect(screen(page, twin('match_group', lang)).locator('img[src*="/images/flags/"]').first()).toBeVisible();
  // The detail button is looked up inside the card that names the group, because its label alone
  // does not say which group it belongs to.
  const card = screen(page, twin('match_group', lang)).locator('.CardBox', { hasText: texts.group });
  await card.getByRole('button', { name: texts.more }).click();
  await expectScreen(page, twin('match_group_list', lang));
  await maskGone(page);

  await fromMenu(page, 'MATCHES', twin('match_cat', lang));
  await screen(page, twin('match_cat', lang)).getByRole('button', { name: texts.stage }).click();
  await expectScreen(page, twin('match_list', lang));
  await playCard(page, twin('MatchList', lang), 0, lang);
  await maskGone(page);
  // Storing a favourite first gives the delete button something to remove. Deleting leads back to
  // the detail, where the walk goes on to the player.
  await page.getByRole('button', { name: texts.add }).click();
  await expectScreen(page, twin('favorite', lang));
  await maskGone(page);
  await page.getByRole('button', { name: texts.clear }).click();
  await expectScreen(page, twin('match_detail', lang));
  await maskGone(page);

  await page.locator(`[data-region="${twin('MatchDetailBody', lang)}"] img[src$="Match_ScreenShot_6.jpg"]`).click();
  await page.waitForURL('**/videopg.html');
  const video = page.locator('video');
  // readyState 2 means that data for the current frame is there, so the clip got through the media
  // rule. The later check on currentTime shows that it also plays.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
  await video.evaluate((v: HTMLVideoElement) => v.play());
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'CLOSE' }).click();
  await expectScreen(page, twin('match_detail', lang));
  await maskGone(page);
}

for (const lang of ['en', 'th'] as const) {
  test(`the built app in ${lang}: every screen, the ads and the player run under the policy without a violation`, async ({
    page,
    built,
  }) => {
    const violations = await collectViolations(page);
    await walkEveryScreen(page, built.url, lang);
    // Comparing with an empty array rather than checking a length makes a failure print the
    // offending lines, with directive and blocked address.
    expect(violations).toEqual([]);
  });

  test(`the dev server in ${lang}: every screen, the ads and the player run under the policy without a violation`, async ({
    page,
    app,
  }) => {
    const violations = await collectViolations(page);
    await walkEveryScreen(page, app.url, lang);
    expect(violations).toEqual([]);
  });
}

test('the built app in split view and the player in full screen run without a violation', async ({ page, built, app }) => {
  const violations = await collectViolations(page);
  // At this width the side menu stands open beside the screen, so the test clicks its entry
  // directly instead of going through fromMenu.
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.goto(built.url);
  await expectScreen(page, 'welcome');
  await expect(page.locator('[data-side-menu]')).toBeVisible();
  await page.locator('[data-side-menu]').getByText('MY FAVORITE MATCHES', { exact: true }).click();
  await expectScreen(page, 'favorite');
  // Local storage belongs to an origin, so the clip address has to be written while a page of the
  // built app is open, and before the player page loads.
  await page.evaluate((url) => localStorage.setItem('VideoUrl', url), `${app.backend.publicBase}/clips/clip1.mp4`);
  await page.goto(`${built.url}videopg.html`);
  await page.getByRole('button', { name: 'PLAY FULLSCREEN' }).click();
  // Full screen is granted asynchronously, so fullscreenElement is null at first and has to be
  // polled.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? null)).toBe('VIDEO');
  await page.evaluate(() => document.exitFullscreen());
  expect(violations).toEqual([]);
});

/** The policy of a loaded page, directive by directive. */
async function pagePolicy(page: Page): Promise<Map<string, string[]>> {
  const metas = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('content')!));
  // A browser enforces every policy a page carries. With exactly one, the map built from the first
  // tag describes the whole of it.
  expect(metas).toHaveLength(1);
  // For example, "script-src 'self'; object-src 'none'" becomes script-src with ["'self'"] and
  // object-src with ["'none'"]. The quotes stay part of each source.
  return new Map(
    metas[0]!
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name, ...sources]) => [name!, sources]),
  );
}

test('both built pages carry one strict policy: own scripts only, the backend as the one other connection', async ({
  page,
  built,
  app,
}) => {
  for (const path of ['', 'videopg.html']) {
    await page.goto(`${built.url}${path}`);
    const policy = await pagePolicy(page);
    // Own scripts only: neither inline script nor eval.
    expect(policy.get('script-src')).toEqual(["'self'"]);
    // Own style sheets, and on the app page the splash's own rules by their hash only.
    const styles = policy.get('style-src') ?? [];
    expect(styles[0]).toBe("'self'");
    // The app page must have exactly one hash after 'self', and the player page nothing at all, so
    // a second inline style block fails here.
    expect(styles.slice(1)).toEqual(path === '' ? [expect.stringMatching(/^'sha256-[A-Za-z0-9+/]+=*'$/)] : []);
    // The backend's port differs from worker to worker, so the expected value is computed: scheme,
    // host and port, without the path.
    expect(policy.get('connect-src')).toEqual(["'self'", new URL(app.backend.parseUrl).origin]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('frame-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(policy.get('media-src')).toContain('https:');
  }
});

test("the framework's colour rules arrive with the style sheet: nothing writes styles at start, and the theme colour is in place", async ({
  page,
  built,
}) => {
  const violations = await collectViolations(page);
  // Fetched outside the browser, this is the markup before any script touched it. Its count of
  // style tags is the baseline: one element more in the live document means that a script wrote
  // styles.
  const served = await (await fetch(built.url)).text();
  await page.goto(built.url);
  await expectScreen(page, 'welcome');
  const written = await page.evaluate(() => ({
    adopted: document.adoptedStyleSheets.length,
    styleElements: document.querySelectorAll('style').length,
    primary: getComputedStyle(document.documentElement).getPropertyValue('--f7-ios-primary').trim(),
    themeColor: getComputedStyle(document.querySelector('[data-screen="welcome"]')!).getPropertyValue('--f7-theme-color').trim(),
  }));
  expect(written).toEqual({ adopted: 0, styleElements: served.match(/<style\b/g)?.length ?? 0, primary: '#1f6fd1', themeColor: '#1f6fd1' });
  expect(violations).toEqual([]);
});

test('the policy holds: an injected inline script, a foreign connection and a frame are all refused', async ({ page, built }) => {
  const violations = await collectViolations(page);
  await page.goto(built.url);
  await expectScreen(page, 'welcome');
  const outcome = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.body.append(script);
    // Names under .invalid are reserved and do not resolve, so no real host is contacted. That the
    // policy did the refusing is told by the events compared below.
    const fetched = await fetch('https://elsewhere.invalid/steal').then(
      () => true,
      () => false,
    );
    const frame = document.createElement('iframe');
    frame.src = 'https://elsewhere.invalid/';
    document.body.append(frame);
    return { injected: (window as unknown as { injected?: boolean }).injected ?? false, fetched };
  });
  expect(outcome).toEqual({ injected: false, fetched: false });
  // The second word of an event line is the directive. The set folds repeats, so only the kinds of
  // refusal count.
  const refused = () => new Set(violations.filter((line) => line.startsWith('event ')).map((line) => line.split(' ')[1]));
  // Events reach the test asynchronously, hence the poll. The inline script is reported as
  // script-src-elem although the policy names script-src, because the event carries the effective
  // directive.
  await expect.poll(refused).toEqual(new Set(['script-src-elem', 'connect-src', 'frame-src']));
});

test('the problem-report form runs under its own policy without a violation', async ({ page, app }) => {
  const violations = await collectViolations(page);
  await page.goto(`${app.backend.publicBase}/report`);
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
  // This is #1f6fd1 in decimal (1f = 31, 6f = 111, d1 = 209). Seeing it proves that the form's
  // styles were applied under its policy.
  await expect(page.locator('header')).toHaveCSS('background-color', 'rgb(31, 111, 209)');
  await page.locator('textarea').fill('The clip of match 12 does not play');
  await page.getByRole('button', { name: 'Send' }).click();
  // The answer has to be on screen before the violations are compared, or one caused by sending
  // could come too late to be noticed.
  await expect(page.getByText('Thank you.', { exact: false })).toBeVisible();
  expect(violations).toEqual([]);
});
