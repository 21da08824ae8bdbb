// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SK_AD_NETWORKS } from '../scripts/native-settings.js';
import { readPropertyList } from './property-list';

const root = resolve(import.meta.dirname, '..');
const IOS_APP = 'ios/App/App';
const file = (path: string) => readFile(join(root, path), 'utf8');

interface CollectedType {
  NSPrivacyCollectedDataType: string;
  NSPrivacyCollectedDataTypeLinked: boolean;
  NSPrivacyCollectedDataTypeTracking: boolean;
  NSPrivacyCollectedDataTypePurposes: string[];
}
interface PrivacyManifest {
  NSPrivacyTracking: boolean;
  NSPrivacyTrackingDomains: string[];
  NSPrivacyCollectedDataTypes: CollectedType[];
}

/** The entries of a strings file (`"key" = "value";`), with its escapes read. */
function readStrings(text: string): Record<string, string> {
  const entries = [...text.matchAll(/^"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)";\s*$/gm)];
  const unescape = (value: string) => value.replace(/\\(.)/g, '$1');
  return Object.fromEntries(entries.map((found) => [unescape(found[1]!), unescape(found[2]!)]));
}

/** The rows of the markdown table whose header starts with `firstColumn`, as lists of cells. */
function tableRows(markdown: string, firstColumn: string): string[][] {
  const lines = markdown.split('\n');
  const header = lines.findIndex((line) => line.startsWith(`| ${firstColumn} |`));
  expect(header, `a table headed "${firstColumn}"`).toBeGreaterThan(-1);
  const rows: string[][] = [];
  for (const line of lines.slice(header + 2)) {
    if (!line.startsWith('|')) break;
    rows.push(
      line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim()),
    );
  }
  return rows;
}

const PURPOSES: Record<string, string> = {
  NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising: 'Third-Party Advertising',
  NSPrivacyCollectedDataTypePurposeAnalytics: 'Analytics',
};

describe('the store disclosures agree with each other', () => {
  it('the privacy manifest declares tracking domains exactly when it declares tracking of its own', async () => {
    const manifest = readPropertyList(await file(`${IOS_APP}/PrivacyInfo.xcprivacy`)) as PrivacyManifest;
    // Apple takes NSPrivacyTracking true only with at least one domain; without it no domain may be listed.
    expect(manifest.NSPrivacyTrackingDomains.length > 0).toBe(manifest.NSPrivacyTracking);
  });

  it('data used for tracking comes with the tracking question, in English and Thai, for every region the project knows', async () => {
    const manifest = readPropertyList(await file(`${IOS_APP}/PrivacyInfo.xcprivacy`)) as PrivacyManifest;
    const plist = readPropertyList(await file(`${IOS_APP}/Info.plist`)) as Record<string, unknown>;
    expect(manifest.NSPrivacyCollectedDataTypes.some((type) => type.NSPrivacyCollectedDataTypeTracking)).toBe(true);
    const english = plist.NSUserTrackingUsageDescription as string;
    expect(english).toMatch(/^Velquin .*ads/);

    const pbxproj = await file('ios/App/App.xcodeproj/project.pbxproj');
    const regions = (/knownRegions = \(([^)]*)\);/.exec(pbxproj)?.[1] ?? '')
      .split(',')
      .map((region) => region.trim())
      .filter((region) => region && region !== 'Base');
    expect(regions).toEqual(['en', 'th']);
    expect(plist.CFBundleLocalizations).toEqual(regions);
    const questions: Record<string, string> = {};
    for (const region of regions) {
      questions[region] = readStrings(await file(`${IOS_APP}/${region}.lproj/InfoPlist.strings`)).NSUserTrackingUsageDescription!;
      // Each translation is a file of the strings' variant group, which is one of the target's resources.
      expect(pbxproj).toMatch(
        new RegExp(
          `/\\* ${region} \\*/ = \\{isa = PBXFileReference; lastKnownFileType = text\\.plist\\.strings; name = ${region}; path = ${region}\\.lproj/InfoPlist\\.strings;`,
        ),
      );
    }
    expect(questions.en).toBe(english);
    expect(questions.th).toMatch(/^Velquin [\u0E00-\u0E7F]/);
    const group = /(\w{24}) \/\* InfoPlist\.strings \*\/ = \{\s*isa = PBXVariantGroup;\s*children = \(([^)]*)\);/.exec(pbxproj);
    expect(group?.[2]).toMatch(/\/\* en \*\/[\s\S]*\/\* th \*\//);
    const build = new RegExp(`(\\w{24}) /\\* InfoPlist\\.strings in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${group?.[1]} `).exec(
      pbxproj,
    )?.[1];
    expect(/isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbxproj)?.[1]).toContain(build);
  });

  it("Info.plist lists the ad service's SKAdNetwork identifiers of the one data file, in its order", async () => {
    const plist = readPropertyList(await file(`${IOS_APP}/Info.plist`)) as { SKAdNetworkItems: Array<{ SKAdNetworkIdentifier: string }> };
    const data = JSON.parse(await file('scripts/skadnetworks.json')) as { identifiers: string[] };
    expect(plist.SKAdNetworkItems.map((item) => item.SKAdNetworkIdentifier)).toEqual(data.identifiers);
    expect(SK_AD_NETWORKS).toEqual(data.identifiers);
    expect(data.identifiers.length).toBeGreaterThan(40);
  });

  it("the App Store answers of docs/store-listing.md are the manifest's data types, tracking flags and purposes", async () => {
    const manifest = readPropertyList(await file(`${IOS_APP}/PrivacyInfo.xcprivacy`)) as PrivacyManifest;
    const rows = tableRows(await file('docs/store-listing.md'), 'manifest type');
    const yesNo = (value: boolean) => (value ? 'yes' : 'no');
    expect(rows.map(([type, , tracking, linked, purposes]) => [type, tracking, linked, purposes])).toEqual(
      manifest.NSPrivacyCollectedDataTypes.map((type) => [
        type.NSPrivacyCollectedDataType,
        yesNo(type.NSPrivacyCollectedDataTypeTracking),
        yesNo(type.NSPrivacyCollectedDataTypeLinked),
        type.NSPrivacyCollectedDataTypePurposes.map((purpose) => PURPOSES[purpose] ?? purpose).join(', '),
      ]),
    );
  });

  it('the Play answers name a data type for every kind the manifest declares, and the policy names what the ad service collects', async () => {
    const play = tableRows(await file('docs/store-listing.md'), 'data type (Play)').map(([type]) => type);
    for (const kind of ['Approximate location', 'App interactions', 'Crash logs', 'Diagnostics', 'Device or other IDs'])
      expect(play.some((type) => type?.includes(kind))).toBe(true);
    const policy = await file('privacy.html');
    for (const words of ['advertising identifier', 'approximate location', 'interact with the ads', 'crash and performance data'])
      expect(policy).toContain(words);
    for (const kept of ['language', 'favourite matches', 'copy of the match data', 'scores are hidden']) expect(policy).toContain(kept);
  });
});
