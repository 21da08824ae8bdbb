import { nothing, render, type TemplateResult } from 'lit-html';

/** Empties a content region. */
export function clearRegion(region: HTMLElement | null): void {
  if (region) render(nothing, region);
}

/** Replaces a content region's content in one step. */
export function fillRegion(region: HTMLElement | null, content: TemplateResult | TemplateResult[] | string): void {
  if (region) render(content, region);
}
