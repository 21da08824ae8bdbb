// `npm run matches -- <command>`: changes the match data of a backend, so that the change reaches
// the apps at their next sync. It talks to the Parse Server at PARSE_SERVER_URL, when that is set,
// with PARSE_APP_ID and PARSE_MASTER_KEY (and PARSE_PUBLIC_URL, the address the records' flags and
// clips start with); otherwise to the local backend of `npm start` through its owner-only socket.
//   list                          every match with its result, kick-off and last change
//   set <MatchId> <field> <value> sets a field of the match(es) with that number (KickOff: an instant, 2014-06-12T20:00:00Z)
//   announce / unannounce         adds or removes the record that asks users to update the app
//   reseed                        puts the 64 seeded matches back
//   schema                        makes the class Match with its permissions; closes Parse's own classes
//   export [FILE]                 the class as the seed's JSON, in MatchId order (into FILE, or printed)
//   import FILE                   every record replaced by the file's: all of them, or none
import { readFile, writeFile } from 'node:fs/promises';
import { codeOf, messageOf } from '../production/errors.js';
import { matchClient } from '../production/match-client.js';
import { callAdmin } from './admin-channel.js';
import { nestsTooDeep, runAdminRequest } from './admin-commands.js';
import { adminSocketPath } from './state-folder.js';

const USAGE = 'commands: list, set <MatchId> <field> <value>, announce, unannounce, reseed, schema, export [FILE], import FILE';

/**
 * The request a command line asks for.
 * @param {string | undefined} command
 * @param {string[]} rest
 * @returns {Promise<import('./admin-commands.js').AdminRequest>}
 */
async function requestOf(command, rest) {
  /** @param {number} count @param {string} usage */
  const takes = (count, usage) => {
    if (rest.length !== count) throw new Error(`usage: npm run matches -- ${usage}`);
  };
  switch (command) {
    case 'set':
      takes(3, 'set <MatchId> <field> <value>');
      return { command, matchId: rest[0], field: rest[1], value: rest[2] };
    case 'export':
      if (rest.length > 1) throw new Error('usage: npm run matches -- export [FILE]');
      return { command };
    case 'import': {
      takes(1, 'import FILE');
      const text = await readFile(rest[0], 'utf8').catch((error) => {
        throw new Error(`cannot read ${rest[0]}: ${error.code ?? error.message}`);
      });
      let records;
      try {
        records = JSON.parse(text);
      } catch (error) {
        throw new Error(`${rest[0]} is not JSON: ${messageOf(error)}`);
      }
      // Checked here too: a value nested thousands deep could not even be sent to the local backend.
      if (nestsTooDeep(records)) throw new Error(`${rest[0]} nests deeper than a list of match records of plain values`);
      return { command, records };
    }
    case 'list':
    case 'announce':
    case 'unannounce':
    case 'reseed':
    case 'schema':
      takes(0, command);
      return { command };
    default:
      throw new Error(USAGE);
  }
}

/**
 * Runs the request on the server the environment names, or else on the local backend's socket. A
 * server named on purpose wins: a fix meant for production must never land on a local backend that
 * happens to run.
 * @param {import('./admin-commands.js').AdminRequest} request
 */
async function run(request) {
  const { PARSE_SERVER_URL: serverURL, PARSE_APP_ID: appId, PARSE_MASTER_KEY: masterKey, PARSE_PUBLIC_URL: publicBase } = process.env;
  if (!serverURL) {
    const socket = process.env.VELQUIN_ADMIN_SOCKET ?? adminSocketPath();
    try {
      const result = await callAdmin(socket, request);
      console.error('matches: on the local backend');
      return result;
    } catch (error) {
      if (codeOf(error) !== 'ENOENT' && codeOf(error) !== 'ECONNREFUSED') throw error;
    }
    throw new Error('the local backend is not running (npm start), and PARSE_SERVER_URL is not set');
  }
  const missing = [
    ['PARSE_APP_ID', appId],
    ['PARSE_MASTER_KEY', masterKey],
  ]
    .filter(([, value]) => !value)
    .map(([name]) => name);
  if (missing.length > 0) throw new Error(`PARSE_SERVER_URL is set, and ${missing.join(' and ')} must be too`);
  console.error(`matches: on ${serverURL}`);
  const admin = matchClient({
    serverURL: serverURL.replace(/\/$/, ''),
    appId: String(appId),
    masterKey: String(masterKey),
    publicBase: publicBase?.replace(/\/$/, ''),
  });
  return runAdminRequest(admin, request);
}

const [command, ...rest] = process.argv.slice(2);
try {
  const result = await run(await requestOf(command, rest));
  if (command === 'export') {
    const text = `${JSON.stringify(result, null, 2)}\n`;
    if (rest[0]) await writeFile(rest[0], text);
    else process.stdout.write(text);
  } else if (command === 'list') {
    for (const row of /** @type {{ MatchId: number, match: string, KickOff: string | null, updatedAt: string }[]} */ (result)) {
      console.log(`${String(row.MatchId).padStart(3)}  ${row.match}  kick-off ${row.KickOff ?? 'not set'}  (${row.updatedAt})`);
    }
  } else {
    console.log(JSON.stringify(result));
  }
} catch (error) {
  console.error(`matches: ${messageOf(error)}`);
  process.exit(1);
}
