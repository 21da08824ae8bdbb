/*
 * Checks that a debug message goes to the console, to an alert or nowhere depending on the mode,
 * with calls to both counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DebugModeMsg } from './debug';
import { recordConsole } from '../../test/doubles';

describe('DebugModeMsg', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // The lower-case "log" row holds the mode to an exact, case-sensitive match.
  it.each<[string, number, number]>([
    ['Log', 1, 0],
    ['Alert', 0, 1],
    ['Off', 0, 0],
    ['log', 0, 0],
  ])('in mode %s logs %i and alerts %i times', (mode, logs, alerts) => {
    const log = recordConsole('log');
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    DebugModeMsg('message', mode);
    expect(log).toHaveBeenCalledTimes(logs);
    expect(alert).toHaveBeenCalledTimes(alerts);
  });
});
