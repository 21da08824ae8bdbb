/** How long a start waits for a frame that does not come (a page opened in the background). */
export const FIRST_FRAME_WAIT_MS = 100;

interface FrameClock {
  requestAnimationFrame(run: () => void): unknown;
  setTimeout(run: () => void, ms: number): unknown;
}

/**
 * Runs `run` once, after the page's next frame has been painted: a frame callback runs just before
 * the paint, a task queued from it just after. A page that paints no frame (hidden from the start)
 * runs it after FIRST_FRAME_WAIT_MS instead.
 */
export function afterFirstFrame(run: () => void, clock: FrameClock = window): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  clock.requestAnimationFrame(() => clock.setTimeout(once, 0));
  clock.setTimeout(once, FIRST_FRAME_WAIT_MS);
}
