// @vitest-environment node
// The dev server's guard on a checkout of its own: special files and links in the served folders
// answer 404 at once, packages' files the app does not import 404 and files too large to read 413,
// and the dev server goes on serving.
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, symlink, truncate, writeFile } from 'node:fs/promises';
import { createServer as createNetServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { devServerGuard, MAX_FILE_BYTES } from '../build/dev-server.js';

/**
 * Planted in the backend module, the settings file and the database password. The 404 cases look
 * for it in the answer's body, so an error page that quoted the file would fail as well.
 */
const SECRET = 'not-for-any-page-0123456789';
let dir: string;
let shared: string;
let vite: ViteDevServer;
let base: string;
let socket: Server;

// Every file, link, pipe and socket has to exist before the server starts and the tests ask for
// it. The longer limit covers starting a whole Vite server.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velquin-dev-'));
  shared = await mkdtemp(join(tmpdir(), 'velquin-dev-shared-'));
  for (const folder of ['src', 'shared', 'backend', 'public', '.velquin', 'node_modules']) await mkdir(join(dir, folder));
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title><script type="module" src="/src/main.js"></script>');
  await writeFile(
    join(dir, 'src', 'main.js'),
    "import one from '/node_modules/pkg/index.js';\nimport { two } from '/shared/fields.js';\nexport const shown = one + two;\n",
  );
  // What the app and the backend both import is served; the backend itself is not.
  await writeFile(join(dir, 'shared', 'fields.js'), 'export const two = 2;\n');
  await writeFile(join(dir, 'backend', 'serve.js'), `export const key = '${SECRET}';\n`);
  // A package's program and a file larger than anything the app loads; sparse, so nothing is written.
  await mkdir(join(dir, 'node_modules', 'tool', 'bin'), { recursive: true });
  await writeFile(join(dir, 'node_modules', 'tool', 'bin', 'tool'), '\x7fELF');
  await writeFile(join(dir, 'node_modules', 'tool', 'index.js'), 'export default 2;\n');
  await writeFile(join(dir, 'public', 'big.png'), '');
  // Extends the empty file to one byte past the limit, the smallest size that has to be refused.
  await truncate(join(dir, 'public', 'big.png'), MAX_FILE_BYTES + 1);
  await writeFile(join(dir, 'src', 'big.js'), '');
  await truncate(join(dir, 'src', 'big.js'), MAX_FILE_BYTES + 1);
  await writeFile(join(dir, 'public', 'icon.png'), 'png');
  await writeFile(join(dir, '.env'), `SECRET=${SECRET}\n`);
  await writeFile(join(dir, '.velquin', 'db-password'), `${SECRET}\n`);
  // A package installed elsewhere and linked in, as a shared install does.
  await mkdir(join(shared, 'pkg'));
  await writeFile(join(shared, 'pkg', 'index.js'), 'export default 1;\n');
  await writeFile(join(shared, 'pkg', 'other.js'), 'export default 3;\n');
  // The link's target lies outside the server's root. Its index.js, which main.js imports, must
  // still be served, while other.js beside it must not be.
  await symlink(join(shared, 'pkg'), join(dir, 'node_modules', 'pkg'));
  await symlink(join(dir, '.velquin', 'db-password'), join(dir, 'public', 'password.png'));
  // The link's name ends in .js although its target is the settings file, so judging by the
  // requested name alone would let it through.
  await symlink(join(dir, '.env'), join(dir, 'src', 'env.js'));
  await symlink(join(dir, '.velquin'), join(dir, 'public', 'state'));
  // Node has no call that makes a named pipe, hence the command. Opening a pipe for reading waits
  // for a writer, and none ever comes here, so a server that tried to read it would hang.
  execFileSync('mkfifo', [join(dir, 'public', 'f.png')]);
  // Listening on a path instead of a port creates a socket file there, which exists once
  // "listening" has fired.
  socket = createNetServer().listen(join(dir, 'public', 's.png'));
  await new Promise((resolve) => socket.once('listening', resolve));
  vite = await createServer({
    configFile: false,
    root: dir,
    logLevel: 'silent',
    plugins: [devServerGuard()],
    server: { port: 0, host: '127.0.0.1', hmr: false, watch: null },
  });
  // With port 0 the system picks a free port, so the base address can only be built after this
  // call.
  await vite.listen();
  const address = vite.httpServer?.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}, 60_000);

// The socket and the server close before their folder goes. Removing the first folder deletes the
// link to the package but not what it points to, so the second needs its own removal.
afterAll(async () => {
  socket?.close();
  await vite?.close();
  await rm(dir, { recursive: true, force: true });
  await rm(shared, { recursive: true, force: true });
});

/**
 * The three-second limit is what "at once" means in these tests: a request that hangs rejects and
 * fails its case.
 */
const get = (path: string) => fetch(`${base}${path}`, { signal: AbortSignal.timeout(3000) });

it.each([
  ['a socket in the public folder', '/s.png'],
  ['a pipe in the public folder', '/f.png'],
  ['a pipe in the public folder, as a module', '/f.png?import'],
  ['a link in the public folder to the database password', '/password.png'],
  ['a link in the public folder to the state folder', '/state/db-password'],
  ['a link in src to the settings file', '/src/env.js'],
  ['a link in src to the settings file, raw', '/src/env.js?raw'],
  ["the dev server's editor opener", '/__open-in-editor?file=.env'],
  ['a file of the backend', '/backend/serve.js'],
])('answers %s with 404 at once', async (_case, path) => {
  const answer = await get(path);
  expect(answer.status).toBe(404);
  expect(await answer.text()).not.toContain(SECRET);
});

it.each([
  ["a package's program", '/node_modules/tool/bin/tool'],
  ["a package's module the app does not import", '/node_modules/tool/index.js'],
  ['a module of an imported package that the app does not import', '/node_modules/pkg/other.js'],
  ["a package's program through the file system route", '/@fs/NODE_MODULES/tool/bin/tool'],
])('answers %s with 404 at once', async (_case, path) => {
  const answer = await get(path.replace('/NODE_MODULES', join(dir, 'node_modules')));
  expect(answer.status).toBe(404);
});

it.each([
  ['in the public folder', '/big.png'],
  ['in src, as a module', '/src/big.js'],
])('answers a file larger than the dev server reads %s with 413 at once', async (_case, path) => {
  expect((await get(path)).status).toBe(413);
});

// Tests of a file run in order, so this one comes last on purpose: the same server has by then
// answered all the refused requests above.
it('keeps serving the pages, the public files and linked packages after all of them', async () => {
  // Six requests for the pipe at once once wedged every other request.
  await Promise.all(Array.from({ length: 6 }, () => get('/f.png').then((answer) => answer.text())));
  for (const path of ['/', '/src/main.js', '/shared/fields.js', '/icon.png', '/node_modules/pkg/index.js'])
    expect((await get(path)).status, path).toBe(200);
});
