/*
 * Draws the header bar with lit-html into the area it is given and connects its two buttons to the
 * port. It keeps no state of its own.
 */
import { html, render } from 'lit-html';
import { LOGO } from './pictures';
import type { ScreenPort } from './port';

/** The header bar shared by every screen but the start screen: back, the logo, the menu button. */
export function renderHeader(area: HTMLElement, port: Pick<ScreenPort, 'back' | 'toggleSideMenu'>): void {
  // Rendering again into the same area updates the bar in place. The arrow functions call the
  // methods on the port itself and keep the click event from reaching them as an argument.
  render(
    html`<div class="HeaderSide HeaderLeft">
        <button type="button" class="HeaderBack" @click=${() => port.back()}>
          <svg class="HeaderChevron" viewBox="0 0 12 21" width="12" height="21" aria-hidden="true">
            <polyline points="10.5,1.5 2,10.5 10.5,19.5" />
          </svg>
          <span>back</span>
        </button>
      </div>
      <div class="HeaderTitle"><img class="HeaderLogo" src=${LOGO} width="16" height="27" alt="Velquin" /></div>
      <div class="HeaderSide HeaderRight">
        <button type="button" class="MenuButton" aria-label="Menu" @click=${() => port.toggleSideMenu()}>
          <span class="MenuLines" aria-hidden="true"><span></span><span></span><span></span></span>
        </button>
      </div>`,
    area,
  );
}
