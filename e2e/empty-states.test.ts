// A first start without the backend: every list says why it is empty, and TRY AGAIN syncs again.
import { expectNoViolations } from './audit';
import { expect, expectScreen, maskGone, screen, test, twin } from './fixtures';
import { openCategory } from './journeys';

/**
 * The line and TRY AGAIN are what an empty list shows; the other two are the names of the category
 * buttons that lead to the two lists tested.
 */
const TEXTS = {
  en: { line: 'No match data yet. Check your connection.', tryAgain: 'TRY AGAIN', groupStage: 'GROUP STAGE', stage: 'ROUND OF 16' },
  th: {
    line: 'ยังไม่มีข้อมูลการแข่งขัน โปรดตรวจสอบการเชื่อมต่ออินเทอร์เน็ต',
    tryAgain: 'ลองอีกครั้ง',
    groupStage: 'รอบแบ่งกลุ่ม',
    stage: 'รอบ 16 ทีม',
  },
} as const;
const CLIP_FAILED = { en: 'This clip cannot be loaded. Check your connection.', th: 'เปิดคลิปนี้ไม่ได้ โปรดตรวจสอบการเชื่อมต่ออินเทอร์เน็ต' };

for (const lang of ['en', 'th'] as const) {
  const texts = TEXTS[lang];
  test(`${lang}: with no match data every list says why and offers TRY AGAIN, which syncs through the sync screen once the backend answers`, async ({
    page,
    app,
  }) => {
    // The preference has to be stored before the app's own scripts run, or the first screen would
    // not be the Thai one.
    if (lang === 'th') await page.addInitScript(() => localStorage.setItem('LangPref', 'th'));
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    // Set before the first navigation so that no match request gets through. The failure looks
    // like a lost connection, and the trailing wildcard also takes in a query string. unroute
    // below has to name this same pattern to lift the block.
    await page.route('**/1/classes/Match**', (route) => route.abort('internetdisconnected'));
    await page.goto(app.url);
    await expectScreen(page, twin('welcome', lang));
    await maskGone(page);
    const welcome = screen(page, twin('welcome', lang));
    await expect(welcome.locator(`[data-region="${twin('RecomMatch', lang)}"]`)).toContainText(texts.line);
    await expectNoViolations(page, `${twin('welcome', lang)} without match data`);

    await openCategory(page, lang);
    await screen(page, twin('match_cat', lang)).getByRole('button', { name: texts.groupStage }).click();
    await expectScreen(page, twin('match_group', lang));
    await expect(screen(page, twin('match_group', lang)).getByText(texts.line)).toBeVisible();
    // Back to the categories, since the group list and the stage list are reached by separate
    // buttons there.
    await page.getByRole('button', { name: 'back' }).click();
    await screen(page, twin('match_cat', lang)).getByRole('button', { name: texts.stage }).click();
    await expectScreen(page, twin('match_list', lang));
    await maskGone(page);
    const list = screen(page, twin('match_list', lang));
    await expect(list.getByText(texts.line)).toBeVisible();
    // TRY AGAIN runs across its block inside the block's edges, not past them.
    const tryAgain = await list.getByRole('button', { name: texts.tryAgain }).boundingBox();
    // Both boxes are in page coordinates. A button from 30 to 330 in a block from 20 to 340
    // passes; one that touches either edge does not.
    const block = await list.locator('[data-empty-state]').boundingBox();
    expect(tryAgain!.x).toBeGreaterThan(block!.x);
    expect(tryAgain!.x + tryAgain!.width).toBeLessThan(block!.x + block!.width);

    // The backend is back: TRY AGAIN runs the sync through the sync screen, and the lists fill.
    await page.unroute('**/1/classes/Match**');
    await list.getByRole('button', { name: texts.tryAgain }).click();
    // The two checks stand in this order because the sync screen gives way to the welcome screen;
    // waiting for the welcome screen first would miss it.
    await expectScreen(page, 'Sync');
    await expectScreen(page, twin('welcome', lang));
    await maskGone(page);
    await expect(welcome.locator('.CardWrapTable')).toHaveCount(6);
    // Cards and message must not stand together: once the list is filled, the line has to be gone.
    await expect(welcome.getByText(texts.line)).toHaveCount(0);
    expect(alerts).toEqual([]);
  });

  test(`${lang}: a clip that cannot be loaded is said in one line on the player`, async ({ page, app }) => {
    // Storage belongs to the page's origin, so the player is opened once before anything can be
    // stored for it. The reload below then starts it with the clip and language in place.
    await page.goto(`${app.url}videopg.html`);
    // The function runs inside the page and cannot see the test's variables, so both values are
    // passed as arguments.
    await page.evaluate(
      ([url, lang]) => {
        localStorage.setItem('VideoUrl', url);
        localStorage.setItem('LangPref', lang);
      },
      [`${app.backend.publicBase}/clips/clip1.mp4`, lang] as const,
    );
    // The clip's address is valid; blocking it just before the reload makes the load itself the
    // thing that fails.
    await page.route('**/clips/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(page.getByText(CLIP_FAILED[lang], { exact: true })).toBeVisible();
    await expectNoViolations(page, `the player in ${lang} without its clip`);
  });
}
