// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import postcss from 'postcss';
import { describe, expect, test } from 'vitest';
import { framework7ColorRules, framework7StyleTrim, keepsKeyframes, keepsSelector } from '../build/framework7-trim';
import { FRAMEWORK7_COLORS } from '../src/shell/framework7/colors';

// Several rows differ in one class part only: .popup-close stays and .popup-push-in goes,
// .router-transition-f7-cover-v-backward stays and .router-transition-f7-cover-forward goes.
// Matching on a bare prefix such as popup or f7-cover would fail one side or the other.
describe('which framework selectors stay in the app page style sheet', () => {
  test.each([
    ['.ios .page', true],
    ['.page-content', true],
    ['.ios .panel-left.panel-reveal', true],
    ['.dialog-preloader .preloader', true],
    ['.popup-close', true],
    ['.router-transition-f7-push-forward .page-current', true],
    ['.router-transition-f7-cover-v-backward .page-previous', true],
    // The app's own theme name continues "dark" without a hyphen: it is not dark mode.
    ['.dark2 .page', true],
    // Asking for the absence of an unused component keeps the rule.
    ['.page:not(.no-navbar) .page-content', true],
    ['.ios .page:not(:has(.toggle-active-state)) .link', true],
    ['.md .page', false],
    ['.dark .popup', false],
    ['.ios .navbar .left', false],
    ['.panel-right', false],
    ['.ios .panel-cover .page', false],
    ['.page:is(.popup-push) .page-content', false],
    ['.router-transition-f7-circle-forward .page-current', false],
    ['.router-transition-f7-cover-forward .page-next', false],
    ['.popup-push-in', false],
  ])('%s: %s', (selector, kept) => {
    expect(keepsSelector(selector)).toBe(kept);
  });

  // Keyframes are judged by name alone. f7-cover-v-prev-to-current stays while
  // f7-cover-current-to-next goes, in step with the selectors above: an animation dropped here
  // while a kept rule still names it would not run.
  test.each([
    ['ios-page-next-to-current', true],
    ['ios-preloader-spin', true],
    ['f7-push-current-to-next', true],
    ['f7-cover-v-prev-to-current', true],
    ['f7-cover-current-to-next', false],
    ['f7-fade-in', false],
    ['f7-circle-circle-in', false],
    ['f7-dive-next-to-current', false],
  ])('keyframes %s: %s', (name, kept) => {
    expect(keepsKeyframes(name)).toBe(kept);
  });
});

describe('the style sheet trim', () => {
  // One line for each outcome: a variable to keep, a selector list to cut by half, a rule to drop,
  // a media query that empties, and keyframes of both kinds.
  const sheet = [
    ':root { --f7-ios-primary: #007aff; }',
    '.md .page, .ios .page { color: red; }',
    '.panel-right { right: 0; }',
    '@media (min-width: 768px) { .navbar { height: 1px; } }',
    '@keyframes f7-fade-in { from { opacity: 0; } }',
    '@keyframes f7-push-next-to-current { from { opacity: 0; } }',
  ].join('\n');

  // Runs the plugin over the sheet, with the temporary file's path as its source. With inside true
  // the plugin is built for that same path, otherwise for a sibling path this helper never writes,
  // so the sheet is then none of the plugin's.
  async function trimmed(inside: boolean): Promise<string> {
    const dir = await mkdtemp(join(tmpdir(), 'velquin-trim-'));
    try {
      const file = join(dir, 'framework7.less');
      await writeFile(file, sheet);
      const result = await postcss([framework7StyleTrim(inside ? file : join(dir, 'other.less'))]).process(sheet, { from: file });
      // Runs of white space become one blank, so the expectations hold whatever line breaks a
      // removed rule leaves behind.
      return result.css.replace(/\s+/g, ' ');
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }

  test("drops the unused parts of the framework's sheets and what empties with them", async () => {
    const css = await trimmed(true);
    expect(css).toContain('--f7-ios-primary: #007aff');
    // This text is also part of the uncut list ".md .page, .ios .page"; it is the check for .md
    // below that proves the first half gone.
    expect(css).toContain('.ios .page { color: red; }');
    expect(css).not.toContain('.panel-right');
    expect(css).not.toContain('.md');
    expect(css).not.toContain('@media');
    expect(css).not.toContain('f7-fade-in');
    expect(css).toContain('f7-push-next-to-current');
  });

  test('leaves every other style sheet as it is', async () => {
    expect(await trimmed(false)).toBe(sheet.replace(/\s+/g, ' '));
  });
});

describe("the framework's colour rules, made at build time", () => {
  /** The rules as selector → declarations, one declaration a line. */
  async function rules(colors: Record<string, string>): Promise<Map<string, string[]>> {
    const root = postcss.parse(await framework7ColorRules(colors));
    const found = new Map<string, string[]>();
    root.walkRules((rule) => {
      // A selector met twice has its declarations appended in source order. PostCSS prints a
      // declaration with its original spacing and without the semicolon, hence
      // --f7-ios-primary:#1f6fd1 beside --f7-color-red: #ff3b30 below.
      found.set(rule.selector, [...(found.get(rule.selector) ?? []), ...(rule.nodes ?? []).map((node) => node.toString())]);
    });
    return found;
  }

  test("keep the root's and the iOS theme's properties for the app's colours, and nothing of dark mode, Material or colour classes", async () => {
    const made = await rules(FRAMEWORK7_COLORS);
    // The list is exact, so a single further selector, such as one for .dark, fails it.
    expect([...made.keys()].sort()).toEqual(['.ios', ':root']);
    expect(made.get(':root')).toContain('--f7-ios-primary:#1f6fd1');
    // The framework's own colours beside the app's primary, as it merges them at start.
    expect(made.get(':root')).toContain('--f7-color-red: #ff3b30');
    expect(made.get('.ios')).toContain('--f7-theme-color:var(--f7-ios-primary)');
    expect([...made.values()].flat().filter((line) => /--f7-md-|--swiper-/.test(line))).toEqual([]);
  });

  test('follow the colours they are given', async () => {
    const made = await rules({ primary: '#ff8800' });
    expect(made.get(':root')).toContain('--f7-ios-primary:#ff8800');
    // The hex pairs as decimals: ff is 255, 88 is 136, 00 is 0. On an array toContain compares
    // whole entries, so the spacing has to match as well.
    expect(made.get(':root')).toContain('--f7-ios-primary-rgb:255, 136, 0');
  });
});
