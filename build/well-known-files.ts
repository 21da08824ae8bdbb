import type { Plugin } from 'vite';
import { appLinkSettings, wellKnownFiles } from './app-links.js';

/**
 * The files under /.well-known/ by which Android and iOS let the web build's links to a match open
 * the app; written only for the platforms whose settings are given.
 */
export function wellKnownFilesPlugin(): Plugin {
  let files: Array<{ fileName: string; source: string }> = [];
  return {
    name: 'velquin-well-known-files',
    apply: 'build',
    configResolved(config) {
      files = wellKnownFiles(appLinkSettings(config.env));
    },
    generateBundle() {
      for (const file of files) this.emitFile({ type: 'asset', ...file });
    },
  };
}
