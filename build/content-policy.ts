import { createHash, randomBytes } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * The content security policy of the app's pages. Capacitor serves the files without headers, so
 * the policy travels in each page's one `<meta http-equiv="Content-Security-Policy">`, whose content
 * is filled in here when the page is built (and served by the dev server) from the settings.
 */

export interface PolicySettings {
  /** The Parse endpoint base address: the only place the app connects to. */
  parseUrl: string;
  /** The flag base address, whose pictures the screens show. */
  flagBase: string;
}

/** What the dev server needs beyond the built app: its hot-reload socket and its own injected styles. */
export interface DevServerAllowance {
  styleNonce: string;
}

/** The origin of an address from the settings, as a source of the policy. */
export function policyOrigin(setting: string, address: string): string {
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    throw new Error(`${setting} is not an address: ${JSON.stringify(address)}`);
  }
  if (!/^https?:\/\/[^\s;,']+$/.test(origin)) throw new Error(`${setting} is not an http or https address: ${JSON.stringify(address)}`);
  return origin;
}

/** The hash sources of a page's own style elements (the splash's rules), so that only they run inline. */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
    (found) => `'sha256-${createHash('sha256').update(found[1]!).digest('base64')}'`,
  );
}

export function contentPolicy(
  settings: PolicySettings,
  dev: DevServerAllowance | null = null,
  styleHashes: readonly string[] = [],
): string {
  const parse = policyOrigin('VELQUIN_PARSE_URL', settings.parseUrl);
  const flags = policyOrigin('VELQUIN_FLAG_BASE', settings.flagBase);
  const directives: Array<[string, ...string[]]> = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", ...styleHashes, ...(dev ? [`'nonce-${dev.styleNonce}'`] : [])],
    ['img-src', "'self'", 'data:', flags],
    ['font-src', "'self'", 'data:'],
    // Clips are web addresses in the match records; the local backend serves its demo clips itself.
    ['media-src', "'self'", 'https:', parse],
    // The app's own origin serves only its static files (a crawler's robots.txt check reads it
    // through the page); the backend is the one other place the app talks to.
    ['connect-src', "'self'", parse],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['frame-src', "'none'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map(([name, ...sources]) => [name, ...new Set(sources)].join(' ')).join('; ');
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="[^"]*"\s*\/?>/;

/** Writes the policy into a page's policy element; a page without one fails the build. */
export function withPolicy(html: string, page: string, policy: string): string {
  if (!POLICY_META.test(html))
    throw new Error(`${page} has no <meta http-equiv="Content-Security-Policy" content="…"> for the content policy`);
  const content = policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  // A function, so that a "$" in a setting is written as it is, never read as a replacement pattern.
  return html.replace(POLICY_META, () => `<meta http-equiv="Content-Security-Policy" content="${content}" />`);
}

export function contentPolicyPlugin(): Plugin {
  let dev: DevServerAllowance | null = null;
  let settings: PolicySettings = { parseUrl: '', flagBase: '' };
  return {
    name: 'velquin-content-policy',
    config(_config, { command }) {
      if (command !== 'serve') return;
      // The dev server's client injects each style sheet as a style element; the nonce lets only those in.
      dev = { styleNonce: randomBytes(16).toString('base64url') };
      return { html: { cspNonce: dev.styleNonce } };
    },
    configResolved(config) {
      settings = { parseUrl: String(config.env.VELQUIN_PARSE_URL ?? ''), flagBase: String(config.env.VELQUIN_FLAG_BASE ?? '') };
      // A setting that is no address fails the build at once, not at the first page.
      contentPolicy(settings, dev);
    },
    transformIndexHtml: {
      // Last, so that the hashes are of the style elements as the page finally carries them.
      order: 'post',
      handler: (html, context) => withPolicy(html, context.path, contentPolicy(settings, dev, inlineStyleHashes(html))),
    },
  };
}
