// The admin channel of a running local backend: a Unix socket only its owner can open, so the
// master key never leaves the server process. One JSON request a connection, one JSON answer.
import { chmod, mkdir, rm } from 'node:fs/promises';
import { createConnection, createServer } from 'node:net';
import { dirname } from 'node:path';
import { runAdminRequest } from './admin-commands.js';

/**
 * Serves the admin commands on a socket that only this user can open.
 * @param {string} socketPath
 * @param {import('../production/match-client.js').MatchClient} admin
 * @param {() => Promise<void>} reseed
 */
export async function serveAdmin(socketPath, admin, reseed) {
  await mkdir(dirname(socketPath), { recursive: true, mode: 0o700 });
  await rm(socketPath, { force: true });
  /** @type {Set<import('node:net').Socket>} connections that have not sent their whole request yet: nothing runs for them */
  const waiting = new Set();
  const server = createServer((socket) => {
    let text = '';
    waiting.add(socket);
    socket.once('close', () => waiting.delete(socket));
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => {
      // One request a connection: what comes after its line is not read.
      if (!waiting.has(socket)) return;
      text += chunk;
      if (!text.includes('\n')) return;
      waiting.delete(socket);
      let request;
      try {
        request = JSON.parse(text);
      } catch {
        socket.end(`${JSON.stringify({ error: 'the request is not JSON' })}\n`);
        return;
      }
      runAdminRequest(admin, request, reseed).then(
        (result) => socket.end(`${JSON.stringify({ result })}\n`),
        (error) => socket.end(`${JSON.stringify({ error: error.message })}\n`),
      );
    });
  });
  await new Promise((resolve, reject) => {
    server.on('error', reject);
    server.listen(socketPath, () => resolve(undefined));
  });
  await chmod(socketPath, 0o600);
  return {
    /** Stops taking requests and closes the connections still waiting to send one; a request under way is answered first. */
    async close() {
      const closed = new Promise((resolve) => server.close(resolve));
      for (const socket of waiting) socket.destroy();
      await closed;
      await rm(socketPath, { force: true });
    },
  };
}

/**
 * Sends one admin request to a running backend's socket and gives its result.
 * @param {string} socketPath
 * @param {import('./admin-commands.js').AdminRequest} request
 * @returns {Promise<unknown>}
 */
export function callAdmin(socketPath, request) {
  return new Promise((resolve, reject) => {
    const socket = createConnection(socketPath);
    let text = '';
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(`${JSON.stringify(request)}\n`));
    socket.on('data', (chunk) => (text += chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      try {
        const answer = JSON.parse(text);
        if (answer.error) reject(new Error(answer.error));
        else resolve(answer.result);
      } catch {
        reject(new Error('the backend gave no answer'));
      }
    });
  });
}
