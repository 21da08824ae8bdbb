// The admin channel of a running local backend: a Unix socket only its owner can open, so the
// master key never leaves the server process. One JSON request a connection, one JSON answer.
import { chmod, mkdir, rm } from 'node:fs/promises';
import { createConnection, createServer } from 'node:net';
import { dirname } from 'node:path';

/** Fields that hold numbers in the class `Match`; every other field holds text. */
const NUMBER_FIELDS = new Set(['MatchId', 'MatchType', 'Recommended']);

export const ANNOUNCEMENT = {
  MatchId: 0,
  MatchGroup: '',
  MatchType: 0,
  A_TeamCode: 'ver16',
  A_TeamName: 'announcement',
  A_TeamFlag: '',
  B_TeamCode: '',
  B_TeamName: '',
  B_TeamFlag: '',
  Result: '',
  Recommended: 0,
  Video_Hl_Url: 'none',
  Video_Full_Url1: 'none',
  Video_Full_Url2: 'none',
  Video_Full_Url3: 'none',
  Video_Full_Url4: 'none',
  Video_Penalty_Url: 'none',
};

/** A field's value as the class stores it. */
export function fieldValue(field, text) {
  if (!NUMBER_FIELDS.has(field)) return text;
  const number = Number(text);
  if (text.trim() === '' || !Number.isFinite(number)) throw new Error(`${field} takes a number, not "${text}"`);
  return number;
}

export async function runAdminRequest(admin, request, reseed) {
  switch (request.command) {
    case 'list':
      return (await admin.all()).map((r) => ({ MatchId: r.MatchId, match: `${r.A_TeamName} ${r.Result} ${r.B_TeamName}`, updatedAt: r.updatedAt }));
    case 'set': {
      const matchId = fieldValue('MatchId', String(request.matchId));
      // The name is checked before it becomes a key of the update: a letter or underscore first,
      // then letters, digits or underscores, so `Video_Hl_Url` passes and `a.b` or `$x` is
      // refused.
      if (typeof request.field !== 'string' || !/^[A-Za-z_][A-Za-z0-9_]*$/.test(request.field)) throw new Error('no such field name');
      const changed = await admin.update(matchId, { [request.field]: fieldValue(request.field, String(request.value)) });
      if (changed === 0) throw new Error(`no match with MatchId ${matchId}`);
      return { changed };
    }
    case 'announce':
      await admin.create(ANNOUNCEMENT);
      return { added: 1 };
    case 'unannounce':
      return { removed: await admin.removeWhere({ A_TeamCode: 'ver16', A_TeamName: 'announcement' }) };
    case 'reseed':
      await reseed();
      return { reseeded: true };
    default:
      throw new Error(`unknown command ${JSON.stringify(request.command)}`);
  }
}

export async function serveAdmin(socketPath, admin, reseed) {
  await mkdir(dirname(socketPath), { recursive: true, mode: 0o700 });
  // A socket file left by an earlier run would make listen fail with EADDRINUSE; `force` lets this
  // step pass when there is no such file.
  await rm(socketPath, { force: true });
  const server = createServer((socket) => {
    let text = '';
    // Decoding on the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => {
      text += chunk;
      // The newline ends a request. JSON.stringify escapes line breaks inside strings, so a
      // request from `callAdmin` holds a raw one only at its end, and chunks are gathered until it
      // arrives.
      if (!text.includes('\n')) return;
      let request;
      try {
        request = JSON.parse(text);
      } catch {
        socket.end(`${JSON.stringify({ error: 'the request is not JSON' })}\n`);
        return;
      }
      // `runAdminRequest` is async, so even an immediate throw, such as the one for an unknown
      // command, arrives here as a rejection and is answered as an error.
      runAdminRequest(admin, request, reseed).then(
        (result) => socket.end(`${JSON.stringify({ result })}\n`),
        (error) => socket.end(`${JSON.stringify({ error: error.message })}\n`),
      );
    });
  });
  await new Promise((resolve, reject) => {
    server.on('error', reject);
    server.listen(socketPath, resolve);
  });
  // The socket file exists only once listen has succeeded, so its mode can be set no earlier.
  await chmod(socketPath, 0o600);
  return {
    async close() {
      await new Promise((resolve) => server.close(resolve));
      await rm(socketPath, { force: true });
    },
  };
}

export function callAdmin(socketPath, request) {
  return new Promise((resolve, reject) => {
    const socket = createConnection(socketPath);
    let text = '';
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(`${JSON.stringify(request)}\n`));
    socket.on('data', (chunk) => (text += chunk));
    socket.on('error', reject);
    // The server ends the connection after its answer, so the text is complete here. A connection
    // that ends with no text makes JSON.parse throw, which leads to the 'gave no answer' error.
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
