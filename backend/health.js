// Whether the database answers: a trivial query asked every second, counted as failed when it has
// no answer within two. The health answer and every data request follow it, so a balancer stops
// sending to an instance whose database is away and the apps get a 503 they can try again later.

/** How long the database may take to answer the trivial query before it counts as away. */
export const ANSWER_WITHIN_MS = 2000;
const EVERY_MS = 1000;

/**
 * The trivial query of a Parse Server database adapter: PostgreSQL's `SELECT 1`, MongoDB's ping.
 * @param {any} adapter
 * @returns {() => Promise<unknown>}
 */
function trivialQuery(adapter) {
  if (typeof adapter?._client?.one === 'function') return () => adapter._client.one('SELECT 1');
  if (typeof adapter?.connect === 'function') return () => adapter.connect().then(() => adapter.database.command({ ping: 1 }));
  return async () => {};
}

/**
 * Watches a started Parse Server's database.
 * @param {any} adapter Parse Server's database adapter
 * @param {{ everyMs?: number, withinMs?: number }} [options]
 */
export function watchDatabase(adapter, { everyMs = EVERY_MS, withinMs = ANSWER_WITHIN_MS } = {}) {
  const ask = trivialQuery(adapter);
  let answered = true;
  /** Told from outside: the local database's process went away or came back. */
  let running = true;
  let stopped = false;
  /** @type {NodeJS.Timeout | undefined} */
  let timer;

  /** One trivial query; true when it was answered in time. */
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
    /** Whether the database answers, as last seen. */
    get up() {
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
    },
  };
}

/** @typedef {ReturnType<typeof watchDatabase>} DatabaseWatch */

/** The Parse-style error of a data request while the database is away. */
export const DATABASE_AWAY = { code: 100, error: 'the database is not answering; try again shortly' };

/**
 * Express middleware for the Parse Server mount: the health answer says 503 while the database is
 * away, and so does every other request, instead of failing with 500 or hanging.
 * @param {() => DatabaseWatch | undefined} watch
 * @returns {import('express').RequestHandler}
 */
export function followDatabase(watch) {
  return (request, response, next) => {
    const database = watch();
    if (!database || database.up) return next();
    response.setHeader('Retry-After', '2');
    if (/^\/health\/?$/.test(request.path)) response.status(503).json({ status: 'error', error: DATABASE_AWAY.error });
    else response.status(503).json(DATABASE_AWAY);
  };
}
