import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The folder of the local backend's state: the git-ignored `.velquin/`, or BACKEND_STATE_DIR. */
export const stateDir = process.env.BACKEND_STATE_DIR
  ? `${resolve(process.env.BACKEND_STATE_DIR)}/`
  : fileURLToPath(new URL('../../.velquin/', import.meta.url));

/** The local database's data folder; its password is kept beside it. */
export const databaseDir = `${stateDir}db`;

export function adminSocketPath() {
  return `${stateDir}admin.sock`;
}
