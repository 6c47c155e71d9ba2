import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/open';
import { fileQueries } from '../db/files';

// Whoever holds a file id may only attach it when the file is theirs: ids are counted up, so an id
// alone proves nothing. Attaching marks a file as kept; files never attached are swept away.

const uniqueIds = (ids: readonly number[]) => [...new Set(ids)];

/**
 * True when every file exists and was uploaded by the member; the files then count as attached.
 * Every route that puts a file on a member's record asks this first.
 */
export function claimMemberFiles(
  db: Db,
  memberId: number,
  fileIds: readonly number[],
  now = Date.now(),
): boolean {
  const ids = uniqueIds(fileIds);
  if (ids.length === 0) return true;
  const files = fileQueries(db);
  const owners = files.owners(ids);
  if (owners.length !== ids.length || owners.some((file) => file.member_id !== memberId))
    return false;
  files.markAttached(ids, now);
  return true;
}

/**
 * True when every file may go on the delivery note: uploaded to sign this note, uploaded by the
 * signed-in member (`memberId` 0 when nobody is), or already on the note. The files then count as
 * attached.
 */
export function claimNoteFiles(
  db: Db,
  noteId: number,
  memberId: number,
  fileIds: readonly number[],
  now = Date.now(),
): boolean {
  const ids = uniqueIds(fileIds);
  if (ids.length === 0) return true;
  const files = fileQueries(db);
  const onNote = new Set(files.ofNote(noteId));
  const owners = files.owners(ids);
  const allowed = (file: { id: number; member_id: number | null; note_id: number | null }) =>
    file.note_id === noteId ||
    (memberId !== 0 && file.member_id === memberId) ||
    onNote.has(file.id);
  if (owners.length !== ids.length || !owners.every(allowed)) return false;
  files.markAttached(ids, now);
  return true;
}

/** Removes the files no record took within `keepMs` of their upload; answers how many. */
export function sweepUnattachedFiles(
  db: Db,
  filesDir: string,
  now: number,
  keepMs: number,
): number {
  const files = fileQueries(db);
  let removed = 0;
  for (const file of files.unattachedBefore(now - keepMs)) {
    if (!files.remove(file.id)) continue;
    rmSync(join(filesDir, file.name), { force: true });
    removed += 1;
  }
  return removed;
}
