// The one adapter of the screen port over Framework7: routes and pages for the screens, the back
// history and landings, the loading mask, the modal layer and the side menu. What keyboards and
// screen readers need of them lives in page-access.ts, which this adapter calls at the framework's events.
// The start needs only the framework's core: the modal layer and the side menu (later.ts)
// and the screens defined later come in chunks of their own, fetched when first needed or once the
// first screen after the start is in view.
import Framework7 from './core';
import type { Panel } from 'framework7/components/panel';
import type { Popup } from 'framework7/components/popup';
import { bareScreenId, type PositionedPort, type Transition } from '../port';
import { isLazyScreen, loadOnce, type RegistryEntry, type ScreenDef } from '../registry-types';
import { buildPage, viewOf } from '../page-dom';
import { pageAccess } from './page-access';
import { pageMove } from './page-move';
import type * as Later from './later';

type LaterParts = typeof Later;

import './framework7.less';
import 'virtual:framework7-colors.css';
import { FRAMEWORK7_COLORS } from './colors';

const TRANSITIONS: Record<Transition, string> = { slide: 'f7-push', up: 'f7-cover-v' };
/** From this width on the side menu is always there beside the screen (split view). */
export const SIDE_MENU_BREAKPOINT = 768;
/** The title the framework's own preloader dialog carries, for a mask shown without a text. */
const FRAMEWORK_MASK_TITLE = 'Loading... ';
/** The lines of the framework's iOS spinner. */
const SPINNER_LINES = 8;

export interface Framework7Options {
  root: HTMLElement;
  screens: RegistryEntry[];
  /** Mouse input acts as touch input (no touch screen). */
  desktopInput: boolean;
  /** Framework7 keeps its own notion of the browser; "win8" asks it to act as Internet Explorer. */
  internetExplorer: boolean;
}

/**
 * The loading mask, as the framework's dialog with a preloader draws it (its classes, its markup,
 * opened without animation), built here so that the start needs no dialog code.
 */
function maskElement(text: string): HTMLElement {
  const mask = document.createElement('div');
  mask.className = 'dialog dialog-no-buttons dialog-preloader loading-mask not-animated';
  mask.style.display = 'block';
  // Hidden until it is put up (`revealMask`): a mask built ahead is laid out, never seen or read,
  // and, not yet in, leaves the pages beneath scrollable.
  mask.style.visibility = 'hidden';
  const inner = document.createElement('div');
  inner.className = 'dialog-inner';
  if (text) {
    const title = document.createElement('div');
    title.className = 'dialog-title';
    title.textContent = text;
    inner.append(title);
  }
  const preloader = document.createElement('div');
  preloader.className = 'preloader';
  const spinner = document.createElement('span');
  spinner.className = 'preloader-inner';
  for (let line = 0; line < SPINNER_LINES; line += 1) {
    const part = document.createElement('span');
    part.className = 'preloader-inner-line';
    spinner.append(part);
  }
  preloader.append(spinner);
  inner.append(preloader);
  mask.append(inner);
  // Announced without interrupting; the screen beneath is not read while it is being built.
  mask.setAttribute('role', 'status');
  mask.setAttribute('aria-live', 'polite');
  return mask;
}

/** Puts a mask built by `maskElement` up: seen, read, and marked for tests as the loading mask. */
function revealMask(mask: HTMLElement): void {
  mask.classList.add('modal-in');
  mask.style.visibility = '';
  mask.setAttribute('data-loading-mask', '');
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
  /** The screens whose definition is in: the ones defined at once, then each lazy one once its module has come. */
  const defined = new Map(screens.flatMap((screen) => (isLazyScreen(screen) ? [] : [[screen.id, screen] as const])));
  const start = screens.find((screen): screen is ScreenDef => screen.shownAs === 'start');
  if (!start || isLazyScreen(start)) throw new Error('the screen registry has no start screen defined at once');
  const readyQueue: Array<() => void> = [];
  let started = false;
  /** What waits for the screen sliding in to be in place. */
  const afterTransitionQueue: Array<() => void> = [];
  let mask: HTMLElement | null = null;
  /** A mask with the framework's text built ahead (`prepare`), hidden until the next such mask is put up. */
  let readyMask: HTMLElement | null = null;
  let modal: Popup.Popup | null = null;
  let panel: Panel.Panel | null = null;
  /** The first screen after the start has been in view: the rest of the app is fetched then. */
  let laterFetched = false;
  /** Pages built ahead of their next show, by screen id. */
  const prepared = new Map<string, HTMLElement>();
  const positionListeners: Array<() => void> = [];
  const positionChanged = () => positionListeners.forEach((listener) => listener());
  /** The back history a landing puts beneath its screen once that screen is in view. */
  let landingHistory: string[] | null = null;
  const access = pageAccess(() => modal !== null);
  /** What waits for the modal screen coming up to be fully in: a close before that would find no move to end and leave it open. */
  const afterModalInQueue: Array<() => void> = [];
  let modalIn = false;
  /** Screens asked for whose code is still on its way, and what waits for them to be shown. */
  let arriving = 0;
  const afterArrivalQueue: Array<() => void> = [];
  const arrived = () => {
    arriving -= 1;
    if (arriving === 0) afterArrivalQueue.splice(0).forEach((run) => run());
  };

  /** Runs once no screen's code is on its way, no screen slides in and no modal screen comes up (at once when none does). */
  function whenSettled(run: () => void): void {
    if (arriving > 0) afterArrivalQueue.push(() => whenSettled(run));
    else if (modal && !modalIn) afterModalInQueue.push(() => whenSettled(run));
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
    panel: { visibleBreakpoint: SIDE_MENU_BREAKPOINT, swipe: false },
    routes: screens
      .filter((entry) => entry.shownAs !== 'modal')
      .map((entry) => ({
        path: `/${entry.id}/`,
        async({ resolve, reject }) {
          const known = defined.get(entry.id);
          const ready = takePrepared(entry.id);
          if (known) return resolve({ content: ready ?? buildPage(known) });
          // The screen's code is still on its way: the mask shows until it is in place.
          showLoadingMask();
          arriving += 1;
          definitionOf(entry).then(
            (screen) => {
              hideLoadingMask();
              resolve({ content: buildPage(screen) });
              arrived();
            },
            (error: unknown) => {
              hideLoadingMask();
              console.error(`the screen ${entry.id} could not be loaded:`, error);
              reject();
              arrived();
            },
          );
        },
        on: {
          pageBeforeIn(_event: unknown, page: { el: HTMLElement }) {
            const screen = defined.get(entry.id)!;
            root.dataset.headerMode = screen.header;
            if (screen === start) root.querySelector('[data-splash]')?.remove();
            access.pageShown(page.el);
            screen.load?.(viewOf(page.el));
          },
          pageAfterIn(_event: unknown, page: { el: HTMLElement }) {
            // The app's own mark of the page in view, once its transition has ended, for tests to find.
            page.el.dataset.shown = '';
            if (entry !== start && !laterFetched) {
              laterFetched = true;
              // Once the first screen after the start is in view, the rest comes while the user looks at it.
              setTimeout(fetchLater, 0);
            }
            if (landingHistory && landingHistory.at(-1) === `/${entry.id}/`) {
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

  /** The definition of a screen, its module fetched when it is a lazy one. */
  function definitionOf(entry: RegistryEntry): Promise<ScreenDef> {
    const known = defined.get(entry.id);
    if (known) return Promise.resolve(known);
    if (!isLazyScreen(entry)) return Promise.resolve(entry);
    return entry.module().then((screen) => {
      defined.set(entry.id, screen);
      return screen;
    });
  }

  /** The modal layer and the side menu, installed into the running app once their chunk has come. */
  const laterParts = loadOnce(async () => {
    const later = await import('./later');
    await app.loadModules([...later.LATER_MODULES]);
    return later;
  });

  const panelEl = root.querySelector<HTMLElement>('.panel-left');
  // On a phone the opened menu lies over the screen, and Escape closes it.
  const menuOverScreen = () => Boolean(panel?.opened) && !panelEl?.classList.contains('panel-in-breakpoint');
  const menuAccess = panelEl ? access.menu(panelEl, menuOverScreen) : null;
  /** The side menu's panel, made once its code has come; null on a page without one. */
  const sidePanel = loadOnce(async () => {
    if (!panelEl) return null;
    await laterParts();
    if (panel) return panel;
    const made = app.panel.get(panelEl) ?? app.panel.create({ el: panelEl });
    made.on('open', () => menuAccess?.opened());
    // At the start of the move: the menu counts as open or closed from the tap on.
    made.on('open', positionChanged);
    made.on('close', positionChanged);
    made.on('close', () => menuAccess?.closed());
    panel = made;
    return made;
  });
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !modal && menuOverScreen()) panel?.close(true);
  });
  // In split view the menu is always there: its code comes with the start.
  const splitView = window.matchMedia(`(min-width: ${SIDE_MENU_BREAKPOINT}px)`);
  const panelForSplitView = () => {
    if (splitView.matches) sidePanel().catch((error: unknown) => console.error('the side menu could not be loaded:', error));
  };
  panelForSplitView();
  splitView.addEventListener('change', panelForSplitView);

  /** Everything the start left out, fetched quietly: a part that does not come is asked again when it is needed. */
  function fetchLater(): void {
    const parts: Array<Promise<unknown>> = [sidePanel(), ...screens.filter(isLazyScreen).map(definitionOf)];
    for (const part of parts) part.catch(() => undefined);
  }

  function showLoadingMask(text?: string): void {
    mask?.remove();
    const title = text ?? FRAMEWORK_MASK_TITLE;
    if (readyMask && title === FRAMEWORK_MASK_TITLE) {
      mask = readyMask;
      readyMask = null;
      revealMask(mask);
    } else {
      mask = maskElement(title);
      revealMask(mask);
      root.append(mask);
    }
    // As the framework's dialog marks the page under an open one.
    document.documentElement.classList.add('with-modal-dialog');
    access.maskShown();
  }

  function hideLoadingMask(): void {
    mask?.remove();
    mask = null;
    document.documentElement.classList.remove('with-modal-dialog');
    access.maskHidden();
  }

  const viewEl = root.querySelector<HTMLElement>('.view-main')!;
  const view = app.views.create(viewEl, {
    main: true,
    url: `/${start.id}/`,
    allowDuplicateUrls: true,
    browserHistory: false,
    iosSwipeBack: false,
    mdSwipeBack: false,
    preloadPreviousPage: false,
    animate: true,
    // The framework's own moves, ended in the frame that shows them complete (page-move.ts); the
    // router reads this hook, which the framework's types leave out.
    ...({ animateCustom: pageMove(viewEl) } as object),
  });

  function showModal(screen: ScreenDef, later: Pick<LaterParts, 'modalSheet' | 'modalAccess'>): void {
    const sheet = later.modalSheet(screen);
    const sheetAccess = later.modalAccess(root, sheet, () => access.shownPage);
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

  /** The page built ahead for this screen, if any; a page built ahead for another screen goes. */
  function takePrepared(screenId: string): HTMLElement | undefined {
    const ready = prepared.get(screenId);
    for (const [id, page] of prepared) if (id !== screenId) page.remove();
    prepared.clear();
    if (ready) ready.inert = false;
    return ready;
  }

  /**
   * Before a forward move, two things of the page going out. Leaving the start screen, the router
   * would keep its scroll position, reading it just after the next screen's page is in the document
   * and so laying that page out at once, inside the screen change; the start screen never scrolls
   * and is always shown anew: nothing is kept for it. And the focus leaves that page now, while the
   * page's styles are settled: left in it, the focus would go when the framework takes the page away
   * at the end of the move, and the browser would work out the styles again inside that last step.
   * The next screen's heading takes the focus once it is in view (page-access.ts).
   */
  function leavingShownPage(): void {
    const shownPage = access.shownPage;
    const router = view.router as typeof view.router & { params: { restoreScrollTopOnBack: boolean } };
    router.params.restoreScrollTopOnBack = shownPage?.dataset.screen !== start!.id;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && shownPage?.contains(focused)) focused.blur();
  }

  function showModalScreen(entry: RegistryEntry): void {
    const waiting = !defined.has(entry.id);
    if (waiting) showLoadingMask();
    // Even a defined modal screen waits for the framework's modal layer, which may still be coming.
    arriving += 1;
    Promise.all([definitionOf(entry), laterParts()]).then(
      ([screen, later]) => {
        if (waiting) hideLoadingMask();
        showModal(screen, later);
        arrived();
      },
      (error: unknown) => {
        if (waiting) hideLoadingMask();
        console.error(`the screen ${entry.id} could not be loaded:`, error);
        arrived();
      },
    );
  }

  return {
    show(screenId, transition) {
      const screen = byId.get(bareScreenId(screenId));
      if (!screen) {
        // The user sees no change; the console names the mistake.
        console.error(`no screen ${screenId} in the screen registry`);
        return;
      }
      if (screen.shownAs === 'modal') return showModalScreen(screen);
      // On a phone the menu gives way to the screen chosen from it; in split view it stays.
      panel?.close(true);
      leavingShownPage();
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
    showLoadingMask,
    hideLoadingMask,
    toggleSideMenu() {
      sidePanel().then(
        (made) => {
          if (made && !made.opened) menuAccess?.opening();
          made?.toggle(true);
        },
        (error: unknown) => console.error('the side menu could not be loaded:', error),
      );
    },
    reloadShown() {
      if (menuOverScreen()) panel?.close(true);
      const shownPage = access.shownPage;
      const screen = shownPage?.isConnected ? defined.get(shownPage.dataset.screen ?? '') : undefined;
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
    prepare(screenId) {
      const screen = defined.get(screenId);
      if (!screen || screen.shownAs !== 'screen' || prepared.has(screenId)) return;
      const page = buildPage(screen);
      // Laid out while the app waits, out of sight beside the page in view and out of reach: the
      // screen change then only moves it in, as the router finds it in place.
      page.classList.add('page-next');
      page.inert = true;
      viewEl.append(page);
      prepared.set(screenId, page);
      screen.drawAhead?.(viewOf(page, false, true));
      // The mask its load puts up is laid out too: at the show it is only revealed.
      if (!readyMask) {
        readyMask = maskElement(FRAMEWORK_MASK_TITLE);
        root.append(readyMask);
      }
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
      leavingShownPage();
      view.router.navigate(`/${target.id}/`, { transition: TRANSITIONS[transition], animate: true });
    },
  };
}
