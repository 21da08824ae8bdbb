// `npm run dev` and `npm run preview`: the app page against a backend that already runs (`npm start`
// in another terminal, or the Parse Server the settings name), served by Vite's dev server or, with
// "preview", as the production build. A bad or taken port ends it with one line, as `npm start` does.
// It listens on this machine only, unless APP_HOST names another address of it (0.0.0.0 for every
// one), which a phone on the same network needs for live reload. The preview builds into a folder of
// its own, which no other build or test writes: a later `npm run build` or `npm test` rewrites
// `dist/` with other settings, which must not change what an open preview serves.
import { isIP } from 'node:net';
import { build, createServer, preview } from 'vite';
import { claimPort, followBackend, portSetting } from '../backend/local/ports.js';
import { messageOf } from '../backend/production/errors.js';

/** The preview's own build, beside Vite's own cache: only `npm run preview` writes it. */
const PREVIEW_DIR = 'node_modules/.cache/velquin-preview';

const production = process.argv[2] === 'preview';
const command = `npm run ${production ? 'preview' : 'dev'}`;
const host = process.env.APP_HOST || '127.0.0.1';

let appPort;
try {
  if (!isIP(host)) throw new Error(`APP_HOST ${JSON.stringify(host)} is not an IP address of this machine (such as 0.0.0.0)`);
  appPort = portSetting('APP_PORT', production ? 4173 : 5173);
  // As with `npm start`, the app follows BACKEND_PORT unless its addresses were set on purpose.
  if (process.env.BACKEND_PORT !== undefined) followBackend(`http://localhost:${portSetting('BACKEND_PORT', 1337)}`);
  await claimPort('APP_PORT', appPort, host);
} catch (error) {
  process.stderr.write(`${command}: ${messageOf(error)}\n`);
  process.exit(1);
}

const listen = { port: appPort, host, strictPort: true };
if (production) {
  await build({ logLevel: 'warn', build: { outDir: PREVIEW_DIR, emptyOutDir: true } });
  await preview({ preview: listen, build: { outDir: PREVIEW_DIR } });
} else {
  await (await createServer({ server: listen })).listen();
}
console.log(`Velquin${production ? ' (production build)' : ''} is running: open http://localhost:${appPort}/`);
if (host !== '127.0.0.1') console.log(`Reachable from other devices on ${host}:${appPort}: stop it when the device no longer needs it.`);
