// The app page's markup carries the start screen, so that it paints before any script runs; the
// framework then takes that page as its first. It must be the very page the sync screen builds.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { syncScreen } from '../src/pages/sync';
import { buildPage } from '../src/shell/page-dom';

/** An element as tag, sorted attributes and children, without comments or blank text. */
function shape(node: Node): unknown {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent!.trim() || null;
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const element = node as Element;
  return {
    tag: element.tagName.toLowerCase(),
    attributes: Object.fromEntries([...element.attributes].map((a) => [a.name, a.value]).sort(([a], [b]) => a!.localeCompare(b!))),
    children: [...element.childNodes].map(shape).filter((child) => child !== null),
  };
}

const page = new DOMParser().parseFromString(readFileSync(join(__dirname, '..', 'index.html'), 'utf8'), 'text/html');

describe('the start screen in the app page', () => {
  it('is the page the sync screen builds, in the framework view', () => {
    const inMarkup = page.querySelectorAll('.view-main > [data-screen]');
    expect(inMarkup).toHaveLength(1);
    expect(shape(inMarkup[0]!)).toEqual(shape(buildPage(syncScreen(() => {}))));
  });

  it('shows no header from the first paint on', () => {
    expect(page.querySelector('#app')?.getAttribute('data-header-mode')).toBe('none');
  });
});
