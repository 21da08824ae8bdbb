// The app's build settings as the backend sees them: read the way Vite reads them for the app
// (`.env` files of the mode, the environment over them), so both agree.
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

export function loadSettings(mode = 'development') {
  return loadEnv(mode, fileURLToPath(new URL('../..', import.meta.url)), 'VELQUIN_');
}
