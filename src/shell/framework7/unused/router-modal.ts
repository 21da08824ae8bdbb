/** Stands in for the router's modal routes: the app opens its one modal screen itself, never through a route. */
export function modalLoad(): void {}
export function modalRemove(): void {}
