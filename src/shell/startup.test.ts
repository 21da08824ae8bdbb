/*
 * Checks how the start address's query becomes a root class and a browser flag, and how touch
 * input is detected from a window-like object.
 */
import { describe, expect, it } from 'vitest';
import { hasTouchInput, themeRule } from './startup';

describe('the theme rule', () => {
  it.each<[string, string, boolean]>([
    ['', 'dark2', false],
    ['?', 'dark2', false],
    ['?WIN8', 'win8', true],
    ['?win8', 'win8', true],
    ['?Dark2', 'dark2', false],
    ['?Darkk2', 'darkk2', false],
    ['?a?b', 'a?b', false],
  ])('the query %j gives the root the class %j (Internet Explorer flag: %s)', (query, className, internetExplorer) => {
    // Starting from dark2 shows that an empty theme leaves the class alone. For "?a?b" only the
    // first "?" goes, because replace with a string changes one match.
    const root = document.createElement('div');
    root.className = 'dark2';
    const rule = themeRule(query);
    expect(rule.internetExplorer).toBe(internetExplorer);
    rule.applyWhenReady(root);
    expect(root.className).toBe(className);
  });
});

describe('the touch check', () => {
  // A null ontouchstart still counts, since the property's presence is tested, not its value.
  it.each<[string, { ontouchstart?: null; navigator: { maxTouchPoints: number } }, boolean]>([
    ['a mouse only', { navigator: { maxTouchPoints: 0 } }, false],
    ['touch events', { ontouchstart: null, navigator: { maxTouchPoints: 0 } }, true],
    ['touch points', { navigator: { maxTouchPoints: 5 } }, true],
  ])('%s', (_case, win, expected) => {
    expect(hasTouchInput(win as unknown as Window)).toBe(expected);
  });
});
