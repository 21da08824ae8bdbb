// Changes to the class `Match` over Parse's REST API with the master key; the app's keys can only read.
import { matchSchema } from './schema.js';

export function matchClient({ serverURL, appId, masterKey }) {
  const headers = { 'X-Parse-Application-Id': appId, 'X-Parse-Master-Key': masterKey, 'Content-Type': 'application/json' };
  async function call(method, path, body) {
    const response = await fetch(`${serverURL}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
    return text === '' ? {} : JSON.parse(text);
  }
  /** Runs calls a few at a time, in order of starting. */
  async function each(items, run) {
    for (let start = 0; start < items.length; start += 8) await Promise.all(items.slice(start, start + 8).map(run));
  }
  async function all() {
    const answer = await call('GET', '/classes/Match?limit=1000&order=MatchId');
    return answer.results;
  }
  return {
    async ensureSchema() {
      const existing = await fetch(`${serverURL}/schemas/Match`, { headers });
      if (existing.status === 200) await call('PUT', '/schemas/Match', { classLevelPermissions: matchSchema.classLevelPermissions });
      else await call('POST', '/schemas/Match', matchSchema);
    },
    async count() {
      return (await call('GET', '/classes/Match?count=1&limit=0')).count;
    },
    all,
    async replaceAll(records) {
      const old = await all();
      await each(old, (record) => call('DELETE', `/classes/Match/${record.objectId}`));
      // Created one after another, so their creation order is the tournament order.
      for (const record of records) await call('POST', '/classes/Match', record);
    },
    /** Sets fields of every record with this MatchId; gives how many records changed. */
    async update(matchId, fields) {
      const found = await call('GET', `/classes/Match?where=${encodeURIComponent(JSON.stringify({ MatchId: matchId }))}`);
      for (const record of found.results) await call('PUT', `/classes/Match/${record.objectId}`, fields);
      return found.results.length;
    },
    async create(record) {
      return call('POST', '/classes/Match', record);
    },
    async removeWhere(where) {
      const found = await call('GET', `/classes/Match?where=${encodeURIComponent(JSON.stringify(where))}`);
      for (const record of found.results) await call('DELETE', `/classes/Match/${record.objectId}`);
      return found.results.length;
    },
  };
}
