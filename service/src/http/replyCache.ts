import type { FastifyReply } from 'fastify';
import { KeptUntilChange } from '../db/untilChange';
import type { Db } from '../db/open';

/**
 * The serialised replies of frequent reads (search, cart, order list), kept until the database
 * changes (`KeptUntilChange`). A reply must follow from the database and its key alone.
 */
export class ReplyCache {
  private readonly replies: KeptUntilChange<string>;

  constructor(db: Db, maxEntries = 256) {
    this.replies = new KeptUntilChange(db, maxEntries);
  }

  /** The reply for `key`: the kept text while nothing changed, else what `build` answers, kept. */
  send(reply: FastifyReply, key: string, build: () => unknown): string {
    const text = this.replies.get(key, () => JSON.stringify(build()), reply.request) ?? '';
    void reply.type('application/json; charset=utf-8');
    return text;
  }
}
