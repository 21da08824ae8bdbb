// The local backend: the local database, Parse Server on top of it, and the flag pictures, demo
// clips and problem-report form the app links to. Used by `npm start` and by the tests, each with
// its own ports and data folder.
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer as createNetServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startLocalDatabase } from './database.js';
import { createHttpApp, listen } from './http.js';
import { matchClient } from './match-client.js';
import { startParseServer, stopParseServer } from './parse.js';
import { databaseDir } from './paths.js';

const here = fileURLToPath(new URL('.', import.meta.url));

/** A port nobody listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The seed records with the placeholders turned into this server's addresses. */
export async function seedRecords(publicBase) {
  const text = await readFile(join(here, 'seed', 'matches.json'), 'utf8');
  return JSON.parse(text.replaceAll('{FLAG_BASE}', publicBase).replaceAll('{CLIP_BASE}', publicBase));
}

/**
 * Starts the whole backend. Options: port (HTTP, default a free one), dataDir (database folder),
 * fresh (wipe the database folder first), appId, restKey, masterKey (made at random when not given),
 * quiet (no database log), onDatabaseFailure(error) (the database is gone for good).
 */
export async function startBackend(options = {}) {
  const port = options.port ?? (await freePort());
  const pgPort = options.pgPort ?? (await freePort());
  const dataDir = options.dataDir ?? databaseDir;
  const appId = options.appId ?? process.env.VELQUIN_PARSE_APP_ID;
  const restKey = options.restKey ?? process.env.VELQUIN_PARSE_REST_KEY;
  if (!appId || !restKey) throw new Error('the backend needs VELQUIN_PARSE_APP_ID and VELQUIN_PARSE_REST_KEY');
  const masterKey = options.masterKey ?? process.env.PARSE_MASTER_KEY ?? randomBytes(24).toString('hex');
  const host = options.host ?? '127.0.0.1';
  const publicBase = options.publicBase ?? `http://localhost:${port}`;

  let parse = null;
  const database = await startLocalDatabase({
    dataDir,
    port: pgPort,
    fresh: options.fresh,
    quiet: options.quiet,
    // Parse Server's health answer follows the database: bad while it is away.
    onHealth: (up) => {
      if (parse) parse.config.state = up ? 'ok' : 'error';
    },
    onFatal: options.onDatabaseFailure,
  });
  const serverURL = `http://127.0.0.1:${port}/parse/1`;
  let http = null;
  let admin;
  try {
    parse = await startParseServer({
      databaseURI: database.uri,
      appId,
      restKey,
      masterKey,
      serverURL,
      publicServerURL: `${publicBase}/parse/1`,
      quiet: options.quiet,
    });
    http = await listen(createHttpApp(parse.app), port, host);

    admin = matchClient({ serverURL, appId, masterKey });
    await admin.ensureSchema();
    if ((await admin.count()) === 0) await admin.replaceAll(await seedRecords(publicBase));
  } catch (error) {
    // A start that fails half-way leaves nothing running.
    if (parse) await (http ? stopParseServer(parse, http) : parse.handleShutdown()).catch(() => {});
    await database.stop();
    throw error;
  }

  return {
    port,
    publicBase,
    parseUrl: `${publicBase}/parse`,
    appId,
    restKey,
    admin,
    /** Puts the seed data back: every record removed, the 64 matches created anew. */
    async reseed() {
      await admin.replaceAll(await seedRecords(publicBase));
    },
    async stop() {
      await stopParseServer(parse, http);
      await database.stop();
    },
  };
}
