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
  // Survives a crash of the process; the service flushes order and delivery commits further
  // (`flushOrderCommits`), the command-line tool every commit.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // A second process (the command-line tool) may write while the service runs.
  db.pragma('busy_timeout = 5000');
  const created = !db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table'").get();
  // The service's processes and the command-line tool may open the file at the same time.
  db.transaction(() => {
    for (const part of schemaParts) db.exec(part);
    upgradeFiles(db);
  }).immediate();
  return { db, created };
}

/**
 * Databases made before files had owners get the owner columns; their files count as attached,
 * since nothing tells which of them records still show.
 */
function upgradeFiles(db: Db): void {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(files)').all();
  if (!columns.some((column) => column.name === 'attached_at')) {
    db.exec(`ALTER TABLE files ADD COLUMN member_id INTEGER;
      ALTER TABLE files ADD COLUMN note_id INTEGER;
      ALTER TABLE files ADD COLUMN attached_at INTEGER;
      UPDATE files SET attached_at = created_at;`);
  }
  db.exec(
    'CREATE INDEX IF NOT EXISTS files_unattached ON files(created_at) WHERE attached_at IS NULL',
  );
}
