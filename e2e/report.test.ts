/*
 * Tests the problem-report form that the backend serves at `/report`: its content policy, its
 * layout and messages in both languages, and the way to it from the app's menu. The language is
 * chosen by the address fragment, which the tests set directly in two cases and leave to the app
 * in the last. The form is filled in and sent for real, and the page is judged by what it then
 * shows.
 */
import { expectNoViolations } from './audit';
import { recordConsole, expect, startIn, test } from './fixtures';
import { tapMenu } from './journeys';

test('the problem-report form works under its content policy: its own style and script run, nothing else', async ({ page, app }) => {
  // Refusals by the policy and uncaught script errors go into one list, so a single check covers
  // both.
  const refused = recordConsole(page, (message) => /Content Security Policy/i.test(message.text()));
  page.on('pageerror', (error) => refused.push(error.message));
  await page.goto(`${app.backend.publicBase}/report`);
  await expect(page.locator('header')).toHaveCSS('background-color', 'rgb(31, 111, 209)');
  await page.getByLabel('What went wrong?').fill('The final shows no score');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Thank you.')).toBeVisible();
  // Sending must not navigate: the thanks appear on the same address.
  expect(page.url()).toBe(`${app.backend.publicBase}/report`);
  // Has to come before the injection below, which fills this list on purpose.
  expect(refused).toEqual([]);
  // A script the page did not bring is refused.
  await page.evaluate(() => {
    // An inline script runs as soon as it is appended, unless the policy refuses it. A changed
    // title would show that it ran.
    const injected = document.createElement('script');
    injected.textContent = 'document.title = "changed"';
    document.body.append(injected);
  });
  // The refusal is reported with a delay. Waiting for it means the title is read after the script
  // had its chance.
  await expect.poll(() => refused.length).toBeGreaterThan(0);
  expect(await page.title()).toBe('Velquin: report a problem');
});

/**
 * `hash` is appended to the address: empty for English, `#lang=th` for Thai. The other entries are
 * the labels and messages expected in that language.
 */
const REPORT_TEXTS = {
  en: { hash: '', what: 'What went wrong?', send: 'Send', missing: 'Please say what went wrong before you send.', thanks: 'Thank you.' },
  th: { hash: '#lang=th', what: 'เกิดปัญหาอะไรขึ้น?', send: 'ส่ง', missing: 'กรุณาเล่าปัญหาที่เจอก่อนกดส่ง', thanks: 'ขอบคุณที่แจ้งเข้ามา' },
} as const;

for (const lang of ['en', 'th'] as const) {
  const texts = REPORT_TEXTS[lang];
  test(`${lang}: the report form is laid out like the app's screens and says what is missing when Send is pressed empty`, async ({
    page,
    app,
  }) => {
    await page.goto(`${app.backend.publicBase}/report${texts.hash}`);
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    const field = page.getByLabel(texts.what);
    const mail = page.locator('input');
    const send = page.getByRole('button', { name: texts.send });
    // The fields run across the card as the button does; every control takes a thumb.
    const [fieldBox, mailBox, sendBox] = await Promise.all([field, mail, send].map(async (control) => (await control.boundingBox())!));
    // The button's box is the measure: the same left edge and width for both fields, and a height
    // of at least 44 for each control.
    for (const box of [fieldBox, mailBox, sendBox]) {
      expect(box.x).toBe(sendBox.x);
      expect(box.width).toBe(sendBox.width);
      expect(box.height).toBeGreaterThanOrEqual(44);
    }
    expect(sendBox.x).toBeGreaterThanOrEqual(16);

    // Sent while still empty, so the message, the focus and the invalid mark all have to come from
    // the form's own check.
    await send.click();
    await expect(page.getByRole('alert')).toHaveText(texts.missing);
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('aria-invalid', 'true');

    await field.fill('The final shows no score');
    await send.click();
    const thanks = page.getByText(texts.thanks);
    await expect(thanks).toBeVisible();
    // The thanks stand inside a card, off the screen's edge.
    expect((await thanks.boundingBox())!.x).toBeGreaterThanOrEqual(16);
    // Audits the page in its state after sending, with the thanks in place.
    await expectNoViolations(page, `the report form in ${lang}, sent`);
  });
}

test('from a Thai screen REPORT A PROBLEM opens the form in Thai', async ({ page, app }) => {
  await startIn(page, app, 'th');
  // Listens on the context, since the form opens as another page, and starts before the tap so
  // that the event is not missed.
  const opened = page.context().waitForEvent('page');
  await tapMenu(page, 'REPORT A PROBLEM');
  const form = await opened;
  await expect(form.locator('html')).toHaveAttribute('lang', 'th');
  await expect(form.getByRole('button', { name: 'ส่ง' })).toBeVisible();
});
