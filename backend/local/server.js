// The local backend: the local database, one backend instance on top of it, the class `Match` made
// and seeded when it is empty. Used by `npm start` and by the tests, each with its own ports and
// data folder.
import { randomBytes } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { seedRecords, withMovedAddresses } from '../admin/admin-commands.js';
import { databaseDir } from '../admin/state-folder.js';
import { startInstance } from '../production/instance.js';
import { startLocalDatabase } from './database.js';

export { freePort } from './ports.js';

/**
 * @typedef {object} BackendOptions
 * @property {number} [port] HTTP port (default: one the system picks)
 * @property {number} [pgPort] the database's port (default: a free one, found again if it is taken before the database binds it)
 * @property {string} [dataDir] database folder
 * @property {boolean} [fresh] wipe the database folder first
 * @property {string} [appId]
 * @property {string} [restKey]
 * @property {string} [masterKey] made at random when not given
 * @property {string} [host]
 * @property {string} [publicBase]
 * @property {number} [requestsPerMinute]
 * @property {number} [sharedMaxAge] the seconds a CDN may keep the app's reads
 * @property {() => number} [now] the clock of the answer cache
 * @property {boolean} [quiet] no database log
 * @property {(error: Error) => void} [onDatabaseFailure] the database is gone for good
 */

/**
 * Starts the whole local backend. Existing records are kept: only a class with no record at all
 * (counted exactly) is seeded.
 * @param {BackendOptions} options
 */
export async function startBackend(options = {}) {
  const port = options.port ?? 0;
  const pgPort = options.pgPort ?? 0;
  const dataDir = options.dataDir ?? databaseDir;
  const appId = options.appId ?? process.env.VELQUIN_PARSE_APP_ID;
  const restKey = options.restKey ?? process.env.VELQUIN_PARSE_REST_KEY;
  if (!appId || !restKey) throw new Error('the backend needs VELQUIN_PARSE_APP_ID and VELQUIN_PARSE_REST_KEY');
  const masterKey = options.masterKey ?? process.env.PARSE_MASTER_KEY ?? randomBytes(24).toString('hex');
  const host = options.host ?? '127.0.0.1';
  /** @param {number} bound */
  const publicBaseOf = (bound) => options.publicBase ?? `http://localhost:${bound}`;

  /** @type {import('../production/instance.js').Instance | null} */
  let instance = null;
  const database = await startLocalDatabase({
    dataDir,
    port: pgPort,
    fresh: options.fresh,
    quiet: options.quiet,
    // Parse Server's health answer follows the database: bad while it is away.
    onHealth: (up) => instance?.setHealthy(up),
    onFatal: options.onDatabaseFailure,
  });
  try {
    instance = await startInstance({
      databaseURI: database.uri,
      appId,
      restKey,
      masterKey,
      port,
      host,
      publicBase: publicBaseOf,
      requestsPerMinute: options.requestsPerMinute,
      sharedMaxAge: options.sharedMaxAge,
      now: options.now,
      quiet: options.quiet,
    });
    await instance.admin.ensureSchema();
    await instance.admin.seedIfEmpty(await seedRecords(instance.publicBase));
    await followPublicBase(instance.admin, `${dataDir}-address`, instance.publicBase);
  } catch (error) {
    // A start that fails half-way leaves nothing running.
    if (instance) await instance.stop().catch(() => {});
    await database.stop();
    throw error;
  }

  const started = instance;
  const publicBase = started.publicBase;
  return {
    ...started,
    /** The local database's address, password included: for tests that change it from outside. */
    databaseURI: database.uri,
    /** Puts the seed data back: every record removed, the 64 matches created anew, in one transaction. */
    async reseed() {
      await started.admin.replaceAll(await seedRecords(publicBase));
    },
    async stop() {
      await started.stop();
      await database.stop();
    },
  };
}

/**
 * The records hold the backend's own flag and clip addresses in full, so a start on another port
 * (BACKEND_PORT changed) moves them to this start's address, in one transaction, and the apps'
 * next sync brings them. The address the records were written with is kept beside the data folder.
 * @param {import('../production/match-client.js').MatchClient} admin
 * @param {string} file
 * @param {string} publicBase
 */
async function followPublicBase(admin, file, publicBase) {
  const kept = (await readFile(file, 'utf8').catch(() => '')).trim();
  const records = await admin.all();
  // A data folder made before the address was kept: the local default address its first flag names.
  const written = kept || (/^http:\/\/localhost:\d+(?=\/images\/flags\/)/.exec(String(records[0]?.A_TeamFlag ?? ''))?.[0] ?? '');
  if (written !== '' && written !== publicBase) {
    const moved = withMovedAddresses(records, written, publicBase);
    if (moved) await admin.replaceAll(moved);
  }
  await writeFile(file, `${publicBase}\n`, { mode: 0o600 });
}

/** @typedef {Awaited<ReturnType<typeof startBackend>>} Backend */
