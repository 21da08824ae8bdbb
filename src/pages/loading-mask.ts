import type { Services } from '../shell/services';

/** How long the loading mask stays after a screen's content is in place. */
export const MASK_HIDE_DELAY_MS = 500;

/** Hides the loading mask 500 ms after the content is in place, whichever screen shows it then. */
export function hideMaskLater({ port, later }: Pick<Services, 'port' | 'later'>): void {
  later(() => port.hideLoadingMask(), MASK_HIDE_DELAY_MS);
}
