// The keyboard and screen-reader side of the shown screens, apart from the framework that moves them:
// the heading that takes the focus, the busy page under the loading mask and the side menu's focus.
// Plain DOM; the Framework7 adapter calls it at its events. The modal screen's side comes later,
// with the modal layer (modal-access.ts).

/** Elements a keyboard reaches with Tab. */
export const TABBABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, video[controls], [tabindex]:not([tabindex="-1"])';

/**
 * Puts the focus on a screen's heading, so that after a screen change a keyboard user starts at the
 * top of the new screen and a screen reader reads its name.
 */
export function focusHeading(container: HTMLElement): void {
  const heading = container.querySelector<HTMLElement>('h1');
  if (!heading) return;
  heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

function contentOf(page: HTMLElement | null): HTMLElement | null {
  return page?.querySelector<HTMLElement>(':scope > .page-content') ?? null;
}

/** How the side menu's focus follows its opening and closing. */
export interface MenuAccess {
  /** The menu is about to open from a tap or a key: the focus comes back here when it closes. */
  opening(): void;
  opened(): void;
  closed(): void;
}

export interface PageAccess {
  /** The page of the screen shown last: the one a loading mask covers, and the one focus falls back to. */
  readonly shownPage: HTMLElement | null;
  /** A page begins to come in: it is the shown one from now on. */
  pageShown(page: HTMLElement): void;
  /** A page is in place: its heading takes the focus now, or once its loading mask is gone. */
  pageInView(page: HTMLElement): void;
  /** The loading mask covers the shown page: its content is not read while it is being built. */
  maskShown(): void;
  maskHidden(): void;
  /** The side menu `menu`, which lies over the screen while `overScreen()` says so. */
  menu(menu: HTMLElement, overScreen: () => boolean): MenuAccess;
}

/** The accessibility state of the shown screens; `modalOpen` says whether a modal screen lies above them. */
export function pageAccess(modalOpen: () => boolean): PageAccess {
  let shownPage: HTMLElement | null = null;
  /** The page whose content is hidden from assistive technology while the loading mask shows. */
  let busyPage: HTMLElement | null = null;
  /** A shown page whose heading takes the focus once its loading mask is gone. */
  let focusAfterMask: HTMLElement | null = null;

  /** The busy page is read again; if it is shown and waited for its mask, its heading takes the focus. */
  function uncoverBusyPage(): void {
    contentOf(busyPage)?.removeAttribute('aria-hidden');
    busyPage = null;
    const waiting = focusAfterMask;
    focusAfterMask = null;
    if (waiting && waiting === shownPage && !modalOpen()) focusHeading(waiting);
  }

  return {
    get shownPage() {
      return shownPage;
    },
    pageShown(page) {
      shownPage = page;
    },
    pageInView(page) {
      // A modal screen above keeps the focus; the heading is read once the screen is no longer busy.
      if (modalOpen()) return;
      if (busyPage === page) focusAfterMask = page;
      else focusHeading(page);
    },
    maskShown() {
      const busy = shownPage;
      if (busy !== busyPage) uncoverBusyPage();
      busyPage = busy;
      // The content, not the page: the framework sets the page's own aria-hidden as it moves pages.
      contentOf(busyPage)?.setAttribute('aria-hidden', 'true');
    },
    maskHidden() {
      uncoverBusyPage();
    },
    menu(menu, overScreen) {
      // On a phone the opened menu lies over the screen: the keyboard goes into it, and the focus
      // goes back to where the menu was opened from.
      let opener: Element | null = null;
      return {
        opening() {
          opener = document.activeElement;
        },
        opened() {
          if (overScreen()) menu.querySelector<HTMLElement>(TABBABLE)?.focus({ preventScroll: true });
        },
        closed() {
          const from = opener;
          opener = null;
          if (from instanceof HTMLElement && from.isConnected && menu.contains(document.activeElement)) from.focus({ preventScroll: true });
        },
      };
    },
  };
}
