/**
 * The quiet check on return: when the app comes back to the foreground after being away for at
 * least the interval, the sync check runs without the sync screen. When it stored new records, the
 * screen in view is rebuilt by its load action; otherwise nothing changes. A failure is only logged.
 */
import type { PositionedPort } from '../port';

export interface ReturnCheckDeps {
  /** How long the app must have been away, in milliseconds. */
  intervalMs: number;
  now: () => number;
  /** The sync check and, on changes, the download, without the sync screen: true when new records were stored. */
  quietSync: () => Promise<boolean>;
  port: Pick<PositionedPort, 'position' | 'reloadShown'>;
  log: (line: string) => void;
}

export interface ReturnCheck {
  /** The app went to the background (the native pause; the page hidden in a browser). */
  wentAway(): void;
  /** The app is in the foreground again; resolves once the check, if one ran, is over. */
  cameBack(): Promise<void>;
}

/** Where the start-up's own sync or a change of language runs the check anyway. */
const onSyncScreen = (port: Pick<PositionedPort, 'position'>) => {
  const shown = port.position().screens.at(-1);
  return shown === undefined || shown === 'Sync';
};

export function createReturnCheck({ intervalMs, now, quietSync, port, log }: ReturnCheckDeps): ReturnCheck {
  let awaySince: number | null = null;
  let checking = false;
  return {
    wentAway() {
      awaySince ??= now();
    },
    async cameBack() {
      const since = awaySince;
      awaySince = null;
      if (since === null || now() - since < intervalMs || checking || onSyncScreen(port)) return;
      checking = true;
      try {
        if ((await quietSync()) && !onSyncScreen(port)) port.reloadShown();
      } catch (error) {
        log(`the check on return failed: ${String(error)}`);
      } finally {
        checking = false;
      }
    },
  };
}
