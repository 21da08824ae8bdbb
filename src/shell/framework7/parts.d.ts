/** The framework's internal files reached through the `framework7-parts/` alias of vite.config.ts. */
declare module 'framework7-parts/components/app/app-class.js' {
  import Framework7 from 'framework7/lite';
  export default Framework7;
}
declare module 'framework7-parts/*' {
  import type { Framework7Plugin } from 'framework7/types';
  const part: Framework7Plugin;
  export default part;
}
declare module 'framework7-parts/modules/router/back.js' {
  /** The router's going back, called on the router. */
  export function back(this: unknown, ...args: unknown[]): unknown;
}
