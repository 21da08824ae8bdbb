/*
 * Checks that the callback runs exactly once, whether the frame or the fallback wait comes first.
 * A hand-driven clock replaces the window, so each row spells out the order of frames and timers.
 */
import { describe, expect, it } from 'vitest';
import { afterFirstFrame, FIRST_FRAME_WAIT_MS } from './first-frame';

/** A clock whose frames and timers run only when the test says so, in the order asked. */
function manualClock() {
  const frames: Array<() => void> = [];
  const timers: Array<{ run: () => void; ms: number }> = [];
  return {
    requestAnimationFrame: (run: () => void) => frames.push(run),
    setTimeout: (run: () => void, ms: number) => timers.push({ run, ms }),
    // The list is emptied before its callbacks run, so a frame asked for by one of them would wait
    // for the next paint.
    paintFrame: () => frames.splice(0).forEach((run) => run()),
    /** Runs the timers due within `ms`, soonest first. */
    pass: (ms: number) => {
      // Time does not add up between calls: each timer is compared with its full delay.
      const due = timers.filter((timer) => timer.ms <= ms).sort((a, b) => a.ms - b.ms);
      for (const timer of due) timers.splice(timers.indexOf(timer), 1);
      due.forEach((timer) => timer.run());
    },
  };
}

describe('afterFirstFrame', () => {
  it.each([
    ['a frame is painted, then the task after it runs', ['frame', 0], 1],
    ['a frame is painted but its task waits: nothing yet', ['frame'], 0],
    ['no frame comes (a hidden page): the wait runs it', [FIRST_FRAME_WAIT_MS], 1],
    ['no frame and not yet the whole wait: nothing yet', [FIRST_FRAME_WAIT_MS - 1], 0],
    ['a frame and then the wait as well: still once', ['frame', 0, FIRST_FRAME_WAIT_MS], 1],
    ['the wait first and a late frame after it: still once', [FIRST_FRAME_WAIT_MS, 'frame', 0], 1],
  ] as const)('%s', (_case, steps, runs) => {
    const clock = manualClock();
    let count = 0;
    // Two timers can end in the callback: one of 0 ms queued by the frame, and the wait of 100 ms.
    afterFirstFrame(() => (count += 1), clock);
    for (const step of steps) {
      if (step === 'frame') clock.paintFrame();
      else clock.pass(step);
    }
    expect(count).toBe(runs);
  });
});
