// Parse Server as Velquin runs it: the class `Match` for the app's keys to read, everything else
// closed, the cloud code of `cloud/main.js`.
import { registerCloudCode } from './cloud/main.js';

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A started Parse Server. Options: databaseURI, appId, restKey, masterKey, serverURL (how this
 * process reaches itself), publicServerURL, quiet.
 */
export async function startParseServer({ databaseURI, appId, restKey, masterKey, serverURL, publicServerURL, quiet = false }) {
  // Parse Server's logger writes files into the working folder as soon as it loads, unless told not to.
  process.env.PARSE_SERVER_LOGS_FOLDER ??= 'null';
  const { ParseServer } = await import('parse-server');
  const parse = new ParseServer({
    databaseURI,
    appId,
    restAPIKey: restKey,
    masterKey,
    serverURL,
    publicServerURL,
    allowClientClassCreation: false,
    enableInsecureAuthAdapters: false,
    masterKeyIps: ['127.0.0.1', '::1'],
    // The coming defaults, taken now: they are the safer ones and keep the start-up quiet.
    readOnlyMasterKeyIps: ['127.0.0.1', '::1'],
    allowAggregationForReadOnlyMasterKey: false,
    fileUpload: { allowedFileUrlDomains: [] },
    pages: { encodePageParamHeaders: true },
    requestComplexity: { includeDepth: 10, includeCount: 100, subqueryDepth: 10, queryDepth: 10, graphQLDepth: 20, graphQLFields: 200, batchRequestLimit: 100 },
    protectedFieldsOwnerExempt: false,
    protectedFieldsTriggerExempt: true,
    protectedFieldsSaveResponseExempt: false,
    installation: { duplicateDeviceTokenActionEnforceAuth: true },
    cloud: registerCloudCode,
    logsFolder: null,
    logLevel: quiet ? 'error' : 'warn',
    silent: quiet,
  });
  await parse.start();
  return parse;
}

/** Shuts Parse Server down with the HTTP server it is mounted on, and waits for its database pool to empty. */
export async function stopParseServer(parse, httpServer) {
  httpServer.closeIdleConnections();
  // Parse Server's own shutdown closes the HTTP server it is told of and its database pool.
  parse.server = httpServer;
  const pool = parse.config?.databaseController?.adapter?._client?.$pool;
  await parse.handleShutdown();
  // Parse Server closes its connections in the background; PostgreSQL must not cut them first,
  // or the cut connection raises an error nobody is listening for.
  for (let waited = 0; pool && pool.totalCount > 0 && waited < 3000; waited += 20) await pause(20);
}
