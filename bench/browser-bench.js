// What the browser benches share: the system's Chromium, found as the browser tests find it, the
// median of a run's figures, and the app built for a bench's own backend.
import { execFileSync } from 'node:child_process';
import { build } from 'vite';
import { appAddresses } from '../backend/local/ports.js';

/** The system's Chromium: CHROMIUM_PATH, or `chromium` on PATH. No browser is downloaded. */
export function systemChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('The bench needs Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  }
}

/** The middle value, or the mean of the two middle ones. */
export const median = (/** @type {number[]} */ values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Builds the app at `root` for the production build's settings pointed at a bench's own backend,
 * into `outDir`, and gives that folder.
 * @param {{ root: string, outDir: string, publicBase: string, appId: string, restKey: string }} options
 */
export async function buildAppFor({ root, outDir, publicBase, appId, restKey }) {
  Object.assign(process.env, {
    NODE_ENV: 'production',
    ...appAddresses(publicBase),
    VELQUIN_PARSE_APP_ID: appId,
    VELQUIN_PARSE_REST_KEY: restKey,
  });
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}
