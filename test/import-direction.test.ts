// @vitest-environment node
// The lint rules on the direction of imports, tried on one-line files placed in each folder: what
// goes against main → registry → pages (ads, player) → shell → data is an error, what follows it is not.
// The app and the backend import nothing of each other, and shared/, which both import, neither. The
// seams are folders: Framework7 (by either name) only in src/shell/framework7/, that room only from
// main.ts, Capacitor only in src/shell/native/ and src/ads/, whatever the file is called.
import { describe, expect, it } from 'vitest';
import { restricted } from './restricted-import';

// Both tables hold pairs of an importing file and the source it imports, and they pull against
// each other: a rule grown too loose fails the first, one grown too strict fails the second. A
// changed rule is best tried with a row in both.
describe('the direction of imports', () => {
  // Some rows differ only in how the target is spelled: from src/shell/routing/new.ts both
  // '../framework7/adapter' and '../../shell/framework7/adapter' lead to the same module, and both
  // must be refused. The backend is reached with one, two and three steps up, because a subfolder
  // of the shell needs the longer path. src/shell/framework7-new.ts checks that a file name which
  // merely begins like the folder gains nothing by it.
  it.each([
    ['src/data/new.ts', '../shell/pictures'],
    ['src/data/new.ts', '../pages/cards'],
    ['src/data/new.ts', 'lit-html'],
    ['src/data/new.ts', '@capacitor/core'],
    ['src/shell/new.ts', '../pages/welcome'],
    ['src/shell/new.ts', '../registry'],
    ['src/shell/new.ts', '../ads/interstitial'],
    ['src/shell/new.ts', 'framework7/lite'],
    ['src/shell/new.ts', '@capacitor/app'],
    ['src/pages/new.ts', '../registry'],
    ['src/pages/new.ts', '../main'],
    ['src/pages/new.ts', '../ads/consent'],
    ['src/pages/new.ts', '../player/player'],
    ['src/pages/new.ts', 'framework7/components/popup'],
    ['src/pages/new.ts', '@capacitor-community/admob'],
    ['src/ads/new.ts', '../pages/cards'],
    ['src/player/new.ts', '@capacitor/browser'],
    ['src/new.ts', 'framework7'],
    ['src/new.ts', '../backend/production/schema.js'],
    ['src/data/new.ts', '../../backend/production/match-client.js'],
    ['src/shell/new.ts', '../../backend/local/settings.js'],
    ['src/pages/new.ts', '../../backend/production/schema.js'],
    ['src/styles/new.ts', '../../backend/production/schema.js'],
    ['shared/new.js', '../src/data/types'],
    ['shared/new.js', '../backend/production/schema.js'],
    ['src/pages/new.ts', '../shell/framework7/adapter'],
    ['src/ads/new.ts', '../shell/framework7/adapter'],
    ['src/player/new.ts', '../shell/framework7/page-access'],
    ['src/registry.ts', './shell/framework7/adapter'],
    ['src/boot.ts', './shell/framework7/adapter'],
    ['src/shell/new.ts', './framework7/adapter'],
    ['src/shell/new.ts', './framework7'],
    ['src/shell/routing/new.ts', '../framework7/adapter'],
    ['src/shell/native/new.ts', '../framework7/colors'],
    ['src/shell/routing/new.ts', '../../shell/framework7/adapter'],
    ['src/pages/new.ts', '../shell/framework7/framework7.less'],
    ['src/data/new.ts', 'framework7-parts/modules/router/back.js'],
    ['src/pages/new.ts', 'framework7-parts/components/app/app-class.js'],
    ['src/shell/new.ts', 'framework7-parts/modules/touch/touch.js'],
    ['src/shell/native/new.ts', 'framework7-parts/components/modal/modal.js'],
    ['src/shell/routing/new.ts', 'framework7/lite'],
    ['src/main.ts', 'framework7-parts/components/view/view.js'],
    ['src/shell/framework7-new.ts', 'framework7/lite'],
    ['src/shell/bridge.ts', '@capacitor/core'],
    ['src/shell/routing/new.ts', '@capacitor/app'],
    ['src/shell/framework7/new.ts', '@capacitor/core'],
    ['src/shell/routing/new.ts', '../../../backend/local/settings.js'],
    ['src/shell/native/new.ts', '../../../backend/production/schema.js'],
    ['src/shell/framework7/new.ts', '../../../backend/production/schema.js'],
    ['test/doubles.ts', '../src/shell/framework7/adapter'],
    ['test/doubles.ts', 'framework7-parts/components/app/app-class.js'],
  ])('%s may not import %s', async (file, source) => {
    // Only a real true passes. A lint run that rejects fails the row instead of counting as a
    // refusal.
    expect(await restricted(file, source)).toBe(true);
  });

  // Read beside the table above, these rows mark the exceptions. src/main.ts may import the
  // adapter, src/registry.ts and src/boot.ts may not, yet src/boot.ts may load framework7.less
  // from the same folder. src/pages/new.test.ts may import the adapter and the registry, both
  // closed to src/pages/new.ts; test/doubles.ts does not share that freedom for the adapter.
  // Folders below src/shell/framework7/ count as part of it, as the row for unused/ shows.
  it.each([
    ['src/main.ts', './registry'],
    ['src/registry.ts', './pages/welcome'],
    ['src/pages/new.ts', '../shell/pictures'],
    ['src/pages/new.ts', '../data/database'],
    ['src/pages/new.ts', './cards'],
    ['src/shell/new.ts', '../data/store'],
    ['src/shell/new.ts', './registry-types'],
    ['src/shell/framework7/new.ts', 'framework7/lite'],
    ['src/shell/framework7/new.ts', 'framework7-parts/modules/router/back.js'],
    ['src/shell/framework7/unused/new.ts', 'framework7-parts/shared/utils.js'],
    ['src/shell/framework7/new.ts', './core'],
    ['src/shell/framework7/new.ts', '../page-dom'],
    ['src/main.ts', './shell/framework7/adapter'],
    ['src/boot.ts', './shell/framework7/framework7.less'],
    ['src/shell/native/bridge.ts', '@capacitor/core'],
    ['src/shell/native/new.ts', '@capacitor/app'],
    ['src/shell/routing/new.ts', '../native/bridge'],
    ['src/shell/routing/new.ts', '../port'],
    ['src/shell/new.ts', './routing/navigation'],
    ['src/pages/new.ts', '../shell/routing/navigation'],
    ['src/pages/new.ts', '../shell/native/storelink'],
    ['src/ads/new.ts', '@capacitor-community/admob'],
    ['src/ads/new.ts', '../shell/native/bridge'],
    ['src/pages/new.test.ts', '../shell/framework7/adapter'],
    ['test/doubles.ts', '../src/shell/page-dom'],
    ['src/player/new.ts', './player'],
    ['src/data/new.ts', './types'],
    ['src/data/new.ts', '../../shared/match-fields.js'],
    ['src/pages/new.ts', '../../shared/match-fields.js'],
    ['shared/new.js', './match-fields.js'],
    ['src/pages/new.test.ts', '../registry'],
  ])('%s may import %s', async (file, source) => {
    // Without these rows a rule that refuses every import would satisfy the first table and go
    // unnoticed.
    expect(await restricted(file, source)).toBe(false);
  });
});
