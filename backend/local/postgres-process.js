// The PostgreSQL process of the local database: one program of the package's binaries run as the
// database's user, a server left behind by an earlier start stopped, and the server itself launched,
// watched, started again when it dies and stopped on every way out of the backend.
import { spawn } from 'node:child_process';
import { readFile, rm } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import pg from 'pg';
import { codeOf } from '../production/errors.js';
import { freePort } from './ports.js';

const { Client } = pg;

/** The database's own superuser, made by initdb, and the database the backend uses. */
export const ROLE = 'velquin';
export const DATABASE = 'velquin';

/** @param {number} ms */
export const pause = (ms) => new Promise((done) => setTimeout(done, ms));

/** An error whose message is meant for the person who started the backend, in one piece. */
export class DatabaseError extends Error {
  /** Whether the same start may succeed when tried again (the traces of a killed server were in the way). */
  transient = false;
}

/** @typedef {{ uid: number, gid: number, name: string }} SystemUser the system user PostgreSQL runs as */
/** @typedef {SystemUser | null} RunAs a system user, or null for the caller */

/** The last lines a program wrote, kept for the message when it fails. */
export function lastLines(limit = 12) {
  /** @type {string[]} */
  const lines = [];
  return {
    /** @param {string} text */
    add(text) {
      for (const line of text.split('\n')) if (line.trim() !== '') lines.push(line.trimEnd());
      lines.splice(0, Math.max(0, lines.length - limit));
    },
    text: (indent = '  ') => lines.map((line) => `${indent}${line}`).join('\n'),
    some: (/** @type {RegExp} */ pattern) => lines.some((line) => pattern.test(line)),
  };
}

/**
 * Runs one of the PostgreSQL programs as the database's user, with the text to send it.
 * @param {string} bin @param {string} program @param {string[]} args
 * @param {{ user: RunAs, input?: string, cwd: string }} how
 * @returns {Promise<{ ok: boolean, code: number | null, signal: NodeJS.Signals | null, lines: ReturnType<typeof lastLines> }>}
 */
export function runProgram(bin, program, args, how) {
  const { user, input, cwd } = how;
  return new Promise((done) => {
    const lines = lastLines();
    const child = spawn(join(bin, program), args, {
      cwd,
      env: { PATH: process.env.PATH ?? '/usr/bin:/bin', LC_ALL: 'C', LC_MESSAGES: 'C' },
      ...(user ? { uid: user.uid, gid: user.gid } : {}),
    });
    child.stdout.on('data', (chunk) => lines.add(chunk.toString('utf8')));
    child.stderr.on('data', (chunk) => lines.add(chunk.toString('utf8')));
    child.on('error', (error) => {
      lines.add(error.message);
      done({ ok: false, code: null, signal: null, lines });
    });
    child.on('close', (code, signal) => done({ ok: code === 0, code, signal, lines }));
    child.stdin.on('error', () => {});
    child.stdin.end(input ?? '');
  });
}

/**
 * Runs one statement in PostgreSQL's single-user mode: no server, no network, no login.
 * @param {string} bin
 * @param {string} realDir
 * @param {string} statement
 * @param {RunAs} user
 */
export function singleUser(bin, realDir, statement, user) {
  return runProgram(bin, 'postgres', ['--single', '-D', realDir, '-c', 'lc_messages=C', '-c', 'exit_on_error=on', 'postgres'], {
    user,
    input: `${statement}\n`,
    cwd: dirname(realDir),
  });
}

/**
 * The PostgreSQL that an earlier start left on a data folder, from its postmaster.pid, if it still
 * runs. A postmaster.pid whose process is another program by now (another PostgreSQL included) is
 * removed: PostgreSQL would refuse to start while that process lives, and it must never be signalled.
 * @param {string} realDir
 */
export async function runningPostgres(realDir) {
  const lockFile = join(realDir, 'postmaster.pid');
  const text = await readFile(lockFile, 'utf8').catch(() => null);
  const pid = Number(text?.split('\n')[0]);
  if (!Number.isInteger(pid) || pid <= 0 || !isAlive(pid)) return null;
  const command = await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => null);
  if (command !== null && !runsOn(command, realDir)) {
    await rm(lockFile, { force: true });
    return null;
  }
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8').catch(() => null);
  const parent = stat === null ? null : Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  const parentCommand = parent ? await readFile(`/proc/${parent}/cmdline`, 'utf8').catch(() => '') : '';
  // A parent that is a running Node.js program is a backend that still owns the server.
  return { pid, ownedBy: parent && parent !== 1 && parentCommand.includes('node') ? parent : null };
}

/**
 * Is a command line (from /proc, NUL-separated) PostgreSQL's, on this data folder?
 * @param {string} command
 * @param {string} realDir
 */
function runsOn(command, realDir) {
  const args = command.split('\0');
  const at = args.indexOf('-D');
  return basename(args[0]) === 'postgres' && at > 0 && resolve(dirname(realDir), args[at + 1] ?? '') === resolve(realDir);
}

/** @param {number} pid */
function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return codeOf(error) === 'EPERM';
  }
}

/**
 * Sends a signal and waits up to a time for the process to end; true when it ended.
 * @param {number} pid
 * @param {NodeJS.Signals} signal
 * @param {number} ms
 */
async function signalAndWait(pid, signal, ms) {
  try {
    process.kill(pid, signal);
  } catch {
    return !isAlive(pid);
  }
  for (let waited = 0; waited < ms; waited += 50) {
    if (!isAlive(pid)) return true;
    await pause(50);
  }
  return !isAlive(pid);
}

/**
 * Stops a PostgreSQL left running on the data folder by an earlier start that is gone (killed, or
 * crashed). One that a running backend still owns is left alone: that start is refused.
 * @param {string} realDir
 * @param {string} dataDir
 */
export async function stopLeftover(realDir, dataDir) {
  const left = await runningPostgres(realDir);
  if (!left) return;
  if (left.ownedBy) {
    throw new DatabaseError(
      `the local database in ${dataDir} is in use by another running backend (process ${left.ownedBy}): stop that one first`,
    );
  }
  const stopped =
    (await signalAndWait(left.pid, 'SIGINT', 10_000)) ||
    (await signalAndWait(left.pid, 'SIGQUIT', 5000)) ||
    (await signalAndWait(left.pid, 'SIGKILL', 5000));
  if (!stopped)
    throw new DatabaseError(
      `a PostgreSQL (process ${left.pid}) left running on ${dataDir} could not be stopped: stop it, then start again`,
    );
  process.stdout.write(`Stopped a PostgreSQL (process ${left.pid}) that an earlier start had left running on ${dataDir}.\n`);
}

/**
 * Connects to the server as the backend's role.
 * @param {number} port @param {string} password @param {string} database
 */
export async function connectAs(port, password, database) {
  const client = new Client({ host: '127.0.0.1', port, user: ROLE, password, database, connectionTimeoutMillis: 3000 });
  client.on('error', () => {});
  await client.connect();
  return client;
}

/**
 * Launches PostgreSQL on a prepared data folder and watches it: one that dies is started again
 * after half a second, one that dies more than three times within a minute is reported as fatal.
 * Port 0 takes a free one, found again when another program takes it before PostgreSQL binds it.
 * Resolves once the server accepts connections, with its port and a stop that waits up to 3 s for
 * other connections to end, then shuts it down fast.
 * @param {{ bin: string, realDir: string, dataDir: string, user: RunAs, port: number, password: string, quiet: boolean,
 *   onHealth: (up: boolean) => void, onFatal: (error: Error) => void }} options
 */
export async function superviseServer({ bin, realDir, dataDir, user, port: requestedPort, password, quiet, onHealth, onFatal }) {
  let port = requestedPort || (await freePort());
  const log = quiet ? () => {} : (/** @type {string} */ text) => process.stdout.write(text.replace(/^(?=.)/gm, '[db] '));
  const lines = lastLines();
  /** @type {import('node:child_process').ChildProcessByStdio<null, import('node:stream').Readable, import('node:stream').Readable> | null} */
  let child = null;
  let stopping = false;
  /** @type {NodeJS.Timeout | undefined} */
  let restartTimer;
  /** @type {number[]} when PostgreSQL died within the last minute */
  const deaths = [];

  // Whatever way the process ends, PostgreSQL is asked to stop; it finishes that on its own.
  const stopOnExit = () => {
    if (child) child.kill('SIGINT');
  };
  process.on('exit', stopOnExit);

  /** One launch of the server; resolves once it accepts connections. */
  function launch() {
    return new Promise((ready, failed) => {
      let up = false;
      const server = spawn(
        join(bin, 'postgres'),
        ['-D', realDir, '-p', String(port), '-c', 'listen_addresses=127.0.0.1', '-c', 'unix_socket_directories=', '-c', 'lc_messages=C'],
        {
          cwd: dirname(realDir),
          // Its own process group: a Ctrl-C in the terminal reaches the backend, which stops it in order.
          detached: true,
          env: { PATH: process.env.PATH ?? '/usr/bin:/bin', LC_ALL: 'C', LC_MESSAGES: 'C' },
          stdio: ['ignore', 'pipe', 'pipe'],
          ...(user ? { uid: user.uid, gid: user.gid } : {}),
        },
      );
      child = server;
      let recent = '';
      const take = (/** @type {Buffer} */ chunk) => {
        const text = chunk.toString('utf8');
        lines.add(text);
        log(text);
        recent = (recent + text).slice(-200);
        if (!up && recent.includes('database system is ready to accept connections')) {
          up = true;
          ready(undefined);
        }
      };
      server.stdout.on('data', take);
      server.stderr.on('data', take);
      server.on('error', (error) => {
        // A program that could not be run at all may never report an exit.
        lines.add(error.message);
        if (!up) failed(new DatabaseError(error.message));
      });
      server.on('exit', (code, signal) => {
        if (child === server) child = null;
        if (!up) failed(Object.assign(new DatabaseError(`PostgreSQL ended (${signal ?? `code ${code}`})`), { transient: isTransient() }));
        else if (!stopping) died(code, signal);
      });
    });
  }

  /** PostgreSQL refuses to start while processes of a killed server still hold its shared memory or lock. */
  const isTransient = () => lines.some(/pre-existing shared memory block|lock file .* already exists/);

  /**
   * Launches, trying again for a few seconds while the traces of a killed server go away.
   * @param {number} ms
   */
  async function launchPatiently(ms) {
    for (let waited = 0; ; waited += 250) {
      if (stopping) throw new DatabaseError('the backend is stopping');
      try {
        await launch();
        return;
      } catch (error) {
        if (!(error instanceof DatabaseError && error.transient) || waited >= ms || stopping) {
          throw new DatabaseError(`the local database in ${dataDir} did not start; PostgreSQL's last lines:\n${lines.text()}`);
        }
        await pause(250);
      }
    }
  }

  /**
   * @param {number | null} code
   * @param {NodeJS.Signals | null} signal
   */
  function died(code, signal) {
    onHealth(false);
    const now = Date.now();
    deaths.push(now);
    while (deaths.length > 0 && deaths[0] < now - 60_000) deaths.shift();
    process.stderr.write(`The local database stopped unexpectedly (${signal ?? `code ${code}`}); starting it again.\n`);
    if (deaths.length > 3) {
      onFatal(
        new DatabaseError(
          `the local database in ${dataDir} stopped ${deaths.length} times within a minute; PostgreSQL's last lines:\n${lines.text()}`,
        ),
      );
      return;
    }
    restartTimer = setTimeout(async () => {
      restartTimer = undefined;
      try {
        await launchPatiently(8000);
        if (stopping) return;
        process.stderr.write('The local database is back.\n');
        onHealth(true);
      } catch (error) {
        if (!stopping) onFatal(error instanceof Error ? error : new Error(String(error)));
      }
    }, 500);
  }

  async function stop() {
    stopping = true;
    clearTimeout(restartTimer);
    process.off('exit', stopOnExit);
    const server = child;
    if (!server || server.exitCode !== null || server.signalCode !== null) return;
    try {
      const watcher = await connectAs(port, password, 'postgres');
      for (let waited = 0; waited < 3000; waited += 20) {
        const others = await watcher.query(
          `SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = '${DATABASE}' AND pid <> pg_backend_pid()`,
        );
        if (others.rows[0].n === 0) break;
        await pause(20);
      }
      await watcher.end();
    } catch {
      // A server that cannot be asked is stopped all the same.
    }
    const ended = new Promise((done) => server.once('exit', done));
    server.kill('SIGINT');
    const timer = setTimeout(() => server.kill('SIGKILL'), 15_000);
    await ended;
    clearTimeout(timer);
  }

  try {
    for (let attempt = 1; ; attempt += 1) {
      try {
        await launchPatiently(8000);
        break;
      } catch (error) {
        if (requestedPort || attempt === 5 || !lines.some(/could not bind|Address already in use/)) throw error;
        port = await freePort();
      }
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return { port, stop };
}
