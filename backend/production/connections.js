// The connections of an HTTP server, told apart when it stops: one with a request under way is let
// finish it; one with none (opened ahead of a request by a browser and never used, stopped halfway
// through its request's headers, or waiting between requests) is closed. The server's own close
// waits for every connection that is not idle between requests, so a single connection that never
// sends a whole request held a stop until the headers timeout, and a deploy past its stop deadline.

/**
 * Watches the server's connections from now on.
 * @param {import('node:http').Server} server
 */
export function watchConnections(server) {
  /** @type {Map<import('node:net').Socket, number>} each open connection, with its requests under way */
  const open = new Map();
  let stopping = false;
  server.on('connection', (/** @type {import('node:net').Socket} */ socket) => {
    open.set(socket, 0);
    socket.once('close', () => open.delete(socket));
  });
  server.on(
    'request',
    (/** @type {import('node:http').IncomingMessage} */ request, /** @type {import('node:http').ServerResponse} */ response) => {
      const { socket } = request;
      open.set(socket, (open.get(socket) ?? 0) + 1);
      // Answers given while stopping close their connection after them.
      if (stopping) response.setHeader('Connection', 'close');
      response.once('close', () => {
        const under = open.get(socket);
        if (under === undefined) return;
        const left = under - 1;
        open.set(socket, left);
        if (stopping && left === 0) socket.end();
      });
    },
  );
  return {
    /** Closes every connection without a request under way, and each of the others once its requests are answered. */
    closeWaiting() {
      stopping = true;
      for (const [socket, under] of open) if (under === 0) socket.destroy();
    },
  };
}
