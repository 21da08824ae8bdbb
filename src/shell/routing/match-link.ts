/** The link to one match, `<web address>/?match=<MatchId>`: building it, and reading it from a start address or a link. */

/** The query parameter that names the match to open. */
export const MATCH_PARAM = 'match';

/** A match number as a link may carry it: a whole number of at most nine digits. */
const WHOLE_NUMBER = /^\d{1,9}$/;

/** The page's own address, as the web build is reached in a browser. */
export interface PageAddress {
  origin: string;
  pathname: string;
}

/**
 * The address links start from: the setting when it is given; else, in a browser, the page's own
 * address without its file name; null in the native shell, whose own address no one else can open.
 */
export function webAddressOf(setting: string, page: PageAddress | null): string | null {
  const given = setting.trim();
  if (given !== '') return given.replace(/\/+$/, '');
  if (page === null || !/^https?:\/\//.test(page.origin)) return null;
  return `${page.origin}${page.pathname.replace(/[^/]*$/, '')}`.replace(/\/+$/, '');
}

/** The link that opens the match. */
export function matchLink(webAddress: string, matchId: string): string {
  return `${webAddress.replace(/\/+$/, '')}/?${MATCH_PARAM}=${encodeURIComponent(matchId)}`;
}

/** A part of a query ("match=57", "dark2") names the match when its name is `match`, in any case. */
function isMatchPart(part: string): boolean {
  const name = part.split('=')[0] ?? '';
  return name.toLowerCase() === MATCH_PARAM;
}

/** The value of a `match=` part, or null when it cannot be decoded. */
function valueOf(part: string): string | null {
  try {
    return decodeURIComponent(part.slice(part.indexOf('=') + 1).replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

export interface StartQuery {
  /** The query without its `match` parts ("" or "?…"): what the theme rule reads and the player hands back. */
  query: string;
  /** The match the address asks for: a whole number named exactly once, else null. */
  matchId: string | null;
}

/** Splits a query ("" or "?…") into the match it names and everything else, which stays as written. */
export function readStartQuery(search: string): StartQuery {
  const body = search.startsWith('?') ? search.slice(1) : search;
  const parts = body === '' ? [] : body.split('&');
  const matchParts = parts.filter(isMatchPart);
  const rest = parts.filter((part) => !isMatchPart(part));
  const query = rest.length > 0 ? `?${rest.join('&')}` : '';
  if (matchParts.length !== 1 || !matchParts[0]!.includes('=')) return { query: matchParts.length ? query : search, matchId: null };
  const value = valueOf(matchParts[0]!);
  return { query, matchId: value !== null && WHOLE_NUMBER.test(value) ? String(Number(value)) : null };
}

/**
 * The match a link handed to the app names, or null: the link must be on the web address's site
 * (same scheme, host and port), so no other site's address opens anything in the app. The path is
 * not held to the web address's: the system hands the app only the paths its link filters name.
 */
export function matchOfLink(link: string, webAddress: string | null): string | null {
  if (webAddress === null) return null;
  let url: URL;
  let base: URL;
  try {
    url = new URL(link);
    base = new URL(webAddress);
  } catch {
    return null;
  }
  if (url.origin !== base.origin) return null;
  return readStartQuery(url.search).matchId;
}
