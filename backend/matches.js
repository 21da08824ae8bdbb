// `npm run matches -- <command>`: changes the match data of the running local backend, so that the
// change reaches the apps at their next sync.
//   list                          every match with its result and last change
//   set <MatchId> <field> <value> sets a field of the match(es) with that number
//   announce / unannounce         adds or removes the record that asks users to update the app
//   reseed                        puts the 64 seeded matches back
import { callAdmin } from './admin-channel.js';
import { adminSocketPath } from './paths.js';

const [command, ...rest] = process.argv.slice(2);
const requests = {
  list: () => ({ command }),
  set: () => {
    if (rest.length !== 3) throw new Error('usage: npm run matches -- set <MatchId> <field> <value>');
    return { command, matchId: rest[0], field: rest[1], value: rest[2] };
  },
  announce: () => ({ command }),
  unannounce: () => ({ command }),
  reseed: () => ({ command }),
};

try {
  const make = requests[command];
  if (!make) throw new Error('commands: list, set <MatchId> <field> <value>, announce, unannounce, reseed');
  const result = await callAdmin(process.env.VELQUIN_ADMIN_SOCKET ?? adminSocketPath(), make());
  if (Array.isArray(result)) for (const row of result) console.log(`${String(row.MatchId).padStart(3)}  ${row.match}  (${row.updatedAt})`);
  else console.log(JSON.stringify(result));
} catch (error) {
  const reason = error.code === 'ENOENT' || error.code === 'ECONNREFUSED' ? 'the local backend is not running (npm start)' : error.message;
  console.error(`matches: ${reason}`);
  process.exit(1);
}
