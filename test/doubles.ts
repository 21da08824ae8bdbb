import { vi, type MockInstance } from 'vitest';
import { matchDatabase } from '../src/data/database';
import { storeOver, type Store } from '../src/data/store';
import { buildPage, viewOf } from '../src/shell/page-dom';
import { createNavigation } from '../src/shell/routing/navigation';
import type { PositionedPort } from '../src/shell/port';
import type { ScreenDef } from '../src/shell/registry-types';
import type { Services } from '../src/shell/services';
import type { Settings } from '../src/shell/settings';

export interface MemoryStoreOptions {
  /** Keys whose writes the medium refuses, as a full store does. */
  refuse?: string[];
  /** Told of every key read. */
  onRead?: (key: string) => void;
}

export type MemoryStore = Store & { medium: Map<string, string> };

/** The real store over an in-memory medium, whose contents a test can look at. */
export function memoryStore(initial: Record<string, string> = {}, options: MemoryStoreOptions = {}): MemoryStore {
  const medium = new Map(Object.entries(initial));
  const store = storeOver({
    getItem: (key: string) => {
      options.onRead?.(key);
      return medium.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      if (options.refuse?.includes(key)) throw new DOMException('full', 'QuotaExceededError');
      medium.set(key, value);
    },
    removeItem: (key: string) => void medium.delete(key),
  } as unknown as Storage);
  return Object.assign(store, { medium });
}

/** A screen port that writes what it is asked as steps ("show welcome up", "mask loading", …). */
export function recordingPort(steps: string[] | ((step: string) => void)): PositionedPort {
  const record = typeof steps === 'function' ? steps : (step: string) => void steps.push(step);
  return {
    show: (id, transition) => record(`show ${id} ${transition}`),
    back: () => record('back'),
    showLoadingMask: (text) => record(text === undefined ? 'mask' : `mask ${text}`),
    hideLoadingMask: () => record('hide mask'),
    toggleSideMenu: () => record('menu'),
    afterTransition: (run) => run(),
    whenReady: (run) => run(),
    position: () => ({ modalOpen: false, screens: [] }),
    onPositionChange: () => {},
    land: (screens, transition) => record(`land ${screens.join(' ')} ${transition}`),
    prepare: () => undefined,
    reloadShown: () => {
      record('reload shown');
      return true;
    },
  };
}

/** Build-time settings with test values. */
export const TEST_SETTINGS: Settings = {
  parseUrl: 'http://backend.test/parse',
  parseAppId: 'TestAppId',
  parseRestKey: 'TestRestKey',
  admobAndroid: 'test-unit-android',
  admobIos: 'test-unit-ios',
  adsTest: true,
  storeApp: 'app.velquin.test',
  storePaid: 'app.drosmer.test',
  storePromo: 'app.kickstrand.test',
  reportUrl: 'https://forms.test/report',
  flagBase: 'http://flags.test',
  webUrl: 'https://velquin.test',
  privacyUrl: 'https://velquin.test/privacy.html',
  consentDebugGeography: '',
  consentTestDevices: '',
  recheckAfterMs: 30 * 60_000,
};

export interface TestServices extends Services {
  store: MemoryStore;
  /**
   * Everything asked of the services, in order: "show welcome slide", "back", "mask loading",
   * "hide mask", "menu", "log …" (the load actions' and the navigation's lines), "later 500",
   * "arm ad", "open in system …", "open in new window …", "open in place …", "share <url> <text>", "reload", and with
   * `journalReads` every "read <key>".
   */
  journal: string[];
  /** The timers set through `later` that have not run yet. */
  timers: Array<{ run: () => void; ms: number }>;
  /** Runs the timers set so far, as if their time had come. */
  runTimers(): void;
}

export interface TestServiceOverrides extends Partial<Omit<Services, 'store'>> {
  /** The store's contents at the start. */
  stored?: Record<string, string>;
  /** Keys whose writes the store refuses. */
  refuse?: string[];
  /** Also journal every store read. */
  journalReads?: boolean;
  /** A note put after each journal entry, such as what a region holds at that moment. */
  annotate?: (entry: string) => string;
}

/**
 * The services a screen is given, each writing into one journal: the real navigation and store
 * (in memory), a recording port, bridge and ad, test settings and timers that run when told.
 */
export function testServices(overrides: TestServiceOverrides = {}): TestServices {
  const { stored = {}, refuse, journalReads = false, annotate, ...replaced } = overrides;
  const journal: string[] = [];
  const record = (entry: string) => void journal.push(annotate ? `${entry}${annotate(entry)}` : entry);
  const timers: TestServices['timers'] = [];
  const store = memoryStore(stored, {
    ...(refuse ? { refuse } : {}),
    ...(journalReads ? { onRead: (key: string) => record(`read ${key}`) } : {}),
  });
  const port = recordingPort(record);
  const bridge: Services['bridge'] = {
    onDeviceReady: () => undefined,
    isAdPluginAvailable: () => false,
    openInSystem: (url) => record(`open in system ${url}`),
    openInNewWindow: (url) => record(`open in new window ${url}`),
    openPrivacyPolicy: (url) => record(`open privacy policy ${url}`),
    openInPlace: (url) => record(`open in place ${url}`),
    onBackKey: () => undefined,
    onForeground: () => undefined,
    exitApp: () => record('exit app'),
    hideLaunchScreen: () => undefined,
    durableStore: () => null,
    share: async (content) => {
      record(`share ${content.url} ${content.text}`);
      return 'shared';
    },
    onAppLink: () => undefined,
  };
  const log = (line: string) => record(`log ${line}`);
  return {
    port,
    store,
    database: matchDatabase(store),
    nav: createNavigation({ port: replaced.port ?? port, store, bridge: replaced.bridge ?? bridge, log: replaced.log ?? log }),
    bridge,
    ads: { AdMob_onLoad: () => record('arm ad') },
    settings: TEST_SETTINGS,
    webAddress: TEST_SETTINGS.webUrl,
    log,
    later: (run, ms) => {
      record(`later ${ms}`);
      timers.push({ run, ms });
    },
    ...replaced,
    journal,
    timers,
    runTimers: () => timers.splice(0).forEach((timer) => timer.run()),
  };
}

export interface MountedScreen {
  /** The page element, as the framework puts it in place. */
  page: HTMLElement;
  /** Shows the screen as the framework does: its load action runs, also on every later show. */
  show(): void;
  /** Draws the screen in view again where it stands, as a change of score mode or new records do. */
  redraw(): void;
  /** Draws the page's regions ahead of its show, as the adapter does while the hand-off waits. */
  drawAhead(): void;
  /** A region of the page; a missing one fails the test at once. */
  region(name: string): HTMLElement;
  /** Taps the button (or element acting as one) whose text is this; a missing one fails the test. */
  tap(text: string): void;
}

/** A screen's page built and shown the way the Framework7 adapter does it, in the test's document. */
export function mountScreen(def: ScreenDef): MountedScreen {
  const page = buildPage(def);
  document.body.replaceChildren(page);
  return {
    page,
    show: () => def.load?.(viewOf(page)),
    redraw: () => def.load?.(viewOf(page, true)),
    drawAhead: () => def.drawAhead?.(viewOf(page, false, true)),
    region(name) {
      const region = page.querySelector<HTMLElement>(`[data-region="${CSS.escape(name)}"]`);
      if (!region) throw new Error(`${def.id} has no region ${name}`);
      return region;
    },
    tap(text) {
      const control = [...page.querySelectorAll<HTMLElement>('button, [role="button"]')].find((el) => el.textContent?.trim() === text);
      if (!control) throw new Error(`${def.id} has no control "${text}"`);
      control.click();
    },
  };
}

/** The screen with this id among a factory's screens; a missing one fails the test at once. */
export function screenById(defs: readonly ScreenDef[], id: string): ScreenDef {
  const def = defs.find((candidate) => candidate.id === id);
  if (!def) throw new Error(`no screen ${id} among ${defs.map((candidate) => candidate.id).join(', ')}`);
  return def;
}

/** The console's lines of one kind, recorded instead of written: what a test expects the app to say, kept out of the output. */
export function recordConsole(kind: 'log' | 'error'): MockInstance<typeof console.log> {
  return vi.spyOn(console, kind).mockImplementation(() => {});
}

/** The app page's root with its one main view, alone in the document, for the Framework7 adapter to start on. */
export function appPageRoot(): HTMLElement {
  const root = document.createElement('div');
  root.id = 'app';
  const view = document.createElement('div');
  view.className = 'view view-main';
  root.append(view);
  document.body.replaceChildren(root);
  return root;
}
