import { queriesFor } from './prepared';

export interface StoredFile {
  id: number;
  name: string;
  mime: string;
  url: string;
}

/** Uploaded files are served below this path, by their generated name. */
export const filesPath = '/eshop/files/';

export const fileQueries = queriesFor((db) => {
  const insert = db.prepare<[string, string, number, number]>(
    'INSERT INTO files (name, mime, size, created_at) VALUES (?, ?, ?, ?)',
  );
  const byId = db.prepare<[number], Omit<StoredFile, 'url'>>(
    'SELECT id, name, mime FROM files WHERE id = ?',
  );

  return {
    add: (name: string, mime: string, size: number, now: number): StoredFile => ({
      id: Number(insert.run(name, mime, size, now).lastInsertRowid),
      name,
      mime,
      url: filesPath + name,
    }),
    byId: (id: number): StoredFile | undefined => {
      const row = byId.get(id);
      return row && { ...row, url: filesPath + row.name };
    },
  };
});
