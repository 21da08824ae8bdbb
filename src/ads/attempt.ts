/** A plugin call whose synchronous throw becomes a failure like any other. */
export function attempt<T>(call: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(call()));
}
