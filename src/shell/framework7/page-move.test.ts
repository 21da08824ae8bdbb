import { describe, expect, it, vi } from 'vitest';
import { atLastStep, pageMove, whenMoveEnds } from './page-move';

/** An animation as the browser reports it in a frame: where it stands and where it ends. */
function animationAt(
  currentTime: number | null,
  endTime = 300,
  playState: AnimationPlayState = 'running',
  startTime: number | null = null,
): Animation {
  return { currentTime, startTime, playState, playbackRate: 1, effect: { getComputedTiming: () => ({ endTime }) } } as unknown as Animation;
}

/** The animation as one of `page`'s own. */
function onPage(animation: Animation, page: HTMLElement): Animation {
  return Object.assign(animation, { effect: { ...animation.effect, target: page } });
}

/**
 * A page with a 300 ms move that starts in the frame at 0 ms, on a clock the test moves frame by
 * frame; it counts how often the watcher asked the page for its animations.
 */
function movingPage() {
  const page = document.createElement('div');
  let clock = 0;
  let moves: Animation[] | null = null;
  let asked = 0;
  page.getAnimations = () => {
    asked += 1;
    return (moves ?? [animationAt(clock, 300, 'running', 0)]).map((move) => onPage(move, page));
  };
  const frames: Array<() => void> = [];
  const end = vi.fn();
  return {
    page,
    end,
    /** Replaces the move the page reports. */
    setMove(...animations: Animation[]) {
      moves = animations;
    },
    /** The frames the watcher asks for, on the test's clock. */
    frames: { next: (run: () => void) => void frames.push(run), now: () => clock },
    /** Runs the frames asked for so far, as the browser's frame at this time would. */
    frame(at = clock) {
      clock = at;
      frames.splice(0).forEach((run) => run());
    },
    pendingFrames: () => frames.length,
    asked: () => asked,
  };
}

describe('atLastStep', () => {
  it.each<[string, Animation, boolean]>([
    ['at its end to a hair short', animationAt(299.99), true],
    ['a millisecond short', animationAt(299), true],
    ['a frame short', animationAt(283.3), false],
    ['not started yet', animationAt(null), false],
    ['already finished', animationAt(300, 300, 'finished'), false],
    ['paused near its end', animationAt(299.99, 300, 'paused'), false],
  ])('a running move %s: %s', (_case, animation, expected) => {
    expect(atLastStep(animation)).toBe(expected);
  });
});

describe('whenMoveEnds', () => {
  it('ends in the first frame that finds the move at its last step, without waiting for the event, and only once', () => {
    const m = movingPage();
    whenMoveEnds(m.page, m.end, [], m.frames);
    // 18 frames of 16.67 ms: the last one finds the move a hair short of its 300 ms.
    for (let frame = 0; frame < 18; frame += 1) {
      m.frame(frame * 16.67);
      expect(m.end).not.toHaveBeenCalled();
    }
    m.frame(299.99);
    expect(m.end).toHaveBeenCalledTimes(1);
    expect(m.pendingFrames()).toBe(0);
    // Between its start and its end, the frames only compared their time with the move's end.
    expect(m.asked()).toBe(2);
    m.page.dispatchEvent(new Event('animationend'));
    expect(m.end).toHaveBeenCalledTimes(1);
  });

  it('a move that has not started, or runs at another rate, is asked about in every frame', () => {
    const m = movingPage();
    m.setMove(animationAt(null));
    whenMoveEnds(m.page, m.end, [], m.frames);
    m.frame(0);
    m.frame(16.67);
    m.frame(33.33);
    expect(m.asked()).toBe(3);
    m.setMove({ ...animationAt(150, 300, 'running', 0), playbackRate: 0.5 } as Animation);
    m.frame(50);
    m.frame(66.67);
    expect(m.asked()).toBe(5);
    m.setMove(animationAt(299.5, 300, 'running', 0));
    m.frame(83.33);
    expect(m.end).toHaveBeenCalledTimes(1);
  });

  it('starts the moves the browser holds for the next frame, on the page and alongside, in the frame that first draws them', () => {
    const m = movingPage();
    const other = document.createElement('div');
    // As the browser has them in that frame: styled, about to play, their start left to the next frame.
    const held = () => ({ ...animationAt(null), pending: true }) as Animation;
    const [own, shadow, beside] = [held(), held(), held()];
    const inside = held();
    const started = { ...animationAt(40, 300, 'running', 10), pending: false } as Animation;
    const pausing = { ...animationAt(null, 300, 'paused'), pending: true } as Animation;
    m.setMove(own, shadow, started);
    other.getAnimations = () => [onPage(beside, other), onPage(pausing, other), inside];
    whenMoveEnds(m.page, m.end, [other], m.frames);
    m.frame(50);
    expect([own.startTime, shadow.startTime, beside.startTime]).toEqual([50, 50, 50]);
    // One started already, one held for a pause and an animation inside a page are left as they were.
    expect([started.startTime, pausing.startTime, inside.startTime]).toEqual([10, null, null]);
  });

  it("ends at the page's own end-of-animation event, not at one that bubbles up from inside it", () => {
    const m = movingPage();
    const inside = document.createElement('span');
    m.page.append(inside);
    whenMoveEnds(m.page, m.end, [], m.frames);
    inside.dispatchEvent(new Event('animationend', { bubbles: true }));
    expect(m.end).not.toHaveBeenCalled();
    m.page.dispatchEvent(new Event('animationend'));
    expect(m.end).toHaveBeenCalledTimes(1);
    // The frames asked for before the event find the move ended and ask for no more.
    m.frame();
    m.frame();
    expect(m.end).toHaveBeenCalledTimes(1);
    expect(m.pendingFrames()).toBe(0);
  });

  it('a page without a move of its own stops looking and waits for the event alone', () => {
    const m = movingPage();
    m.setMove();
    whenMoveEnds(m.page, m.end, [], m.frames);
    m.frame();
    m.frame();
    expect(m.pendingFrames()).toBe(0);
    expect(m.end).not.toHaveBeenCalled();
    m.page.dispatchEvent(new Event('animationend'));
    expect(m.end).toHaveBeenCalledTimes(1);
  });
});

describe('pageMove', () => {
  /** A view with an old and a new page; `transition` as the framework puts it on the new page of a forward move. */
  function pages(transition?: string) {
    const view = document.createElement('div');
    const [oldPage, newPage] = [document.createElement('div'), document.createElement('div')];
    for (const page of [oldPage, newPage]) page.getAnimations = () => [];
    if (transition) Object.assign(newPage, { f7PageTransition: transition });
    return { view, oldPage, newPage, move: pageMove(view) };
  }

  it.each<[string, string | undefined, string[]]>([
    ['a named transition', 'f7-push', ['router-transition-custom', 'router-transition-f7-push-forward']],
    ["the theme's own move", undefined, ['router-transition-forward', 'router-transition']],
  ])(
    'a forward move with %s puts the framework classes on the view and takes them off before the framework goes on',
    (_case, transition, classes) => {
      const { view, oldPage, newPage, move } = pages(transition);
      const done = vi.fn(() => expect([...view.classList]).toEqual([]));
      move([oldPage], [newPage], 'forward', done);
      expect([...view.classList]).toEqual(classes);
      oldPage.dispatchEvent(new Event('animationend'));
      expect(done).not.toHaveBeenCalled();
      newPage.dispatchEvent(new Event('animationend'));
      expect(done).toHaveBeenCalledTimes(1);
    },
  );

  it('a move back from a page takes the transition it came in with, and ends with the page going out', () => {
    const { view, oldPage, newPage, move } = pages('f7-cover-v');
    move([oldPage], [newPage], 'forward', () => undefined);
    newPage.dispatchEvent(new Event('animationend'));
    const done = vi.fn();
    move([newPage], [oldPage], 'backward', done);
    expect([...view.classList]).toEqual(['router-transition-custom', 'router-transition-f7-cover-v-backward']);
    newPage.dispatchEvent(new Event('animationend'));
    expect(done).toHaveBeenCalledTimes(1);
    expect([...view.classList]).toEqual([]);
  });
});
