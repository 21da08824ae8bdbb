import { html, nothing, render } from 'lit-html';
import { Keys } from '../data/keys';
import { languageOf } from '../data/language';
import { readScoreMode, setScoresHidden } from '../data/scores';
import type { Store } from '../data/store';
import { LOGO } from './pictures';
import type { Bridge } from './native/bridge';
import type { Navigation } from './routing/navigation';
import type { ScreenPort } from './port';
import type { Settings } from './settings';
import { storeLink } from './native/storelink';

type SideMenuNavigation = Pick<Navigation, 'SideMenuGoto'>;
type SideMenuBridge = Pick<Bridge, 'openInNewWindow' | 'openInSystem' | 'openPrivacyPolicy'>;
type SideMenuSettings = Pick<Settings, 'storeApp' | 'reportUrl' | 'privacyUrl'>;

/** What the score mode's entry needs: the store that keeps the mode, and the screen in view to run again. */
export interface SideMenuScreens {
  store: Store;
  port: Pick<ScreenPort, 'reloadShown'>;
}

/** One row of the menu: its text and what a tap does. */
type SideMenuEntry = [text: string, tap: () => void];

/** The score mode's entry: it names what a tap will do, and the screen in view shows the change at once. */
function scoreModeEntry({ store, port }: SideMenuScreens, redraw: () => void): SideMenuEntry {
  const hidden = readScoreMode(store).hidden;
  return [
    hidden ? 'SHOW SCORES' : 'HIDE SCORES',
    () => {
      setScoresHidden(store, !hidden);
      redraw();
      port.reloadShown();
    },
  ];
}

/** The report form in the language of the screens: a Thai user gets it with "#lang=th", which no server sees. */
export function reportAddress(reportUrl: string, preference: string | null): string {
  return languageOf(preference) === 'th' ? `${reportUrl.split('#')[0]}#lang=th` : reportUrl;
}

/** The menu's entries, top to bottom: the texts are English in both languages. */
function sideMenuEntries(
  nav: SideMenuNavigation,
  bridge: SideMenuBridge,
  settings: SideMenuSettings,
  screens: SideMenuScreens,
  redraw: () => void,
): SideMenuEntry[] {
  const appLink = storeLink(settings.storeApp);
  return [
    ['HOME', () => nav.SideMenuGoto('welcome')],
    ['MATCHES', () => nav.SideMenuGoto('match_cat')],
    ['MY FAVORITE MATCHES', () => nav.SideMenuGoto('favorite')],
    ['REPORT A PROBLEM', () => bridge.openInNewWindow(reportAddress(settings.reportUrl, screens.store.read(Keys.LangPref)))],
    ['APP UPDATE', () => bridge.openInSystem(appLink)],
    ['RATE US', () => bridge.openInSystem(appLink)],
    scoreModeEntry(screens, redraw),
    ['PRIVACY POLICY', () => bridge.openPrivacyPolicy(settings.privacyUrl)],
  ];
}

export interface SideMenu {
  /** Draws the menu again from the store: the score mode may have changed (the mirror gave it back). */
  refresh(): void;
  /** Adds PRIVACY SETTINGS below the other entries where the ad service's consent answer requires it; null takes it away. */
  showPrivacySettings(open: (() => void) | null): void;
}

/** The app's main menu, built at start-up: English on both twins, so marked as English. */
export function renderSideMenu(
  area: HTMLElement,
  nav: SideMenuNavigation,
  bridge: SideMenuBridge,
  settings: SideMenuSettings,
  screens: SideMenuScreens,
): SideMenu {
  let privacy: (() => void) | null = null;
  const draw = (): void => {
    render(
      html`<nav class="SideMenuList" aria-label="Menu" lang="en">
        <div class="SideMenuTitle"><img src=${LOGO} width="22" height="33" alt="" /><span>Velquin</span></div>
        ${sideMenuEntries(nav, bridge, settings, screens, draw).map(
          ([text, tap]) => html`<button type="button" class="SideMenuEntry" @click=${tap}>${text}</button>`,
        )}
        ${privacy ? html`<button type="button" class="SideMenuEntry" @click=${privacy}>PRIVACY SETTINGS</button>` : nothing}
      </nav>`,
      area,
    );
  };
  draw();
  return {
    refresh: draw,
    showPrivacySettings(open) {
      privacy = open;
      draw();
    },
  };
}
