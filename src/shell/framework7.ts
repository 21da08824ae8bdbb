// The one adapter of the screen port over Framework7: routes and pages for the screens, the back
// history and landings, the loading mask, the modal layer and the side menu. What keyboards and
// screen readers need of them lives in page-access.ts, which this adapter calls at the framework's events.
import Framework7 from './framework7-core';
import Dialog from 'framework7/components/dialog';
import Panel from 'framework7/components/panel';
import Popup from 'framework7/components/popup';
import Preloader from 'framework7/components/preloader';
import { iosPreloaderContent } from 'framework7/shared/utils.js';
import { render } from 'lit-html';
import { bareScreenId, type PositionedPort, type ScreenView, type Transition } from './port';
import type { ScreenDef } from './registry-types';
import { pageAccess } from './page-access';

import './framework7.less';
import 'virtual:framework7-colors.css';
import { FRAMEWORK7_COLORS } from './framework7-colors';

Framework7.use([Dialog, Panel, Popup, Preloader]);

const TRANSITIONS: Record<Transition, string> = { slide: 'f7-push', up: 'f7-cover-v' };
/** The modal close control's word in a twin's own language, where it is not English. */
const MODAL_CLOSE_SPOKEN: Record<ScreenDef['lang'], string | null> = { en: null, th: 'ปิด' };
const SIDE_MENU_BREAKPOINT = 768;

export interface Framework7Options {
  root: HTMLElement;
  screens: ScreenDef[];
  /** Mouse input acts as touch input (no touch screen). */
  desktopInput: boolean;
  /** Framework7 keeps its own notion of the browser; "win8" asks it to act as Internet Explorer. */
  internetExplorer: boolean;
}

/** What a load action sees of its page. A region the page lacks is a mistake in the screen: it is logged. */
export function viewOf(page: HTMLElement, redraw = false): ScreenView {
  return {
    redraw,
    region(name) {
      const region = page.querySelector<HTMLElement>(`[data-region="${CSS.escape(name)}"]`);
      if (!region) console.error(`the screen ${page.dataset.screen} has no region ${name}`);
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

/**
 * Framework7 would build its colour rules at every start and write them into a style element of
 * its own, which the content policy refuses; the build has put the rules the page uses into the
 * style sheet instead (the import of `virtual:framework7-colors.css` above), so it writes none.
 */
function withoutColorRules(app: Framework7): void {
  (app as unknown as { setColors(): void }).setColors = () => {};
}

/** Starts Framework7 on the app page and answers the screen port through it. */
export function startFramework7(options: Framework7Options): PositionedPort {
  const { root, screens } = options;
  if (options.internetExplorer) Framework7.device.ie = true;
  const byId = new Map(screens.map((screen) => [screen.id, screen]));
  const start = screens.find((screen) => screen.shownAs === 'start');
  if (!start) throw new Error('the screen registry has no start screen');
  const readyQueue: Array<() => void> = [];
  let started = false;
  /** What waits for the screen sliding in to be in place. */
  const afterTransitionQueue: Array<() => void> = [];
  let mask: ReturnType<Framework7['dialog']['create']> | null = null;
  let modal: ReturnType<Framework7['popup']['create']> | null = null;
  const positionListeners: Array<() => void> = [];
  const positionChanged = () => positionListeners.forEach((listener) => listener());
  /** The back history a landing puts beneath its screen once that screen is in view. */
  let landingHistory: string[] | null = null;
  const access = pageAccess(() => modal !== null);
  /** What waits for the modal screen coming up to be fully in: a close before that would find no move to end and leave it open. */
  const afterModalInQueue: Array<() => void> = [];
  let modalIn = false;

  /** Runs once no screen slides in and no modal screen comes up (at once when none does). */
  function whenSettled(run: () => void): void {
    if (modal && !modalIn) afterModalInQueue.push(() => whenSettled(run));
    else if (!view.router.allowPageChange) afterTransitionQueue.push(run);
    else run();
  }

  const app = new Framework7({
    el: root as unknown as string,
    // Started below, once it no longer writes colour rules of its own.
    init: false,
    theme: 'ios',
    darkMode: false,
    colors: FRAMEWORK7_COLORS,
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
        async({ resolve, reject }) {
          if (!screen.arrive) return resolve({ content: buildPage(screen) });
          // Offline before its first visit, a screen that arrives later cannot come: the user stays where they are.
          screen.arrive().then(
            () => resolve({ content: buildPage(screen) }),
            (error: unknown) => {
              console.error(`the screen ${screen.id} could not be loaded`, error);
              reject();
            },
          );
        },
        on: {
          pageBeforeIn(_event: unknown, page: { el: HTMLElement }) {
            root.dataset.headerMode = screen.header;
            if (screen === start) root.querySelector('[data-splash]')?.remove();
            access.pageShown(page.el);
            screen.load?.(viewOf(page.el));
          },
          pageAfterIn(_event: unknown, page: { el: HTMLElement }) {
            // The app's own mark of the page in view, once its transition has ended, for tests to find.
            page.el.dataset.shown = '';
            if (landingHistory && landingHistory.at(-1) === `/${screen.id}/`) {
              // The pages beneath are gone from the document, so going back loads each one from this history.
              const router = view.router as typeof view.router & { propsHistory: object[] };
              router.history = landingHistory;
              router.propsHistory = landingHistory.map(() => ({}));
              view.history = router.history;
            }
            landingHistory = null;
            positionChanged();
            // Once the framework has finished the move (it still takes the old page away after this event).
            queueMicrotask(() => afterTransitionQueue.splice(0).forEach((run) => run()));
            access.pageInView(page.el);
          },
          pageBeforeOut(_event: unknown, page: { el: HTMLElement }) {
            delete page.el.dataset.shown;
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

  withoutColorRules(app);
  app.init();

  const panelEl = root.querySelector<HTMLElement>('.panel-left');
  const panel = panelEl ? (app.panel.get(panelEl) ?? app.panel.create({ el: panelEl })) : null;
  // On a phone the opened menu lies over the screen, and Escape closes it.
  const menuOverScreen = () => Boolean(panel?.opened) && !panelEl?.classList.contains('panel-in-breakpoint');
  const menuAccess = panelEl ? access.menu(panelEl, menuOverScreen) : null;
  panel?.on('open', () => menuAccess?.opened());
  // At the start of the move: the menu counts as open or closed from the tap on.
  panel?.on('open', positionChanged);
  panel?.on('close', positionChanged);
  panel?.on('close', () => menuAccess?.closed());
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !modal && menuOverScreen()) panel?.close(true);
  });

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

  function showModal(screen: ScreenDef): void {
    const sheet = document.createElement('div');
    sheet.className = 'popup modal-screen';
    sheet.dataset.screen = screen.id;
    sheet.dataset.page = screen.page;
    sheet.lang = screen.lang;
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    const bar = document.createElement('div');
    bar.className = 'modal-bar';
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'link popup-close';
    const label = document.createElement('span');
    label.lang = 'en';
    label.textContent = 'Close';
    close.append(label);
    // The label stays the same on every twin; a screen in another language also says it in its own.
    const spoken = MODAL_CLOSE_SPOKEN[screen.lang];
    if (spoken) {
      const word = document.createElement('span');
      word.className = 'VisuallyHidden';
      word.textContent = ` ${spoken}`;
      close.append(word);
    }
    bar.append(close);
    const body = document.createElement('div');
    body.className = 'page-content modal-content';
    sheet.append(bar, body);
    render(screen.content(), body);
    const title = body.querySelector('h1');
    if (title) {
      title.id ||= `${screen.id}-title`;
      sheet.setAttribute('aria-labelledby', title.id);
    }
    const sheetAccess = access.modal(root, sheet);
    const popup = app.popup.create({ el: sheet, animate: true, swipeToClose: false, closeOnEscape: true });
    popup.on('open', () => sheetAccess.opened());
    popup.on('close', () => sheetAccess.closing());
    popup.on('opened', positionChanged);
    popup.on('opened', () => {
      if (modal !== popup) return;
      modalIn = true;
      afterModalInQueue.splice(0).forEach((run) => run());
    });
    popup.on('closed', () => {
      if (modal === popup) modal = null;
      popup.destroy();
      // Each show builds the sheet anew; a closed one must not linger beside the next.
      sheet.remove();
      positionChanged();
      // Closed before it was fully in (Escape): what waited for it runs now, unless another sheet came up since.
      if (modal === null) afterModalInQueue.splice(0).forEach((run) => run());
    });
    modal = popup;
    modalIn = false;
    popup.open();
  }

  return {
    show(screenId, transition) {
      const screen = byId.get(bareScreenId(screenId));
      if (!screen) {
        // The user sees no change; the console names the mistake.
        console.error(`no screen ${screenId} in the screen registry`);
        return;
      }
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
      // A back pressed while a screen or the modal is still moving in acts once it is in place, instead of being lost.
      whenSettled(() => {
        // An open modal screen lies above everything: the device's back key closes it first.
        if (modal) modal.close();
        else if (view.router.history.length > 1) view.router.back();
      });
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
      // Announced without interrupting; the screen beneath is not read while it is being built.
      mask.el.setAttribute('role', 'status');
      mask.el.setAttribute('aria-live', 'polite');
      mask.open(false);
      access.maskShown();
    },
    hideLoadingMask() {
      mask?.close(false);
      mask = null;
      access.maskHidden();
    },
    toggleSideMenu() {
      if (panel && !panel.opened) menuAccess?.opening();
      panel?.toggle(true);
    },
    reloadShown() {
      if (menuOverScreen()) panel?.close(true);
      const shownPage = access.shownPage;
      const screen = shownPage?.isConnected ? byId.get(shownPage.dataset.screen ?? '') : undefined;
      // The start screen's load action is the start-up sync, which a reload must not run twice.
      if (!shownPage || !screen?.load || screen === start) return false;
      screen.load(viewOf(shownPage, true));
      return true;
    },
    afterTransition: whenSettled,
    whenReady(run) {
      if (started) run();
      else readyQueue.push(run);
    },
    position() {
      return {
        modalOpen: modal !== null,
        // The start screen's address carries the start query ("/Sync/?win8"); the id is its path alone.
        screens: view.router.history.map((url) => url.split('?')[0]!.replace(/\//g, '')),
        menuOverScreen: menuOverScreen(),
      };
    },
    onPositionChange(listener) {
      positionListeners.push(listener);
    },
    land(screenIds, transition) {
      const target = byId.get(screenIds.at(-1) ?? '');
      const known = screenIds.every((id) => byId.has(id) && byId.get(id)!.shownAs !== 'modal');
      if (!target || target === start || !known) {
        console.error(`no landing on ${JSON.stringify(screenIds)}`);
        return;
      }
      landingHistory = screenIds.map((id) => `/${id}/`);
      panel?.close(true);
      view.router.navigate(`/${target.id}/`, { transition: TRANSITIONS[transition], animate: true });
    },
  };
}
