import { fileURLToPath } from 'node:url';

/** The git-ignored folder of the local backend's state. */
export const stateDir = fileURLToPath(new URL('../.velquin/', import.meta.url));

export function adminSocketPath() {
  return `${stateDir}admin.sock`;
}
