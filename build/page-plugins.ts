// The app page as the build writes it: its style sheets placed after the splash, and the scripts
// loaded after the first frame preloaded beside the entry.
import type { Plugin } from 'vite';

const STYLE_SHEET_PLACE = '<!-- app style sheet -->';

/**
 * Moves the app page's style sheets from the head to just after the splash: the splash, styled by
 * the page itself, then paints as soon as the page arrives, while everything after it, and the
 * scripts, still wait for the style sheets (no unstyled content ever shows). The head preloads them.
 */
export function styleSheetAfterSplash(): Plugin {
  return {
    name: 'velquin-style-sheet-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(STYLE_SHEET_PLACE)) return html;
        const sheets = html.match(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g) ?? [];
        let page = html;
        for (const sheet of sheets) page = page.replace(sheet, '');
        // Asked for from the head all at once: each sheet after the splash holds back what follows it.
        const preloads = sheets.map((sheet) => `    ${sheet.trim().replace('rel="stylesheet"', 'rel="preload" as="style"')}\n`);
        page = page.replace(/[ \t]*<\/head>/, (end) => `${preloads.join('')}${end}`);
        return page.replace(STYLE_SHEET_PLACE, sheets.map((sheet) => sheet.trim()).join('\n'));
      },
    },
  };
}

/**
 * Names the scripts that the app page's entry loads after its first frame as module preloads of the
 * page, so that they are fetched and compiled beside it instead of after it.
 */
export function preloadLaterScripts(): Plugin {
  return {
    name: 'velquin-preload-later-scripts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { chunk, bundle }) {
        if (!chunk || !bundle) return html;
        const files = new Set<string>();
        const add = (fileName: string) => {
          const later = bundle[fileName];
          if (files.has(fileName) || !later || later.type !== 'chunk') return;
          files.add(fileName);
          later.imports.forEach(add);
        };
        chunk.dynamicImports.forEach(add);
        for (const fileName of files) {
          const importedCss = (bundle[fileName] as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss;
          const css = [...(importedCss ?? [])].filter((sheet) => !html.includes(sheet));
          // A sheet behind a script would arrive after the first frame: the page would paint without it.
          if (css.length) throw new Error(`${fileName} brings style sheets of its own (${css.join(', ')}): import them in src/boot.ts`);
        }
        const links = [...files].filter((fileName) => !html.includes(fileName));
        return {
          html,
          tags: links.map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}` },
            injectTo: 'head' as const,
          })),
        };
      },
    },
  };
}
