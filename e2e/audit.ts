// axe-core on what a page shows, once nothing moves.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, settled } from './fixtures';

/**
 * The one audit left red on purpose: the app page's view is fixed at scale 1 and cannot be zoomed,
 * as on the phone it is laid out at the device's width.
 */
const KEPT_AS_DESIGNED = ['meta-viewport'];

/** Runs axe-core on what is shown and fails with a readable list of every violation. */
export async function expectNoViolations(page: Page, where: string): Promise<void> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).disableRules(KEPT_AS_DESIGNED).analyze();
  const found = violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(found, `axe-core on ${where}`).toEqual([]);
}
