import Framework7 from './framework7-core';
import Dialog from 'framework7/components/dialog';
import Panel from 'framework7/components/panel';
import Popup from 'framework7/components/popup';
import Preloader from 'framework7/components/preloader';
import { iosPreloaderContent } from 'framework7/shared/utils.js';
import { render } from 'lit-html';
import { bareScreenId, type ScreenPort, type ScreenView, type Transition } from './port';
import type { ScreenDef } from './registry-types';

import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/panel/css';
import 'framework7/components/popup/css';
import 'framework7/components/preloader/css';

Framework7.use([Dialog, Panel, Popup, Preloader]);

const TRANSITIONS: Record<Transition, string> = { slide: 'f7-push', up: 'f7-cover-v' };
const SIDE_MENU_BREAKPOINT = 768;

export interface Framework7Options {
  root: HTMLElement;
  screens: ScreenDef[];
  /** Mouse input acts as touch input (no touch screen). */
  desktopInput: boolean;
  /** Framework7 keeps its own notion of the browser; "win8" asks it to act as Internet Explorer. */
  internetExplorer: boolean;
}

function viewOf(page: HTMLElement): ScreenView {
  return { region: (name) => page.querySelector<HTMLElement>(`[data-region="${CSS.escape(name)}"]`) };
}

function buildPage(screen: ScreenDef): HTMLElement {
  const page = document.createElement('div');
  page.className = 'page';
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

/** Starts Framework7 on the app page and answers the screen port through it. */
export function startFramework7(options: Framework7Options): ScreenPort {
  const { root, screens } = options;
  if (options.internetExplorer) Framework7.device.ie = true;
  const byId = new Map(screens.map((screen) => [screen.id, screen]));
  const start = screens.find((screen) => screen.shownAs === 'start');
  if (!start) throw new Error('the screen registry has no start screen');
  const readyQueue: Array<() => void> = [];
  let started = false;

  const app = new Framework7({
    el: root as unknown as string,
    theme: 'ios',
    darkMode: false,
    colors: { primary: '#1f6fd1' },
    touch: {
      // Without a touch screen a mouse click is a tap; a slight drag should not cancel it.
      touchClicksDistanceThreshold: options.desktopInput ? 10 : 5,
      activeState: true,
    },
    clicks: { externalLinks: '.external' },
    dialog: { destroyPredefinedDialogs: true },
    panel: { visibleBreakpoint: SIDE_MENU_BREAKPOINT, swipe: false },
    routes: screens
      .filter((screen) => screen.shownAs !== 'modal')
      .map((screen) => ({
        path: `/${screen.id}/`,
        async({ resolve }) {
          resolve({ content: buildPage(screen) });
        },
        on: {
          pageBeforeIn(_event: unknown, page: { el: HTMLElement }) {
            root.dataset.headerMode = screen.header;
            if (screen === start) root.querySelector('[data-splash]')?.remove();
            screen.load?.(viewOf(page.el));
          },
        },
      })),
    on: {
      init() {
        started = true;
        readyQueue.splice(0).forEach((run) => run());
      },
    },
  });

  const panelEl = root.querySelector<HTMLElement>('.panel-left');
  const panel = panelEl ? (app.panel.get(panelEl) ?? app.panel.create({ el: panelEl })) : null;

  const view = app.views.create(root.querySelector<HTMLElement>('.view-main')!, {
    main: true,
    url: `/${start.id}/`,
    allowDuplicateUrls: true,
    browserHistory: false,
    iosSwipeBack: false,
    mdSwipeBack: false,
    preloadPreviousPage: false,
    animate: true,
  });

  let mask: ReturnType<typeof app.dialog.create> | null = null;
  let modal: ReturnType<typeof app.popup.create> | null = null;

  function showModal(screen: ScreenDef): void {
    const sheet = document.createElement('div');
    sheet.className = 'popup modal-screen';
    sheet.dataset.screen = screen.id;
    sheet.dataset.page = screen.page;
    const bar = document.createElement('div');
    bar.className = 'modal-bar';
    const close = document.createElement('a');
    close.className = 'link popup-close';
    close.setAttribute('role', 'button');
    close.textContent = 'Close';
    bar.append(close);
    const body = document.createElement('div');
    body.className = 'page-content modal-content';
    sheet.append(bar, body);
    render(screen.content(), body);
    const popup = app.popup.create({ el: sheet, animate: true, swipeToClose: false });
    popup.on('closed', () => {
      if (modal === popup) modal = null;
      popup.destroy();
      // Each show builds the sheet anew; a closed one must not linger beside the next.
      sheet.remove();
    });
    modal = popup;
    popup.open();
  }

  return {
    show(screenId, transition) {
      const screen = byId.get(bareScreenId(screenId));
      if (!screen) return;
      if (screen.shownAs === 'modal') return showModal(screen);
      // On a phone the menu gives way to the screen chosen from it; in split view it stays.
      panel?.close(true);
      view.router.navigate(`/${screen.id}/`, {
        transition: TRANSITIONS[transition],
        animate: true,
        // The start screen is always the bottom of the back history: nothing before it can be reached again.
        clearPreviousHistory: screen === start,
      });
    },
    back() {
      // An open modal screen lies above everything: the device's back key closes it first.
      if (modal) modal.close();
      else if (view.router.history.length > 1) view.router.back();
    },
    showLoadingMask(text) {
      if (mask) mask.close(false);
      mask = app.dialog.create({
        title: text ?? app.params.dialog?.preloaderTitle ?? '',
        content: `<div class="preloader">${iosPreloaderContent}</div>`,
        cssClass: 'dialog-preloader loading-mask',
        backdrop: false,
        destroyOnClose: true,
      });
      mask.el.setAttribute('data-loading-mask', '');
      mask.open(false);
    },
    hideLoadingMask() {
      mask?.close(false);
      mask = null;
    },
    toggleSideMenu() {
      panel?.toggle(true);
    },
    whenReady(run) {
      if (started) run();
      else readyQueue.push(run);
    },
  };
}
