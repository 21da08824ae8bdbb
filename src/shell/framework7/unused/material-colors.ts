/**
 * Stands in for Framework7's material colour scheme: the framework computes it for every colour at
 * start, but the app shows only the iOS theme, whose colours do not depend on it. Each colour is
 * its own material primary, so the framework's colour rules stay well formed.
 */
export function materialColors(hexColor = '#000000'): { light: Record<string, string>; dark: Record<string, string> } {
  return { light: { '--f7-md-primary': hexColor }, dark: { '--f7-md-primary': hexColor } };
}
