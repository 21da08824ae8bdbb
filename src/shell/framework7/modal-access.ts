// The keyboard and screen-reader side of a modal screen: its focus trap, the inert cover over the rest
// of the app and the focus given back when it closes. It comes with the modal layer (later.ts), in a
// chunk of its own, as no screen before the first modal one needs it.
import { focusHeading, TABBABLE } from './page-access';

/** The elements of the app root that a modal screen covers, made inert while it is open. */
function coverOutside(root: HTMLElement, sheet: HTMLElement): () => void {
  const covered = [...root.children].filter(
    (el): el is HTMLElement => el instanceof HTMLElement && el !== sheet && !el.inert && !el.hasAttribute('data-loading-mask'),
  );
  covered.forEach((el) => (el.inert = true));
  return () => covered.forEach((el) => (el.inert = false));
}

/** True when `a` is `b` or comes before it in the document. */
function atOrBefore(a: Node, b: Node): boolean {
  return a === b || Boolean(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING);
}

/** Keeps Tab and Shift+Tab inside the modal screen: past its last control comes its first, and back. */
function keepFocusInside(sheet: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const tabbable = [...sheet.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => el.getClientRects().length > 0);
  const first = tabbable[0];
  const last = tabbable.at(-1);
  const active = document.activeElement;
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const outside = !active || !sheet.contains(active);
  if (event.shiftKey && (outside || atOrBefore(active, first))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (outside || atOrBefore(last, active))) {
    event.preventDefault();
    first.focus();
  }
}

/** How a modal screen is kept accessible from its building to its closing. */
export interface ModalAccess {
  /** The sheet is open: the rest of the app is inert and the sheet's heading has the focus. */
  opened(): void;
  /** The sheet is closing: the app is reachable again and the focus goes back. */
  closing(): void;
}

/**
 * Traps the focus in a modal screen's sheet; call it before the focus moves into the sheet.
 * `shownPage` gives the page beneath, whose heading takes the focus when the opener has gone.
 */
export function modalAccess(root: HTMLElement, sheet: HTMLElement, shownPage: () => HTMLElement | null): ModalAccess {
  const opener = document.activeElement;
  sheet.addEventListener('keydown', (event) => keepFocusInside(sheet, event));
  let uncover = () => {};
  return {
    opened() {
      uncover = coverOutside(root, sheet);
      focusHeading(sheet);
    },
    closing() {
      uncover();
      // Focus goes back where it was; if that control has gone with its screen, to the shown screen's heading.
      const beneath = shownPage();
      if (opener instanceof HTMLElement && opener.isConnected && opener !== document.body) opener.focus({ preventScroll: true });
      else if (beneath) focusHeading(beneath);
    },
  };
}
