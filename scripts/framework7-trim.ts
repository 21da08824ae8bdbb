// Build-time trimming of Framework7 down to what the app page uses: one theme (iOS, light), four
// components (dialog with its preloader, panel, popup) and two page transitions. The framework
// ships every theme and component in files the app must import whole; these plugins drop the
// rest while the bundle is built, so a framework update keeps working without copied code.
import { dirname, relative, resolve } from 'node:path';
import type { AtRule, Declaration, PluginCreator, Rule } from 'postcss';
import type { Plugin } from 'vite';

/**
 * Framework7 files that the framework imports unconditionally although the app never runs them,
 * each replaced by a small module of the app's own: the material colour scheme (the largest module
 * of the framework, computed for a theme the app never shows), the router's swipe-back and tab
 * code, and the swipe and resize handlers of panels and views.
 */
export const FRAMEWORK7_STAND_INS: Record<string, string> = {
  'shared/material-colors.js': 'src/shell/framework7-unused/material-colors.ts',
  'modules/router/swipe-back.js': 'src/shell/framework7-unused/swipe-back.ts',
  'modules/router/tab.js': 'src/shell/framework7-unused/tab.ts',
  'components/panel/swipe-panel.js': 'src/shell/framework7-unused/swipe-panel.ts',
  'components/panel/resizable-panel.js': 'src/shell/framework7-unused/resizable.ts',
  'components/view/resizable-view.js': 'src/shell/framework7-unused/resizable.ts',
};

/** Resolves the framework's own imports of the files above to their stand-ins. */
export function framework7ScriptTrim(framework7Dir: string, root: string): Plugin {
  return {
    name: 'velquin-framework7-script-trim',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !source.startsWith('.')) return null;
      const inFramework = relative(framework7Dir, resolve(dirname(importer), source))
        .split('\\')
        .join('/');
      if (inFramework.startsWith('..')) return null;
      const standIn = FRAMEWORK7_STAND_INS[inFramework];
      return standIn ? resolve(root, standIn) : null;
    },
  };
}

/**
 * Class names of the framework's style sheets that nothing on the app page carries: the Material
 * theme, dark mode, and the components the app does not use. A name matches itself and every name
 * that continues it after a hyphen ("list" matches "list-button", never "listing").
 */
const UNUSED_CLASSES = [
  'md',
  'dark',
  'if-md',
  'not-ios',
  'navbar',
  'navbars',
  'no-navbar',
  'page-with-navbar-large',
  'page-with-subnavbar',
  'title-large',
  'toolbar',
  'subnavbar',
  'tabbar',
  'tab-link',
  'statusbar',
  'list',
  'media-list',
  'menu-list',
  'links-list',
  'simple-list',
  'item',
  'block',
  'segmented',
  'button',
  'badge',
  'icon',
  'material-icons',
  'f7-icons',
  'framework7-icons',
  'ripple',
  'touch-ripple',
  'touch-highlight',
  'view-master-detail',
  'page-master',
  'swipeout',
  'searchbar',
  'with-searchbar-expandable-enabled',
  'messagebar',
  'sheet',
  'sheet-modal',
  'popover',
  'actions',
  'fab',
  'toast',
  'notification',
  'photo-browser',
  'stepper',
  'data-table',
  'checkbox',
  'radio',
  'accordion-list',
  'accordion-item-toggle',
  'autocomplete-dropdown',
  'card',
  'timeline',
  'dialog-input',
  'popup-push',
  'with-modal-popup-push',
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
const USED_TRANSITIONS = new Set(['f7-push', 'f7-cover-v']);
const TRANSITION_CLASS = /^router-transition-(f7-[a-z-]+?)-(?:forward|backward)$/;
const TRANSITION_KEYFRAMES = /^(f7-[a-z]+(?:-v)?)-/;
const UNUSED_KEYFRAMES = /^(md-|touch-ripple-|popup-dark-)/;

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

/** Whether a set of keyframes serves a kept rule: not those of the Material theme or of unused transitions. */
export function keepsKeyframes(name: string): boolean {
  if (UNUSED_KEYFRAMES.test(name)) return false;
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

/** A PostCSS plugin that trims the style sheets inside the framework's folder and leaves all others. */
export function framework7StyleTrim(framework7Dir: string): ReturnType<PluginCreator<never>> {
  return {
    postcssPlugin: 'velquin-framework7-style-trim',
    Once(root) {
      const file = root.source?.input.file;
      if (!file || relative(framework7Dir, file).startsWith('..')) return;
      root.walkRules((rule) => {
        if (rule.parent?.type === 'atrule' && /keyframes$/i.test((rule.parent as AtRule).name)) return;
        const kept = rule.selectors.filter(keepsSelector);
        if (kept.length === 0) removeEmptyParents(rule);
        else if (kept.length < rule.selectors.length) rule.selectors = kept;
      });
      root.walkAtRules(/keyframes$/i, (atRule) => {
        if (!keepsKeyframes(atRule.params.trim())) removeEmptyParents(atRule);
      });
      // The Material theme's colours and sizes: only its own rules, dropped above, read them.
      root.walkDecls(/^--f7-md-/, (declaration: Declaration) => {
        const rule = declaration.parent;
        declaration.remove();
        if (rule && (rule.type === 'rule' || rule.type === 'atrule') && (rule.nodes?.length ?? 0) === 0) {
          removeEmptyParents(rule as Rule | AtRule);
        }
      });
    },
  };
}
