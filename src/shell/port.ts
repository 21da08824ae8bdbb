/**
 * What the app needs of a screen framework. Navigation and load actions talk to this port; only the
 * Framework7 adapter knows the framework behind it.
 */
import type { ScreenId, ScreenTarget } from './screen-ids';

export type Transition = 'slide' | 'up';

/** What a load action may touch of the screen being shown. */
export interface ScreenView {
  /** The content region with this name on the shown page, or null when the page has none. */
  region(name: string): HTMLElement | null;
  /**
   * True when the screen in view is drawn again where it stands (a change of score mode, new records
   * on a return), not shown: what belongs to arriving on a screen, such as arming an ad, is not done.
   */
  redraw: boolean;
}

/** Where the user stands in the app page. */
export interface ScreenPosition {
  modalOpen: boolean;
  /** The screen ids of the back history, the bottom first, ending with the shown screen. */
  screens: string[];
  /** The side menu lies open over the screen (on a phone; in split view it is always there). */
  menuOverScreen?: boolean;
}

export interface ScreenPort {
  /** Shows a screen (id with or without "#") as a forward step, or a modal screen in the modal layer. */
  show(screenId: ScreenTarget, transition: Transition): void;
  /** Shows the screen on top of the back history again. */
  back(): void;
  /** Shows the one loading mask, with "loading" or with the framework's own text. */
  showLoadingMask(text?: string): void;
  /** Hides the loading mask, whichever screen showed it. */
  hideLoadingMask(): void;
  toggleSideMenu(): void;
  /**
   * Runs the load action of the screen in view again as a redraw (`ScreenView.redraw`), and closes the
   * side menu where it lies over the screen; never the start screen's, which is the start-up sync.
   * False when none ran.
   */
  reloadShown(): boolean;
  /**
   * Runs once no screen is sliding in and no modal screen coming up (at once when none is): a screen
   * asked for during a transition is dropped, and a modal closed before it is fully in stays open.
   */
  afterTransition(run: () => void): void;
  /** Runs once the framework has started (at once when it already has). */
  whenReady(run: () => void): void;
}

/** A port that also tells where the user stands, for the device's and the browser's back. */
export interface PositionedPort extends ScreenPort {
  position(): ScreenPosition;
  /** Runs the listener after every change of where the user stands: a screen in view, a modal or the menu opened or closed. */
  onPositionChange(listener: () => void): void;
  /**
   * Shows the last of the screens as a forward step, with the others as its back history beneath
   * it (the bottom first), as if the user had stepped through them; only the last one's load action runs.
   */
  land(screens: readonly ScreenId[], transition: Transition): void;
  /**
   * Builds the screen's page ahead, while the app waits (the hand-off), and draws its regions where
   * the screen can (`drawAhead`), so that its next show only puts it in place; its load action still
   * runs at that show, with its lines, its mask and its ad.
   */
  prepare(screenId: ScreenId): void;
}

/** A screen id without its optional leading "#". */
export function bareScreenId(screenId: string): string {
  return screenId.startsWith('#') ? screenId.slice(1) : screenId;
}
