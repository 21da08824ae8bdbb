// What the browser benches share: the system's Chromium, found as the browser tests find it, and the
// median of a run's figures.
import { execFileSync } from 'node:child_process';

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
