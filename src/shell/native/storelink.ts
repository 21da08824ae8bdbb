/** The store link: "market://details?id=" followed by a store package id, opened in the system's handler. */
const STORE_LINK_PREFIX = 'market://details?id=';

/** The store link of a package. */
export function storeLink(packageId: string): string {
  return `${STORE_LINK_PREFIX}${packageId}`;
}

/** The package id a store link names, or null when the address is no store link. */
export function packageOf(link: string): string | null {
  return link.startsWith(STORE_LINK_PREFIX) ? link.slice(STORE_LINK_PREFIX.length) : null;
}

/** The web listing of a store link, for a plain browser where no store app exists; any other address as it is. */
export function webListingOf(link: string): string {
  const packageId = packageOf(link);
  return packageId === null ? link : `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}`;
}
