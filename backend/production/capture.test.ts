// @vitest-environment node
// The one capture of an answer's body, on a real Node `http` server: what the handler writes reaches
// the client whole whatever is kept, a body too large to keep is handed over as null, and the
// capture may answer in the handler's place.
import { createServer, type RequestListener, type ServerResponse } from 'node:http';
import { afterEach, expect, it } from 'vitest';
import { rawGet } from '../test-support/test-support';
import { answerHeaders, captureBody, MAX_KEPT_BODY } from './capture.js';

let close: (() => Promise<void>) | undefined;
afterEach(async () => {
  await close?.();
  close = undefined;
});

async function serve(listener: RequestListener): Promise<string> {
  const server = createServer(listener);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  close = () => new Promise((resolve) => server.close(() => resolve()));
  const address = server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
}

const large = Buffer.alloc(MAX_KEPT_BODY + 1, 'a');

it.each<[string, (response: ServerResponse) => void, Buffer]>([
  ['a text and a buffer, then an end with a text', (r) => (r.write('ab'), r.write(Buffer.from('cd')), r.end('ef')), Buffer.from('abcdef')],
  ['a text in another encoding', (r) => r.end('ZWY=', 'base64'), Buffer.from('ef')],
  ['an end with no body', (r) => r.end(), Buffer.alloc(0)],
  ['a body one byte over what is kept', (r) => (r.write(large.subarray(0, 10)), r.end(large.subarray(10))), large],
])('hands over %s and sends it whole', async (_case, handler, sent) => {
  const kept: (Buffer | null)[] = [];
  const base = await serve((_request, response) => {
    captureBody(response, (body) => void kept.push(body));
    handler(response);
  });
  const answer = await rawGet(base, {});
  expect(answer.body.equals(sent)).toBe(true);
  expect(kept).toEqual([sent.length > MAX_KEPT_BODY ? null : sent]);
});

it('lets the capture answer in the handler’s place, the handler’s body unsent', async () => {
  const base = await serve((_request, response) => {
    captureBody(response, () => {
      response.writeHead(304);
      response.end();
      return true;
    });
    response.setHeader('content-type', 'text/plain');
    response.end('the whole answer');
  });
  const answer = await rawGet(base, {});
  expect([answer.status, answer.body.length]).toEqual([304, 0]);
});

it('keeps the headers of the answer, not those of its connection or the ones asked to drop', async () => {
  const headers: Record<string, unknown>[] = [];
  const base = await serve((_request, response) => {
    response.setHeader('content-type', 'application/json');
    response.setHeader('content-length', '2');
    response.setHeader('connection', 'keep-alive');
    response.setHeader('x-ratelimit-remaining', '9');
    headers.push(answerHeaders(response, new Set(['x-ratelimit-remaining'])));
    response.end('{}');
  });
  await rawGet(base, {});
  expect(headers).toEqual([{ 'content-type': 'application/json' }]);
});
