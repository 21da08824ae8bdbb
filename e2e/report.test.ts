/*
 * Loads the report page from the backend's public address, fills in and sends the form, then
 * injects an inline script of its own. One array collects both the policy messages from the
 * console and the uncaught page errors, so it must still be empty after the normal run and hold
 * something after the injection.
 */
import { expect, test } from './fixtures';

test('the problem-report form works under its content policy: its own style and script run, nothing else', async ({ page, app }) => {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  page.on('pageerror', (error) => refused.push(error.message));
  await page.goto(`${app.backend.publicBase}/report`);
  await expect(page.locator('header')).toHaveCSS('background-color', 'rgb(31, 111, 209)');
  await page.getByLabel('What went wrong?').fill('The final shows no score');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Thank you.')).toBeVisible();
  expect(page.url()).toBe(`${app.backend.publicBase}/report`);
  expect(refused).toEqual([]);
  // A script the page did not bring is refused.
  await page.evaluate(() => {
    const injected = document.createElement('script');
    injected.textContent = 'document.title = "changed"';
    document.body.append(injected);
  });
  await expect.poll(() => refused.length).toBeGreaterThan(0);
  // The unchanged title shows that the injected code did not run; a logged refusal alone would
  // not.
  expect(await page.title()).toBe('Velquin: report a problem');
});
