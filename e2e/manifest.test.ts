import sharp from 'sharp';
import { expectScreen } from './fixtures';
import { expect, test } from './site';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Fetches a picture of the site and reads its type and size from its bytes. */
async function picture(address: string) {
  const response = await fetch(address);
  expect(response.status, address).toBe(200);
  const { format, width, height } = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
  return { type: response.headers.get('content-type'), format, size: `${width}x${height}` };
}

test('the app page links a valid manifest whose icons exist at their stated sizes', async ({ page, site }) => {
  await page.goto(site.url);
  await expectScreen(page, 'welcome');
  const manifestUrl = new URL((await page.locator('link[rel="manifest"]').getAttribute('href'))!, page.url()).href;

  const response = await fetch(manifestUrl);
  expect(response.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
  const manifest = await response.json();
  expect(manifest).toMatchObject({ name: 'Velquin', short_name: 'Velquin', display: 'standalone' });
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
  // The start address and the scope are the app page's folder, wherever the site is hosted.
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(site.url);
  expect(new URL(manifest.scope, manifestUrl).href).toBe(site.url);

  const icons: ManifestIcon[] = manifest.icons;
  const kinds = icons.map(({ sizes, purpose }) => `${sizes} ${purpose ?? 'any'}`);
  expect(kinds).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of icons) {
    const found = await picture(new URL(icon.src, manifestUrl).href);
    expect(found, icon.src).toEqual({ type: icon.type, format: 'png', size: icon.sizes });
  }
  const touchIcon = new URL((await page.locator('link[rel="apple-touch-icon"]').getAttribute('href'))!, page.url()).href;
  expect(await picture(touchIcon)).toEqual({ type: 'image/png', format: 'png', size: '180x180' });

  // Chromium's own reading of the manifest and its installability checks.
  const cdp = await page.context().newCDPSession(page);
  const read = await cdp.send('Page.getAppManifest');
  expect(read.url).toBe(manifestUrl);
  expect(read.errors).toEqual([]);
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated');
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test browser's contexts are private windows, where nothing installs; that is the one error allowed.
  expect(installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito')).toEqual([]);
});
