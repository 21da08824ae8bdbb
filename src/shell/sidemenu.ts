import { html, nothing, render } from 'lit-html';
import { LOGO } from './pictures';
import type { Bridge } from './bridge';
import type { Navigation } from './navigation';
import type { Settings } from './settings';
import { storeLink } from './storelink';

type SideMenuNavigation = Pick<Navigation, 'SideMenuGoto'>;
type SideMenuBridge = Pick<Bridge, 'openInNewWindow' | 'openInSystem'>;
type SideMenuSettings = Pick<Settings, 'storeApp' | 'reportUrl'>;

/** The menu's entries, top to bottom: the texts are English in both languages. */
function sideMenuEntries(nav: SideMenuNavigation, bridge: SideMenuBridge, settings: SideMenuSettings): Array<[string, () => void]> {
  const appLink = storeLink(settings.storeApp);
  return [
    ['HOME', () => nav.SideMenuGoto('welcome')],
    ['MATCHES', () => nav.SideMenuGoto('match_cat')],
    ['MY FAVORITE MATCHES', () => nav.SideMenuGoto('favorite')],
    ['REPORT A PROBLEM', () => bridge.openInNewWindow(settings.reportUrl)],
    ['APP UPDATE', () => bridge.openInSystem(appLink)],
    ['RATE US', () => bridge.openInSystem(appLink)],
  ];
}

export interface SideMenu {
  /** Adds PRIVACY SETTINGS below the other entries, for where the ad service's consent answer requires it. */
  showPrivacySettings(open: () => void): void;
}

/** The app's main menu, built once at start-up: English on both twins, so marked as English. */
export function renderSideMenu(area: HTMLElement, nav: SideMenuNavigation, bridge: SideMenuBridge, settings: SideMenuSettings): SideMenu {
  const entries = sideMenuEntries(nav, bridge, settings);
  let privacy: (() => void) | null = null;
  const draw = () =>
    render(
      html`<nav class="SideMenuList" aria-label="Menu" lang="en">
        <div class="SideMenuTitle"><img src=${LOGO} width="22" height="33" alt="" /><span>Velquin</span></div>
        ${entries.map(([text, tap]) => html`<button type="button" class="SideMenuEntry" @click=${tap}>${text}</button>`)}
        ${privacy ? html`<button type="button" class="SideMenuEntry" @click=${privacy}>PRIVACY SETTINGS</button>` : nothing}
      </nav>`,
      area,
    );
  draw();
  return {
    showPrivacySettings(open) {
      privacy = open;
      draw();
    },
  };
}
