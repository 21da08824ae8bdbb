/**
 * Stands in for the router's own browser history, which the app turns off on every view (it follows
 * the browser's history itself): the router reaches it only behind that switch.
 */
const History = {
  queue: [],
  routerQueue: [],
  allowChange: true,
  previousState: {},
  state: {},
  blockPopstate: true,
  clearQueue(): void {},
  clearRouterQueue(): void {},
  handle(): void {},
  initViewState(): void {},
  push(): void {},
  replace(): void {},
  go(): void {},
  back(): void {},
  init(): void {},
};

export default History;
