// The backend's HTTP app: Parse Server under `/parse/1` (the app asks for `<base>/1/classes/Match`),
// the flag pictures, the demo clips and the problem-report form.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import express from 'express';

const here = fileURLToPath(new URL('.', import.meta.url));

export function createHttpApp(parseApp) {
  const app = express();
  app.disable('x-powered-by');
  app.use('/parse/1', parseApp);
  app.use('/images/flags', express.static(join(here, 'flags'), { maxAge: '1d' }));
  app.use('/clips', express.static(join(here, 'clips'), { maxAge: '1d' }));
  for (const [path, file] of [['/report', 'report.html'], ['/report.css', 'report.css'], ['/report.js', 'report.js']]) {
    app.get(path, (_request, response) => response.sendFile(join(here, file)));
  }
  return app;
}

/** Listens on a port; a listen error (a port already taken) rejects. */
export function listen(app, port, host) {
  return new Promise((resolve, reject) => {
    const server = app.listen(port, host, () => resolve(server));
    server.on('error', reject);
  });
}
