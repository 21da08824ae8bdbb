// The move from one page to the next, as the framework makes it (its transition classes on the
// view, its keyframes), started in the first frame that draws it and ended in the first frame that
// shows it complete.
//
// The browser starts a move made by classes only in the frame after the one that first draws it:
// both frames draw its first step, so the move came a frame late. Here the move is started in the
// frame that first draws it, its pages together.
//
// The framework ends a move on the browser's end-of-animation event. A move that lasts a whole
// number of frames (300 ms is 18 frames at 60 Hz) reaches its end in a frame's time only to within a
// hair: about every other move, that frame finds it a hundredth of a millisecond short, and the event
// comes a frame later. Until the move has ended the framework keeps both pages from taking taps, so
// the screen stayed unusable one frame longer than it moved. Here the move also ends in the frame
// that finds it within a millisecond of its end, where its last step is already drawn.

/** How close to its end a move counts as ended: its page stands less than a hundredth of a pixel from its place. */
export const LAST_STEP_MS = 1;

/** The pages the framework hands over: its own element lists, the page first. */
type PageList = ArrayLike<HTMLElement | undefined>;

/** The framework's page-move hook: the pages, the direction, and what to call once the move has ended. */
export type PageMove = (oldPages: PageList, newPages: PageList, direction: 'forward' | 'backward', done: () => void) => void;

/** Whether an animation is running and, in this frame, within `LAST_STEP_MS` of its end. */
export function atLastStep(animation: Animation): boolean {
  const now = animation.currentTime;
  const end = animation.effect?.getComputedTiming().endTime;
  return animation.playState === 'running' && typeof now === 'number' && typeof end === 'number' && end - now <= LAST_STEP_MS;
}

/**
 * The frames a move is watched in: `next` asks for the next one, `now` tells the time animations
 * are at in it, on the document's timeline (null without one). The frame callback's own time is not
 * used: a page's clock can be replaced, as a test's fake clock does, while animations keep theirs.
 */
export interface Frames {
  next(run: () => void): void;
  now(): number | null;
}

/** The browser's frames and its document timeline. */
const browserFrames: Frames = {
  next: (run) => void requestAnimationFrame(() => run()),
  now: () => {
    const time = document.timeline?.currentTime;
    return typeof time === 'number' ? time : null;
  },
};

/** The moves of a page: its own animations and those of its ::before and ::after, not those of what it holds. */
function movesOf(page: HTMLElement): Animation[] {
  if (typeof page.getAnimations !== 'function') return [];
  return page.getAnimations({ subtree: true }).filter((animation) => (animation.effect as KeyframeEffect | null)?.target === page);
}

/**
 * Starts at `now` the moves whose start the browser still holds for the next frame: a move
 * about to play whose start time is not set yet. Moves already started, or held for a pause, stay.
 */
function startInFrame(moves: readonly Animation[], now: number): void {
  for (const move of moves) if (move.pending && move.playState === 'running' && move.startTime === null) move.startTime = now;
}

/**
 * Calls `end` once the move of `page` has ended: at its end-of-animation event, or in the first
 * frame that finds its move at the last step, whichever comes first; once. In the first frame after
 * the call, the frame that first draws the move, it starts the moves of `page` and of the pages
 * `alongside` at that frame's time. Until the frame its move should end in, a frame only compares its
 * time with that end: asking the page for its animations makes the browser work out its styles
 * first (the first frame asks once, where the browser works them out for its drawing anyway).
 */
export function whenMoveEnds(
  page: HTMLElement,
  end: () => void,
  alongside: readonly HTMLElement[] = [],
  frames: Frames = browserFrames,
): void {
  let ended = false;
  /** When the move ends on the frames' clock, once it has started. */
  let endsAt: number | null = null;
  const onEvent = (event: Event) => {
    if (event.target === page) finish();
  };
  function finish(): void {
    if (ended) return;
    ended = true;
    page.removeEventListener('animationend', onEvent);
    end();
  }
  page.addEventListener('animationend', onEvent);
  const look = (first = false) => {
    if (ended) return;
    const now = frames.now();
    if (endsAt !== null && now !== null && endsAt - now > LAST_STEP_MS) return frames.next(look);
    const moves = movesOf(page);
    if (first && now !== null) startInFrame([...moves, ...alongside.flatMap(movesOf)], now);
    // Without a move of its own the page waits for the event alone, as the framework did.
    if (moves.length === 0) return;
    if (moves.some(atLastStep)) return finish();
    endsAt = endOf(moves);
    frames.next(look);
  };
  frames.next(() => look(true));
}

/** When the last of these running animations ends on the frames' clock; null while one has not started. */
function endOf(animations: Animation[]): number | null {
  let last = -Infinity;
  for (const animation of animations) {
    const start = animation.startTime;
    const end = animation.effect?.getComputedTiming().endTime;
    if (typeof start !== 'number' || typeof end !== 'number' || animation.playbackRate !== 1) return null;
    last = Math.max(last, start + end);
  }
  return last;
}

/**
 * The framework's page move with its own classes, ended by `whenMoveEnds`. `transition` is the
 * named transition of a forward move (the framework's property on the new page); a backward move
 * takes the one its page came in with.
 */
export function pageMove(view: HTMLElement): PageMove {
  /** The transition each page came in with, for the move back from it. */
  const cameWith = new WeakMap<HTMLElement, string>();
  return (oldPages, newPages, direction, done) => {
    const oldPage = oldPages[0];
    const newPage = newPages[0];
    const [moving, other] = direction === 'forward' ? [newPage, oldPage] : [oldPage, newPage];
    if (!moving) return done();
    let transition: string | undefined;
    if (direction === 'forward') {
      transition = (newPage as { f7PageTransition?: string } | undefined)?.f7PageTransition;
      if (newPage && transition) cameWith.set(newPage, transition);
    } else if (oldPage) transition = cameWith.get(oldPage);
    // The framework's own classes: a named transition, or the theme's move.
    const classes = transition
      ? ['router-transition-custom', `router-transition-${transition}-${direction}`]
      : [`router-transition-${direction}`, 'router-transition'];
    whenMoveEnds(
      moving,
      () => {
        view.classList.remove(...classes);
        done();
      },
      other ? [other] : [],
    );
    view.classList.add(...classes);
  };
}
