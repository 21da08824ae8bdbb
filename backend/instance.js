// One backend instance: Parse Server on a database that is already running, with the HTTP app in
// front of it. The local backend runs one on its embedded database; production runs several on one
// managed database, none of which keeps anything of its own.
import { createHttpApp, listen, serve } from './http.js';
import { matchClient } from './match-client.js';
import { startParseServer, stopParseServer } from './parse.js';

/**
 * @typedef {object} InstanceSettings
 * @property {string} databaseURI
 * @property {string} appId
 * @property {string} restKey
 * @property {string} masterKey
 * @property {number} port
 * @property {string} host the address to listen on
 * @property {string} publicBase how apps reach this backend (flags, clips and Parse Server below it)
 * @property {string[]} [masterKeyIps]
 * @property {number} [requestsPerMinute]
 * @property {number} [sharedMaxAge] the seconds a CDN may keep the app's reads (default 5, 0 for none)
 * @property {boolean | number | string} [trustProxy]
 * @property {() => number} [now] the clock of the answer cache
 * @property {boolean} [quiet]
 */

/** @param {InstanceSettings} settings */
export async function startInstance(settings) {
  const { appId, restKey, masterKey, port, host, publicBase } = settings;
  const self = ['0.0.0.0', '::'].includes(host) ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const serverURL = `http://${self}:${port}/parse/1`;
  const server = await listen(port, host);
  const parse = await startParseServer({ ...settings, serverURL, publicServerURL: `${publicBase}/parse/1` }).catch(async (error) => {
    await new Promise((resolve) => server.close(resolve));
    throw error;
  });
  serve(server, createHttpApp(parse.app, settings));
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
      parse.config.state = up ? 'ok' : 'error';
    },
    async stop() {
      await stopParseServer(parse, server);
    },
  };
}

/** @typedef {Awaited<ReturnType<typeof startInstance>>} Instance */
