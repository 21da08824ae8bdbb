import { html, render } from 'lit-html';
import { LOGO } from '../pages/sync';
import type { Bridge } from './bridge';
import type { Navigation } from './navigation';
import { storeLink, type Settings } from './settings';

/** The app's main menu; its texts are English in both languages. */
export function renderSideMenu(area: HTMLElement, nav: Navigation, bridge: Bridge, settings: Settings): void {
  const appLink = storeLink(settings.storeApp);
  const entries: Array<[string, () => void]> = [
    ['HOME', () => nav.SideMenuGoto('welcome')],
    ['MATCHES', () => nav.SideMenuGoto('match_cat')],
    ['MY FAVORITE MATCHES', () => nav.SideMenuGoto('favorite')],
    ['REPORT A PROBLEM', () => bridge.openInNewWindow(settings.reportUrl)],
    ['APP UPDATE', () => bridge.openInSystem(appLink)],
    ['RATE US', () => bridge.openInSystem(appLink)],
  ];
  render(
    html`<div class="SideMenuList">
      <div class="SideMenuTitle"><img src=${LOGO} width="22" height="33" alt="" /><span>Velquin</span></div>
      ${entries.map(([text, tap]) => html`<a class="SideMenuEntry" role="button" @click=${tap}>${text}</a>`)}
    </div>`,
    area,
  );
}
