import type { Db } from './db/open';
import type { Limits } from './http/limits';
import type { ReplyCache } from './http/replyCache';

// What every route plugin finds on the service and on a request.
declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** Where uploaded files are kept. */
    filesDir: string;
    limits: Limits;
    /** Frequent reads' replies, kept until the database changes. */
    replies: ReplyCache;
    /** The service's clock; tests move it. */
    now: () => number;
  }
  interface FastifyRequest {
    /** The signed-in member, set by the session pre-handlers. */
    memberId: number;
  }
}
