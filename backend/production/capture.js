// What the instance keeps of an answer Parse Server wrote, to give the same question the same answer
// without asking it again (the answer cache, the preflight memo): the body as the handler writes it,
// and the headers that belong to the answer rather than to the connection it went out on.

/** The headers of one connection or one response, which a kept answer never carries over. */
export const CONNECTION_HEADERS = new Set(['connection', 'content-length', 'date', 'keep-alive', 'transfer-encoding']);

/** The largest body kept: far more than the whole class, far less than a burden to hold. */
export const MAX_KEPT_BODY = 1024 * 1024;

/**
 * The headers set on a response now, without those of its connection and without `drop`.
 * @param {import('node:http').ServerResponse} response
 * @param {Set<string>} [drop]
 * @returns {Record<string, string | number | string[]>}
 */
export function answerHeaders(response, drop) {
  return /** @type {Record<string, string | number | string[]>} */ (
    Object.fromEntries(
      Object.entries(response.getHeaders()).filter(
        ([name, value]) => value !== undefined && !CONNECTION_HEADERS.has(name) && !drop?.has(name),
      ),
    )
  );
}

/**
 * Keeps the body a handler writes on a response, and hands it to `atEnd` as the handler ends the
 * response, before it goes out (null when larger than `MAX_KEPT_BODY`). `atEnd` may answer in its
 * place, ending the response itself, by returning true.
 * @param {import('node:http').ServerResponse} response
 * @param {(body: Buffer | null) => boolean | void} atEnd
 */
export function captureBody(response, atEnd) {
  /** @type {Buffer[]} */
  const chunks = [];
  let size = 0;
  let ended = false;
  /** @param {unknown} chunk @param {unknown} encoding */
  const keep = (chunk, encoding) => {
    if (typeof chunk === 'string')
      chunk = Buffer.from(chunk, typeof encoding === 'string' ? /** @type {BufferEncoding} */ (encoding) : 'utf8');
    if (!(chunk instanceof Uint8Array)) return;
    size += chunk.length;
    if (size <= MAX_KEPT_BODY) chunks.push(Buffer.from(chunk));
  };
  const write = response.write;
  const end = response.end;
  response.write = /** @type {any} */ (
    function (/** @type {unknown} */ chunk, /** @type {unknown[]} */ ...rest) {
      if (!ended) keep(chunk, rest[0]);
      return write.call(response, /** @type {any} */ (chunk), .../** @type {[any]} */ (rest));
    }
  );
  response.end = /** @type {any} */ (
    function (/** @type {unknown} */ chunk, /** @type {unknown[]} */ ...rest) {
      // The answer `atEnd` writes in the handler's place goes straight out.
      if (ended) return end.call(response, /** @type {any} */ (chunk), .../** @type {[any]} */ (rest));
      ended = true;
      keep(chunk, rest[0]);
      if (atEnd(size <= MAX_KEPT_BODY ? Buffer.concat(chunks) : null) === true) return response;
      return end.call(response, /** @type {any} */ (chunk), .../** @type {[any]} */ (rest));
    }
  );
}
