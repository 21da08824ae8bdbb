// @vitest-environment node
import { spawn } from 'node:child_process';
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { runAdminRequest } from '../admin/admin-commands.js';
import { startBackend, type Backend } from './server.js';

const keys = { appId: 'RestartTestAppId0000000000000000000000000', restKey: 'RestartTestRestKey000000000000000000000', quiet: true };
let dir: string | undefined;
/**
 * The tests share this one backend and the folder above: the first test leaves the backend
 * running, and each later case stops it and starts another on the same data.
 */
let running: Backend | undefined;

afterAll(async () => {
  await running?.stop();
  if (dir) await rm(dir, { recursive: true, force: true });
}, 60_000);

it('keeps an admin change through a quick restart: the class is seeded only when it is truly empty, another process is never stopped', async () => {
  dir = await mkdtemp(join(tmpdir(), 'velquin-restart-'));
  await chmod(dir, 0o755);
  const dataDir = join(dir, 'db');
  running = await startBackend({ ...keys, dataDir, fresh: true });
  // The restart listens on a port of its own, under the same public address: no record moves.
  const publicBase = running.publicBase;
  // The value differs from the seeded one, so a restart that seeded again would be seen below by
  // its Result.
  await runAdminRequest(running.admin, { command: 'set', matchId: '7', field: 'Result', value: '4 - 4' });
  const before = await running.admin.all();
  await running.stop();
  running = undefined;

  // The lock file of a PostgreSQL that died hard, whose process id another PostgreSQL has by now.
  const other = spawn('sleep', ['60'], { argv0: 'postgres', stdio: 'ignore' });
  try {
    // The first line of the lock file is a process id and the second a data folder. Here the id
    // belongs to a live process named postgres, while the folder is not this one.
    await writeFile(join(dataDir, 'postmaster.pid'), `${other.pid}\n/elsewhere\n`);
    // Seconds later, long before PostgreSQL has analysed the table and knows its row count.
    running = await startBackend({ ...keys, dataDir, publicBase });
    // Both stay null while a child runs: an exit would set the first, a signal the second.
    expect([other.exitCode, other.signalCode]).toEqual([null, null]);
  } finally {
    other.kill('SIGKILL');
  }
  const after = await running.admin.all();
  expect(after).toHaveLength(64);
  expect(after.find((r) => r.MatchId === 7)?.Result).toBe('4 - 4');
  // Equal ids and times of change show that no record was rewritten, not even with the same
  // values.
  expect(after.map((r) => [r.objectId, r.updatedAt])).toEqual(before.map((r) => [r.objectId, r.updatedAt]));
}, 120_000);

it.each([
  ['the address it kept', false],
  ['no kept address (a data folder from before it was kept)', true],
])(
  'moves the records of its own flags and clips to a new port, from %s, keeping every change',
  async (_case, forget) => {
    const dataDir = join(dir!, 'db');
    await running?.stop();
    // Without this file followPublicBase has to take the old address from the first record's
    // A_TeamFlag.
    if (forget) await rm(`${dataDir}-address`, { force: true });
    running = await startBackend({ ...keys, dataDir });
    const port = running.port;
    const records = await running.admin.all();
    expect(records).toHaveLength(64);
    expect(records.find((r) => r.MatchId === 7)?.Result).toBe('4 - 4');
    const own = records
      .flatMap((r) => [r.A_TeamFlag, r.B_TeamFlag, r.Video_Hl_Url])
      .filter((value) => typeof value === 'string' && value.startsWith('http'));
    expect(own.length).toBeGreaterThan(0);
    // The slash after the port matters: without it, port 1337 would also accept an address on
    // 13370.
    expect(own.every((address) => String(address).startsWith(`http://localhost:${port}/`))).toBe(true);
    expect((await fetch(String(records[0]!.A_TeamFlag))).status).toBe(200);
  },
  120_000,
);
