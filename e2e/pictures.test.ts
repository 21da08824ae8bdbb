/*
 * Measures the pictures on the sync screen, welcome, the open side menu and a detail, in English
 * and Thai, and fails with a list of those drawn out of proportion. The backend's answer is held
 * back so that the sync screen can be inspected, then released. The measuring helper sees only
 * what is visible at that moment, so each check has to follow the wait for its screen.
 */
import type { Page } from '@playwright/test';
import { expect, expectScreen, maskGone, startIn, test, twin } from './fixtures';
import { playCard } from './journeys';

/** Shown pictures drawn out of their own proportions (a picture fitted by object-fit is never stretched). */
function stretchedPictures(page: Page) {
  // The 0.05 is a difference of ratios: a 200x100 picture drawn at 100x50 gives 0 and passes,
  // drawn at 110x50 it gives 0.2 and is listed.
  return page.locator('img:visible').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[])
      .filter((img) => img.naturalWidth > 0 && img.clientHeight > 0 && getComputedStyle(img).objectFit === 'fill')
      .filter((img) => Math.abs(img.clientWidth / img.clientHeight - img.naturalWidth / img.naturalHeight) > 0.05)
      .map((img) => `${img.getAttribute('src')} ${img.clientWidth}x${img.clientHeight} of ${img.naturalWidth}x${img.naturalHeight}`),
  );
}

for (const lang of ['en', 'th'] as const) {
  test(`${lang}: the pictures of the sync screen, welcome, the side menu and a detail keep their proportions`, async ({ page, app }) => {
    // The sync screen stays until the backend answers: hold its answer back to look at it.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/1/classes/Match**', async (route) => {
      await held;
      await route.continue();
    });
    const started = startIn(page, app, lang);
    await expectScreen(page, 'Sync');
    // The helper skips pictures that have not loaded, so without this wait the next check could
    // pass on nothing.
    await expect(page.locator('[data-screen="Sync"] img')).toHaveJSProperty('complete', true);
    expect(await stretchedPictures(page)).toEqual([]);
    answer();
    await started;
    await maskGone(page);
    expect(await stretchedPictures(page)).toEqual([]);

    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('[data-side-menu] img')).toBeVisible();
    expect(await stretchedPictures(page)).toEqual([]);
    const viewport = page.viewportSize()!;
    await page.mouse.click(viewport.width - 10, viewport.height / 2);

    await playCard(page, twin('RecomMatch', lang), 0, lang);
    await maskGone(page);
    expect(await stretchedPictures(page)).toEqual([]);
  });
}
