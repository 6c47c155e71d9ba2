import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { schemaParts } from './schemas';

export type Db = Database.Database;

export const databaseFile = (dataDir: string) => join(dataDir, 'eshop.sqlite');

/**
 * Opens the service's database, creating its tables when they are missing.
 * Answers whether the file was new, so the caller knows to seed it.
 */
export function openDatabase(dataDir: string): { db: Db; created: boolean } {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(databaseFile(dataDir));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // A second process (the command-line tool) may write while the service runs.
  db.pragma('busy_timeout = 5000');
  const created = !db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table'").get();
  db.transaction(() => {
    for (const part of schemaParts) db.exec(part);
  })();
  return { db, created };
}
