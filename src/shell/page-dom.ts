// A screen's page as plain DOM, with nothing of the framework: the adapter shows these pages, and
// tests build them without loading Framework7.
import { render } from 'lit-html';
import type { ScreenView } from './port';
import type { ScreenDef } from './registry-types';

/** The mark of a region drawn ahead of its page's show: the show's load draws over it instead of emptying it. */
export const DRAWN_AHEAD = 'data-drawn-ahead';

/**
 * What a load action sees of its page. A region the page lacks is a mistake in the screen: it is
 * logged. Drawing ahead (`ahead`), every region asked for is marked as drawn ahead.
 */
export function viewOf(page: HTMLElement, redraw = false, ahead = false): ScreenView {
  return {
    redraw,
    region(name) {
      const region = page.querySelector<HTMLElement>(`[data-region="${CSS.escape(name)}"]`);
      if (!region) console.error(`the screen ${page.dataset.screen} has no region ${name}`);
      else if (ahead) region.setAttribute(DRAWN_AHEAD, '');
      return region;
    },
  };
}

/** A screen's page with its test hooks and its fixed content in place. */
export function buildPage(screen: ScreenDef): HTMLElement {
  const page = document.createElement('div');
  page.className = 'page';
  // The shown screen is the page's main part; the header and the side menu lie around it.
  page.setAttribute('role', 'main');
  page.lang = screen.lang;
  page.dataset.name = screen.id;
  page.dataset.screen = screen.id;
  page.dataset.page = screen.page;
  page.dataset.headerMode = screen.header;
  const content = document.createElement('div');
  content.className = 'page-content';
  page.append(content);
  render(screen.content(), content);
  return page;
}
