// @vitest-environment node
import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runScript } from '../test-support/test-support';

const complete = {
  PARSE_DATABASE_URI: 'postgres://velquin:TopSecretPassword@127.0.0.1:9/velquin',
  PARSE_MASTER_KEY: 'ServeTestMasterKey00000000000000000000',
  PARSE_APP_ID: 'ServeTestAppId',
  PARSE_REST_KEY: 'ServeTestRestKey',
  PARSE_PUBLIC_URL: 'https://api.example.org',
};
const without = (name: string) => Object.fromEntries(Object.entries(complete).filter(([key]) => key !== name));

let held: Server;
let heldPort: number;

beforeAll(async () => {
  held = createServer();
  await new Promise<void>((resolve) => held.listen(0, '0.0.0.0', resolve));
  heldPort = (held.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => held.close(() => resolve())));

describe('the production backend', () => {
  it.each<[string, () => Record<string, string>, RegExp]>([
    [
      'nothing set',
      () => ({}),
      /^velquin backend: PARSE_DATABASE_URI, PARSE_MASTER_KEY, PARSE_APP_ID, PARSE_REST_KEY, PARSE_PUBLIC_URL are not set/,
    ],
    ['no database address', () => without('PARSE_DATABASE_URI'), /^velquin backend: PARSE_DATABASE_URI is not set/],
    ['no master key (none is ever made up)', () => without('PARSE_MASTER_KEY'), /^velquin backend: PARSE_MASTER_KEY is not set/],
    ['a blank master key', () => ({ ...complete, PARSE_MASTER_KEY: '  ' }), /^velquin backend: PARSE_MASTER_KEY is not set/],
    ['no app id', () => without('PARSE_APP_ID'), /^velquin backend: PARSE_APP_ID is not set/],
    ['no REST key', () => without('PARSE_REST_KEY'), /^velquin backend: PARSE_REST_KEY is not set/],
    ['no public address', () => without('PARSE_PUBLIC_URL'), /^velquin backend: PARSE_PUBLIC_URL is not set/],
    [
      'a public address that is not http',
      () => ({ ...complete, PARSE_PUBLIC_URL: 'ftp://api.example.org' }),
      /^velquin backend: PARSE_PUBLIC_URL must be an http\(s\) address/,
    ],
    ['a port that is no number', () => ({ ...complete, PORT: 'http' }), /^velquin backend: PORT must be a port number/],
    [
      'a master key shorter than 32 characters',
      () => ({ ...complete, PARSE_MASTER_KEY: 'x'.repeat(31) }),
      /^velquin backend: PARSE_MASTER_KEY must be at least 32 characters long$/,
    ],
    ...(
      [
        ['a blank at its end', 'ServeTestMasterKey00000000000000000000 '],
        ['a tab at its start', '\tServeTestMasterKey00000000000000000000'],
        ['a newline inside', 'ServeTestMasterKey0000000000\n0000000000'],
        ['a character outside ASCII', 'ServeTestMasterKey0000000000é0000000000'],
      ] as [string, string][]
    ).map(([name, key]): [string, () => Record<string, string>, RegExp] => [
      `a master key with ${name}`,
      () => ({ ...complete, PARSE_MASTER_KEY: key }),
      /^velquin backend: PARSE_MASTER_KEY must be visible ASCII characters, without blanks at either end or control characters$/,
    ]),
    ...(
      [
        ['PARSE_MAX_CONDITIONS', '0', 1],
        ['PARSE_MAX_READ_BODY', '100', 1024],
        ['PARSE_REQUEST_DEADLINE_MS', '3s', 100],
      ] as [string, string, number][]
    ).map(([name, value, least]): [string, () => Record<string, string>, RegExp] => [
      `${name}=${value}`,
      () => ({ ...complete, [name]: value }),
      new RegExp(`^velquin backend: ${name} must be a whole number from ${least}, not "${value}"$`),
    ]),
    [
      'the app id as master key',
      () => ({ ...complete, PARSE_APP_ID: 'SameKey'.repeat(6), PARSE_MASTER_KEY: 'SameKey'.repeat(6) }),
      /^velquin backend: PARSE_MASTER_KEY must differ from PARSE_APP_ID and PARSE_REST_KEY/,
    ],
    [
      'the REST key as master key',
      () => ({ ...complete, PARSE_REST_KEY: 'SameKey'.repeat(6), PARSE_MASTER_KEY: 'SameKey'.repeat(6) }),
      /^velquin backend: PARSE_MASTER_KEY must differ from PARSE_APP_ID and PARSE_REST_KEY/,
    ],
    ...['true', 'false', 'yes', '11', '-1', '10.0.0.300', '10.0.0.0/33', 'loopback,*'].map(
      (value): [string, () => Record<string, string>, RegExp] => [
        `PARSE_TRUST_PROXY=${value}`,
        () => ({ ...complete, PARSE_TRUST_PROXY: value }),
        /^velquin backend: PARSE_TRUST_PROXY must be the number of proxies in front of this server \(0 to 10\) or a list of their addresses/,
      ],
    ),
    [
      'a Redis address that is not one',
      () => ({ ...complete, PARSE_REDIS_URL: 'http://cache' }),
      /^velquin backend: PARSE_REDIS_URL must be/,
    ],
    ['an unknown log format', () => ({ ...complete, PARSE_LOG_FORMAT: 'xml' }), /^velquin backend: PARSE_LOG_FORMAT must be text or json/],
    [
      'a rate limit of 0',
      () => ({ ...complete, PARSE_REQUESTS_PER_MINUTE: '0' }),
      /^velquin backend: PARSE_REQUESTS_PER_MINUTE must be a whole number from 1, not "0"$/,
    ],
    [
      'a CDN lifetime that is no whole number',
      () => ({ ...complete, PARSE_CDN_MAX_AGE: '5s' }),
      /^velquin backend: PARSE_CDN_MAX_AGE must be a whole number from 0, not "5s"$/,
    ],
    ['a taken port', () => ({ ...complete, PORT: String(heldPort) }), /^velquin backend: port \d+ is taken \(set PORT\)$/],
    ['a database nobody answers at', () => ({ ...complete, PORT: '0' }), /^velquin backend: .*ECONNREFUSED/],
    [
      'a database password with a stray %',
      () => ({ ...complete, PARSE_DATABASE_URI: complete.PARSE_DATABASE_URI.replace('Top', 'Top%zz'), PORT: '0' }),
      /^velquin backend: /,
    ],
  ])(
    'refuses to start with %s, in one line that never shows the database password',
    async (_case, env, message) => {
      const run = await runScript('production/serve.js', [], env());
      expect(run.code).toBe(1);
      expect(run.stdout).toBe('');
      expect(run.stderr.trimEnd().split('\n')).toHaveLength(1);
      expect(run.stderr.trimEnd()).toMatch(message);
      expect(run.stderr).not.toContain('TopSecretPassword');
    },
    60_000,
  );
});
