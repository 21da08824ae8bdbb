import type { PositionedPort } from './port';

/**
 * A port that forwards to the framework once it has started; screens are registered before that.
 * Until then the user stands nowhere: no screen, no modal.
 */
export function forwardingPort(): { port: PositionedPort; attach(real: PositionedPort): void } {
  let real: PositionedPort | null = null;
  const pending: Array<(p: PositionedPort) => void> = [];
  const use = (call: (p: PositionedPort) => void) => (real ? call(real) : pending.push(call));
  return {
    port: {
      show: (id, transition) => use((p) => p.show(id, transition)),
      back: () => use((p) => p.back()),
      showLoadingMask: (text) => use((p) => p.showLoadingMask(text)),
      hideLoadingMask: () => use((p) => p.hideLoadingMask()),
      toggleSideMenu: () => use((p) => p.toggleSideMenu()),
      afterTransition: (run) => use((p) => p.afterTransition(run)),
      whenReady: (run) => use((p) => p.whenReady(run)),
      position: () => real?.position() ?? { modalOpen: false, screens: [] },
      onPositionChange: (listener) => use((p) => p.onPositionChange(listener)),
      land: (screens, transition) => use((p) => p.land(screens, transition)),
      prepare: (screenId) => use((p) => p.prepare(screenId)),
      reloadShown: () => real?.reloadShown() ?? false,
    },
    attach(port) {
      real = port;
      pending.splice(0).forEach((call) => call(port));
    },
  };
}
