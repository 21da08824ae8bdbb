/** The theme named by the start address's query: lower case, first "?" removed; empty when none. */
export function themeFromQuery(search: string): string {
  return search.toLowerCase().replace('?', '');
}

/** True when the web view offers touch input. */
export function hasTouchInput(win: Pick<Window, 'navigator'> & { ontouchstart?: unknown } = window): boolean {
  return 'ontouchstart' in win || (win.navigator.maxTouchPoints ?? 0) > 0;
}

export interface ThemeRule {
  /** Set the framework's Internet Explorer flag before it starts. */
  internetExplorer: boolean;
  /** Run once the framework has started: gives the root its theme class. */
  applyWhenReady: (root: HTMLElement) => void;
}

/** The theme rule: no query keeps "dark2"; any query becomes the root's class once the framework runs. */
export function themeRule(search: string): ThemeRule {
  const theme = themeFromQuery(search);
  return {
    internetExplorer: theme === 'win8',
    applyWhenReady(root) {
      if (theme !== '') root.className = theme;
    },
  };
}
