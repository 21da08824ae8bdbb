// The connections of an HTTP server, told apart when it stops: one with a request under way is let
// finish it and closed after its answer; one with none (opened ahead of a request by a browser and
// never used, stopped halfway through its request's headers, or waiting between requests) is
// closed at once. The server's own close waits for every connection that is not idle between
// requests, so a single connection that never sent a whole request held a stop until the headers
// timeout, and a deploy past its stop deadline.
//
// Only connections are watched, so a request costs nothing more. Node's server hands a connection
// the answer it is writing as `_httpMessage` from the moment the request's headers are read until
// that answer is out, which is how a stop tells a request under way.

/**
 * Watches the server's connections from now on.
 * @param {import('node:http').Server} server
 */
export function watchConnections(server) {
  /** @type {Set<import('node:net').Socket>} */
  const open = new Set();
  server.on('connection', (/** @type {import('node:net').Socket} */ socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  });
  return {
    /** Closes every connection without a request under way, and each of the others once its answer is out. */
    closeWaiting() {
      for (const socket of open) {
        /** @type {import('node:http').ServerResponse | null | undefined} */
        const answer = /** @type {any} */ (socket)._httpMessage;
        if (!answer) {
          socket.destroy();
          continue;
        }
        if (!answer.headersSent) answer.setHeader('Connection', 'close');
        answer.once('close', () => socket.end());
      }
    },
  };
}
