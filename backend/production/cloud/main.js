// Cloud code of the Velquin backend, loaded by Parse Server's `cloud` option: by both modes of this
// backend, and by a hosted Parse Server given this file. It uses only the global `Parse` that Parse
// Server provides, so it loads as an ES module and as a CommonJS script alike.

/** A download without an order gets the matches in tournament order, whatever the table's layout. */
/** @type {any} */ (globalThis).Parse.Cloud.beforeFind('Match', (/** @type {any} */ request) => {
  if (!request.query.toJSON().order) request.query.ascending('MatchId');
});
