// Whether the database answers (and the Redis of the shared rate limit, when there is one): a
// trivial question asked every second, counted as failed when it has no answer within two. The
// health answer and every data request follow them, so a balancer stops sending to an instance
// that cannot serve, and the apps get a 503 they can try again later instead of a 500 or a wait.
import { connect as connectTcp } from 'node:net';
import { connect as connectTls } from 'node:tls';

/** How long the database may take to answer the trivial query before it counts as away. */
export const ANSWER_WITHIN_MS = 2000;
const EVERY_MS = 1000;

/**
 * The trivial query of a Parse Server database adapter: PostgreSQL's `SELECT 1`, MongoDB's ping.
 * PostgreSQL is asked over a connection of its own that gives up in time, so that a frozen server
 * holds neither Parse Server's connections nor the shutdown.
 * @param {any} adapter
 * @returns {{ ask: () => Promise<unknown>, close: () => unknown }}
 */
function trivialQuery(adapter) {
  const connection = adapter?._client?.$cn;
  if (typeof adapter?._pgp === 'function' && connection) {
    const own = typeof connection === 'string' ? { connectionString: connection } : connection;
    const probe = adapter._pgp({ ...own, max: 1, connectionTimeoutMillis: ANSWER_WITHIN_MS, query_timeout: ANSWER_WITHIN_MS });
    return { ask: () => probe.one('SELECT 1'), close: () => probe.$pool.end() };
  }
  if (typeof adapter?.connect === 'function') {
    return { ask: () => adapter.connect().then(() => adapter.database.command({ ping: 1 })), close: () => {} };
  }
  return { ask: async () => {}, close: () => {} };
}

/**
 * Redis's answer to a PING, over a connection of its own (Parse Server's client waits for ever
 * while Redis is away). Any answer counts, a refusal to an unauthenticated PING included.
 * @param {string} url `redis://` or `rediss://`
 * @returns {{ ask: () => Promise<unknown>, close: () => unknown }}
 */
function redisPing(url) {
  const { hostname, port, protocol } = new URL(url);
  const options = { host: hostname.replace(/^\[|\]$/g, ''), port: Number(port || 6379) };
  const ask = () =>
    new Promise((resolve, reject) => {
      const socket = protocol === 'rediss:' ? connectTls({ ...options, servername: options.host }) : connectTcp(options);
      socket.setTimeout(ANSWER_WITHIN_MS, () => socket.destroy(new Error('no answer')));
      socket.on('error', reject);
      socket.once(protocol === 'rediss:' ? 'secureConnect' : 'connect', () => socket.write('PING\r\n'));
      socket.once('data', (chunk) => {
        socket.destroy();
        if (/^[+-]/.test(chunk.toString('latin1'))) resolve(undefined);
        else reject(new Error('not a Redis answer'));
      });
    });
  return { ask, close: () => {} };
}

/**
 * Watches a service by asking it a trivial question every `everyMs`.
 * @param {{ ask: () => Promise<unknown>, close: () => unknown }} question
 * @param {{ everyMs?: number, withinMs?: number }} [options]
 */
function watch({ ask, close }, { everyMs = EVERY_MS, withinMs = ANSWER_WITHIN_MS } = {}) {
  let answered = true;
  /** Told from outside: the local database's process went away or came back. */
  let running = true;
  let stopped = false;
  /** @type {NodeJS.Timeout | undefined} */
  let timer;

  /** One question; true when it was answered in time. */
  async function probe() {
    /** @type {NodeJS.Timeout | undefined} */
    let late;
    const timeout = new Promise((resolve) => (late = setTimeout(() => resolve(false), withinMs)));
    try {
      return await Promise.race([
        ask().then(
          () => true,
          () => false,
        ),
        timeout,
      ]);
    } finally {
      clearTimeout(late);
    }
  }

  async function loop() {
    answered = await probe();
    if (!stopped) timer = setTimeout(loop, everyMs).unref();
  }
  void loop();

  return {
    /** Whether the service answers, as last seen. */
    get up() {
      return answered && running;
    },
    /** Asks the service now; gives whether it answers, and keeps that as the last seen. */
    async check() {
      answered = await probe();
      return answered && running;
    },
    /** @param {boolean} up */
    setRunning(up) {
      running = up;
      if (up) void probe().then((ok) => (answered = ok));
    },
    stop() {
      stopped = true;
      clearTimeout(timer);
      void Promise.resolve(close()).catch(() => {});
    },
  };
}

/**
 * Watches a started Parse Server's database.
 * @param {any} adapter Parse Server's database adapter
 * @param {{ everyMs?: number, withinMs?: number }} [options]
 */
export function watchDatabase(adapter, options) {
  return watch(trivialQuery(adapter), options);
}

/**
 * Watches the Redis the instances count the rate limit in.
 * @param {string} url
 * @param {{ everyMs?: number, withinMs?: number }} [options]
 */
export function watchRedis(url, options) {
  return watch(redisPing(url), options);
}

/** @typedef {ReturnType<typeof watch>} ServiceWatch */
/** @typedef {{ database?: ServiceWatch, redis?: ServiceWatch }} BackingServices */

/** The Parse-style error of a request while the database is away. */
export const DATABASE_AWAY = { code: 100, error: 'the database is not answering; try again shortly' };
/** The same while the Redis of the shared rate limit is away: Parse Server would wait for it. */
export const REDIS_AWAY = { code: 100, error: 'the rate limit store is not answering; try again shortly' };

/**
 * Express middleware for the Parse Server mount: the health answer says 503 while the database (or
 * the rate limit's Redis) is away, and so does every other request, instead of failing with 500 or
 * hanging.
 * @param {() => BackingServices} services
 * @returns {import('express').RequestHandler}
 */
export function followBackingServices(services) {
  return (request, response, next) => {
    const { database, redis } = services();
    const away = database && !database.up ? DATABASE_AWAY : redis && !redis.up ? REDIS_AWAY : null;
    if (away === null) return next();
    response.setHeader('Retry-After', '2');
    if (/^\/health\/?$/.test(request.path)) response.status(503).json({ status: 'error', error: away.error });
    else response.status(503).json(away);
  };
}
