import type { FastifyReply } from 'fastify';
import type { Db } from './db/open';

/**
 * The serialised replies of frequent reads (search, cart, order list), kept until the database
 * changes. Any commit empties it: one of this process (`total_changes()`) or of any other
 * connection to the file (`data_version`), so no process of the service, nor the command-line
 * tool, leaves another with a stale reply. A reply must follow from the database and its key alone.
 */
export class ReplyCache {
  private readonly replies = new Map<string, string>();
  private version = '';
  private readonly currentVersion: () => string;

  constructor(
    db: Db,
    private readonly maxEntries = 256,
  ) {
    const statement = db
      .prepare<[], string>(
        "SELECT total_changes() || ':' || data_version FROM pragma_data_version()",
      )
      .pluck();
    this.currentVersion = () => statement.get() ?? '';
  }

  /** The reply for `key`: the kept text while nothing changed, else what `build` answers, kept. */
  send(reply: FastifyReply, key: string, build: () => unknown): string {
    // Read before building: a commit that lands while the reply is built then empties it next time.
    const version = this.currentVersion();
    if (version !== this.version) {
      this.replies.clear();
      this.version = version;
    }
    let text = this.replies.get(key);
    if (text === undefined) {
      text = JSON.stringify(build());
      if (this.replies.size >= this.maxEntries) {
        const oldest = this.replies.keys().next();
        if (!oldest.done) this.replies.delete(oldest.value);
      }
      this.replies.set(key, text);
    }
    void reply.type('application/json; charset=utf-8');
    return text;
  }
}
