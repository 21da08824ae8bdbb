// The data folder of the local database: the system user PostgreSQL runs as, binaries and folders
// that user can reach (a shared folder when the checkout is closed to it), the folder made whole or
// not at all, kept aside when another major version made it, and its password in a file beside it.
import { spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { chmod, chown, cp, lstat, mkdir, readFile, readdir, readlink, rename, rm, rmdir, symlink, writeFile } from 'node:fs/promises';
import { arch, platform } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { messageOf } from '../production/errors.js';
import { binariesFolder, platformEntry, POSTGRES_VERSION } from './postgres-package.js';
import { DATABASE, DatabaseError, ROLE, runProgram, runningPostgres, singleUser, stopLeftover } from './postgres-process.js';

/** @typedef {import('./postgres-process.js').RunAs} RunAs */

/** The major version of the PostgreSQL binaries, which decides who can open a data folder. */
const POSTGRES_MAJOR = POSTGRES_VERSION.split('.')[0];

/**
 * As root, PostgreSQL runs as this system user, and keeps what it must reach in the shared folder
 * (BACKEND_SHARED_DIR) when the checkout is closed to it.
 */
const SYSTEM_USER = 'postgres';
const SHARED_HOME = resolve(process.env.BACKEND_SHARED_DIR || '/var/lib/velquin');

/** The command that gives an existing data folder a new password. */
export const RESET_COMMAND = 'npm run db:reset-password';

/** Files and folders made from here on are readable by their owner only, until the returned function runs. */
function ownerOnlyFiles() {
  try {
    const before = process.umask(0o077);
    return () => process.umask(before);
  } catch {
    // Worker threads cannot change the umask; every secret below is also written with an explicit mode.
    return () => {};
  }
}

/**
 * As root: the system user PostgreSQL runs as (made when missing). Otherwise null: it runs as the caller.
 * @returns {RunAs}
 */
function databaseUser() {
  if (process.getuid?.() !== 0) return null;
  const id = (/** @type {string} */ flag) => spawnSync('id', [flag, SYSTEM_USER], { encoding: 'utf8' });
  if (id('-u').status !== 0) {
    const group = spawnSync('getent', ['group', SYSTEM_USER], { stdio: 'ignore' }).status === 0;
    if (!group) spawnSync('groupadd', ['--system', SYSTEM_USER], { stdio: 'ignore' });
    const made = spawnSync('useradd', ['--system', '--gid', SYSTEM_USER, '--no-create-home', '--shell', '/usr/sbin/nologin', SYSTEM_USER], {
      encoding: 'utf8',
    });
    if (made.status !== 0) {
      throw new DatabaseError(
        `PostgreSQL does not run as root and the user ${SYSTEM_USER} could not be made (${(made.stderr || made.error?.message || '').trim()}): add a user ${SYSTEM_USER}, or start the backend as another user`,
      );
    }
  }
  return { uid: Number(id('-u').stdout), gid: Number(id('-g').stdout), name: SYSTEM_USER };
}

/**
 * Can the user enter a folder (or run a program, with `-x` on a file)?
 * @param {RunAs} user
 * @param {string} path
 */
function canReach(user, path) {
  if (!user) return true;
  return spawnSync('/bin/sh', ['-c', 'test -x "$1"', 'sh', path], { uid: user.uid, gid: user.gid, stdio: 'ignore' }).status === 0;
}

/**
 * The outermost folder on the way to a path that the user cannot enter.
 * @param {RunAs} user
 * @param {string} path
 */
function closedFolder(user, path) {
  const parts = resolve(path).split('/').filter(Boolean);
  for (let i = 0; i < parts.length; i += 1) {
    const folder = `/${parts.slice(0, i + 1).join('/')}`;
    if (!canReach(user, folder)) return folder;
  }
  return path;
}

/**
 * Makes a folder (and its missing parents) with a mode, whatever the umask.
 * @param {string} path
 * @param {number} mode
 */
async function makeFolder(path, mode) {
  const first = await mkdir(path, { recursive: true, mode });
  if (first === undefined) return;
  for (let folder = path; folder.length >= first.length; folder = dirname(folder)) await chmod(folder, mode);
}

/** The folder of the PostgreSQL binaries, made whole (the package keeps its library links in a list). */
async function packageBinaries() {
  const entry = platformEntry();
  if (!entry) throw new DatabaseError(`the PostgreSQL binaries for ${platform()}-${arch()} are not installed: run npm ci`);
  return dirname(await binariesFolder(entry));
}

/**
 * The PostgreSQL binaries where the database's user can run them: the package's own, or, when the
 * checkout is closed to that user, a copy in the shared folder (made once per version).
 * @param {RunAs} user
 */
async function reachableBinaries(user) {
  const native = await packageBinaries();
  if (!user || canReach(user, join(native, 'bin', 'postgres'))) return join(native, 'bin');
  const copy = join(SHARED_HOME, `postgres-${POSTGRES_VERSION}-${platform()}-${arch()}`);
  if (!canReach(user, join(copy, 'bin', 'postgres'))) {
    const closed = closedFolder(user, native);
    try {
      await makeFolder(SHARED_HOME, 0o711);
      const made = `${copy}.${process.pid}`;
      await rm(made, { recursive: true, force: true });
      await cp(native, made, { recursive: true, verbatimSymlinks: true });
      await chmodTree(made);
      // A copy that this user could not run is replaced.
      await rename(made, copy).catch(async () => {
        await rm(copy, { recursive: true, force: true });
        await rename(made, copy);
      });
    } catch (error) {
      throw new DatabaseError(
        `PostgreSQL runs as the user ${user.name}, who cannot enter ${closed}, and its binaries could not be copied to ${SHARED_HOME} (${messageOf(error)}): move the checkout to a folder others can enter (for example /srv or /opt)`,
      );
    }
  }
  return join(copy, 'bin');
}

/**
 * Opens a copied binaries folder to every user for reading and running.
 * @param {string} folder
 */
async function chmodTree(folder) {
  await chmod(folder, 0o755);
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) await chmodTree(path);
    else if (entry.isFile()) await chmod(path, (await lstat(path)).mode & 0o100 ? 0o755 : 0o644);
  }
}

/**
 * Where the data folder really is. Normally the given folder; as root, when its parent is closed to
 * the database's user, a folder in the shared folder, with the given path a link to it. A folder made
 * that way keeps being found through the link.
 * @param {string} dataDir
 * @param {RunAs} user
 */
async function placeDataFolder(dataDir, user) {
  const found = await lstat(dataDir).catch(() => null);
  if (found?.isSymbolicLink()) return resolve(dirname(dataDir), await readlink(dataDir));
  if (!user || canReach(user, dirname(dataDir))) return dataDir;
  const closed = closedFolder(user, dirname(dataDir));
  if (found) {
    throw new DatabaseError(
      `PostgreSQL runs as the user ${user.name}, who cannot enter ${closed}, so it cannot open the data folder ${dataDir}: let others enter that folder (chmod o+x ${closed}), or move the checkout to a folder others can enter`,
    );
  }
  const home = join(SHARED_HOME, createHash('sha256').update(resolve(dataDir)).digest('hex').slice(0, 16));
  try {
    await makeFolder(home, 0o711);
    await symlink(join(home, basename(dataDir)), dataDir);
  } catch (error) {
    throw new DatabaseError(
      `PostgreSQL runs as the user ${user.name}, who cannot enter ${closed}, and ${SHARED_HOME} could not take its data folder (${messageOf(error)}): move the checkout to a folder others can enter (for example /srv or /opt)`,
    );
  }
  process.stdout.write(
    `The local database lives in ${join(home, basename(dataDir))} (linked from ${dataDir}): the user ${user.name}, which PostgreSQL runs as, cannot enter ${closed}.\n`,
  );
  return join(home, basename(dataDir));
}

/**
 * Writes a secret file readable by its owner only, all at once.
 * @param {string} file
 * @param {string} text
 */
async function writeSecret(file, text) {
  const made = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  await writeFile(made, text, { mode: 0o600, flag: 'wx' });
  await rename(made, file);
}

/**
 * The password kept for a data folder; empty when there is none.
 * @param {string} file
 */
async function keptPassword(file) {
  return (await readFile(file, 'utf8').catch(() => '')).trim();
}

/**
 * Makes a new data folder with the role and database of the backend, whole or not at all.
 * @param {string} bin
 * @param {string} realDir
 * @param {string} password
 * @param {RunAs} user
 * @param {boolean} quiet
 */
async function initialise(bin, realDir, password, user, quiet) {
  const parent = dirname(realDir);
  await mkdir(parent, { recursive: true, mode: 0o711 });
  for (const entry of await readdir(parent)) {
    // What an initialisation cut short left behind holds no data.
    if (entry.startsWith(`${basename(realDir)}.init-`)) await rm(join(parent, entry), { recursive: true, force: true });
  }
  const made = `${realDir}.init-${randomBytes(4).toString('hex')}`;
  const passwordFile = `${made}.pw`;
  try {
    await mkdir(made, { mode: 0o700 });
    await writeFile(passwordFile, `${password}\n`, { mode: 0o600, flag: 'wx' });
    if (user) {
      await chown(made, user.uid, user.gid);
      await chown(passwordFile, user.uid, user.gid);
    }
    if (!quiet) process.stdout.write(`Making the local database in ${realDir}…\n`);
    const init = await runProgram(
      bin,
      'initdb',
      [`--pgdata=${made}`, `--username=${ROLE}`, `--pwfile=${passwordFile}`, '--auth=scram-sha-256', '--encoding=UTF8', '--no-locale'],
      { user, cwd: parent },
    );
    if (!init.ok) throw new DatabaseError(`the local database could not be made in ${realDir}; initdb said:\n${init.lines.text()}`);
    const create = await singleUser(bin, made, `CREATE DATABASE ${DATABASE};`, user);
    if (!create.ok) throw new DatabaseError(`the local database could not be made in ${realDir}; PostgreSQL said:\n${create.lines.text()}`);
    await rename(made, realDir);
  } finally {
    await rm(passwordFile, { force: true });
    await rm(made, { recursive: true, force: true });
  }
}

/**
 * Gets a data folder ready: binaries reachable, folder placed, leftovers stopped, made when new.
 * @param {{ dataDir: string, fresh: boolean, quiet: boolean }} options
 */
export async function prepareDataFolder({ dataDir, fresh, quiet }) {
  const restoreUmask = ownerOnlyFiles();
  try {
    const user = databaseUser();
    const bin = await reachableBinaries(user);
    // As root the database's user must pass through the state folder to reach its data folder.
    await makeFolder(dirname(dataDir), user ? 0o711 : 0o700);
    const passwordFile = `${dataDir}-password`;
    if (fresh) {
      const found = await lstat(dataDir).catch(() => null);
      if (found?.isSymbolicLink()) {
        const target = resolve(dirname(dataDir), await readlink(dataDir));
        await stopLeftover(target, dataDir);
        await rm(target, { recursive: true, force: true });
      } else if (found) {
        await stopLeftover(dataDir, dataDir);
      }
      await rm(dataDir, { recursive: true, force: true });
      await rm(passwordFile, { force: true });
    }
    const realDir = await placeDataFolder(dataDir, user);
    await stopLeftover(realDir, dataDir);

    const madeBy = await readFile(join(realDir, 'PG_VERSION'), 'utf8').then(
      (text) => text.trim(),
      () => null,
    );
    if (madeBy !== null && madeBy !== POSTGRES_MAJOR) {
      // Another PostgreSQL major version cannot open the folder: keep it aside and start a new one.
      const aside = `${realDir}-postgres${madeBy}-${Date.now()}`;
      await rename(realDir, aside);
      process.stdout.write(`The local database was made by PostgreSQL ${madeBy}; it is kept in ${aside} and a new one is seeded.\n`);
    } else if (madeBy === null) {
      // A folder without PG_VERSION holds no database: an empty one goes, anything else is kept aside.
      if (
        await rmdir(realDir).then(
          () => false,
          (error) => error.code !== 'ENOENT',
        )
      ) {
        const aside = `${realDir}-unknown-${Date.now()}`;
        await rename(realDir, aside);
        process.stdout.write(`${realDir} held no database; its files are kept in ${aside}.\n`);
      }
    }

    let password = await keptPassword(passwordFile);
    if (madeBy === POSTGRES_MAJOR) {
      if (password === '') {
        throw new DatabaseError(
          `the password file ${passwordFile} is missing or empty, and the local database in ${dataDir} keeps the password it was made with; nothing was changed. To give the database a new password: ${RESET_COMMAND}`,
        );
      }
    } else {
      if (password === '') {
        password = randomBytes(16).toString('hex');
        await writeSecret(passwordFile, password);
      }
      await initialise(bin, realDir, password, user, quiet);
    }
    return { user, bin, realDir, password, passwordFile };
  } finally {
    restoreUmask();
  }
}

/**
 * Gives an existing data folder a new password, kept in its password file. PostgreSQL runs in
 * single-user mode for that one step, so no login is needed; a running backend must be stopped first.
 * @param {{ dataDir: string }} options
 */
export async function resetDatabasePassword({ dataDir }) {
  const restoreUmask = ownerOnlyFiles();
  try {
    const user = databaseUser();
    const bin = await reachableBinaries(user);
    const found = await lstat(dataDir).catch(() => null);
    const realDir = found?.isSymbolicLink() ? resolve(dirname(dataDir), await readlink(dataDir)) : dataDir;
    const madeBy = await readFile(join(realDir, 'PG_VERSION'), 'utf8').then(
      (text) => text.trim(),
      () => null,
    );
    if (madeBy === null) throw new DatabaseError(`there is no local database in ${dataDir} yet: npm start makes one`);
    if (madeBy !== POSTGRES_MAJOR)
      throw new DatabaseError(
        `the local database in ${dataDir} was made by PostgreSQL ${madeBy}; npm start keeps it aside and makes a new one`,
      );
    const left = await runningPostgres(realDir);
    if (left?.ownedBy)
      throw new DatabaseError(
        `the local database in ${dataDir} is in use by a running backend (process ${left.ownedBy}): stop it first (Ctrl-C in its terminal)`,
      );
    await stopLeftover(realDir, dataDir);

    const passwordFile = `${dataDir}-password`;
    const password = randomBytes(16).toString('hex');
    const result = await singleUser(bin, realDir, `ALTER ROLE ${ROLE} WITH PASSWORD '${password}';`, user);
    if (!result.ok) {
      throw new DatabaseError(`the password could not be reset; PostgreSQL said:\n${result.lines.text().replaceAll(password, '…')}`);
    }
    await writeSecret(passwordFile, password);
    return { passwordFile };
  } finally {
    restoreUmask();
  }
}
