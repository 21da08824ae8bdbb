/** Stands in for the router's route redirects: the app's routes never redirect (the adapter makes them all). */
export default function redirect(): never {
  throw new Error('a route of the app redirected, which its router does not do');
}
