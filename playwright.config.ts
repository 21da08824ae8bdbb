/*
 * Settings for the browser tests, which run in parallel on a Chromium already installed on the
 * machine.
 */
import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

/** The system's Chromium: CHROMIUM_PATH, or `chromium` on PATH. No browser is downloaded. */
function systemChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // The shell prints the path of the first name it finds. If neither exists it exits with an
    // error, which execFileSync throws and the catch turns into advice.
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Browser tests need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  }
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    viewport: { width: 375, height: 667 },
    launchOptions: { executablePath: systemChromium() },
    trace: 'retain-on-failure',
  },
});
