/** Stands in for the router's tab routes: no screen of the app is a tab. */
export function tabLoad(): void {}
export function tabRemove(): void {}
