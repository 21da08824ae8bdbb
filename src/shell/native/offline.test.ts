/*
 * Checks when registerOfflineWorker asks for a registration, with what arguments, and what a
 * refusal leaves in the log. The helper start hands it a recording container and an afterLoad that
 * only holds the callback, so nothing registers until the case calls load().
 */
import { describe, expect, it } from 'vitest';
import { registerOfflineWorker } from './offline';

/** A service worker container recording its registrations, answering with the given outcome. */
function container(outcome: 'registers' | 'fails') {
  const registered: unknown[][] = [];
  const worker = {
    register: (...args: unknown[]) => {
      registered.push(args);
      return outcome === 'registers' ? Promise.resolve({}) : Promise.reject(new Error('the worker script could not be fetched'));
    },
  } as unknown as ServiceWorkerContainer;
  return { worker, registered };
}

function start(native: boolean, worker: ServiceWorkerContainer | undefined) {
  const loaded: Array<() => void> = [];
  const logged: string[] = [];
  registerOfflineWorker({ native, container: worker, afterLoad: (run) => loaded.push(run), log: (line) => logged.push(line) });
  // splice(0) empties the list as it hands it over, so a second load() would not run the
  // registration again.
  return { load: () => loaded.splice(0).forEach((run) => run()), logged };
}

describe('the offline worker', () => {
  it('is registered in a plain browser, beside the app page, once the page has loaded', () => {
    const { worker, registered } = container('registers');
    const page = start(false, worker);
    expect(registered).toEqual([]);
    page.load();
    expect(registered).toEqual([['./sw.js', { scope: './' }]]);
  });

  // The first row has a working container, so the native flag alone must stop the registration.
  it.each([
    ['inside the native shell', true, container('registers')],
    ['in a browser without service workers', false, undefined],
  ])('is not registered %s', (_where, native, recorder) => {
    const page = start(native, recorder?.worker);
    page.load();
    expect(recorder?.registered ?? []).toEqual([]);
  });

  it('logs a failed registration and lets the app carry on', async () => {
    const { worker } = container('fails');
    const page = start(false, worker);
    page.load();
    // The log line is written in a microtask after load() returns; read at once, the list would
    // still be empty.
    await Promise.resolve();
    await Promise.resolve();
    expect(page.logged).toEqual(['offline use not available: Error: the worker script could not be fetched']);
  });
});
