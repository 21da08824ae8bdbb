// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { createConnection, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { serveAdmin } from './admin-channel.js';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velquin-admin-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const opened = async (path: string) => {
  const socket = createConnection(path);
  await new Promise((resolve) => socket.once('connect', resolve));
  return socket;
};
const closed = (socket: Socket) => new Promise((resolve) => socket.once('close', resolve));

it('a close ends the connections still waiting to send their request, and answers the one under way first', async () => {
  let asked: () => void = () => undefined;
  const listAsked = new Promise<void>((resolve) => (asked = resolve));
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // A client of the records whose list comes only when the test lets it.
  const admin = {
    all: async () => {
      asked();
      await released;
      return [];
    },
  } as unknown as Parameters<typeof serveAdmin>[1];
  const path = join(dir, 'admin.sock');
  const channel = await serveAdmin(path, admin, async () => undefined);
  // One connected and silent, one halfway through its line, one whose request runs.
  const [silent, halfway, busy] = await Promise.all([opened(path), opened(path), opened(path)]);
  halfway.write('{"command":');
  let answer = '';
  busy.setEncoding('utf8').on('data', (chunk: string) => (answer += chunk));
  busy.write('{"command":"list"}\n');
  await listAsked;

  const closing = channel.close();
  await Promise.all([closed(silent), closed(halfway)]);
  expect(answer).toBe('');
  release();
  await closed(busy);
  expect(JSON.parse(answer)).toEqual({ result: [] });
  await closing;
});

it('answers one request a connection: what comes after its line is left unread, and the channel goes on', async () => {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let lists = 0;
  const admin = {
    all: async () => {
      lists += 1;
      await released;
      return [];
    },
  } as unknown as Parameters<typeof serveAdmin>[1];
  const path = join(dir, 'admin.sock');
  const channel = await serveAdmin(path, admin, async () => undefined);
  const client = await opened(path);
  let answer = '';
  client.setEncoding('utf8').on('data', (chunk: string) => (answer += chunk));
  client.write('{"command":"list"}\n');
  await expect.poll(() => lists).toBe(1);
  // More after the line, while the request runs: before, it was read with the line again and
  // answered "not JSON", and the request's own answer then came after that end, which ended the
  // whole backend.
  await new Promise<void>((resolve) => client.write('{"command":"list"}\n', () => resolve()));
  release();
  await closed(client);
  expect(
    answer
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as unknown),
  ).toEqual([{ result: [] }]);
  const next = await opened(path);
  let second = '';
  next.setEncoding('utf8').on('data', (chunk: string) => (second += chunk));
  next.write('{"command":"list"}\n');
  await closed(next);
  expect(JSON.parse(second)).toEqual({ result: [] });
  await channel.close();
});
