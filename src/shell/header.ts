import { html, render } from 'lit-html';
import { LOGO } from '../pages/sync';
import type { ScreenPort } from './port';

/** The header bar shared by every screen but the start screen: back, the logo, the menu button. */
export function renderHeader(area: HTMLElement, port: ScreenPort): void {
  render(
    html`<div class="navbar-bg"></div>
      <div class="navbar-inner">
        <div class="left">
          <a class="link back" role="button" @click=${() => port.back()}>
            <i class="icon icon-back"></i><span>back</span>
          </a>
        </div>
        <div class="title"><img class="HeaderLogo" src=${LOGO} width="16" height="27" alt="Velquin" /></div>
        <div class="right">
          <a class="link icon-only MenuButton" role="button" aria-label="Menu" @click=${() => port.toggleSideMenu()}>
            <span class="MenuLines"><span></span><span></span><span></span></span>
          </a>
        </div>
      </div>`,
    area,
  );
}
