// What the instance trusts of the network in front of it: which proxies may say who the client is,
// where the master key is taken from, and one log line for every refused request.
import { BlockList, isIP } from 'node:net';

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/**
 * `PARSE_TRUST_PROXY` read: a number of proxies in front of the instance, or a list of their
 * addresses (addresses, `address/bits` ranges, `loopback`, `linklocal`, `uniquelocal`). Anything
 * else (`true` above all, which would take any client's word for its address) is an error.
 * @param {string | undefined} text
 * @returns {number | string[] | undefined}
 */
export function trustedProxies(text) {
  const value = text?.trim();
  if (!value) return undefined;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops === 0) return undefined;
    if (hops <= 10) return hops;
  } else {
    const entries = value.split(',').map((entry) => entry.trim());
    if (entries.every((entry) => PROXY_NAMES.has(entry) || isAddressOrRange(entry))) return entries;
  }
  throw new Error(
    `PARSE_TRUST_PROXY must be the number of proxies in front of this server (0 to 10) or a list of their addresses, not ${JSON.stringify(value)}`,
  );
}

/** @param {string} entry */
function isAddressOrRange(entry) {
  const [address, bits, rest] = entry.split('/');
  if (rest !== undefined || isIP(address) === 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (isIP(address) === 4 ? 32 : 128);
}

/**
 * A list of addresses and ranges as a test of one address.
 * @param {string[]} entries
 */
export function addressTest(entries) {
  const list = new BlockList();
  for (const entry of entries) {
    const [address, bits] = entry.split('/');
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return (/** @type {string | undefined} */ address) => {
    if (!address) return false;
    const plain = address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
    return list.check(plain, isIP(plain) === 6 ? 'ipv6' : 'ipv4');
  };
}

/**
 * Whether a request carries a master key in any of the ways Parse Server reads one: its header, the
 * body's `_MasterKey`, or HTTP basic authentication as the app with a key that is not a JavaScript key.
 * @param {import('express').Request} request
 * @param {string} appId
 */
function carriesMasterKey(request, appId) {
  const body = /** @type {Record<string, unknown> | undefined} */ (request.body);
  const [scheme, encoded] = String(request.headers.authorization ?? '').split(' ');
  const [user, ...key] =
    scheme?.toLowerCase() === 'basic'
      ? Buffer.from(encoded ?? '', 'base64')
          .toString('utf8')
          .split(':')
      : [];
  return (
    request.headers['x-parse-master-key'] !== undefined ||
    request.headers['x-parse-maintenance-key'] !== undefined ||
    (user === appId && !key.join(':').startsWith('javascript-key=')) ||
    (typeof body === 'object' && body !== null && (body._MasterKey !== undefined || body._MaintenanceKey !== undefined))
  );
}

/**
 * Express middleware for the Parse Server mount, after the body is read: a request with a master
 * key is refused unless the address it comes from directly is one the master key is taken from, or
 * a listed proxy. Parse Server then judges the client's address as the trusted proxies forwarded it;
 * a client that reaches the port directly cannot pass with an `X-Forwarded-For` it wrote itself.
 * @param {{ appId: string, masterKeyIps: string[], proxies?: number | string[] }} options
 * @returns {import('express').RequestHandler}
 */
export function judgeMasterKey({ appId, masterKeyIps, proxies }) {
  const fromKeyPlace = masterKeyPlace({ masterKeyIps, proxies });
  return (request, response, next) => {
    if (!carriesMasterKey(request, appId) || fromKeyPlace(request)) return next();
    response.status(403).json({ error: 'unauthorized' });
  };
}

/**
 * The test of whether a request comes directly from an address the master key is taken from, or
 * from a listed proxy.
 * @param {{ masterKeyIps: string[], proxies?: number | string[] }} options
 * @returns {(request: import('express').Request) => boolean}
 */
export function masterKeyPlace({ masterKeyIps, proxies }) {
  const allowed = addressTest(masterKeyIps.filter((entry) => isAddressOrRange(entry)));
  return (request) => {
    const peer = request.socket.remoteAddress;
    return allowed(peer) || (Array.isArray(proxies) && request.app.get('trust proxy fn')(peer, 0));
  };
}

/**
 * One line for every refused request (status 400 and above): its time, method, path (without the
 * query), status and milliseconds, with the Parse error it got; as JSON when `format` is `json`.
 * @param {'text' | 'json'} format
 * @param {(line: string) => void} [write]
 * @returns {import('express').RequestHandler}
 */
export function logRefused(format, write = (line) => process.stdout.write(`${line}\n`)) {
  return (request, response, next) => {
    const started = performance.now();
    const path = request.originalUrl.split('?')[0];
    /** @type {{ code?: unknown, error?: unknown }} */
    let answered = {};
    const json = response.json;
    response.json = function (body) {
      if (typeof body === 'object' && body !== null) answered = body;
      return json.call(this, body);
    };
    response.on('finish', () => {
      if (response.statusCode < 400) return;
      const entry = {
        time: new Date().toISOString(),
        method: request.method,
        path,
        status: response.statusCode,
        ms: Math.round(performance.now() - started),
        ...(typeof answered.code === 'number' ? { code: answered.code } : {}),
        ...(typeof answered.error === 'string' ? { error: answered.error.slice(0, 200) } : {}),
      };
      write(
        format === 'json'
          ? JSON.stringify(entry)
          : `${entry.time} ${entry.method} ${JSON.stringify(entry.path)} ${entry.status} ${entry.ms}ms${entry.error ? ` ${JSON.stringify(entry.error)}` : ''}`,
      );
    });
    next();
  };
}
