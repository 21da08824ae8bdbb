// Makes the web app's icons from the app icon:
//
//   node scripts/make-web-icons.js
//
// Reads assets/icon-only.png (the 1024 x 1024 app icon of the native projects) when it exists,
// otherwise public/images/icon.png, and writes into public/icons/:
//   icon-192.png, icon-512.png   the icon as it is (the manifest's "any" icons)
//   icon-maskable-512.png         full-bleed, its picture inside the central 80 % circle that every
//                                 mask shape keeps
//   apple-touch-icon.png          180 x 180, full-bleed (the system rounds its corners itself)
// When assets/icon-background.png and assets/icon-foreground.png exist (the layers of the adaptive
// icon, whose picture already keeps to a smaller safe zone), the full-bleed icons are made from them;
// otherwise from the icon on its own dominant colour.
import { access, mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import sharp from 'sharp';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = path.join(root, 'public', 'icons');
const at = (/** @type {string[]} */ ...parts) => path.join(root, ...parts);

/** @param {string} file */
async function exists(file) {
  try {
    await access(file);
    return true;
  } catch {
    return false;
  }
}

/**
 * The icon as a square PNG buffer of the given size.
 * @param {string | Buffer} file
 * @param {number} size
 */
function squared(file, size) {
  return sharp(file).resize(size, size, { fit: 'cover' }).png().toBuffer();
}

/**
 * A full-bleed square: the adaptive layers when present, else the icon scaled into the safe zone.
 * @param {string} source
 * @param {number} size
 * @param {number} share of the size the icon takes
 */
async function fullBleed(source, size, share) {
  const background = at('assets', 'icon-background.png');
  const foreground = at('assets', 'icon-foreground.png');
  if ((await exists(background)) && (await exists(foreground))) {
    return sharp(await squared(background, size))
      .composite([{ input: await squared(foreground, size) }])
      .png()
      .toBuffer();
  }
  const { dominant } = await sharp(source).stats();
  const inner = Math.round(size * share);
  return sharp({ create: { width: size, height: size, channels: 4, background: { ...dominant, alpha: 1 } } })
    .composite([{ input: await squared(source, inner), gravity: 'centre' }])
    .png()
    .toBuffer();
}

const native = at('assets', 'icon-only.png');
const source = (await exists(native)) ? native : at('public', 'images', 'icon.png');
await mkdir(out, { recursive: true });

/**
 * @param {Buffer} buffer
 * @param {string} name
 */
const write = (buffer, name) => sharp(buffer).png({ compressionLevel: 9, palette: false }).toFile(path.join(out, name));
await write(await squared(source, 192), 'icon-192.png');
await write(await squared(source, 512), 'icon-512.png');
await write(await fullBleed(source, 512, 0.8), 'icon-maskable-512.png');
await write(await fullBleed(source, 180, 0.92), 'apple-touch-icon.png');
console.log(`web icons made from ${path.relative(root, source)} into ${path.relative(root, out)}/`);
