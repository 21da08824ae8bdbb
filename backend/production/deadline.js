// Every request that Parse Server answers (and that reaches the database or the rate limit's Redis
// through it) has a deadline: when it passes, the client gets a 503 with `Retry-After` at once,
// whether or not the health watch has noticed anything yet, and whatever Parse Server writes later
// is dropped. A failure of Parse Server's while the database does not answer (a connection lost
// mid-request) is a 503 too, not a 500.
import { DATABASE_AWAY, REDIS_AWAY } from './health.js';

/** How long a request may wait for the database or Redis unless told otherwise. */
export const DEFAULT_DEADLINE_MS = 3000;
const LATE = { code: 100, error: 'the backend did not answer in time; try again shortly' };

/**
 * @param {{ ms?: number, services: () => import('./health.js').BackingServices }} options
 * @returns {import('express').RequestHandler}
 */
export function withinDeadline({ ms = DEFAULT_DEADLINE_MS, services }) {
  /** The error to answer with now: the service that looks away, or the deadline itself. */
  const reason = () => {
    const { database, redis } = services();
    return database && !database.up ? DATABASE_AWAY : redis && !redis.up ? REDIS_AWAY : LATE;
  };

  return (request, response, next) => {
    // A change with the master key is one transaction, whose outcome its caller must learn as it is.
    if (request.headers['x-parse-master-key'] !== undefined && request.method !== 'GET' && request.method !== 'HEAD') return next();
    let over = false;
    /** @param {{ code: number, error: string }} answer */
    const unavailable = (answer) => {
      if (over || response.headersSent) return;
      over = true;
      json.call(response.status(503).set('Retry-After', '2'), answer);
      // Parse Server's own answer, whenever it comes, has nowhere to go.
      const drop = () => response;
      Object.assign(response, { writeHead: drop, setHeader: drop, removeHeader: drop, write: () => true, end: drop, json: drop });
    };
    const timer = setTimeout(() => unavailable(reason()), ms);
    timer.unref();
    response.on('close', () => clearTimeout(timer));
    const json = response.json;
    response.json = function (body) {
      if (over) return response;
      if (response.statusCode < 500) return json.call(this, body);
      // Parse Server fails with 500 on a connection the database dropped: asked again now, the
      // database says whether that was the cause.
      const { database } = services();
      if (!database) return json.call(this, body);
      void database.check().then(
        (up) => (up ? !over && json.call(this, body) : unavailable(DATABASE_AWAY)),
        () => unavailable(DATABASE_AWAY),
      );
      return response;
    };
    next();
  };
}
