/**
 * The colours the app gives Framework7: the adapter passes them to the framework, and the build
 * turns them into the framework's colour rules (`framework7ColorRules` in build/framework7-trim.ts).
 */
export const FRAMEWORK7_COLORS = { primary: '#1f6fd1' };
