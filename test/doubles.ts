import { storeOver, type Store } from '../src/data/store';
import type { ScreenPort } from '../src/shell/port';

export interface MemoryStoreOptions {
  /** Keys whose writes the medium refuses, as a full store does. */
  refuse?: string[];
  /** Told of every key read. */
  onRead?: (key: string) => void;
}

/** The real store over an in-memory medium, whose contents a test can look at. */
export function memoryStore(initial: Record<string, string> = {}, options: MemoryStoreOptions = {}): Store & { medium: Map<string, string> } {
  const medium = new Map(Object.entries(initial));
  const store = storeOver({
    getItem: (key: string) => {
      options.onRead?.(key);
      return medium.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      if (options.refuse?.includes(key)) throw new DOMException('full', 'QuotaExceededError');
      medium.set(key, value);
    },
    removeItem: (key: string) => void medium.delete(key),
  } as unknown as Storage);
  return Object.assign(store, { medium });
}

/** A screen port that writes what it is asked into a list of steps ("show welcome up", "mask loading", …). */
export function recordingPort(steps: string[]): ScreenPort {
  return {
    show: (id, transition) => void steps.push(`show ${id} ${transition}`),
    back: () => void steps.push('back'),
    showLoadingMask: (text) => void steps.push(`mask ${text}`),
    hideLoadingMask: () => void steps.push('hide mask'),
    toggleSideMenu: () => void steps.push('menu'),
    whenReady: (run) => run(),
  };
}
