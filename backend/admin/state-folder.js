// The state folder where a running `npm start` and the admin command meet: the backend keeps its
// database there and serves the admin channel's socket in it; the admin command looks for that
// socket there. It lives with the admin command, which `npm start` imports, so neither room reaches
// back into the other.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The folder of the local backend's state: the git-ignored `.velquin/`, or BACKEND_STATE_DIR. */
export const stateDir = process.env.BACKEND_STATE_DIR
  ? `${resolve(process.env.BACKEND_STATE_DIR)}/`
  : fileURLToPath(new URL('../../.velquin/', import.meta.url));

/** The local database's data folder; its password is kept beside it. */
export const databaseDir = `${stateDir}db`;

/** The admin channel's socket of the backend that `npm start` runs on this state folder. */
export function adminSocketPath() {
  return `${stateDir}admin.sock`;
}
