import { nothing, render, type TemplateResult } from 'lit-html';
import type { Services } from '../shell/services';

/** Empties a content region. */
export function clearRegion(region: HTMLElement | null): void {
  if (region) render(nothing, region);
}

/** Replaces a content region's content in one step. */
export function fillRegion(region: HTMLElement | null, content: TemplateResult | TemplateResult[] | string): void {
  if (region) render(content, region);
}

/** How long the loading mask stays after a screen's content is in place. */
export const MASK_HIDE_DELAY_MS = 500;

/** Hides the loading mask 500 ms after the content is in place, whichever screen shows it then. */
export function hideMaskLater({ port, later }: Pick<Services, 'port' | 'later'>): void {
  later(() => port.hideLoadingMask(), MASK_HIDE_DELAY_MS);
}

/** A picture that cannot be loaded leaves its place empty instead of a broken-picture frame. */
export function hideBrokenPicture(event: Event): void {
  (event.currentTarget as HTMLElement).style.visibility = 'hidden';
}
