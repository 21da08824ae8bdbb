// `npm run db:reset-password`: gives the local database a new password and keeps it in its
// password file, for when that file was lost or no longer matches. The backend must be stopped.
import { databaseDir } from '../admin/state-folder.js';
import { messageOf } from '../production/errors.js';
import { resetDatabasePassword } from './data-folder.js';

try {
  const { passwordFile } = await resetDatabasePassword({ dataDir: databaseDir });
  console.log(`The local database has a new password, kept in ${passwordFile}; npm start uses it.`);
} catch (error) {
  console.error(`db:reset-password: ${messageOf(error)}`);
  process.exit(1);
}
