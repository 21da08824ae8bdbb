// A server process leaves within a bound time of being told to stop: with its database gone,
// Parse Server's shutdown can wait for good, and an orchestrator or a terminal should not.

/** How long a stop may wait for its steps. */
export const STOP_DEADLINE_MS = 10_000;

/**
 * From now on, the process ends with `code` after `ms` whatever is still under way, saying so on
 * standard error as `name`. The timer keeps nothing else alive.
 * @param {string} name
 * @param {number} code
 * @param {number} [ms]
 */
export function leaveWithin(name, code, ms = STOP_DEADLINE_MS) {
  setTimeout(() => {
    process.stderr.write(`${name}: stopping did not finish within ${ms / 1000} s; leaving anyway\n`);
    process.exit(code);
  }, ms).unref();
}
