// One backend instance: Parse Server on a database that is already running, with the HTTP app in
// front of it. The local backend runs one on its embedded database; production runs several on one
// managed database, none of which keeps anything of its own.
import { watchConnections } from './connections.js';
import { watchDatabase, watchRedis } from './health.js';
import { createHttpApp, listen, serve } from './http.js';
import { matchClient } from './match-client.js';
import { startParseServer, stopParseServer } from './parse.js';

/**
 * @typedef {object} InstanceSettings
 * @property {string} databaseURI
 * @property {string} appId
 * @property {string} restKey
 * @property {string} masterKey
 * @property {number} port 0 for one the system picks
 * @property {string} host the address to listen on
 * @property {string | ((port: number) => string)} publicBase how apps reach this backend (flags, clips and Parse Server below it)
 * @property {string[]} [masterKeyIps]
 * @property {number} [requestsPerMinute]
 * @property {string} [redisUrl] a Redis the instances count the rate limit in together
 * @property {number | string[]} [trustProxy]
 * @property {'text' | 'json'} [requestLog] one line for every refused request
 * @property {number} [sharedMaxAge] the seconds a CDN may keep the app's reads (default 5, 0 for none)
 * @property {number} [maxConditions] the conditions one read may hold in all
 * @property {number} [readBodyLimit] the bytes of a request body without the master key
 * @property {number} [deadlineMs] how long a request may wait for the database or Redis before a 503
 * @property {() => number} [now] the clock of the answer cache
 * @property {boolean} [quiet]
 */

/** @param {InstanceSettings} settings */
export async function startInstance(settings) {
  const { appId, restKey, masterKey, host } = settings;
  const self = ['0.0.0.0', '::'].includes(host) ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const server = await listen(settings.port, host);
  const connections = watchConnections(server);
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const publicBase = typeof settings.publicBase === 'function' ? settings.publicBase(port) : settings.publicBase;
  const serverURL = `http://${self}:${port}/parse/1`;
  const { databaseURI, masterKeyIps, requestsPerMinute, redisUrl, trustProxy, deadlineMs, quiet } = settings;
  // Each part gets only the settings it uses: the HTTP app never holds the master key.
  const parse = await startParseServer({
    databaseURI,
    appId,
    restKey,
    masterKey,
    serverURL,
    publicServerURL: `${publicBase}/parse/1`,
    masterKeyIps,
    requestsPerMinute,
    redisUrl,
    deadlineMs,
    quiet,
  }).catch(async (error) => {
    await new Promise((resolve) => server.close(resolve));
    throw error;
  });
  const database = watchDatabase(/** @type {any} */ (parse.config).databaseController?.adapter);
  const redis = settings.redisUrl ? watchRedis(settings.redisUrl) : undefined;
  const { requestLog, sharedMaxAge, maxConditions, readBodyLimit, now } = settings;
  const services = () => ({ database, redis });
  serve(
    server,
    createHttpApp(parse.app, {
      appId,
      restKey,
      trustProxy,
      masterKeyIps,
      services,
      requestLog,
      now,
      sharedMaxAge,
      maxConditions,
      readBodyLimit,
      deadlineMs,
    }),
  );
  return {
    port,
    publicBase,
    parseUrl: `${publicBase}/parse`,
    appId,
    restKey,
    admin: matchClient({ serverURL, appId, masterKey, publicBase }),
    /**
     * Sets what Parse Server's health answer says, for a database that went away or came back.
     * @param {boolean} up
     */
    setHealthy(up) {
      database.setRunning(up);
    },
    async stop() {
      database.stop();
      redis?.stop();
      connections.closeWaiting();
      await stopParseServer(parse, server);
    },
  };
}

/** @typedef {Awaited<ReturnType<typeof startInstance>>} Instance */
