// Writes the build settings that the native projects carry into android/ and ios/: the package id
// (VELQUIN_STORE_APP, through the Capacitor config), the ad service's app ids
// (VELQUIN_ADMOB_APP_ANDROID / VELQUIN_ADMOB_APP_IOS) and the version of package.json, as the
// stores' version name and build number. Runs after every `npx cap sync` as the
// `capacitor:sync:after` package script, once per platform; running it again changes nothing.
//
// Every value is checked against its format before anything is written, so a setting can never
// change what a manifest, a property list or a project file says beyond its own value.

import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** A store package id that both Android and iOS accept: dotted words, each starting with a letter. */
const PACKAGE_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
/** The ad service's app id: its publisher prefix, a 16-digit publisher number, "~", a 10-digit app number. */
const AD_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

/** The ad network that serves the ad service's own ads; further buyers' ids go in this list. */
export const SK_AD_NETWORKS = ['cstr6suwn9.skadnetwork'];

export const TRACKING_TEXT =
  'Velquin shows ads to stay free. With your permission, this identifier is used to show you ads that suit you better; the app works the same if you say no.';

const AD_META_NAME = 'com.google.android.gms.ads.APPLICATION_ID';

export class SettingError extends Error {}

/** A release version: major.minor.patch, each a whole number without leading zeros. */
const VERSION = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/;

/**
 * The stores' build number of a version: major × 10000 + minor × 100 + patch (2.0.4 → 20004). It grows
 * with every later version as long as minor and patch stay below 100, which the check holds to; Google
 * Play takes numbers up to 2100000000, so majors up to 209999 fit.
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

/** The settings the native projects need, checked; a value that does not fit stops everything. */
export function nativeSettings({ appId, adAppAndroid, adAppIos, version }) {
  const problems = [];
  let build = 0;
  try {
    build = buildNumber(version);
  } catch (error) {
    problems.push(error.message);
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
  return { appId, adAppAndroid, adAppIos, version, build };
}

/** The text with the value of the one entry `pattern` finds put in place; the pattern's groups are (before)(value)(after). */
function setValue(text, pattern, value, what) {
  if (!pattern.test(text)) throw new Error(`the native project has no ${what}`);
  return text.replace(pattern, (_match, before, _old, after) => `${before}${value}${after}`);
}

/** The text with `addition` put just before the one closing tag `close`. */
function insertBefore(text, close, addition, what) {
  const at = text.lastIndexOf(close);
  if (at < 0) throw new Error(`the native project has no ${what}`);
  const lineStart = text.lastIndexOf('\n', at) + 1;
  return text.slice(0, lineStart) + addition + text.slice(lineStart);
}

/** android/app/build.gradle: the package id the store knows; the code's namespace stays as it is. */
export function withApplicationId(gradle, appId) {
  return setValue(gradle, /(\bapplicationId\s+")([^"]*)(")/, appId, 'applicationId');
}

/** android/app/build.gradle: the version the store shows and the build number it orders updates by. */
export function withAndroidVersion(gradle, { version, build }) {
  const withCode = setValue(gradle, /(\bversionCode\s+)(\d+)()/, String(build), 'versionCode');
  return setValue(withCode, /(\bversionName\s+")([^"]*)(")/, version, 'versionName');
}

/** res/values/strings.xml: the package id where Capacitor keeps it, and the ad app id the manifest names. */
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

/** AndroidManifest.xml: the ad SDK reads its app id from this meta-data, or stops the app at launch. */
export function withAdManifestEntry(manifest) {
  if (manifest.includes(`android:name="${AD_META_NAME}"`)) return manifest;
  const entry = `        <meta-data\n            android:name="${AD_META_NAME}"\n            android:value="@string/admob_app_id" />\n`;
  return insertBefore(manifest, '</application>', entry, 'application element');
}

/** project.pbxproj: the bundle id of every build configuration. */
export function withBundleId(pbxproj, appId) {
  if (!/PRODUCT_BUNDLE_IDENTIFIER = /.test(pbxproj)) throw new Error('the native project has no PRODUCT_BUNDLE_IDENTIFIER');
  return pbxproj.replace(/(PRODUCT_BUNDLE_IDENTIFIER = )("?)[^;"]*\2;/g, (_m, before) => `${before}${appId};`);
}

/** project.pbxproj: the version and build number of every build configuration. */
export function withIosVersion(pbxproj, { version, build }) {
  for (const key of ['MARKETING_VERSION', 'CURRENT_PROJECT_VERSION'])
    if (!new RegExp(`${key} = `).test(pbxproj)) throw new Error(`the native project has no ${key}`);
  return pbxproj
    .replace(/(MARKETING_VERSION = )[^;]*;/g, (_m, before) => `${before}${version};`)
    .replace(/(CURRENT_PROJECT_VERSION = )[^;]*;/g, (_m, before) => `${before}${build};`);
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

/** CapApp-SPM/Package.swift (rewritten by every sync): the pins, as dependencies of its one target. */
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

const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The property-list entries the ad SDK needs, in the order the plugin's guide gives them. */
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

/** Info.plist: the ad entries replace any earlier ones of the same keys at the end of the top dictionary. */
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

async function rewrite(file, change) {
  const before = await readFile(file, 'utf8');
  const after = change(before);
  if (after !== before) await writeFile(file, after);
}

export async function writeAndroid(root, settings) {
  const app = path.join(root, 'android', 'app');
  await rewrite(path.join(app, 'build.gradle'), (text) => withAndroidVersion(withApplicationId(text, settings.appId), settings));
  await rewrite(path.join(app, 'src', 'main', 'res', 'values', 'strings.xml'), (text) => withAndroidStrings(text, settings));
  await rewrite(path.join(app, 'src', 'main', 'AndroidManifest.xml'), withAdManifestEntry);
}

export async function writeIos(root, settings) {
  const app = path.join(root, 'ios', 'App');
  await rewrite(path.join(app, 'App.xcodeproj', 'project.pbxproj'), (text) => withIosVersion(withBundleId(text, settings.appId), settings));
  await rewrite(path.join(app, 'App', 'Info.plist'), (text) => withAdPlistEntries(text, settings.adAppIos));
  await rewrite(path.join(app, 'CapApp-SPM', 'Package.swift'), withSwiftPins);
}

async function main() {
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  // The package id comes from the Capacitor config the sync itself used; the ad ids the way Vite reads settings.
  const { appId } = JSON.parse(process.env.CAPACITOR_CONFIG ?? '{}');
  const { loadEnv } = await import('vite');
  const env = loadEnv('production', root, 'VELQUIN_');
  const { version } = JSON.parse(await readFile(path.join(root, 'package.json'), 'utf8'));
  const settings = nativeSettings({ appId, adAppAndroid: env.VELQUIN_ADMOB_APP_ANDROID, adAppIos: env.VELQUIN_ADMOB_APP_IOS, version });
  const write = { android: writeAndroid, ios: writeIos }[platform];
  // The sync also runs for the web build, which carries none of these.
  if (!write) return;
  await write(root, settings);
  console.log(
    `[native settings] ${platform}: package id ${settings.appId}, version ${settings.version} (${settings.build}), ad app id ${platform === 'android' ? settings.adAppAndroid : settings.adAppIos}`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(`[native settings] ${error instanceof SettingError ? 'a setting does not fit:\n' : ''}${error.message}`);
    process.exitCode = 1;
  });
}
