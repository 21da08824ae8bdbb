// The loading mask's timing and the one routine every load action runs around it: empty the
// regions, log the entry line, show the mask, read the key, select and fill, hide the mask later.
import type { Services } from '../shell/services';
import { clearRegion } from './regions';

/** How long the loading mask stays after a screen's content is in place. */
export const MASK_HIDE_DELAY_MS = 500;

/** Hides the loading mask 500 ms after the content is in place, whichever screen shows it then. */
export function hideMaskLater({ port, later }: Pick<Services, 'port' | 'later'>): void {
  later(() => port.hideLoadingMask(), MASK_HIDE_DELAY_MS);
}

/** One load action's own steps; `loadRoutine` runs them in the routine's order. */
export interface LoadSteps<K> {
  /** The regions emptied first, so that nothing of the last show stays. */
  regions: ReadonlyArray<HTMLElement | null>;
  /** The line logged once the regions are empty. */
  entry: string;
  /** The mask's text; without one the mask shows the framework's own. */
  maskText?: string;
  /** Reads what the screen is of from the store. */
  key(): K;
  /** With nothing stored to show, the regions stay empty and no mask shows. */
  nothingStored?(key: K): boolean;
  /** The line naming the key, logged once the mask shows. */
  keyLine?(key: K): string;
  /** Selects what the key names and fills the regions with it. */
  fill(key: K): void;
}

/** Runs a load action's steps: regions emptied, entry line, mask, key, filled regions, mask hidden 500 ms later. */
export function loadRoutine<K>(services: Pick<Services, 'port' | 'log' | 'later'>, steps: LoadSteps<K>): void {
  const { port, log } = services;
  steps.regions.forEach(clearRegion);
  log(steps.entry);
  const key = steps.key();
  if (steps.nothingStored?.(key)) return;
  port.showLoadingMask(steps.maskText);
  if (steps.keyLine) log(steps.keyLine(key));
  steps.fill(key);
  hideMaskLater(services);
}
