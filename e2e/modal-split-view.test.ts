import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, expectScreen, settled, startApp, startIn, test } from './fixtures';
import { menuEntry } from './journeys';

test.use({ viewport: { width: 1024, height: 768 } });

type Box = { x: number; y: number; width: number; height: number };

/** The mean brightness (0 to 255) of a part of the display. */
async function brightness(page: Page, clip: Box): Promise<number> {
  const { data, info } = await sharp(await page.screenshot({ clip }))
    .raw()
    .toBuffer({ resolveWithObject: true });
  let sum = 0;
  for (let i = 0; i < data.length; i += info.channels) sum += (data[i]! + data[i + 1]! + data[i + 2]!) / 3;
  return sum / (data.length / info.channels);
}

test('split view with the promotion open: everything behind it is dimmed, the menu takes no tap, and the box is as tall as its content', async ({
  page,
  app,
}) => {
  await startApp(page, app);
  await settled(page);
  const menu = (await page.locator('[data-side-menu]').boundingBox())!;
  const header = (await page.locator('[data-header]').boundingBox())!;
  const matchesEntry = (await menuEntry(page, 'MATCHES').boundingBox())!;
  // The part of the menu the modal box never covers.
  const menuArea = { x: 0, y: 0, width: Math.min(menu.width, 190), height: 768 };
  const headerArea = { x: header.x, y: 0, width: header.width, height: header.height };
  const before = [await brightness(page, menuArea), await brightness(page, headerArea)];

  await page.getByText('Annoying Ads ?', { exact: true }).click();
  const modal = page.locator('[data-screen="ad"]');
  await expect(modal.getByRole('button', { name: 'DOWNLOAD NOW' })).toBeVisible();
  // Dimmed once the modal has come in.
  await expect.poll(async () => (await brightness(page, menuArea)) / before[0]!).toBeLessThan(0.75);
  expect((await brightness(page, headerArea)) / before[1]!).toBeLessThan(0.75);

  // No empty part: the box ends below its button by the card's own margins, inside the display.
  await settled(page);
  const box = (await modal.boundingBox())!;
  const button = (await modal.getByRole('button', { name: 'DOWNLOAD NOW' }).boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(768);
  expect(box.y + box.height - (button.y + button.height)).toBeLessThan(60);

  // A tap where the menu entry shows is taken by the dimmed layer.
  const [x, y] = [matchesEntry.x + matchesEntry.width / 2, matchesEntry.y + matchesEntry.height / 2];
  expect(await page.evaluate(([px, py]) => !!document.elementFromPoint(px!, py!)?.closest('[data-side-menu]'), [x, y])).toBe(false);
  await page.mouse.click(x, y);
  await expect(page.locator('[data-screen="match_cat"]')).toHaveCount(0);
  await expect(modal).toBeVisible();

  await modal.getByRole('button', { name: 'Close' }).click();
  await expect(modal).toHaveCount(0);
  await menuEntry(page, 'MATCHES').click();
  await expectScreen(page, 'match_cat');
});

test('split view with the promotion open in Thai, the box also ends just below its content', async ({ page, app }) => {
  await startIn(page, app, 'th');
  await page.getByText('รำคาญโฆษณาจุงเบย..', { exact: true }).click();
  const modal = page.locator('[data-screen="ad_th"]');
  const download = modal.getByRole('button', { name: 'โหลดเลย โหลดเลย' });
  await expect(download).toBeVisible();
  // Measured once the box has come in: while it moves, its edge and the button's are read apart.
  await settled(page);
  const box = (await modal.boundingBox())!;
  const button = (await download.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(768);
  expect(box.y + box.height - (button.y + button.height)).toBeLessThan(60);
});
