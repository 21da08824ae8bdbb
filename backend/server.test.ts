// @vitest-environment node
import { chmod, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fieldValue, runAdminRequest } from './admin-commands.js';
import { startBackend, type Backend } from './server.js';

const APP_ID = 'ServerTestAppId000000000000000000000000';
const REST_KEY = 'ServerTestRestKey0000000000000000000000';
const appKeys = { 'X-Parse-Application-Id': APP_ID, 'X-Parse-REST-API-Key': REST_KEY, 'Content-Type': 'application/json' };

let dir: string;
let backend: Backend;
const classes = (path = '') => `${backend.parseUrl}/1/classes${path}`;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velquin-backend-'));
  await chmod(dir, 0o755);
  backend = await startBackend({ dataDir: join(dir, 'db'), fresh: true, appId: APP_ID, restKey: REST_KEY, quiet: true });
}, 120_000);

afterAll(async () => {
  await backend?.stop();
  await rm(dir, { recursive: true, force: true });
}, 60_000);

describe('the local backend', () => {
  it('serves the 64 seeded matches at <base>/1/classes/Match in tournament order, with its own addresses', async () => {
    const answer = await (await fetch(classes('/Match'), { headers: appKeys })).json();
    expect(answer.results.map((r: { MatchId: number }) => r.MatchId)).toEqual(Array.from({ length: 64 }, (_, i) => i + 1));
    expect(answer.results[0].A_TeamFlag).toBe(`${backend.publicBase}/images/flags/4/bra.png`);
    expect(answer.results[0].Video_Hl_Url).toMatch(new RegExp(`^${backend.publicBase}/clips/clip[1-4]\\.mp4$`));
  });

  it('answers the sync check with the count of later changes and the newest of them', async () => {
    const where = encodeURIComponent('{"updatedAt":{"$gt":{"__type":"Date","iso":"2014-02-18T05:04:00Z"}}}');
    const answer = await (await fetch(classes(`/Match?where=${where}&order=-updatedAt&count=1&limit=1`), { headers: appKeys })).json();
    expect(answer.count).toBe(64);
    expect(answer.results).toHaveLength(1);
    const later = encodeURIComponent(`{"updatedAt":{"$gt":{"__type":"Date","iso":"${answer.results[0].updatedAt}"}}}`);
    expect((await (await fetch(classes(`/Match?where=${later}&count=1&limit=1`), { headers: appKeys })).json()).count).toBe(0);
  });

  it.each<[string, string, string, object | undefined]>([
    ['create a match', 'POST', '/Match', { MatchId: 99 }],
    ['create a class', 'POST', '/Intruder', { anything: 1 }],
  ])('refuses the app keys to %s', async (_case, method, path, body) => {
    const response = await fetch(classes(path), { method, headers: appKeys, body: JSON.stringify(body) });
    expect(response.ok).toBe(false);
  });

  it('refuses the app keys to update or delete a match, and anyone without keys to read', async () => {
    const [first] = (await (await fetch(classes('/Match?limit=1'), { headers: appKeys })).json()).results;
    const update = await fetch(classes(`/Match/${first.objectId}`), { method: 'PUT', headers: appKeys, body: '{"Result":"9 - 9"}' });
    const remove = await fetch(classes(`/Match/${first.objectId}`), { method: 'DELETE', headers: appKeys });
    const anonymous = await fetch(classes('/Match'));
    expect([update.ok, remove.ok, anonymous.ok]).toEqual([false, false, false]);
    const again = await (await fetch(classes(`/Match/${first.objectId}`), { headers: appKeys })).json();
    expect(again.Result).toBe(first.Result);
  });

  it('applies an admin change so that the next sync check finds it', async () => {
    const before = (await (await fetch(classes('/Match?order=-updatedAt&limit=1'), { headers: appKeys })).json()).results[0].updatedAt;
    await runAdminRequest(backend.admin, { command: 'set', matchId: '12', field: 'Result', value: '2 - 1' }, () => backend.reseed());
    const where = encodeURIComponent(`{"updatedAt":{"$gt":{"__type":"Date","iso":"${before}"}}}`);
    const answer = await (await fetch(classes(`/Match?where=${where}&order=-updatedAt&count=1&limit=1`), { headers: appKeys })).json();
    expect(answer.count).toBe(1);
    expect(answer.results[0]).toMatchObject({ MatchId: 12, Result: '2 - 1' });
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['an unknown match', { command: 'set', matchId: '999', field: 'Result', value: '1 - 0' }, /no match with MatchId 999/],
    ['a text for a number field', { command: 'set', matchId: '12', field: 'Recommended', value: 'yes' }, /takes a number/],
    ['a field name that is no name', { command: 'set', matchId: '12', field: 'a.b', value: 'x' }, /no such field name/],
    ['an unknown command', { command: 'drop' }, /unknown command/],
  ])('the admin command refuses %s', async (_case, request, message) => {
    await expect(runAdminRequest(backend.admin, request, () => backend.reseed())).rejects.toThrow(message);
  });

  it.each<[string, string]>([
    ['/images/flags/4/kor.png', 'image/png'],
    ['/clips/clip1.mp4', 'video/mp4'],
  ])('serves %s as %s', async (path, type) => {
    const response = await fetch(`${backend.publicBase}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
  });
});

describe('admin field values', () => {
  it.each<[string, string, string | number]>([
    ['Result', '2 - 1', '2 - 1'],
    ['Recommended', '1', 1],
    ['MatchType', ' 6 ', 6],
  ])('%s %j is stored as %j', (field, text, value) => {
    expect(fieldValue(field, text)).toBe(value);
  });
});
