import { mkdirSync, rmSync } from 'node:fs';
import type { Db } from '../db/open';
import { seedMarketplace } from './marketplace';
import { seedPurchases } from './purchases';

/** Writes one domain's demo data; `now` anchors every date the seed gives. */
export type SeedPart = (db: Db, now: number) => void;

/** Every domain's demo data, in order; a domain adds its part here. */
export const seedParts: readonly SeedPart[] = [seedMarketplace, seedPurchases];

export function seedDatabase(db: Db, now = Date.now()): void {
  db.transaction(() => {
    for (const part of seedParts) part(db, now);
  })();
}

/** Puts the database back to the seed and forgets every uploaded file. */
export function resetDatabase(db: Db, filesDir: string): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  // Rows are removed whatever their references; the pragma has no effect inside a transaction.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const table of tables) db.prepare(`DELETE FROM "${table.replaceAll('"', '""')}"`).run();
      seedDatabase(db);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  rmSync(filesDir, { recursive: true, force: true });
  mkdirSync(filesDir, { recursive: true });
}
