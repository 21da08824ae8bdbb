// @vitest-environment node
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { loadEnv } from 'vite';
import { SK_AD_NETWORKS, TRACKING_TEXTS } from '../scripts/native-settings.js';
import { readPropertyList } from './property-list';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Rejects when the command exits with a code other than zero, and the error then carries code and
 * stderr, which the refusal tests below read. No shell is involved, so arguments arrive as
 * written.
 */
const run = promisify(execFile);
const root = resolve(import.meta.dirname, '..');
/**
 * Only names that begin with VELQUIN_ are loaded. Vite lets a variable already set in the
 * environment win over the .env files, so a shell that sets one shifts what the tests of the
 * committed projects expect.
 */
const committed = loadEnv('production', root, 'VELQUIN_');

/** Settings that differ from the committed ones: each must reach the native projects. */
const CHANGED = {
  VELQUIN_STORE_APP: 'org.example.renamed_app',
  VELQUIN_ADMOB_APP_ANDROID: 'ca-app-pub-1234567890123456~1234567890',
  VELQUIN_ADMOB_APP_IOS: 'ca-app-pub-6543210987654321~0987654321',
};

/** A version other than the committed one: the native projects must follow package.json. */
const CHANGED_VERSION = { version: '3.12.7', build: '31207' };

/**
 * Both paths are relative, so they can be joined to the working copy as well as to the repository.
 */
const ANDROID_APP = 'android/app/src/main';
const IOS_APP = 'ios/App/App';

/**
 * The temporary copy of the native projects that the sync and the settings step write to; the
 * repository's own projects are only read. It is set in beforeAll, so read works inside tests and
 * hooks but not while the describe blocks are being collected.
 */
let work: string;
const read = (path: string) => readFile(join(work, path), 'utf8');
/**
 * Comparing hashes keeps a failure message down to two short strings instead of the bytes of two
 * pictures.
 */
const digest = async (file: string) =>
  createHash('sha256')
    .update(await readFile(file))
    .digest('hex');

/** The generated web assets and build outputs stay out of the copy, as they stay out of a fresh clone (the top-level build/ is the house's own). */
const tracked = (path: string) => !/\/(public|build|\.gradle|DerivedData)(\/|$)|capacitor\.config\.json$/.test(relative(root, path));

// The order counts: the projects are copied, the version is changed, the web build is made from
// the changed settings, and only then does the sync carry all of it into the copy. It is done once
// for the whole file because the build and the sync are slow.
beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'velquin-native-'));
  for (const part of ['android', 'ios', 'scripts', 'build', 'package.json', 'capacitor.config.ts', '.env']) {
    // The filter sees paths relative to the root. android/app/build has a slash before build and
    // is skipped with all it holds; the top-level build has none in front, so the pattern lets it
    // through.
    await cp(join(root, part), join(work, part), { recursive: true, filter: tracked });
  }
  // A link spares copying the packages. Removing the working folder later deletes the link and
  // leaves the real node_modules alone.
  await symlink(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  const manifest = JSON.parse(await read('package.json'));
  await writeFile(join(work, 'package.json'), JSON.stringify({ ...manifest, version: CHANGED_VERSION.version }, null, 2));
  // CHANGED comes last and so wins over the shell's own values. It also wins over the .env files
  // in the root, where the web build runs, because Vite ranks the process environment above them.
  const env = { ...process.env, ...CHANGED };
  // The web build of the same settings, then the one sync, as a developer runs them. Other tests build
  // into folders of their own at the same time, so Vite's lock against a second build is passed by.
  await run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', join(work, 'dist'), '--emptyOutDir', '--bypass-lock'], {
    cwd: root,
    env,
  });
  // Without a platform name both projects are synced. This runs in the copy, after the build,
  // since the sync copies the finished web pages.
  await run('npx', ['cap', 'sync'], { cwd: work, env });
}, 180_000);

afterAll(async () => {
  // If creating the folder failed, work is still undefined; the check keeps a second error from
  // covering the first.
  if (work) await rm(work, { recursive: true, force: true });
});

// These tests read the copy as the sync left it. Later blocks run the settings step on the same
// files, so the blocks must not run at the same time.
describe('after a sync with changed settings', () => {
  it('the Android manifest names the ad app id, which holds the Android setting', async () => {
    const manifest = await read(`${ANDROID_APP}/AndroidManifest.xml`);
    // The entry has to lie between the application tags, and its value is a reference to a string
    // resource. The id itself is therefore looked for in strings.xml further down.
    expect(manifest).toMatch(
      /<application[\s\S]*<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="@string\/admob_app_id"\s*\/>[\s\S]*<\/application>/,
    );
    // The pattern above would also match a manifest with the entry twice, as an insertion that
    // does not notice an earlier one would leave it.
    expect(manifest.match(/gms\.ads\.APPLICATION_ID/g)).toHaveLength(1);
    expect(await read(`${ANDROID_APP}/res/values/strings.xml`)).toContain(
      `<string name="admob_app_id">${CHANGED.VELQUIN_ADMOB_APP_ANDROID}</string>`,
    );
  });

  it("Info.plist carries the iOS ad app id, the ad service's networks, and the tracking question in plain words in both languages", async () => {
    const plist = await read(`${IOS_APP}/Info.plist`);
    // Finds the string that directly follows a key, and gives undefined when the key is missing or
    // holds another type. The key goes into the pattern unescaped, so it must be a plain name.
    const value = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
    expect(value('GADApplicationIdentifier')).toBe(CHANGED.VELQUIN_ADMOB_APP_IOS);
    // The networks are an array of dictionaries, which the value helper cannot reach, so the list
    // is parsed properly here.
    const { SKAdNetworkItems } = readPropertyList(plist) as { SKAdNetworkItems: Array<{ SKAdNetworkIdentifier: string }> };
    expect(SKAdNetworkItems.map((item) => item.SKAdNetworkIdentifier)).toEqual(SK_AD_NETWORKS);
    // The comparison above takes both sides from the same constant and would hold for an empty
    // list too; one literal entry ties it to real content.
    expect(SK_AD_NETWORKS[0]).toBe('cstr6suwn9.skadnetwork');
    expect(value('NSUserTrackingUsageDescription')).toMatch(/^Velquin .*ads/);
    // iOS takes the text from this strings file instead of Info.plist when the phone's language is
    // Thai.
    expect(await read(`${IOS_APP}/th.lproj/InfoPlist.strings`)).toContain(`"NSUserTrackingUsageDescription" = "${TRACKING_TEXTS.th}";`);
    expect(plist.match(/<key>GADApplicationIdentifier<\/key>/g)).toHaveLength(1);
    // The closing tags must still be the last thing in the file, so nothing was added after them
    // or in their place.
    expect(plist.trimEnd()).toMatch(/<\/dict>\n<\/plist>$/);
  });

  it('both projects, their configs and the store links of the web build carry the one package id', async () => {
    const id = CHANGED.VELQUIN_STORE_APP;
    expect(/applicationId "([^"]*)"/.exec(await read('android/app/build.gradle'))?.[1]).toBe(id);
    // The setting stands once for each of two build configurations. Replacing only the first would
    // give the new id and the old one, which this comparison shows.
    expect(
      [...(await read('ios/App/App.xcodeproj/project.pbxproj')).matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g)].map((m) => m[1]),
    ).toEqual([id, id]);
    // The tracked filter keeps these two files out of the copy, so what is read here was written
    // by the sync.
    for (const config of [`${ANDROID_APP}/assets/capacitor.config.json`, `${IOS_APP}/capacitor.config.json`]) {
      const { appId, plugins } = JSON.parse(await read(config));
      expect(appId).toBe(id);
      // One dark launch screen, taken away by the page; light status bar text on the header's blue.
      expect(plugins.SplashScreen.launchAutoHide).toBe(false);
      expect(plugins.StatusBar).toMatchObject({ style: 'DARK', backgroundColor: '#1f6fd1' });
      // Android 15 and later: the web view under the system bars, the page keeping clear through the insets.
      expect(plugins.SystemBars).toMatchObject({ insetsHandling: 'native' });
    }
    // The names of the built scripts are not known beforehand, so all of them are read. One that
    // holds the changed id is enough to show that the setting reached the web build.
    const scripts = await readdir(join(work, ANDROID_APP, 'assets/public/assets'));
    const bundles = await Promise.all(
      scripts.filter((name) => name.endsWith('.js')).map((name) => read(`${ANDROID_APP}/assets/public/assets/${name}`)),
    );
    expect(bundles.some((text) => text.includes(id))).toBe(true);
  });

  it("both projects carry package.json's version and the build number derived from it", async () => {
    const gradle = await read('android/app/build.gradle');
    // For 3.12.7 the build number is 3 × 10000 + 12 × 100 + 7 = 31207. The captures are strings,
    // which is why CHANGED_VERSION keeps the number as one.
    expect([/versionCode (\d+)/.exec(gradle)?.[1], /versionName "([^"]*)"/.exec(gradle)?.[1]]).toEqual([
      CHANGED_VERSION.build,
      CHANGED_VERSION.version,
    ]);
    const pbxproj = await read('ios/App/App.xcodeproj/project.pbxproj');
    expect([...pbxproj.matchAll(/MARKETING_VERSION = ([^;]*);/g)].map((m) => m[1])).toEqual([
      CHANGED_VERSION.version,
      CHANGED_VERSION.version,
    ]);
    expect([...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]*);/g)].map((m) => m[1])).toEqual([
      CHANGED_VERSION.build,
      CHANGED_VERSION.build,
    ]);
  });

  // Both copies are compared with dist, the folder the web build wrote and the sync read, so a
  // stale page from an earlier build would show.
  it('the web build was copied into both projects', async () => {
    for (const page of ['index.html', 'videopg.html']) {
      const built = await read(`dist/${page}`);
      expect(await read(`${ANDROID_APP}/assets/public/${page}`)).toBe(built);
      expect(await read(`${IOS_APP}/public/${page}`)).toBe(built);
    }
  });
});

// The pictures are compared with those in the project templates of the installed Capacitor CLI, to
// notice when a placeholder has come back or was never replaced. This block reads the repository
// itself, not the working copy.
describe('the icons and launch pictures', () => {
  let template: string;
  beforeAll(async () => {
    template = await mkdtemp(join(tmpdir(), 'velquin-template-'));
    const assets = join(root, 'node_modules/@capacitor/cli/assets');
    // The last argument limits the unpacking to the resource folder. If the archive no longer
    // holds that path, tar fails and the hook with it, so the comparison cannot run against
    // nothing.
    await run('tar', ['-xzf', join(assets, 'android-template.tar.gz'), '-C', template, 'app/src/main/res']);
    await run('tar', ['-xzf', join(assets, 'ios-spm-template.tar.gz'), '-C', template, 'App/App/Assets.xcassets']);
  });
  afterAll(async () => {
    if (template) await rm(template, { recursive: true, force: true });
  });

  it.each([
    ['android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png', 'app/src/main/res/mipmap-xxxhdpi/ic_launcher.png'],
    ['android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png', 'app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png'],
    ['android/app/src/main/res/drawable-port-xxxhdpi/splash.png', 'app/src/main/res/drawable-port-xxxhdpi/splash.png'],
    ['ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', 'App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'],
  ])("%s is not Capacitor's", async (ours, theirs) => {
    // A picture missing on either side makes digest reject, which fails the row as well.
    expect(await digest(join(root, ours))).not.toBe(await digest(join(template, theirs)));
  });

  it('the iOS icon is 1024 px and opaque, as the store demands; the adaptive icon has both layers; the launch screen has a dark variant', async () => {
    const icon = await sharp(join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).metadata();
    expect([icon.width, icon.height, icon.hasAlpha]).toEqual([1024, 1024, false]);
    const adaptive = await readFile(join(root, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    expect(adaptive).toContain('@mipmap/ic_launcher_background');
    expect(adaptive).toContain('@mipmap/ic_launcher_foreground');
    const splash = JSON.parse(await readFile(join(root, 'ios/App/App/Assets.xcassets/Splash.imageset/Contents.json'), 'utf8'));
    // Pictures for the light appearance may have no appearances entry at all; the optional steps
    // turn that into undefined instead of an exception.
    expect(splash.images.some((image: { appearances?: Array<{ value: string }> }) => image.appearances?.[0]?.value === 'dark')).toBe(true);
  });
});

describe('the settings step of the sync', () => {
  // Runs the script on its own, with the CAPACITOR_ variables that Capacitor gives to a hook. The
  // case's own settings come after CHANGED and so replace them. The package id travels inside the
  // JSON config, not as a VELQUIN_ setting, hence the separate appId key.
  const settingsStep = (platform: string, env: Record<string, string>) =>
    run('node', ['scripts/native-settings.js'], {
      cwd: work,
      env: {
        ...process.env,
        ...CHANGED,
        ...env,
        CAPACITOR_ROOT_DIR: work,
        CAPACITOR_PLATFORM_NAME: platform,
        CAPACITOR_CONFIG: JSON.stringify({ appId: env.appId ?? CHANGED.VELQUIN_STORE_APP }),
      },
    });
  const nativeFiles = [
    'android/app/build.gradle',
    `${ANDROID_APP}/AndroidManifest.xml`,
    `${ANDROID_APP}/res/values/strings.xml`,
    'ios/App/App.xcodeproj/project.pbxproj',
    `${IOS_APP}/Info.plist`,
  ];
  // The texts come back in the order of nativeFiles, so two snapshots can be compared entry by
  // entry.
  const snapshot = () => Promise.all(nativeFiles.map(read));

  it('changes nothing when run again with the same settings', async () => {
    // The sync in beforeAll has already applied these settings. A step that inserts instead of
    // replacing would add a second entry here.
    const before = await snapshot();
    await settingsStep('android', {});
    await settingsStep('ios', {});
    expect(await snapshot()).toEqual(before);
  });

  // Each row spoils one value. The first id closes its attribute and element with "/> and opens
  // another; the one for iOS has a slash where an app id has a tilde; the package id for iOS holds
  // a semicolon, which ends an entry in the project file.
  it.each<[string, string, Record<string, string>]>([
    [
      'an ad app id that would add markup to the manifest',
      'android',
      { VELQUIN_ADMOB_APP_ANDROID: 'ca-app-pub-1234567890123456~1234567890"/><x a="' },
    ],
    ['an ad unit id given where the app id belongs', 'ios', { VELQUIN_ADMOB_APP_IOS: 'ca-app-pub-3940256099942544/4411468910' }],
    ['an empty ad app id', 'android', { VELQUIN_ADMOB_APP_ANDROID: '' }],
    ['a package id that would end the project file entry', 'ios', { appId: 'org.example.x; DEVELOPMENT_TEAM = evil' }],
    ['a package id with one word only', 'android', { appId: 'velquin' }],
  ])('refuses %s with a message and writes nothing', async (_case, platform, env) => {
    const before = await snapshot();
    // Success becomes null and failure becomes the error itself, so a setting accepted by mistake
    // fails at the exit code below instead of passing unnoticed.
    const refused = await settingsStep(platform, env).then(
      () => null,
      (error: { code: number; stderr: string }) => error,
    );
    expect(refused?.code).toBe(1);
    expect(refused?.stderr).toMatch(/a setting does not fit/);
    // All values have to be checked before the first file is written; a check made between two
    // writes would leave one file changed.
    expect(await snapshot()).toEqual(before);
  });
});

describe('links to a match on the phone', () => {
  // A SHA-256 fingerprint has 32 bytes, so 32 hex pairs joined by colons make up one of the right
  // shape.
  const LINKS = {
    VELQUIN_WEB_URL: 'https://watch.example.org',
    VELQUIN_ANDROID_CERT_SHA256: Array(32).fill('a1').join(':'),
    VELQUIN_IOS_TEAM_ID: 'ABCDE12345',
  };
  // All three keys are named, so the spread in step replaces whatever the shell holds for them. A
  // key left out would let that value through.
  const NO_LINKS = { VELQUIN_WEB_URL: '', VELQUIN_ANDROID_CERT_SHA256: '', VELQUIN_IOS_TEAM_ID: '' };
  const step = (platform: string, env: Record<string, string>) =>
    run('node', ['scripts/native-settings.js'], {
      cwd: work,
      env: {
        ...process.env,
        ...CHANGED,
        ...env,
        CAPACITOR_ROOT_DIR: work,
        CAPACITOR_PLATFORM_NAME: platform,
        CAPACITOR_CONFIG: JSON.stringify({ appId: CHANGED.VELQUIN_STORE_APP }),
      },
    });
  // A file that cannot be read gives null, which the tests below take as: there are no
  // entitlements.
  const entitlements = () => read(`${IOS_APP}/App.entitlements`).catch(() => null);
  // The lazy match stops at the first closing tag, so two filters count as two. Without a match
  // the result is an empty list, not null.
  const linkFilters = async () =>
    (await read(`${ANDROID_APP}/AndroidManifest.xml`)).match(/<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/g) ?? [];
  const entitlementSettings = async () =>
    (await read('ios/App/App.xcodeproj/project.pbxproj')).match(/CODE_SIGN_ENTITLEMENTS = [^;]*;/g) ?? [];

  // Takes the links out again, so the copy does not carry them beyond this block.
  afterAll(async () => {
    await step('android', NO_LINKS);
    await step('ios', NO_LINKS);
  });

  it('with the settings the main activity verifies links to the host and iOS names it as associated domain; again, nothing changes', async () => {
    // The second round meets the output of the first. One filter and two entitlement settings must
    // still be the result, not two and four.
    for (let round = 0; round < 2; round++) {
      await step('android', LINKS);
      await step('ios', LINKS);
      const filters = await linkFilters();
      expect(filters).toHaveLength(1);
      expect(filters[0]).toMatch(
        /android\.intent\.action\.VIEW[\s\S]*category\.BROWSABLE[\s\S]*<data android:scheme="https" android:host="watch\.example\.org" \/>/,
      );
      // The filter must stand inside an activity; Android would not open the app for a link from a
      // filter placed elsewhere.
      expect(await read(`${ANDROID_APP}/AndroidManifest.xml`)).toMatch(/<activity[\s\S]*autoVerify[\s\S]*<\/activity>/);
      expect(await entitlements()).toMatch(
        /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>\s*<string>applinks:watch\.example\.org<\/string>/,
      );
      expect(await entitlementSettings()).toEqual(Array(2).fill('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;'));
    }
  });

  it('without them nothing of this is declared, and what an earlier run declared is taken out', async () => {
    // The links are declared here first, so the removal is tested even when this test runs alone.
    await step('android', LINKS);
    await step('ios', LINKS);
    await step('android', NO_LINKS);
    await step('ios', NO_LINKS);
    expect(await linkFilters()).toEqual([]);
    expect(await entitlements()).toBeNull();
    expect(await entitlementSettings()).toEqual([]);
  });

  it('a web address only for Android, with a path: the filter keeps to that path; iOS declares nothing', async () => {
    // The team id is the one setting left empty. Android can do without it, but the iOS side needs
    // it, so the same address gives a filter there and no entitlements here. The path /velquin/
    // becomes the pathPrefix; in the test with a bare host the tag ends right after the host.
    await step('android', {
      ...NO_LINKS,
      VELQUIN_WEB_URL: 'https://watch.example.org/velquin/',
      VELQUIN_ANDROID_CERT_SHA256: LINKS.VELQUIN_ANDROID_CERT_SHA256,
    });
    await step('ios', {
      ...NO_LINKS,
      VELQUIN_WEB_URL: 'https://watch.example.org/velquin/',
      VELQUIN_ANDROID_CERT_SHA256: LINKS.VELQUIN_ANDROID_CERT_SHA256,
    });
    expect((await linkFilters())[0]).toContain('android:host="watch.example.org" android:pathPrefix="/velquin/"');
    expect(await entitlements()).toBeNull();
  });

  // Each row changes one value of LINKS, so the refusal has a single cause. ABCDE 1234 is ten
  // characters long like the valid ABCDE12345, so a check of the length alone would accept it.
  it.each<[string, Record<string, string>]>([
    ['a web address over http', { ...LINKS, VELQUIN_WEB_URL: 'http://watch.example.org' }],
    ['a web address with a query', { ...LINKS, VELQUIN_WEB_URL: 'https://watch.example.org/?match=1' }],
    ['a web address that is no address', { ...LINKS, VELQUIN_WEB_URL: 'watch.example.org' }],
    ['a fingerprint that is not SHA-256', { ...LINKS, VELQUIN_ANDROID_CERT_SHA256: 'A1:B2' }],
    ['a team id with a blank', { ...LINKS, VELQUIN_IOS_TEAM_ID: 'ABCDE 1234' }],
  ])('refuses %s with a message and writes nothing', async (_case, env) => {
    const manifest = await read(`${ANDROID_APP}/AndroidManifest.xml`);
    // The step runs for Android in all rows, the one with the iOS team id included: the settings
    // are checked together, whichever platform is synced.
    const refused = await step('android', env).then(
      () => null,
      (error: { code: number; stderr: string }) => error,
    );
    expect(refused?.stderr).toMatch(/a setting does not fit/);
    expect(await read(`${ANDROID_APP}/AndroidManifest.xml`)).toBe(manifest);
  });
});

describe('the committed native projects', () => {
  it('carry the committed settings, as a sync with them leaves them', async () => {
    // Reads from the repository, unlike read, which looks into the working copy with its changed
    // settings.
    const file = (path: string) => readFile(join(root, path), 'utf8');
    expect(await file('android/app/build.gradle')).toContain(`applicationId "${committed.VELQUIN_STORE_APP}"`);
    expect(await file(`${ANDROID_APP}/res/values/strings.xml`)).toContain(
      `<string name="admob_app_id">${committed.VELQUIN_ADMOB_APP_ANDROID}</string>`,
    );
    expect(await file(`${ANDROID_APP}/AndroidManifest.xml`)).toContain('com.google.android.gms.ads.APPLICATION_ID');
    expect(await file(`${IOS_APP}/Info.plist`)).toContain(`<string>${committed.VELQUIN_ADMOB_APP_IOS}</string>`);
    expect(await file('ios/App/App.xcodeproj/project.pbxproj')).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${committed.VELQUIN_STORE_APP};`);
    // The committed web address declares no verified links: the committed settings give none.
    expect(await file(`${ANDROID_APP}/AndroidManifest.xml`)).not.toContain('autoVerify');
    expect(await file('ios/App/App.xcodeproj/project.pbxproj')).not.toContain('CODE_SIGN_ENTITLEMENTS');
  });
});

describe('the build number of a version', () => {
  // The parts count as numbers, not as text: 2.0.10 gives 20010 and so ranks above 2.0.4 with
  // 20004.
  it.each([
    ['2.0.4', 20004],
    ['2.0.10', 20010],
    ['2.1.0', 20100],
    ['10.0.0', 100000],
  ])('%s is %i', async (version, build) => {
    const { buildNumber } = await import('../scripts/native-settings.js');
    expect(buildNumber(version)).toBe(build);
  });

  it('grows with every later version', async () => {
    const { buildNumber } = await import('../scripts/native-settings.js');
    // The narrow steps are where a part rolls over: 2.0.99 gives 20099 and 2.1.0 gives 20100,
    // 2.99.99 gives 29999 and 3.0.0 gives 30000.
    const ordered = ['1.9.99', '2.0.0', '2.0.4', '2.0.5', '2.0.99', '2.1.0', '2.99.99', '3.0.0'].map(buildNumber);
    expect([...ordered].sort((a, b) => a - b)).toEqual(ordered);
    // Sorting leaves equal neighbours in place, so the check above would accept two versions with
    // one number; the set does not.
    expect(new Set(ordered).size).toBe(ordered.length);
  });

  // Minor and patch have two digits each. 2.100.0 would come to 30000, the number of 3.0.0, and
  // 2.0.100 to 20100, the number of 2.1.0, so both must throw.
  it.each(['2.0', '2.0.4-beta.1', '02.0.4', '2.100.0', '2.0.100', '', 'x'])('refuses %j', async (version) => {
    const { buildNumber } = await import('../scripts/native-settings.js');
    expect(() => buildNumber(version)).toThrow(/version/);
  });
});

describe('the iOS privacy manifest', () => {
  const manifestPath = 'ios/App/App/PrivacyInfo.xcprivacy';

  it('declares the reason for the stored preferences, the tracking and the data the ad service collects', async () => {
    const manifest = readPropertyList(await readFile(join(root, manifestPath), 'utf8')) as {
      NSPrivacyTracking: boolean;
      NSPrivacyAccessedAPITypes: Array<{ NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }>;
      NSPrivacyCollectedDataTypes: Array<{
        NSPrivacyCollectedDataType: string;
        NSPrivacyCollectedDataTypeTracking: boolean;
        NSPrivacyCollectedDataTypePurposes: string[];
      }>;
    };
    // The ad SDK's own manifest declares its tracking and tracking domains; the app's own code contacts none.
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyAccessedAPITypes).toContainEqual({
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    });
    // Keyed by type, the entries can be checked in whatever order the manifest lists them.
    const collected = Object.fromEntries(manifest.NSPrivacyCollectedDataTypes.map((entry) => [entry.NSPrivacyCollectedDataType, entry]));
    for (const type of [
      'DeviceID',
      'AdvertisingData',
      'ProductInteraction',
      'CoarseLocation',
      'CrashData',
      'PerformanceData',
      'OtherDiagnosticData',
    ])
      expect(collected[`NSPrivacyCollectedDataType${type}`]).toBeDefined();
    expect(collected.NSPrivacyCollectedDataTypeDeviceID!.NSPrivacyCollectedDataTypeTracking).toBe(true);
    expect(collected.NSPrivacyCollectedDataTypeAdvertisingData!.NSPrivacyCollectedDataTypePurposes).toContain(
      'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
    );
  });

  // Xcode bundles a file through a chain of ids: a file reference, a build file that points to it,
  // and the resources phase that lists the build file. The test follows that chain, since a file
  // that merely lies in the folder would not be shipped.
  it("is one of the app target's resources in the Xcode project", async () => {
    const pbxproj = await readFile(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    const file = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
      pbxproj,
    )?.[1];
    expect(file).toBeDefined();
    const build = new RegExp(`(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${file} `).exec(
      pbxproj,
    )?.[1];
    expect(build).toBeDefined();
    // If no resources phase is found, the empty text makes the next check fail with a plain
    // message.
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbxproj)?.[1] ?? '';
    expect(resources).toContain(build);
  });
});

describe('what the stores require of the committed projects', () => {
  const file = (path: string) => readFile(join(root, path), 'utf8');

  it('Android targets and compiles against SDK 36, from SDK 24, with the ad SDK at exact versions', async () => {
    const variables = await file('android/variables.gradle');
    // The quotes are optional in the pattern, so a bare number and a quoted version are both read,
    // each as a string.
    const value = (name: string) => new RegExp(`${name} = '?([^'\n]*)'?`).exec(variables)?.[1];
    expect([value('targetSdkVersion'), value('compileSdkVersion'), value('minSdkVersion')]).toEqual(['36', '36', '24']);
    // Three plain numbers: a range such as 24.+ would let the version change between two builds.
    for (const name of ['playServicesAdsVersion', 'userMessagingPlatformVersion']) expect(value(name)).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('iOS builds for iOS 15 and later', async () => {
    const pbxproj = await file('ios/App/App.xcodeproj/project.pbxproj');
    // The set folds equal entries together, so one configuration with another target adds a second
    // member and fails. No entry at all fails too.
    expect(new Set([...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]*);/g)].map((m) => m[1]))).toEqual(new Set(['15.0']));
    expect(await file('ios/App/CapApp-SPM/Package.swift')).toContain('.iOS(.v15)');
  });

  // The main manifest goes into every build, the one under src/debug into debug builds only, so
  // the permission has to stand in the latter.
  it('plain http is allowed in debug builds only', async () => {
    expect(await file(`${ANDROID_APP}/AndroidManifest.xml`)).not.toMatch(/usesCleartextTraffic="true"/);
    expect(await file('android/app/src/debug/AndroidManifest.xml')).toMatch(/<application android:usesCleartextTraffic="true"/);
  });

  it("carry package.json's version", async () => {
    const { version } = JSON.parse(await file('package.json'));
    const { buildNumber } = await import('../scripts/native-settings.js');
    // The two lines must follow each other with this very indentation; a reformatted build.gradle
    // fails here although its values are right.
    expect(await file('android/app/build.gradle')).toContain(`versionCode ${buildNumber(version)}\n        versionName "${version}"`);
    expect(await file('ios/App/App.xcodeproj/project.pbxproj')).toContain(`MARKETING_VERSION = ${version};`);
  });
});

describe('the Swift packages', () => {
  it('resolve to one exact version each: pinned where a plugin asks, or by the app where a plugin lets it float', async () => {
    const app = await readFile(join(root, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
    // The app's package file names the plugins by paths relative to its own folder, so they are
    // resolved from there.
    const local = [...app.matchAll(/\.package\(name: "[^"]+", path: "([^"]+)"\)/g)].map((m) => resolve(root, 'ios/App/CapApp-SPM', m[1]!));
    // Guards the loop below, which would pass without checking anything if the pattern stopped
    // matching the package file.
    expect(local.length).toBeGreaterThan(5);
    // Captures the address, the kind of requirement and the version. matchAll works on a copy of
    // the pattern, so it can be used again for each plugin.
    const remote = /\.package\(url: "([^"]+)", (exact|from|\.upToNextMinor\(from|\.upToNextMajor\(from)[:]? ?"([^"]+)"/g;
    const exactInApp = new Set([...app.matchAll(remote)].filter((m) => m[2] === 'exact').map((m) => m[1]));
    for (const plugin of local) {
      for (const [, url, how] of (await readFile(join(plugin, 'Package.swift'), 'utf8')).matchAll(remote)) {
        // A floating requirement passes only when the app pins the same package exactly. The
        // addresses are compared as text, so the app must spell it as the plugin does.
        expect(how === 'exact' || exactInApp.has(url), `${url} of ${plugin}`).toBe(true);
      }
    }
  });
});
