// Builds the national flag PNGs used by the match lists (backend/production/flags/4/<code>.png)
// from the SVG flags of the flag-icons package (MIT).
//
//   node scripts/make-flags.js
//
// The PNGs are committed, so the app never needs this converter at run time.
// Flags are shown at 32 x 21 px; they are exported at 3x (96 x 64).

import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import sharp from 'sharp';

const root = fileURLToPath(new URL('..', import.meta.url));
const pkgDir = path.join(root, 'node_modules', 'flag-icons');
const svgDir = path.join(pkgDir, 'flags', '4x3');
const outDir = path.join(root, 'backend', 'production', 'flags', '4');
const licenceFile = path.join(root, 'backend', 'production', 'flags', 'LICENSE.txt');

const WIDTH = 96;
const HEIGHT = 64;

// Team code -> flag-icons file name.
// The source flags are 4:3 and the app shows them at 3:2. Flags made of
// horizontal stripes are scaled to fit ('fill'), so that no stripe is cut;
// all others keep their proportions and lose a thin band top and bottom
// ('cover'), so that discs, crosses and emblems stay round and square.
/** @type {Record<string, [string, 'fill' | 'cover']>} */
const TEAMS = {
  bra: ['br', 'cover'],
  mex: ['mx', 'cover'],
  cro: ['hr', 'cover'],
  cmr: ['cm', 'cover'],
  ned: ['nl', 'cover'],
  chi: ['cl', 'cover'],
  esp: ['es', 'cover'],
  aus: ['au', 'cover'],
  col: ['co', 'cover'],
  gre: ['gr', 'fill'],
  civ: ['ci', 'cover'],
  jpn: ['jp', 'cover'],
  crc: ['cr', 'fill'],
  uru: ['uy', 'fill'],
  ita: ['it', 'cover'],
  eng: ['gb-eng', 'cover'],
  fra: ['fr', 'cover'],
  ecu: ['ec', 'cover'],
  sui: ['ch', 'cover'],
  hon: ['hn', 'cover'],
  arg: ['ar', 'cover'],
  nga: ['ng', 'cover'],
  irn: ['ir', 'cover'],
  bih: ['ba', 'cover'],
  ger: ['de', 'cover'],
  usa: ['us', 'fill'],
  gha: ['gh', 'cover'],
  por: ['pt', 'cover'],
  bel: ['be', 'cover'],
  alg: ['dz', 'cover'],
  rus: ['ru', 'cover'],
  kor: ['kr', 'cover'],
};

const CODE_RE = /^[a-z]{3}$/;
const ISO_RE = /^[a-z]{2}(-[a-z]{2,4})?$/;

/**
 * @param {string} code
 * @param {string} iso
 * @param {'fill' | 'cover'} fit
 */
async function renderFlag(code, iso, fit) {
  if (!CODE_RE.test(code) || !ISO_RE.test(iso)) {
    throw new Error(`bad flag entry ${code} -> ${iso}`);
  }
  const svg = await readFile(path.join(svgDir, `${iso}.svg`));
  // Render well above the target size, then downsample for clean edges.
  const big = await sharp(svg, { density: 144 }).png().toBuffer();
  return sharp(big)
    .resize(WIDTH, HEIGHT, { fit, position: 'centre', kernel: 'lanczos3' })
    .removeAlpha()
    .png({ palette: true, quality: 100, colours: 256, dither: 0.6, compressionLevel: 9, effort: 10 })
    .toBuffer();
}

async function main() {
  await mkdir(outDir, { recursive: true });
  let total = 0;
  for (const [code, [iso, fit]] of Object.entries(TEAMS)) {
    const png = await renderFlag(code, iso, fit);
    await writeFile(path.join(outDir, `${code}.png`), png);
    total += png.length;
  }

  const pkg = JSON.parse(await readFile(path.join(pkgDir, 'package.json'), 'utf8'));
  const licence = await readFile(path.join(pkgDir, 'LICENSE'), 'utf8');
  await writeFile(
    licenceFile,
    `The PNG files in 4/ are derived from the SVG flags of flag-icons ${pkg.version}\n` +
      `(converted to 96 x 64 PNG by scripts/make-flags.js), used under the MIT licence below.\n\n` +
      licence.trimEnd() +
      '\n',
  );

  console.log(`wrote ${Object.keys(TEAMS).length} flags to backend/production/flags/4 (${(total / 1024).toFixed(1)} KB)`);
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
