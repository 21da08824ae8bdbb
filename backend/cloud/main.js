// Cloud code of the Velquin backend. The local backend registers it through `registerCloudCode`;
// a hosted Parse Server loads this file by its `cloud` option and finds its global `Parse`.

/** A download without an order gets the matches in tournament order, whatever the table's layout. */
export function registerCloudCode(Parse) {
  Parse.Cloud.beforeFind('Match', (request) => {
    if (!request.query.toJSON().order) request.query.ascending('MatchId');
  });
}

if (globalThis.Parse?.Cloud) registerCloudCode(globalThis.Parse);
