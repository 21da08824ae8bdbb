/*
 * Checks the welcome screen in both languages against the records the app has cached, then follows
 * the ways out of it: match cards, headings, the language card and the store buttons. twin turns
 * an English screen or region name into that of the language under test, so one test body serves
 * both. An announcement is placed in the backend before the app starts, because the screen asks
 * for it while it is being filled. Tests that tap wait for maskGone first.
 */
import type { Page } from '@playwright/test';
import {
  recordConsole,
  expect,
  expectScreen,
  maskGone,
  recordMatchRequests,
  screen,
  startApp,
  startIn,
  store,
  test,
  twin,
} from './fixtures';
import { installNativeStandIn, nativeCalls } from './native';
import { playControls } from './journeys';
import type { Language } from '../src/data/types';

/** The records the app cached, in database order. */
async function cachedRecords(page: Page): Promise<Array<{ MatchId: number; Recommended: number; A_TeamFlag: string; B_TeamFlag: string }>> {
  // Reads the app's own copy, not the backend, so the pictures on the screen are compared with
  // exactly the data they were drawn from.
  return JSON.parse((await store(page, 'JsonDB'))!).results;
}

/** The flag pictures of a region, in order, as the two flags of each card. */
const listedFlags = (page: Page, region: string) =>
  page.locator(`[data-region="${region}"] img[src*="/images/flags/"]`).evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')!));

/**
 * The texts have to match the app letter for letter, RECOMMENTED included. language is the label
 * of the card that switches, so it names the other language: ภาษาไทย on the English screen,
 * English on the Thai one.
 */
const TEXTS = {
  en: {
    update: 'PLEASE UPDATE APP.',
    updateNow: 'UPDATE NOW',
    recommended: 'RECOMMENTED',
    more: 'MORE',
    language: 'ภาษาไทย',
    download: 'DOWNLOAD NOW',
  },
  th: {
    update: 'ช่วยอัพเดทเวอร์ชั่นใหม่ด้วยครับ',
    updateNow: 'อัพเดทเดี๋ยวนี้เลยครับพี่...',
    recommended: 'สุดยอดแมตช์ ห้ามพลาด',
    more: 'ดูแมตช์อื่นๆ',
    language: 'English',
    download: 'เล่นเลย',
  },
} as const;

for (const lang of ['en', 'th'] as const) {
  const id = twin('welcome', lang);
  const texts = TEXTS[lang];

  test(`${id} shows the announcement the backend holds, the recommended matches and its version block`, async ({ page, app }) => {
    await app.matches({ command: 'announce' });
    // Recording has to begin before the start, or the lines the panel logs while it is first
    // filled would be missed.
    const lines = recordConsole(page);
    await startIn(page, app, lang);
    const welcome = screen(page, id);

    const announcements = page.locator(`[data-region="${twin('Annoucement', lang)}"] > *`);
    await expect(announcements).toHaveCount(1);
    await expect(announcements.first()).toContainText(texts.update, { useInnerText: true });
    await expect(announcements.first().getByRole('button', { name: texts.updateNow })).toBeVisible();

    const recommended = (await cachedRecords(page)).filter((r) => r.Recommended === 1);
    expect(recommended.map((r) => r.MatchId)).toEqual([1, 3, 49, 59, 61, 64]);
    // Each record gives its two flags in card order, so six matches become twelve paths; the
    // comparison covers the order of the cards as well as the pictures.
    expect(await listedFlags(page, twin('RecomMatch', lang))).toEqual(recommended.flatMap((r) => [r.A_TeamFlag, r.B_TeamFlag]));
    await expect(welcome.getByText(texts.recommended)).toBeVisible();
    await expect(welcome.getByRole('button', { name: texts.more })).toBeAttached();
    await expect(welcome.locator('img[src$="images/Rivozi/Welcome_Banner.png"]')).toBeVisible();
    await expect(welcome.locator('img[src$="images/72icon.png"]')).toBeVisible();
    await maskGone(page);
    // The version block belongs to the English screen; in Thai the text may not be anywhere in the
    // page, not even out of sight.
    if (lang === 'en') await expect(welcome.getByText('ver2.0.4')).toBeAttached();
    else await expect(page.getByText('ver2.0.4')).toHaveCount(0);

    const entries = lines.filter((line) => line.includes('WELCOME panel'));
    // The exact list also proves that each call is made once and in this order; a panel filled
    // twice would log four lines.
    expect(entries).toEqual([' WELCOME panel >>>>>>>  Call GetRecomMatch', ' WELCOME panel >>>>>>>  Call GetUpdate']);
  });

  test(`a recommended card on ${id} opens ${twin('match_detail', lang)} with matchid stored; back lists the same cards once`, async ({
    page,
    app,
  }) => {
    await startIn(page, app, lang);
    const region = twin('RecomMatch', lang);
    const plays = playControls(page, region);
    await expect(plays).toHaveCount(6);
    await maskGone(page);
    // Index 3 of the recommended ids 1, 3, 49, 59, 61, 64 is match 59, the id expected in the
    // store below.
    await plays.nth(3).click();
    await expectScreen(page, twin('match_detail', lang));
    expect(await store(page, 'matchid')).toBe('59');

    await page.getByRole('button', { name: 'back' }).click();
    await expectScreen(page, id);
    // The list must be filled afresh on return; cards added to the old ones would make twelve.
    await expect(plays).toHaveCount(6);
  });

  test(`the language card of ${id} switches language through Sync`, async ({ page, app }) => {
    await startIn(page, app, lang);
    await maskGone(page);
    // Started after the first load, so only requests made by the language switch are counted.
    const requests = recordMatchRequests(page);
    await screen(page, id).getByText(texts.language, { exact: true }).click();
    // Sync is shown only in passing, so this check has to follow the tap directly, before the wait
    // for the other language's screen.
    await expect(page.locator('[data-screen="Sync"]').getByText('Data Syncing....')).toBeVisible();
    const other: Language = lang === 'en' ? 'th' : 'en';
    await expectScreen(page, twin('welcome', other));
    expect(await store(page, 'LangPref')).toBe(other);
    expect(requests.length).toBeGreaterThanOrEqual(1);
    await expect(playControls(page, twin('RecomMatch', other))).toHaveCount(6);
  });
}

test('without an announcement record nothing stands between the banner and the cross-promotion', async ({ page, app }) => {
  await startApp(page, app);
  await maskGone(page);
  await expect(page.locator('[data-region="Annoucement"]')).toBeEmpty();
  await expect(page.getByText('PLEASE UPDATE APP.')).toHaveCount(0);
});

for (const [lang, text, target] of [
  ['en', 'MATCHES', 'match_cat'],
  ['en', 'MY FAVORITE MATCHES', 'favorite'],
  ['en', 'RECOMMENTED', 'match_cat'],
  ['en', 'MORE', 'match_cat'],
  ['th', 'แมตช์การแข่งขัน', 'match_cat_th'],
  ['th', 'สุดยอดแมตช์ ห้ามพลาด', 'match_cat_th'],
  ['th', 'ดูแมตช์อื่นๆ', 'match_cat_th'],
] as const) {
  test(`"${text}" on ${twin('welcome', lang)} opens ${target}`, async ({ page, app }) => {
    await startIn(page, app, lang);
    await maskGone(page);
    // An exact match is needed because MATCHES is also part of MY FAVORITE MATCHES.
    await screen(page, twin('welcome', lang)).getByText(text, { exact: true }).click();
    await expectScreen(page, target);
  });
}

test('the ceremony cards do nothing', async ({ page, app }) => {
  await startApp(page, app);
  await maskGone(page);
  const welcome = screen(page, 'welcome');
  await welcome.getByText('OPENING CEREMONY').click();
  await welcome.getByText('CLOSING CEREMONY').click();
  await expectScreen(page, 'welcome');
  // Beyond welcome still being shown, the categories screen must not have been added to the page
  // at all.
  await expect(page.locator('[data-screen="match_cat"]')).toHaveCount(0);
});

test('the store buttons of both twins open their listings in the store app', async ({ page, app }) => {
  // Has to come before startApp, so that the app finds an Android platform when it starts and
  // opens listings with market: addresses.
  await installNativeStandIn(page, { platform: 'android', userAgent: 'Mozilla/5.0 (Linux; Android 14)' });
  await app.matches({ command: 'announce' });
  await startApp(page, app);
  await maskGone(page);
  // A function and not a value, so that each poll reads the calls recorded up to that moment; it
  // keeps the AppLauncher ones and takes the address from their options.
  const opened = async () =>
    (await nativeCalls(page)).filter(([plugin]) => plugin === 'AppLauncher').map(([, , options]) => (options as { url: string }).url);
  await screen(page, 'welcome').getByRole('button', { name: 'DOWNLOAD NOW' }).click();
  await screen(page, 'welcome').getByRole('button', { name: 'UPDATE NOW' }).click();
  await expect.poll(opened).toHaveLength(2);
  const [promoted, own] = await opened();
  expect(promoted).toMatch(/^market:\/\/details\?id=\S+$/);
  expect(own).toMatch(/^market:\/\/details\?id=\S+$/);
  // The two buttons must lead to different listings; the pattern checks above would also pass if
  // both opened the same one.
  expect(promoted).not.toBe(own);
  await expectScreen(page, 'welcome');

  await screen(page, 'welcome').getByText('ภาษาไทย', { exact: true }).click();
  await expectScreen(page, 'welcome_th');
  await maskGone(page);
  await screen(page, 'welcome_th').getByRole('button', { name: 'เล่นเลย' }).click();
  await screen(page, 'welcome_th').getByRole('button', { name: 'อัพเดทเดี๋ยวนี้เลยครับพี่...' }).click();
  // The record of calls goes on across the language switch, so the Thai taps must append the same
  // two addresses in the same order.
  await expect.poll(opened).toEqual([promoted, own, promoted, own]);
});
