import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/open';

// WAL with synchronous=NORMAL keeps every commit through a crash of the process, but a power cut
// may take the last ones: the log is only flushed to disk at checkpoints. Orders and delivery
// notes are acknowledged to people who act on them, so while any request that writes them runs,
// commits flush the log first (FULL). The connection is shared, so other commits in that window
// are flushed too; the rest (cart, profile) keep NORMAL's speed, about four times FULL's under load.

/** The writes that must outlive a power cut once acknowledged. */
const durablePaths = ['/eshop/wx/order/', '/eshop/wx/tm/order/', '/eshop/dev/orders/'];

// The route that answered, as declared: an escaped or otherwise respelt address reaches the same
// handler and must flush the same.
const isDurable = (request: FastifyRequest) => {
  const route = request.routeOptions.url;
  return (
    request.method === 'POST' &&
    route !== undefined &&
    durablePaths.some((path) => route.startsWith(path))
  );
};

export function flushOrderCommits(app: FastifyInstance, db: Db): void {
  const held = new WeakSet<FastifyRequest>();
  let running = 0;
  const release = async (request: FastifyRequest) => {
    if (!held.delete(request)) return;
    running -= 1;
    if (running === 0) db.pragma('synchronous = NORMAL');
  };
  app.addHook('onRequest', async (request) => {
    if (!isDurable(request)) return;
    held.add(request);
    running += 1;
    if (running === 1) db.pragma('synchronous = FULL');
  });
  app.addHook('onResponse', release);
  app.addHook('onRequestAbort', release);
}
