// Writes the build settings that the native projects carry into android/ and ios/: the package id
// (VELQUIN_STORE_APP, through the Capacitor config), the ad service's app ids
// (VELQUIN_ADMOB_APP_ANDROID / VELQUIN_ADMOB_APP_IOS), the version of package.json as the stores'
// version name and build number, the ad service's SKAdNetwork list (scripts/skadnetworks.json) and the
// tracking question in English and Thai, and, when the settings of build/app-links.js are given, the
// verified link to the web build's host (Android intent filter, iOS associated domain; without them
// both are taken out again). Runs after every `npx cap sync` as the
// `capacitor:sync:after` package script, once per platform; running it again changes nothing.
//
// Every value is checked against its format before anything is written, so a setting can never
// change what a manifest, a property list or a project file says beyond its own value.

import { readFileSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { AppLinkSettingError, appLinkSettings, PACKAGE_ID } from '../build/app-links.js';
/** The ad service's app id: its publisher prefix, a 16-digit publisher number, "~", a 10-digit app number. */
const AD_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

/** An SKAdNetwork identifier as the ad service publishes them. */
const SK_AD_NETWORK = /^[a-z0-9]+\.skadnetwork$/;

/**
 * The ad service's published SKAdNetwork list, from its one data file; a malformed entry stops the sync.
 * @returns {string[]}
 */
function readSkAdNetworks() {
  const { identifiers } = JSON.parse(readFileSync(new URL('./skadnetworks.json', import.meta.url), 'utf8'));
  if (!Array.isArray(identifiers) || identifiers.length === 0) throw new SettingError('scripts/skadnetworks.json lists no identifiers');
  const wrong = identifiers.filter((id) => typeof id !== 'string' || !SK_AD_NETWORK.test(id));
  if (wrong.length) throw new SettingError(`scripts/skadnetworks.json has identifiers of another form: ${JSON.stringify(wrong)}`);
  if (new Set(identifiers).size !== identifiers.length) throw new SettingError('scripts/skadnetworks.json lists an identifier twice');
  return identifiers;
}

/** The system's tracking question, in each language of the app: Info.plist carries the English one too. */
export const TRACKING_TEXTS = {
  en: 'Velquin shows ads to stay free. With your permission, this identifier is used to show you ads that suit you better; the app works the same if you say no.',
  th: 'Velquin แสดงโฆษณาเพื่อให้ใช้งานได้ฟรี หากคุณอนุญาต ระบบจะใช้ตัวระบุนี้เพื่อแสดงโฆษณาที่ตรงกับความสนใจของคุณมากขึ้น หากไม่อนุญาต แอปก็ยังใช้งานได้เหมือนเดิม',
};

export const TRACKING_TEXT = TRACKING_TEXTS.en;

const AD_META_NAME = 'com.google.android.gms.ads.APPLICATION_ID';

export class SettingError extends Error {}

export const SK_AD_NETWORKS = readSkAdNetworks();

/**
 * @typedef {object} NativeSettings the checked settings of the native projects
 * @property {string} appId the package id
 * @property {string} adAppAndroid the ad service's app id on Android
 * @property {string} adAppIos the ad service's app id on iOS
 * @property {string} version major.minor.patch
 * @property {number} build the stores' build number of the version
 */
/** @typedef {NativeSettings & { links: import('../build/app-links.js').AppLinks }} ProjectSettings what the sync writes into a project */

/** A release version: major.minor.patch, each a whole number without leading zeros. */
const VERSION = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/;

/**
 * The stores' build number of a version: major × 10000 + minor × 100 + patch (2.0.4 → 20004). It grows
 * with every later version as long as minor and patch stay below 100, which the check holds to; Google
 * Play takes numbers up to 2100000000, so majors up to 209999 fit.
 * @param {string | undefined} version
 */
export function buildNumber(version) {
  const parts = VERSION.exec(version ?? '');
  if (!parts)
    throw new SettingError(`the version ${JSON.stringify(version ?? '')} of package.json is not major.minor.patch (such as 2.0.4)`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new SettingError(`the version ${version} of package.json has a minor or patch number above 99`);
  if (major > 209999) throw new SettingError(`the version ${version} of package.json has a major number above 209999`);
  return major * 10000 + minor * 100 + patch;
}

/**
 * The settings the native projects need, checked; a value that does not fit stops everything.
 * @param {{ appId?: string, adAppAndroid?: string, adAppIos?: string, version?: string }} settings
 * @returns {NativeSettings}
 */
export function nativeSettings({ appId, adAppAndroid, adAppIos, version }) {
  /** @type {string[]} */
  const problems = [];
  let build = 0;
  try {
    build = buildNumber(version);
  } catch (error) {
    problems.push(error instanceof Error ? error.message : String(error));
  }
  if (!PACKAGE_ID.test(appId ?? ''))
    problems.push(`VELQUIN_STORE_APP ${JSON.stringify(appId ?? '')} is not a package id (dotted words such as app.velquin.tournament)`);
  if (!AD_APP_ID.test(adAppAndroid ?? ''))
    problems.push(
      `VELQUIN_ADMOB_APP_ANDROID ${JSON.stringify(adAppAndroid ?? '')} is not an ad app id (ca-app-pub-<16 digits>~<10 digits>)`,
    );
  if (!AD_APP_ID.test(adAppIos ?? ''))
    problems.push(`VELQUIN_ADMOB_APP_IOS ${JSON.stringify(adAppIos ?? '')} is not an ad app id (ca-app-pub-<16 digits>~<10 digits>)`);
  if (problems.length) throw new SettingError(problems.join('\n'));
  // Each of them fits its format, so none is missing.
  return /** @type {NativeSettings} */ ({ appId, adAppAndroid, adAppIos, version, build });
}

/**
 * The text with the value of the one entry `pattern` finds put in place; the pattern's groups are (before)(value)(after).
 * @param {string} text
 * @param {RegExp} pattern
 * @param {string} value
 * @param {string} what the entry, named in the error when it is missing
 */
function setValue(text, pattern, value, what) {
  if (!pattern.test(text)) throw new Error(`the native project has no ${what}`);
  return text.replace(
    pattern,
    (/** @type {string} */ _match, /** @type {string} */ before, /** @type {string} */ _old, /** @type {string} */ after) =>
      `${before}${value}${after}`,
  );
}

/**
 * The text with `addition` put just before the one closing tag `close`.
 * @param {string} text
 * @param {string} close
 * @param {string} addition
 * @param {string} what the element, named in the error when it is missing
 */
function insertBefore(text, close, addition, what) {
  const at = text.lastIndexOf(close);
  if (at < 0) throw new Error(`the native project has no ${what}`);
  const lineStart = text.lastIndexOf('\n', at) + 1;
  return text.slice(0, lineStart) + addition + text.slice(lineStart);
}

/**
 * android/app/build.gradle: the package id the store knows; the code's namespace stays as it is.
 * @param {string} gradle
 * @param {string} appId
 */
export function withApplicationId(gradle, appId) {
  return setValue(gradle, /(\bapplicationId\s+")([^"]*)(")/, appId, 'applicationId');
}

/**
 * android/app/build.gradle: the version the store shows and the build number it orders updates by.
 * @param {string} gradle
 * @param {Pick<NativeSettings, 'version' | 'build'>} settings
 */
export function withAndroidVersion(gradle, { version, build }) {
  const withCode = setValue(gradle, /(\bversionCode\s+)(\d+)()/, String(build), 'versionCode');
  return setValue(withCode, /(\bversionName\s+")([^"]*)(")/, version, 'versionName');
}

/**
 * res/values/strings.xml: the package id where Capacitor keeps it, and the ad app id the manifest names.
 * @param {string} xml
 * @param {Pick<NativeSettings, 'appId' | 'adAppAndroid'>} settings
 */
export function withAndroidStrings(xml, { appId, adAppAndroid }) {
  let text = xml;
  for (const [name, value] of [
    ['package_name', appId],
    ['custom_url_scheme', appId],
    ['admob_app_id', adAppAndroid],
  ]) {
    const entry = new RegExp(`(<string name="${name}">)([^<]*)(</string>)`);
    text = entry.test(text)
      ? setValue(text, entry, value, name)
      : insertBefore(text, '</resources>', `    <string name="${name}">${value}</string>\n`, 'resources element');
  }
  return text;
}

/**
 * AndroidManifest.xml: the ad SDK reads its app id from this meta-data, or stops the app at launch.
 * @param {string} manifest
 */
export function withAdManifestEntry(manifest) {
  if (manifest.includes(`android:name="${AD_META_NAME}"`)) return manifest;
  const entry = `        <meta-data\n            android:name="${AD_META_NAME}"\n            android:value="@string/admob_app_id" />\n`;
  return insertBefore(manifest, '</application>', entry, 'application element');
}

/**
 * project.pbxproj: the bundle id of every build configuration.
 * @param {string} pbxproj
 * @param {string} appId
 */
export function withBundleId(pbxproj, appId) {
  if (!/PRODUCT_BUNDLE_IDENTIFIER = /.test(pbxproj)) throw new Error('the native project has no PRODUCT_BUNDLE_IDENTIFIER');
  return pbxproj.replace(/(PRODUCT_BUNDLE_IDENTIFIER = )("?)[^;"]*\2;/g, (_m, /** @type {string} */ before) => `${before}${appId};`);
}

/**
 * project.pbxproj: the version and build number of every build configuration.
 * @param {string} pbxproj
 * @param {Pick<NativeSettings, 'version' | 'build'>} settings
 */
export function withIosVersion(pbxproj, { version, build }) {
  for (const key of ['MARKETING_VERSION', 'CURRENT_PROJECT_VERSION'])
    if (!new RegExp(`${key} = `).test(pbxproj)) throw new Error(`the native project has no ${key}`);
  return pbxproj
    .replace(/(MARKETING_VERSION = )[^;]*;/g, (_m, /** @type {string} */ before) => `${before}${version};`)
    .replace(/(CURRENT_PROJECT_VERSION = )[^;]*;/g, (_m, /** @type {string} */ before) => `${before}${build};`);
}

/**
 * Swift packages that the plugins let float, pinned to one exact version so that every build resolves
 * the same code. The ad plugin asks for the consent SDK "up to the next minor" of this version.
 */
export const SWIFT_PINS = [
  {
    url: 'https://github.com/googleads/swift-package-manager-google-user-messaging-platform.git',
    package: 'swift-package-manager-google-user-messaging-platform',
    product: 'GoogleUserMessagingPlatform',
    version: '3.1.0',
  },
];

/**
 * CapApp-SPM/Package.swift (rewritten by every sync): the pins, as dependencies of its one target.
 * @param {string} manifest
 */
export function withSwiftPins(manifest) {
  let text = manifest;
  for (const pin of SWIFT_PINS) {
    if (text.includes(`"${pin.url}"`)) continue;
    text = setValue(
      text,
      /(dependencies: \[\n)()(\s*\.package\(url: "https:\/\/github\.com\/ionic-team\/capacitor-swift-pm)/,
      `        .package(url: "${pin.url}", exact: "${pin.version}"),\n`,
      'package dependencies',
    );
    text = setValue(
      text,
      /(dependencies: \[\n)()(\s*\.product\(name: "Capacitor", )/,
      `                .product(name: "${pin.product}", package: "${pin.package}"),\n`,
      'target dependencies',
    );
  }
  return text;
}

const escapeXml = (/** @type {string} */ text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The property-list entries the ad SDK needs, in the order the plugin's guide gives them.
 * @param {string} adAppIos
 * @returns {[key: string, value: string][]}
 */
function adPlistEntries(adAppIos) {
  const networks = SK_AD_NETWORKS.map(
    (id) => `\t\t<dict>\n\t\t\t<key>SKAdNetworkIdentifier</key>\n\t\t\t<string>${escapeXml(id)}</string>\n\t\t</dict>\n`,
  ).join('');
  return [
    ['GADIsAdManagerApp', '<true/>'],
    ['GADApplicationIdentifier', `<string>${escapeXml(adAppIos)}</string>`],
    ['SKAdNetworkItems', `<array>\n${networks}\t</array>`],
    ['NSUserTrackingUsageDescription', `<string>${escapeXml(TRACKING_TEXT)}</string>`],
  ];
}

/**
 * Info.plist: the ad entries replace any earlier ones of the same keys at the end of the top dictionary.
 * @param {string} plist
 * @param {string} adAppIos
 */
export function withAdPlistEntries(plist, adAppIos) {
  const entries = adPlistEntries(adAppIos);
  let text = plist;
  for (const [key] of entries) {
    // A value is one element: empty (<true/>), simple, or an array that holds dictionaries but no arrays.
    const earlier = new RegExp(
      `\\n?[ \\t]*<key>${key}</key>\\s*(?:<(true|false)/>|<(string|integer)>[^<]*</\\2>|<array>[\\s\\S]*?</array>|<array/>)`,
      'g',
    );
    text = text.replace(earlier, '');
  }
  const added = entries.map(([key, value]) => `\t<key>${key}</key>\n\t${value}\n`).join('');
  const end = /\n?<\/dict>\s*<\/plist>\s*$/;
  if (!end.test(text)) throw new Error('Info.plist does not end with its top dictionary');
  return text.replace(end, `\n${added}</dict>\n</plist>\n`);
}

/**
 * <language>.lproj/InfoPlist.strings: the tracking question in that language, which iOS shows in place of Info.plist's.
 * @param {string} text
 */
export function infoPlistStrings(text) {
  const quoted = text.replace(/\\/g, '\\\\').replace(/"/g, '\\"');
  return `/* The system's tracking question; written by scripts/native-settings.js at every sync. */\n"NSUserTrackingUsageDescription" = "${quoted}";\n`;
}

/** The mark around the intent filter this step writes, so a later run finds it again. */
const LINK_FILTER_START = '<!-- links to a match: written from the app link settings -->';
const LINK_FILTER_END = '<!-- end of links to a match -->';

/**
 * AndroidManifest.xml: the main activity's verified filter for https links to the web build's host
 * (and path), or none when `link` is null. Only the marked filter is ever replaced or removed.
 * @param {string} manifest
 * @param {{ host: string, path: string } | null} link
 */
export function withAppLinkFilter(manifest, link) {
  const earlier = new RegExp(`[ \\t]*${LINK_FILTER_START}[\\s\\S]*?${LINK_FILTER_END}\\n?`);
  const text = manifest.replace(earlier, '');
  if (!link) return text;
  const pathPrefix = link.path === '/' ? '' : ` android:pathPrefix="${escapeXml(link.path)}"`;
  const filter = [
    `            ${LINK_FILTER_START}`,
    '            <intent-filter android:autoVerify="true">',
    '                <action android:name="android.intent.action.VIEW" />',
    '                <category android:name="android.intent.category.DEFAULT" />',
    '                <category android:name="android.intent.category.BROWSABLE" />',
    `                <data android:scheme="https" android:host="${escapeXml(link.host)}"${pathPrefix} />`,
    '            </intent-filter>',
    `            ${LINK_FILTER_END}`,
    '',
  ].join('\n');
  const activityEnd = text.indexOf('</activity>');
  if (activityEnd < 0) throw new Error('the native project has no activity element');
  const lineStart = text.lastIndexOf('\n', activityEnd) + 1;
  return text.slice(0, lineStart) + filter + text.slice(lineStart);
}

/** The app's entitlements file, beside Info.plist, as the project names it. */
export const ENTITLEMENTS = 'App/App.entitlements';

/**
 * App.entitlements: the associated domain the system verifies against the web build's site association.
 * @param {string} host
 */
export function appEntitlements(host) {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    '<dict>',
    '\t<key>com.apple.developer.associated-domains</key>',
    '\t<array>',
    `\t\t<string>applinks:${escapeXml(host)}</string>`,
    '\t</array>',
    '</dict>',
    '</plist>',
    '',
  ].join('\n');
}

/**
 * project.pbxproj: every app build configuration names the entitlements file, or none when `withFile` is false.
 * @param {string} pbxproj
 * @param {boolean} withFile
 */
export function withEntitlementsSetting(pbxproj, withFile) {
  const text = pbxproj.replace(/\n[ \t]*CODE_SIGN_ENTITLEMENTS = [^;]*;/g, '');
  if (!withFile) return text;
  return text.replace(
    /\n([ \t]*)(PRODUCT_BUNDLE_IDENTIFIER = )/g,
    (_m, /** @type {string} */ indent, /** @type {string} */ key) =>
      `\n${indent}CODE_SIGN_ENTITLEMENTS = ${ENTITLEMENTS};\n${indent}${key}`,
  );
}

/**
 * @param {string} file
 * @param {(text: string) => string} change
 */
async function rewrite(file, change) {
  const before = await readFile(file, 'utf8');
  const after = change(before);
  if (after !== before) await writeFile(file, after);
}

/**
 * @param {string} root the folder of android/
 * @param {ProjectSettings} settings
 */
export async function writeAndroid(root, settings) {
  const app = path.join(root, 'android', 'app');
  await rewrite(path.join(app, 'build.gradle'), (text) => withAndroidVersion(withApplicationId(text, settings.appId), settings));
  await rewrite(path.join(app, 'src', 'main', 'res', 'values', 'strings.xml'), (text) => withAndroidStrings(text, settings));
  await rewrite(path.join(app, 'src', 'main', 'AndroidManifest.xml'), (text) =>
    withAppLinkFilter(withAdManifestEntry(text), settings.links.android ? settings.links : null),
  );
}

/**
 * @param {string} root the folder of ios/
 * @param {ProjectSettings} settings
 */
export async function writeIos(root, settings) {
  const app = path.join(root, 'ios', 'App');
  const { links } = settings;
  const linked = links.ios !== null;
  await rewrite(path.join(app, 'App.xcodeproj', 'project.pbxproj'), (text) =>
    withIosVersion(withEntitlementsSetting(withBundleId(text, settings.appId), linked), settings),
  );
  await rewrite(path.join(app, 'App', 'Info.plist'), (text) => withAdPlistEntries(text, settings.adAppIos));
  await rewrite(path.join(app, 'CapApp-SPM', 'Package.swift'), withSwiftPins);
  for (const [language, text] of Object.entries(TRACKING_TEXTS)) {
    await mkdir(path.join(app, 'App', `${language}.lproj`), { recursive: true });
    await writeIfChanged(path.join(app, 'App', `${language}.lproj`, 'InfoPlist.strings'), infoPlistStrings(text));
  }
  const entitlements = path.join(app, ENTITLEMENTS);
  if (linked) await writeIfChanged(entitlements, appEntitlements(links.host));
  else await rm(entitlements, { force: true });
}

/**
 * @param {string} file
 * @param {string} text
 */
async function writeIfChanged(file, text) {
  const before = await readFile(file, 'utf8').catch(() => null);
  if (before !== text) await writeFile(file, text);
}

async function main() {
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  // The package id comes from the Capacitor config the sync itself used; the ad ids the way Vite reads settings.
  const { appId } = JSON.parse(process.env.CAPACITOR_CONFIG ?? '{}');
  const { loadEnv } = await import('vite');
  const env = loadEnv('production', root, 'VELQUIN_');
  const { version } = JSON.parse(await readFile(path.join(root, 'package.json'), 'utf8'));
  /** @type {ProjectSettings} */
  const settings = {
    ...nativeSettings({ appId, adAppAndroid: env.VELQUIN_ADMOB_APP_ANDROID, adAppIos: env.VELQUIN_ADMOB_APP_IOS, version }),
    links: appLinkSettings({ ...env, VELQUIN_STORE_APP: appId }),
  };
  // The sync also runs for the web build, which carries none of these.
  if (platform !== 'android' && platform !== 'ios') return;
  await { android: writeAndroid, ios: writeIos }[platform](root, settings);
  const linkedHost = settings.links[platform] ? settings.links.host : 'none';
  console.log(
    `[native settings] ${platform}: package id ${settings.appId}, version ${settings.version} (${settings.build}), ad app id ${platform === 'android' ? settings.adAppAndroid : settings.adAppIos}, links from ${linkedHost}`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    const unfit = error instanceof SettingError || error instanceof AppLinkSettingError;
    console.error(`[native settings] ${unfit ? 'a setting does not fit:\n' : ''}${error.message}`);
    process.exitCode = 1;
  });
}
