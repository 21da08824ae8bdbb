// `npm run dev` and `npm run preview`: the app page against a backend that already runs (`npm start`
// in another terminal, or the Parse Server the settings name), served by Vite's dev server or, with
// "preview", as the production build.
import { build, createServer, preview } from 'vite';

const production = process.argv[2] === 'preview';
const appPort = Number(process.env.APP_PORT ?? (production ? 4173 : 5173));

// As with `npm start`, the app follows BACKEND_PORT unless its addresses were set on purpose.
if (process.env.BACKEND_PORT) {
  const base = `http://localhost:${Number(process.env.BACKEND_PORT)}`;
  process.env.VELQUIN_PARSE_URL ??= `${base}/parse`;
  process.env.VELQUIN_FLAG_BASE ??= base;
  process.env.VELQUIN_REPORT_URL ??= `${base}/report`;
}

const listen = { port: appPort, host: '127.0.0.1', strictPort: true };
if (production) {
  await build({ logLevel: 'warn' });
  await preview({ preview: listen });
} else {
  await (await createServer({ server: listen })).listen();
}
console.log(`Velquin${production ? ' (production build)' : ''} is running: open http://localhost:${appPort}/`);
