// The app's build settings as the backend sees them: `.env` first, the environment over it.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export function loadSettings() {
  const file = fileURLToPath(new URL('../.env', import.meta.url));
  const values = {};
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const match = /^\s*(VELQUIN_[A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (match) values[match[1]] = match[2];
  }
  for (const [name, value] of Object.entries(process.env)) if (name.startsWith('VELQUIN_') && value !== undefined) values[name] = value;
  return values;
}
