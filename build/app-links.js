// The settings that let a link to a match open the phone app: the web build's address
// (VELQUIN_WEB_URL), the Android signing certificate's SHA-256 fingerprint
// (VELQUIN_ANDROID_CERT_SHA256) and the iOS team id (VELQUIN_IOS_TEAM_ID), with the package id
// (VELQUIN_STORE_APP). The web build writes the two /.well-known/ files from them, and the
// native settings step the Android intent filter and the iOS associated domain.
//
// A platform takes part only when the web address and its own setting are both given; a value that
// is given but does not fit its format stops the build, so no file ever says what was not meant.

/** A store package id that both Android and iOS accept: dotted words, each starting with a letter. */
export const PACKAGE_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
/** A SHA-256 fingerprint as the signing tools print it: 32 pairs of hex digits joined by colons. */
const CERT_SHA256 = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
/** An Apple team id: ten capital letters and digits. */
const TEAM_ID = /^[A-Z0-9]{10}$/;

export class AppLinkSettingError extends Error {}

/** @typedef {Record<string, string | undefined>} Settings the settings as the build reads them, any of them unset */

/**
 * The web address's host and path (ending in "/"), and what each platform's file needs; the host is
 * null when no platform takes part.
 * @typedef {{ host: null, path: string, android: null, ios: null }
 *   | { host: string, path: string, android: { packageName: string, fingerprint: string } | null, ios: { appId: string } | null }} AppLinks
 */

/**
 * The checked settings: the web address's host and path, and for each platform what its file needs,
 * or null when the platform does not take part.
 * @param {Settings} env
 * @returns {AppLinks}
 */
export function appLinkSettings(env) {
  const webUrl = (env.VELQUIN_WEB_URL ?? '').trim();
  const fingerprint = (env.VELQUIN_ANDROID_CERT_SHA256 ?? '').trim().toUpperCase();
  const teamId = (env.VELQUIN_IOS_TEAM_ID ?? '').trim();
  const appId = env.VELQUIN_STORE_APP ?? '';
  if (webUrl === '' || (fingerprint === '' && teamId === '')) return { host: null, path: '/', android: null, ios: null };
  const problems = [];
  /** @type {URL | null} */
  let url = null;
  try {
    url = new URL(webUrl);
  } catch {
    // Reported below with the other problems.
  }
  // The systems verify a link's site over https only, and by its host alone.
  if (!url || url.protocol !== 'https:' || url.search || url.hash || url.username || url.password)
    problems.push(`VELQUIN_WEB_URL ${JSON.stringify(webUrl)} is not an https address without query, fragment or user`);
  if (fingerprint !== '' && !CERT_SHA256.test(fingerprint))
    problems.push(
      `VELQUIN_ANDROID_CERT_SHA256 ${JSON.stringify(fingerprint)} is not a SHA-256 fingerprint (32 hex pairs joined by colons)`,
    );
  if (teamId !== '' && !TEAM_ID.test(teamId))
    problems.push(`VELQUIN_IOS_TEAM_ID ${JSON.stringify(teamId)} is not a team id (ten capitals and digits)`);
  if (!PACKAGE_ID.test(appId)) problems.push(`VELQUIN_STORE_APP ${JSON.stringify(appId)} is not a package id`);
  if (!url || problems.length) throw new AppLinkSettingError(problems.join('\n'));
  const path = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  return {
    host: url.host,
    path,
    android: fingerprint !== '' ? { packageName: appId, fingerprint } : null,
    ios: teamId !== '' ? { appId: `${teamId}.${appId}` } : null,
  };
}

/**
 * The files the web build serves under /.well-known/ for the platforms that take part.
 * @param {AppLinks} settings
 * @returns {{ fileName: string, source: string }[]}
 */
export function wellKnownFiles(settings) {
  const files = [];
  if (settings.android) {
    const statement = [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: settings.android.packageName,
          sha256_cert_fingerprints: [settings.android.fingerprint],
        },
      },
    ];
    files.push({ fileName: '.well-known/assetlinks.json', source: `${JSON.stringify(statement, null, 2)}\n` });
  }
  if (settings.ios) {
    // Only the web build's own page with a match in its query opens the app; every other address stays on the web.
    const association = {
      applinks: {
        details: [{ appIDs: [settings.ios.appId], components: [{ '/': settings.path, '?': { match: '?*' } }] }],
      },
    };
    files.push({ fileName: '.well-known/apple-app-site-association', source: `${JSON.stringify(association, null, 2)}\n` });
  }
  return files;
}
