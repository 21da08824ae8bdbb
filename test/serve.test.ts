// @vitest-environment node
// `npm run dev` and `npm run preview` as a user meets them with a port that is taken or not a port:
// one line that names the port and its variable, exit code 1, and nothing left listening.
import { spawn } from 'node:child_process';
import { connect, createServer, type Server } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from '../scripts/static-server.js';

const root = fileURLToPath(new URL('..', import.meta.url));
/** Where `npm run preview` builds (scripts/serve.js). */
const PREVIEW_DIR = 'node_modules/.cache/velquin-preview';

let holder: Server;
let taken: number;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the number can be read only once the server
  // listens.
  holder = createServer();
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  taken = (holder.address() as { port: number }).port;
});

afterAll(() => new Promise<void>((resolve) => holder.close(() => resolve())));

/** Runs the script to its end (or ends it after a while, so a start that goes on fails the test). */
function run(mode: string[], env: Record<string, string>): Promise<{ code: number | null; err: string }> {
  return new Promise((resolve) => {
    // Starting Node directly, without npm or a shell between, makes the exit code and the kill
    // signal those of the script itself.
    const child = spawn(process.execPath, ['scripts/serve.js', ...mode], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let err = '';
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
    // A killed child reports a null code, which fails the check for 1. The 20 seconds lie below
    // the 30 allowed per test, so the child is gone before the test times out.
    const stop = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.on('exit', (code) => {
      clearTimeout(stop);
      resolve({ code, err });
    });
  });
}

describe('a port that cannot be used ends npm run dev and preview at once, in one line', () => {
  // Environment and pattern are functions because this table is built before beforeAll has set the
  // port. The out-of-range case also passes a taken APP_PORT, yet expects the line about
  // BACKEND_PORT: a bad value is reported ahead of a taken port.
  const cases: Array<[string, string[], () => Record<string, string>, () => RegExp]> = [
    [
      'dev, APP_PORT taken',
      [],
      () => ({ APP_PORT: String(taken) }),
      () => new RegExp(`^npm run dev: port ${taken} \\(APP_PORT\\) is taken.*set APP_PORT`),
    ],
    [
      'preview, APP_PORT taken',
      ['preview'],
      () => ({ APP_PORT: String(taken) }),
      () => new RegExp(`^npm run preview: port ${taken} \\(APP_PORT\\) is taken`),
    ],
    ['dev, APP_PORT not a number', [], () => ({ APP_PORT: 'abc' }), () => /^npm run dev: APP_PORT=abc is not a port number/],
    [
      'dev, BACKEND_PORT out of range',
      [],
      () => ({ APP_PORT: String(taken), BACKEND_PORT: '99999' }),
      () => /^npm run dev: BACKEND_PORT=99999 is not a port number/,
    ],
    [
      'preview, BACKEND_PORT not a number',
      ['preview'],
      () => ({ BACKEND_PORT: '13x7' }),
      () => /^npm run preview: BACKEND_PORT=13x7 is not a port number/,
    ],
    [
      'dev, APP_HOST a name, not an address',
      [],
      () => ({ APP_HOST: 'phone.example' }),
      () => /^npm run dev: APP_HOST "phone.example" is not an IP address/,
    ],
  ];
  it.each(cases)(
    '%s',
    async (_name, mode, env, line) => {
      const { code, err } = await run(mode, env());
      expect(code).toBe(1);
      // Comparing with an array of one element also refuses any further line on stderr.
      expect(err.trim().split('\n')).toEqual([expect.stringMatching(line())]);
    },
    30_000,
  );
});

it('the static host of the browser tests refuses a taken port instead of failing later', async () => {
  await expect(serveStatic(root, taken)).rejects.toMatchObject({ code: 'EADDRINUSE' });
  // Started without a port, the host gives its address in url; the 404 shows that it answers.
  const host = await serveStatic(root);
  try {
    expect((await fetch(`${host.url}nothing-here`)).status).toBe(404);
  } finally {
    await host.close();
  }
});

it('the static host closes at once though a connection is open that never sent a request, as a browser leaves one', async () => {
  const host = await serveStatic(root);
  const unused = connect(Number(new URL(host.url).port), '127.0.0.1');
  await new Promise((resolve) => unused.once('connect', resolve));
  const gone = new Promise((resolve) => unused.once('close', resolve));
  await host.close();
  await gone;
});

it('npm run preview serves a build of its own, which no other build writes', async () => {
  const free = await new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
  const ownSettings = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VELQUIN_')));
  const distPage = join(root, 'dist', 'index.html');
  const distBefore = await stat(distPage).then(
    (file) => file.mtimeMs,
    () => null,
  );
  const child = spawn(process.execPath, ['scripts/serve.js', 'preview'], {
    cwd: root,
    env: { ...ownSettings, APP_PORT: String(free), BACKEND_PORT: '1391' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    await new Promise<void>((resolve, reject) => {
      child.stdout.setEncoding('utf8').on('data', (chunk: string) => chunk.includes('is running') && resolve());
      child.on('exit', (code) => reject(new Error(`preview ended with ${code}`)));
    });
    const served = await fetch(`http://127.0.0.1:${free}/index.html`).then((answer) => answer.text());
    // Built for the backend it follows, into its own folder; the build in dist/ was left as it was.
    expect(served).toContain('http://localhost:1391');
    expect(served).toBe(await readFile(join(root, PREVIEW_DIR, 'index.html'), 'utf8'));
    expect(
      await stat(distPage).then(
        (file) => file.mtimeMs,
        () => null,
      ),
    ).toBe(distBefore);
  } finally {
    child.kill('SIGTERM');
  }
}, 120_000);
