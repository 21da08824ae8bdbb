import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { devServerGuard } from './backend/dev-server.js';
import { contentPolicyPlugin } from './content-policy.js';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  // Relative addresses, so the built app works from a web view's file origin as well as from a server.
  base: './',
  envPrefix: 'VELQUIN_',
  build: {
    target: 'es2020',
    rollupOptions: {
      input: { index: resolve(root, 'index.html'), videopg: resolve(root, 'videopg.html') },
    },
  },
  // The dev server serves the pages and what they load, never the backend's state or other files.
  plugins: [devServerGuard(), contentPolicyPlugin()],
  server: { host: '127.0.0.1', strictPort: true },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'backend/**/*.test.ts'],
  },
});
