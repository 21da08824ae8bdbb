// @vitest-environment node
// The dev server's guard on a checkout of its own: special files and links in the served folders
// answer 404 at once, and the dev server goes on serving.
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer as createNetServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { devServerGuard } from './dev-server.js';

/**
 * The settings file and the password file both hold this one value, so a single look at an
 * answer's body catches a leak of either.
 */
const SECRET = 'not-for-any-page-0123456789';
let dir: string;
let shared: string;
let vite: ViteDevServer;
let base: string;
let socket: Server;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velquin-dev-'));
  shared = await mkdtemp(join(tmpdir(), 'velquin-dev-shared-'));
  for (const folder of ['src', 'public', '.velquin', 'node_modules']) await mkdir(join(dir, folder));
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title><script type="module" src="/src/main.js"></script>');
  await writeFile(join(dir, 'src', 'main.js'), 'export const shown = 1;\n');
  await writeFile(join(dir, 'public', 'icon.png'), 'png');
  await writeFile(join(dir, '.env'), `SECRET=${SECRET}\n`);
  await writeFile(join(dir, '.velquin', 'db-password'), `${SECRET}\n`);
  // A package installed elsewhere and linked in, as a shared install does.
  await mkdir(join(shared, 'pkg'));
  await writeFile(join(shared, 'pkg', 'index.js'), 'export default 1;\n');
  // This link must work: servedPlaces adds node_modules/pkg, followed to its real folder, to the
  // places a file may lie in. The three links below lead to .velquin and .env, which no served
  // place contains.
  await symlink(join(shared, 'pkg'), join(dir, 'node_modules', 'pkg'));
  await symlink(join(dir, '.velquin', 'db-password'), join(dir, 'public', 'password.png'));
  await symlink(join(dir, '.env'), join(dir, 'src', 'env.js'));
  await symlink(join(dir, '.velquin'), join(dir, 'public', 'state'));
  execFileSync('mkfifo', [join(dir, 'public', 'f.png')]);
  // Listening on a path makes a Unix socket file there, which exists once 'listening' has fired.
  socket = createNetServer().listen(join(dir, 'public', 's.png'));
  await new Promise((resolve) => socket.once('listening', resolve));
  vite = await createServer({
    configFile: false,
    root: dir,
    logLevel: 'silent',
    plugins: [devServerGuard()],
    server: { port: 0, host: '127.0.0.1', hmr: false, watch: null },
  });
  await vite.listen();
  // Port 0 has the system pick a port, so the address is known only after listen().
  const address = vite.httpServer?.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}, 60_000);

afterAll(async () => {
  socket?.close();
  await vite?.close();
  await rm(dir, { recursive: true, force: true });
  await rm(shared, { recursive: true, force: true });
});

/**
 * Opening a pipe that nobody writes to blocks the reader; the time limit turns such a hang into a
 * failed test.
 */
const get = (path: string) => fetch(`${base}${path}`, { signal: AbortSignal.timeout(3000) });

// For /state/db-password the guard looks at two files: state/db-password at the top is not there
// (0), and public/state/db-password really lies in .velquin (404). The larger number wins, so the
// answer is 404.
it.each([
  ['a socket in the public folder', '/s.png'],
  ['a pipe in the public folder', '/f.png'],
  ['a pipe in the public folder, as a module', '/f.png?import'],
  ['a link in the public folder to the database password', '/password.png'],
  ['a link in the public folder to the state folder', '/state/db-password'],
  ['a link in src to the settings file', '/src/env.js'],
  ['a link in src to the settings file, raw', '/src/env.js?raw'],
  ["the dev server's editor opener", '/__open-in-editor?file=.env'],
])('answers %s with 404 at once', async (_case, path) => {
  const answer = await get(path);
  expect(answer.status).toBe(404);
  expect(await answer.text()).not.toContain(SECRET);
});

// Node's file work runs on four threads by default, and a blocked open of a pipe holds one of
// them, so six at once would leave none for other files.
it('keeps serving the pages, the public files and linked packages after all of them', async () => {
  // Six requests for the pipe at once once wedged every other request.
  await Promise.all(Array.from({ length: 6 }, () => get('/f.png').then((answer) => answer.text())));
  // The path is passed as the message, so a failure names the address that broke.
  for (const path of ['/', '/src/main.js', '/icon.png', '/node_modules/pkg/index.js']) expect((await get(path)).status, path).toBe(200);
});
