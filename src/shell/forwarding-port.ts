import type { ScreenPort } from './port';

/** A port that forwards to the framework once it has started; screens are registered before that. */
export function forwardingPort(): { port: ScreenPort; attach(real: ScreenPort): void } {
  let real: ScreenPort | null = null;
  const pending: Array<(p: ScreenPort) => void> = [];
  const use = (call: (p: ScreenPort) => void) => (real ? call(real) : pending.push(call));
  return {
    port: {
      show: (id, transition) => use((p) => p.show(id, transition)),
      back: () => use((p) => p.back()),
      showLoadingMask: (text) => use((p) => p.showLoadingMask(text)),
      hideLoadingMask: () => use((p) => p.hideLoadingMask()),
      toggleSideMenu: () => use((p) => p.toggleSideMenu()),
      reloadShown: () => use((p) => p.reloadShown()),
      afterTransition: (run) => use((p) => p.afterTransition(run)),
      whenReady: (run) => use((p) => p.whenReady(run)),
    },
    attach(port) {
      real = port;
      pending.splice(0).forEach((call) => call(port));
    },
  };
}
