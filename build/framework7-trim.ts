// Build-time trimming of Framework7 down to what the app page uses: one theme (iOS, light), four
// components (dialog with its preloader, panel, popup) and two page transitions. The framework's
// own LESS switches choose the theme and the components (src/shell/framework7/framework7.less); the style
// trim here drops what those switches cannot reach, and the script trim replaces framework files
// that the framework imports unconditionally. test/framework7-seam.test.ts checks against the
// installed framework that every file these name is still there.
import { dirname, relative, resolve } from 'node:path';
import type { AtRule, PluginCreator, Rule } from 'postcss';
import type { Plugin } from 'vite';

/**
 * Framework7 files that the framework imports unconditionally although the app never runs them,
 * each replaced by a small module of the app's own: the material colour scheme (the largest module
 * of the framework, computed for a theme the app never shows), the router's swipe-back and tab
 * code, its redirects and component routes (the adapter's routes have neither), the swipe and
 * resize handlers of panels and views, and the state store the app start creates although the app
 * keeps its state elsewhere. Each pays: without it the first load grows by about 20 kB (the colour
 * scheme), 0.4 to 1.3 kB (most of the others) or 0.16 kB (the redirects and component routes
 * together), gzipped.
 */
export const FRAMEWORK7_STAND_INS: Record<string, string> = {
  'shared/material-colors.js': 'src/shell/framework7/unused/material-colors.ts',
  'modules/router/swipe-back.js': 'src/shell/framework7/unused/swipe-back.ts',
  'modules/router/tab.js': 'src/shell/framework7/unused/tab.ts',
  'components/panel/swipe-panel.js': 'src/shell/framework7/unused/swipe-panel.ts',
  'components/panel/resizable-panel.js': 'src/shell/framework7/unused/resizable.ts',
  'components/view/resizable-view.js': 'src/shell/framework7/unused/resizable.ts',
  'modules/store/create-store.js': 'src/shell/framework7/unused/create-store.ts',
  'modules/router/modal.js': 'src/shell/framework7/unused/router-modal.ts',
  'modules/router/redirect.js': 'src/shell/framework7/unused/redirect.ts',
  'modules/router/async-component.js': 'src/shell/framework7/unused/async-component.ts',
  'shared/history.js': 'src/shell/framework7/unused/history.ts',
  'components/app/load-module.js': 'src/shell/framework7/unused/load-module.ts',
  // Not unused: going back comes later, with the modal layer and the side menu.
  'modules/router/back.js': 'src/shell/framework7/back.ts',
};

/**
 * Framework7 files replaced for one importer only, by importer and then by file: the app class
 * hangs the modal layer's helper on itself for components that would look for it there, while
 * the popup imports it itself and brings it in the later chunk (about 0.35 kB gzipped).
 */
export const FRAMEWORK7_IMPORTER_STAND_INS: Record<string, Record<string, string>> = {
  'components/app/app-class.js': { 'shared/modal-methods.js': 'src/shell/framework7/unused/modal-methods.ts' },
};

/**
 * Packages the framework imports, replaced by a module of the app's own: the route matcher, for
 * routes that are all plain paths (about 3 kB gzipped).
 */
export const FRAMEWORK7_PACKAGE_STAND_INS: Record<string, string> = {
  'path-to-regexp': 'src/shell/framework7/unused/path-to-regexp.ts',
};

/** Resolves the framework's own imports of the files and packages above to their stand-ins. */
export function framework7ScriptTrim(framework7Dir: string, root: string): Plugin {
  return {
    name: 'velquin-framework7-script-trim',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer) return null;
      const packageStandIn = FRAMEWORK7_PACKAGE_STAND_INS[source];
      if (packageStandIn && !relative(framework7Dir, importer).startsWith('..')) return resolve(root, packageStandIn);
      if (!source.startsWith('.')) return null;
      const inFramework = relative(framework7Dir, resolve(dirname(importer), source))
        .split('\\')
        .join('/');
      if (inFramework.startsWith('..')) return null;
      const byImporter = FRAMEWORK7_IMPORTER_STAND_INS[relative(framework7Dir, importer).split('\\').join('/')];
      const standIn = byImporter?.[inFramework] ?? FRAMEWORK7_STAND_INS[inFramework];
      return standIn ? resolve(root, standIn) : null;
    },
  };
}

/**
 * Class names that stay in the framework's LESS build (src/shell/framework7/framework7.less) although nothing
 * on the app page carries them: the framework's theme and component switches leave out the
 * Material theme's and dark mode's own files and every component the page does not import, but
 * the files the page does import still hold rules for other themes, panel and popup variants, the
 * parts of the components left out that they style, and the master-detail view. A name matches
 * itself and every name that continues it after a hyphen ("panel-cover" matches
 * "panel-cover-in", never "panel-covers").
 */
export const UNUSED_CLASSES = [
  'md',
  'dark',
  'if-md',
  'not-ios',
  'navbar',
  'navbars',
  'page-with-navbar-large',
  'tab-link',
  'item',
  'ripple',
  'view-master-detail',
  'page-master',
  'sheet',
  'sheet-modal',
  'popover',
  'actions',
  'fab',
  'dialog-input',
  'popup-push',
  'panel-right',
  'with-panel-right',
  'panel-cover',
  'panel-push',
  'panel-floating',
  'with-panel-left-cover',
  'with-panel-left-push',
  'panel-resize-handler',
  'view-resize-handler',
  'page-transitioning-swipeback',
];

/** The page transitions the app asks for; the framework's others go. */
export const USED_TRANSITIONS = new Set(['f7-push', 'f7-cover-v']);
const TRANSITION_CLASS = /^router-transition-(f7-[a-z-]+?)-(?:forward|backward)$/;
const TRANSITION_KEYFRAMES = /^(f7-[a-z]+(?:-v)?)-/;

function isUnusedClass(name: string): boolean {
  const transition = TRANSITION_CLASS.exec(name);
  if (transition) return !USED_TRANSITIONS.has(transition[1]!);
  return UNUSED_CLASSES.some((unused) => name === unused || name.startsWith(`${unused}-`));
}

/**
 * Whether a selector of the framework's style sheets can match something on the app page: not when
 * it needs a class from the list above. A class inside `:not(…)` does not count, since its absence
 * is what the selector asks for.
 */
export function keepsSelector(selector: string): boolean {
  let positive = selector;
  // Innermost groups first, so that nested parentheses (":not(:has(.x))") come out whole.
  for (let previous = ''; previous !== positive;) {
    previous = positive;
    positive = positive.replace(/:not\([^()]*\)/g, '');
    positive = positive.replace(/:(?:has|is|where)\(([^()]*)\)/g, (_whole, inner: string) => ` ${inner} `);
  }
  const classes = positive.match(/\.[A-Za-z_][\w-]*/g) ?? [];
  return !classes.some((token) => isUnusedClass(token.slice(1)));
}

/** Whether a set of keyframes serves a kept rule: not those of unused page transitions. */
export function keepsKeyframes(name: string): boolean {
  const transition = TRANSITION_KEYFRAMES.exec(name);
  return !transition || USED_TRANSITIONS.has(transition[1]!);
}

function removeEmptyParents(node: Rule | AtRule): void {
  let parent = node.parent;
  node.remove();
  while (parent && parent.type === 'atrule' && (parent.nodes?.length ?? 0) === 0) {
    const next = parent.parent;
    parent.remove();
    parent = next;
  }
}

/** A PostCSS plugin that trims the framework's style sheet, built from the given LESS entry, and leaves all others. */
export function framework7StyleTrim(entry: string): ReturnType<PluginCreator<never>> {
  return {
    postcssPlugin: 'velquin-framework7-style-trim',
    Once(root) {
      const file = root.source?.input.file;
      if (!file || resolve(file) !== resolve(entry)) return;
      root.walkRules((rule) => {
        if (rule.parent?.type === 'atrule' && /keyframes$/i.test((rule.parent as AtRule).name)) return;
        const kept = rule.selectors.filter(keepsSelector);
        if (kept.length === 0) removeEmptyParents(rule);
        else if (kept.length < rule.selectors.length) rule.selectors = kept;
      });
      root.walkAtRules(/keyframes$/i, (atRule) => {
        if (!keepsKeyframes(atRule.params.trim())) removeEmptyParents(atRule);
      });
    },
  };
}

/** The colour rules' module, which the adapter imports. */
export const FRAMEWORK7_COLOR_RULES = 'virtual:framework7-colors.css';
const COLOR_RULES_ID = `\0${FRAMEWORK7_COLOR_RULES}`;

/** The framework's own maker of its colour rules, which its type declarations leave out. */
interface FrameworkColorUtils {
  colorThemeCSSStyles(colors: Record<string, string>, mdColorScheme: string): string;
}

/** The selectors of the framework's colour rules that match on the app page: its root, which carries the iOS theme's class. */
const PAGE_SELECTORS = new Set([':root', '.ios']);

/**
 * The colour rules that Framework7 would write into a style element of its own at every start
 * (about 25 kB, which the content policy refuses anyway), made by the framework's own code for the
 * app's colours, at build time, and kept to what the page uses: the root's and the iOS theme's
 * custom properties, without the Material theme's. The dark, Material and colour-class rules go.
 */
export async function framework7ColorRules(colors: Record<string, string>): Promise<string> {
  const [{ default: Framework7 }, utils, { default: postcss }] = await Promise.all([
    import('framework7/lite'),
    import('framework7/shared/utils.js') as Promise<unknown> as Promise<FrameworkColorUtils>,
    import('postcss'),
  ]);
  // The framework merges the given colours into its defaults, as it does at start.
  const app = new Framework7({ init: false, colors }) as unknown as { colors: Record<string, string>; mdColorScheme: string };
  const root = postcss.parse(utils.colorThemeCSSStyles(app.colors, app.mdColorScheme));
  root.walkRules((rule) => {
    const kept = rule.selectors.filter((selector) => PAGE_SELECTORS.has(selector.trim()));
    if (kept.length === 0) rule.remove();
    else rule.selectors = kept;
  });
  root.walkDecls(/^--(?:f7-md-|swiper-)/, (declaration) => {
    declaration.remove();
  });
  root.walkRules((rule) => {
    if ((rule.nodes?.length ?? 0) === 0) rule.remove();
  });
  return root.toString();
}

/** Serves the colour rules as a style sheet module, built once per build or dev server. */
export function framework7ColorRulesModule(colors: Record<string, string>): Plugin {
  let rules: Promise<string> | null = null;
  return {
    name: 'velquin-framework7-color-rules',
    resolveId(source) {
      return source === FRAMEWORK7_COLOR_RULES ? COLOR_RULES_ID : null;
    },
    load(id) {
      if (id !== COLOR_RULES_ID) return null;
      rules ??= framework7ColorRules(colors);
      return rules;
    },
  };
}
