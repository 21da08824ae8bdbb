import { nothing, render, type TemplateResult } from 'lit-html';
import { DRAWN_AHEAD } from '../shell/page-dom';

/**
 * Empties a content region. A region drawn ahead of this show already holds what the fill that
 * follows draws: it is kept, once, and the fill draws over it, so its page is not built twice.
 */
export function clearRegion(region: HTMLElement | null): void {
  if (region?.hasAttribute(DRAWN_AHEAD)) region.removeAttribute(DRAWN_AHEAD);
  else if (region) render(nothing, region);
}

/** Replaces a content region's content in one step. */
export function fillRegion(region: HTMLElement | null, content: TemplateResult | TemplateResult[] | string): void {
  if (region) render(content, region);
}
