/*
 * Checks that port calls made before the framework exists are kept, then handed over when a real
 * port is attached. The real port is a recording double that writes each call as a line of text,
 * so order and arguments can be compared at once.
 */
import { describe, expect, it } from 'vitest';
import { recordingPort } from '../../test/doubles';
import { forwardingPort } from './forwarding-port';

describe('the forwarding port', () => {
  it('replays every call made before the framework started, in order and with its arguments', () => {
    const steps: string[] = [];
    const { port, attach } = forwardingPort();
    port.show('#welcome_th', 'up');
    port.showLoadingMask('loading');
    // Asked with and without a text, as the replay must keep the two apart.
    port.showLoadingMask();
    port.hideLoadingMask();
    port.toggleSideMenu();
    port.back();
    expect(steps).toEqual([]);
    attach(recordingPort(steps));
    expect(steps).toEqual(['show #welcome_th up', 'mask loading', 'mask', 'hide mask', 'menu', 'back']);
  });

  it('passes calls straight on once attached, and replays nothing twice', () => {
    const steps: string[] = [];
    const { port, attach } = forwardingPort();
    port.show('Sync', 'slide');
    attach(recordingPort(steps));
    port.show('match_cat', 'slide');
    // A second replay would show the Sync line twice.
    expect(steps).toEqual(['show Sync slide', 'show match_cat slide']);
  });

  it('hands a start-up task to the framework, which runs it once it is ready', () => {
    const ran: string[] = [];
    const queued: Array<() => void> = [];
    const { port, attach } = forwardingPort();
    port.whenReady(() => ran.push('theme'));
    // This whenReady holds the task back, which shows that attaching hands the task over without
    // running it.
    attach({ ...recordingPort([]), whenReady: (run) => void queued.push(run) });
    expect(ran).toEqual([]);
    queued.forEach((run) => run());
    expect(ran).toEqual(['theme']);
  });

  it('replays a wait for the end of a transition; before the framework starts no screen is in view to reload', () => {
    const steps: string[] = [];
    const { port, attach } = forwardingPort();
    // This call needs an answer at once, so it cannot wait for a replay like the others.
    expect(port.reloadShown()).toBe(false);
    port.afterTransition(() => steps.push('landed'));
    attach(recordingPort(steps));
    expect(steps).toEqual(['landed']);
  });
});
