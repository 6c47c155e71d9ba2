import { queriesFor } from './prepared';

export interface StoredFile {
  id: number;
  name: string;
  mime: string;
  url: string;
}

/** Who a new file belongs to: the signed-in member, or the delivery note it is uploaded to sign. */
export interface FileOwner {
  memberId: number | null;
  noteId: number | null;
}

interface OwnerRow {
  id: number;
  member_id: number | null;
  note_id: number | null;
}

/** Uploaded files are served below this path, by their generated name. */
export const filesPath = '/eshop/files/';

export const fileQueries = queriesFor((db) => {
  const insert = db.prepare<[string, string, number, number, number | null, number | null]>(
    'INSERT INTO files (name, mime, size, created_at, member_id, note_id) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const byId = db.prepare<[number], Omit<StoredFile, 'url'>>(
    'SELECT id, name, mime FROM files WHERE id = ?',
  );
  const owners = db.prepare<[string], OwnerRow>(
    'SELECT id, member_id, note_id FROM files WHERE id IN (SELECT value FROM json_each(?))',
  );
  const markAttached = db.prepare<[number, string]>(
    `UPDATE files SET attached_at = ? WHERE attached_at IS NULL
       AND id IN (SELECT value FROM json_each(?))`,
  );
  const unattachedBefore = db.prepare<[number], { id: number; name: string }>(
    'SELECT id, name FROM files WHERE attached_at IS NULL AND created_at < ?',
  );
  const remove = db.prepare<[number]>('DELETE FROM files WHERE id = ? AND attached_at IS NULL');
  const noteFiles = db.prepare<[number], (number | null)[]>(
    'SELECT driver_file_id, receipt_file_id, signer_file_id FROM delivery_notes WHERE id = ?',
  );
  const totalSize = db.prepare<[], { n: number }>('SELECT COALESCE(SUM(size), 0) AS n FROM files');
  const memberSize = db.prepare<[number], { n: number }>(
    'SELECT COALESCE(SUM(size), 0) AS n FROM files WHERE attached_at IS NULL AND member_id = ?',
  );
  const noteSize = db.prepare<[number], { n: number }>(
    `SELECT COALESCE(SUM(size), 0) AS n FROM files
     WHERE attached_at IS NULL AND member_id IS NULL AND note_id = ?`,
  );

  return {
    add: (name: string, mime: string, size: number, now: number, owner: FileOwner): StoredFile => ({
      id: Number(insert.run(name, mime, size, now, owner.memberId, owner.noteId).lastInsertRowid),
      name,
      mime,
      url: filesPath + name,
    }),
    byId: (id: number): StoredFile | undefined => {
      const row = byId.get(id);
      return row && { ...row, url: filesPath + row.name };
    },
    owners: (ids: number[]) => owners.all(JSON.stringify(ids)),
    markAttached: (ids: number[], now: number) => markAttached.run(now, JSON.stringify(ids)),
    unattachedBefore: (time: number) => unattachedBefore.all(time),
    /** Removes the row unless it was attached meanwhile; answers whether it did. */
    remove: (id: number) => remove.run(id).changes === 1,
    /** The files a delivery note shows now. */
    ofNote: (noteId: number): number[] =>
      (noteFiles.raw(true).get(noteId) ?? []).filter((id): id is number => id !== null),
    totalSize: () => totalSize.get()?.n ?? 0,
    /**
     * What the owner's files that no record took yet hold: a member's, or a note's uploaded
     * signed out. They are swept after a day; what records show is the member's for good.
     */
    unattachedSizeOf: (owner: FileOwner) =>
      (owner.memberId !== null ? memberSize.get(owner.memberId) : noteSize.get(owner.noteId ?? 0))
        ?.n ?? 0,
  };
});
