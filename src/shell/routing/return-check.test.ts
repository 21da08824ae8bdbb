/*
 * Drives the check on return with a clock moved by hand, so absences of minutes or days take no
 * real time. The quiet sync, the screen rebuild and the log all append to one list of steps, and
 * the tests compare that whole list, so order and unwanted extra steps count too. A test goes
 * away, lets time pass, comes back and awaits the return before it looks at the steps.
 */
import { describe, expect, it } from 'vitest';
import { createReturnCheck } from './return-check';

const MINUTE = 60_000;

/** A return check over a clock the test moves and a quiet sync whose outcome it chooses. */
function checkWith(outcome: boolean | Error, shown: string[] = ['Sync', 'welcome', 'match_list']) {
  // The first absence starts at time 0, which the check must tell from "not away"; it does so by
  // comparing with null.
  let time = 0;
  const steps: string[] = [];
  const check = createReturnCheck({
    intervalMs: 30 * MINUTE,
    now: () => time,
    quietSync: async () => {
      steps.push('check');
      // The step is recorded before the throw, so a failing sync still shows that it was started.
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
    port: {
      position: () => ({ modalOpen: false, screens: shown }),
      reloadShown: () => {
        steps.push('reload');
        return true;
      },
    },
    log: (line) => steps.push(`log ${line}`),
  });
  return { check, steps, pass: (ms: number) => void (time += ms) };
}

describe('the check on return', () => {
  // The interval is 1,800,000 ms and the comparison is "less than": exactly that long runs the
  // check, 1,799,999 ms does not.
  it.each<[string, number, boolean, string[]]>([
    ['away for the interval, records changed: check and rebuild', 30 * MINUTE, true, ['check', 'reload']],
    ['away for days, nothing changed: the check only', 3 * 24 * 60 * MINUTE, false, ['check']],
    ['away for less than the interval: nothing', 30 * MINUTE - 1, true, []],
  ])('%s', async (_case, away, changed, expected) => {
    const { check, steps, pass } = checkWith(changed);
    check.wentAway();
    pass(away);
    await check.cameBack();
    expect(steps).toEqual(expected);
  });

  it('counts the time away from the first time the app went away, and only once per return', async () => {
    const { check, steps, pass } = checkWith(false);
    check.wentAway();
    pass(20 * MINUTE);
    // The start stays at 0, so the return comes after 30 minutes; a restarted count would give 10
    // and run nothing.
    check.wentAway();
    pass(10 * MINUTE);
    await check.cameBack();
    await check.cameBack();
    expect(steps).toEqual(['check']);
  });

  it('a return without going away first, or on the sync screen, runs nothing', async () => {
    const never = checkWith(true);
    await never.check.cameBack();
    const onSync = checkWith(true, ['Sync']);
    onSync.check.wentAway();
    onSync.pass(31 * MINUTE);
    await onSync.check.cameBack();
    expect([...never.steps, ...onSync.steps]).toEqual([]);
  });

  it('a failing check is logged and changes nothing', async () => {
    const { check, steps, pass } = checkWith(new Error('no network'));
    check.wentAway();
    pass(31 * MINUTE);
    await check.cameBack();
    expect(steps).toEqual(['check', 'log the check on return failed: Error: no network']);
  });

  it('a second return while a check is on its way starts no second one', async () => {
    const { check, steps, pass } = checkWith(true);
    check.wentAway();
    pass(31 * MINUTE);
    // Not awaited on purpose: the call runs up to its wait for the sync, so the check is marked as
    // running before the second absence begins. That absence is long enough by itself, so only the
    // mark stops a second check.
    const first = check.cameBack();
    check.wentAway();
    pass(31 * MINUTE);
    await check.cameBack();
    await first;
    expect(steps).toEqual(['check', 'reload']);
  });
});
