// Exports the app's pictures from their vector sources in pictures/ with sharp: those under
// pictures/images/ into public/images/, those under pictures/assets/ (the sources of the native
// icons and launch screens) into assets/.
//
//   node scripts/export-pictures.js            # all pictures
//   node scripts/export-pictures.js Banner     # only files whose path contains "Banner"
//
// The same sources give the same files on a machine with the same fonts: text uses the generic
// sans-serif family, resolved through fontconfig.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import sharp from 'sharp';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * @typedef {object} Picture
 * @property {string} file the exported file, from the repository's root
 * @property {string} source its vector source, under pictures/
 * @property {'png' | 'jpeg'} type
 * @property {boolean} [opaque] written on black, without transparency
 * @property {boolean} [palette] a palette PNG, where that is smaller
 */

/** @type {{ type: 'jpeg' }} */
const SHOT = { type: 'jpeg' };
/**
 * Each exported file, its source and how it is written: opaque ones on black, palette PNGs where that is smaller.
 * @type {Picture[]}
 */
const PICTURES = [
  { file: 'public/images/Rivozi/Top_Logo.png', source: 'images/Rivozi/Top_Logo.svg', type: 'png' },
  { file: 'public/images/Rivozi/Welcome_Banner.png', source: 'images/Rivozi/Welcome_Banner.svg', type: 'png', palette: true },
  { file: 'public/images/72icon.png', source: 'images/72icon.svg', type: 'png' },
  { file: 'public/images/Rivozi/Blue_Play.png', source: 'images/Rivozi/Blue_Play.svg', type: 'png' },
  { file: 'public/images/Rivozi/AppIcon_72x72.png', source: 'images/Rivozi/AppIcon_72x72.svg', type: 'png' },
  ...[1, 2, 3, 4, 6].map((n) => ({
    ...SHOT,
    file: `public/images/Rivozi/Match_ScreenShot_${n}.jpg`,
    source: `images/Rivozi/Match_ScreenShot_${n}.svg`,
  })),
  { ...SHOT, file: 'public/images/Rivozi/BigPlay_Bg.jpg', source: 'images/Rivozi/BigPlay_Bg.svg' },
  { file: 'public/images/icon.png', source: 'images/icon.svg', type: 'png' },
  // Sources of every native icon and launch screen size (`npx capacitor-assets generate`).
  { file: 'assets/icon-only.png', source: 'assets/icon-only.svg', type: 'png', opaque: true },
  { file: 'assets/icon-background.png', source: 'assets/icon-background.svg', type: 'png', opaque: true },
  { file: 'assets/icon-foreground.png', source: 'assets/icon-foreground.svg', type: 'png' },
  { file: 'assets/splash.png', source: 'assets/splash.svg', type: 'png', opaque: true, palette: true },
  { file: 'assets/splash-dark.png', source: 'assets/splash.svg', type: 'png', opaque: true, palette: true },
];

/** @param {Picture} pic */
async function render(pic) {
  let img = sharp(await readFile(path.join(root, 'pictures', pic.source)), { density: 72 });
  if (pic.opaque || pic.type === 'jpeg') img = img.flatten({ background: '#000000' });
  if (pic.type === 'jpeg') return img.jpeg({ quality: 80, mozjpeg: true, chromaSubsampling: '4:2:0' }).toBuffer();
  return img
    .png(
      pic.palette
        ? { palette: true, quality: 92, colours: 256, dither: 0.8, compressionLevel: 9, effort: 10 }
        : { compressionLevel: 9, adaptiveFiltering: true },
    )
    .toBuffer();
}

const only = process.argv.slice(2);
let total = 0;
for (const pic of PICTURES) {
  if (only.length && !only.some((part) => pic.file.includes(part))) continue;
  const buffer = await render(pic);
  const out = path.join(root, pic.file);
  await mkdir(path.dirname(out), { recursive: true });
  await writeFile(out, buffer);
  const { width, height } = await sharp(buffer).metadata();
  total += buffer.length;
  console.log(
    `${pic.file.padEnd(44)} ${String(width).padStart(4)} x ${String(height).padEnd(4)} ${(buffer.length / 1024).toFixed(1).padStart(6)} KB`,
  );
}
console.log(`total ${(total / 1024).toFixed(1)} KB`);
