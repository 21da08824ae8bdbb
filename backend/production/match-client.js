// Changes to the class `Match` over Parse's REST API with the master key; the app's keys can only read.
// Every change of several records is one transactional batch: it lands whole or not at all, and an
// app syncing meanwhile downloads either the old records or the new ones, never a mix.
import { ANNOUNCEMENT_MARK } from '../../shared/match-fields.js';
import { matchSchema, systemSchemas } from './schema.js';

/** @typedef {import('./schema.js').MatchFields} MatchFields */
/** @typedef {MatchFields & { objectId: string, createdAt?: string, updatedAt?: string }} StoredMatch */
/** @typedef {{ method: 'POST' | 'PUT' | 'DELETE', path: string, body?: object }} BatchStep */

/** The records an import takes at most; the class may hold more (announcements), and reads page through it. */
export const MAX_RECORDS = 1000;
/** The records one read of a page asks for. */
const PAGE = 1000;

/**
 * A client of the class `Match` on a Parse Server.
 * @param {{ serverURL: string, appId: string, masterKey: string, publicBase?: string }} options
 *   serverURL: Parse Server's address, to which `/classes/Match` is added; publicBase: the address
 *   the records' flag and clip addresses start with, when they are the server's own.
 */
export function matchClient({ serverURL, appId, masterKey, publicBase }) {
  const headers = { 'X-Parse-Application-Id': appId, 'X-Parse-Master-Key': masterKey, 'Content-Type': 'application/json' };
  const mountPath = new URL(serverURL).pathname.replace(/\/$/, '');

  /**
   * @param {string} method
   * @param {string} path
   * @param {unknown} [body]
   * @returns {Promise<any>}
   */
  async function call(method, path, body) {
    const response = await fetch(`${serverURL}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
    return text === '' ? {} : JSON.parse(text);
  }

  /** @param {BatchStep[]} steps */
  async function inOneTransaction(steps) {
    if (steps.length === 0) return;
    const requests = steps.map((step) => ({ ...step, path: `${mountPath}${step.path}` }));
    // A refused step aborts the transaction, and Parse Server then answers 500 without saying which.
    const answer = await call('POST', '/batch', { requests, transaction: true }).catch((error) => {
      throw new Error(`the change did not go through, the class keeps its records (${error.message})`);
    });
    const failed = Array.isArray(answer) ? answer.find((result) => result.error) : undefined;
    if (failed) throw new Error(`the change did not go through, the class keeps its records (${JSON.stringify(failed.error)})`);
  }

  /**
   * @param {object} where
   * @returns {Promise<StoredMatch[]>}
   */
  async function find(where) {
    /** @type {StoredMatch[]} */
    const found = [];
    // Page by page in the order of objectId, each page after the last one seen, so that no record is skipped or read twice.
    for (let after = ''; ;) {
      const page = { ...where, ...(after ? { objectId: { $gt: after } } : {}) };
      const query = new URLSearchParams({ where: JSON.stringify(page), order: 'objectId', limit: String(PAGE) });
      /** @type {StoredMatch[]} */
      const results = (await call('GET', `/classes/Match?${query}`)).results;
      found.push(...results);
      if (results.length < PAGE) break;
      after = /** @type {StoredMatch} */ (results.at(-1)).objectId;
    }
    return found.sort((a, b) => Number(a.MatchId) - Number(b.MatchId) || String(a.createdAt).localeCompare(String(b.createdAt)));
  }

  /** @returns {Promise<StoredMatch[]>} every record, in `MatchId` order */
  const all = () => find({});

  /** @param {MatchFields[]} records */
  const creations = (records) => records.map((body) => /** @type {BatchStep} */ ({ method: 'POST', path: '/classes/Match', body }));
  /** @param {StoredMatch[]} records */
  const removals = (records) => records.map((r) => /** @type {BatchStep} */ ({ method: 'DELETE', path: `/classes/Match/${r.objectId}` }));

  return {
    publicBase,
    /** Creates the class `Match` or brings its fields and permissions up to date; closes Parse's own classes. */
    async ensureSchema() {
      /** @type {{ className: string, fields?: Record<string, unknown> }[]} */
      const existing = (await call('GET', '/schemas')).results;
      for (const schema of [matchSchema, ...systemSchemas]) {
        const known = existing.find((s) => s.className === schema.className);
        if (!known) {
          await call('POST', `/schemas/${schema.className}`, schema);
          continue;
        }
        const fields = Object.fromEntries(Object.entries(schema.fields ?? {}).filter(([name]) => !(name in (known.fields ?? {}))));
        await call('PUT', `/schemas/${schema.className}`, {
          className: schema.className,
          fields,
          classLevelPermissions: schema.classLevelPermissions,
        });
      }
    },
    /** Whether the class `Match` exists with its schema. */
    async hasSchema() {
      /** @type {{ className: string }[]} */
      const existing = (await call('GET', '/schemas')).results;
      return existing.some((schema) => schema.className === 'Match');
    },
    /** The exact number of records (without a condition, PostgreSQL would answer an estimate). */
    async count() {
      const query = new URLSearchParams({ where: JSON.stringify({ objectId: { $exists: true } }), count: '1', limit: '0' });
      return /** @type {number} */ ((await call('GET', `/classes/Match?${query}`)).count);
    },
    all,
    /** Every record removed and these created, in one transaction. @param {MatchFields[]} records */
    async replaceAll(records) {
      await inOneTransaction([...removals(await all()), ...creations(records)]);
    },
    /** Creates the records only when the class holds none; gives whether it did. @param {MatchFields[]} records */
    async seedIfEmpty(records) {
      if ((await this.count()) !== 0) return false;
      await inOneTransaction(creations(records));
      return true;
    },
    /**
     * Sets fields of every record with this MatchId; gives how many records changed.
     * @param {number} matchId
     * @param {MatchFields} fields
     */
    async update(matchId, fields) {
      const found = await find({ MatchId: matchId });
      await inOneTransaction(found.map((r) => ({ method: 'PUT', path: `/classes/Match/${r.objectId}`, body: fields })));
      return found.length;
    },
    /** @param {MatchFields} record */
    async create(record) {
      return call('POST', '/classes/Match', record);
    },
    /**
     * Removes the announcement records; gives how many. Another record is touched in the same
     * transaction, because a removal alone changes no `updatedAt` and the apps' sync would miss it.
     */
    async removeAnnouncements() {
      const found = await find(ANNOUNCEMENT_MARK);
      const kept = (await all()).find((r) => !found.some((f) => f.objectId === r.objectId));
      const touch = kept
        ? [/** @type {BatchStep} */ ({ method: 'PUT', path: `/classes/Match/${kept.objectId}`, body: { MatchId: kept.MatchId } })]
        : [];
      await inOneTransaction(found.length === 0 ? [] : [...removals(found), ...touch]);
      return found.length;
    },
  };
}

/** @typedef {ReturnType<typeof matchClient>} MatchClient */
