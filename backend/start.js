// `npm start`: the local backend and the app's dev server together.
import { createServer } from 'vite';
import { serveAdmin } from './admin-channel.js';
import { adminSocketPath } from './paths.js';
import { startBackend } from './server.js';
import { loadSettings } from './settings.js';

const settings = loadSettings();
const backendPort = Number(process.env.BACKEND_PORT ?? 1337);
const appPort = Number(process.env.APP_PORT ?? 5173);

const backend = await startBackend({
  port: backendPort,
  appId: settings.VELQUIN_PARSE_APP_ID,
  restKey: settings.VELQUIN_PARSE_REST_KEY,
  quiet: true,
});
// The app follows the backend's port unless its addresses were set on purpose.
process.env.VELQUIN_PARSE_URL ??= backend.parseUrl;
process.env.VELQUIN_FLAG_BASE ??= backend.publicBase;
process.env.VELQUIN_REPORT_URL ??= `${backend.publicBase}/report`;
const admin = await serveAdmin(adminSocketPath(), backend.admin, backend.reseed);
const vite = await createServer({ server: { port: appPort, host: '127.0.0.1', strictPort: true } });
await vite.listen();

console.log(`Velquin backend: ${backend.parseUrl} (change match data: npm run matches -- list)`);
console.log(`Velquin is running: open http://localhost:${appPort}/`);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await vite.close();
  await admin.close();
  await backend.stop();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
