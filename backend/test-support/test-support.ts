// Helpers of the backend tests: requests sent exactly as written, backend scripts run to their end,
// production instances and a Redis of their own.
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET with exactly these headers and nothing decoded, optionally from another local address or with a body. */
export function rawGet(url: string, headers: Record<string, string>, localAddress?: string, body?: string): Promise<RawAnswer> {
  return rawRequest('GET', url, headers, localAddress, body);
}

/** A request with exactly these headers and nothing decoded, optionally from another local address or with a body. */
export function rawRequest(
  method: string,
  url: string,
  headers: Record<string, string>,
  localAddress?: string,
  body?: string,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const length = body === undefined ? {} : { 'Content-Length': String(Buffer.byteLength(body)) };
    const sent = request(url, { method, headers: { ...headers, ...length }, localAddress, agent: false }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }));
      answer.on('error', reject);
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

const repo = fileURLToPath(new URL('../..', import.meta.url));

export interface Finished {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs a backend script (`production/serve.js`, `admin/matches.js`) to its end with exactly this environment. */
export function runScript(script: string, args: string[], env: Record<string, string>): Promise<Finished> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [`backend/${script}`, ...args], { cwd: repo, env: { PATH: process.env.PATH ?? '', ...env } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

export { serveInstance, startRedis, type ServingInstance } from './instance-support.js';
