// A small round-robin HTTP proxy for the backend bench: `node bench/round-robin.js PORT TARGET...`
// listens on 127.0.0.1:PORT and hands each request to the next target port on 127.0.0.1, keeping
// connections alive. It runs in several processes, so that it is not what the bench measures.
import cluster from 'node:cluster';
import { Agent, createServer, request } from 'node:http';

const [port, ...targets] = process.argv.slice(2).map(Number);
const WORKERS = Number(process.env.ROUND_ROBIN_WORKERS ?? 4);

if (cluster.isPrimary) {
  let listening = 0;
  for (let i = 0; i < WORKERS; i += 1) {
    cluster.fork({ ROUND_ROBIN_OFFSET: String(i) }).on('listening', () => {
      if (++listening === WORKERS) console.log('round-robin proxy ready');
    });
  }
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    process.exit(0);
  });
} else {
  const agent = new Agent({ keepAlive: true, maxSockets: 128 });
  let next = Number(process.env.ROUND_ROBIN_OFFSET ?? 0);
  createServer((incoming, outgoing) => {
    const target = targets[next++ % targets.length];
    const forwarded = request(
      { host: '127.0.0.1', port: target, path: incoming.url, method: incoming.method, headers: incoming.headers, agent },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forwarded.on('error', () => outgoing.destroy());
    incoming.pipe(forwarded);
  }).listen(port, '127.0.0.1');
}
