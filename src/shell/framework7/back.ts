// Stands in for the router's going back, whose code comes with the adapter's later parts
// (later.ts): nothing goes back before the first screen after the start is in view, when
// that chunk is fetched. A back asked before it has come runs once it is in.
export function back(this: unknown, ...args: unknown[]): unknown {
  import('./later').then(
    ({ routerBack }) => routerBack.apply(this, args),
    (error: unknown) => console.error('going back could not be loaded:', error),
  );
  return this;
}
