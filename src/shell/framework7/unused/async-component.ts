/** Stands in for the router's component routes: every route of the app resolves to its page's own content. */
export default function asyncComponent(): never {
  throw new Error('a route of the app asked for a component, which its router does not load');
}
