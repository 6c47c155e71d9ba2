import type { FastifyInstance, FastifyRequest } from 'fastify';
import { deliveryNoteQueries, type NoteRow } from '../db/deliveryNotes';
import { EventWindow } from './limits';
import { notFound, ServiceError, Status } from './replies';

/**
 * Finds the delivery notes a request names. A note's id is all a signed-out signer holds, so ids
 * that name no note are counted per client: past the limit, that client's lookups are refused
 * until its misses age out. Opening real notes counts nothing.
 */
export function noteLookups(app: FastifyInstance) {
  const notes = deliveryNoteQueries(app.db);
  const misses = new EventWindow(app.db, 'note-miss-from-client', app.limits.noteMissWindowMs);
  return (request: FastifyRequest, id: number | null): NoteRow => {
    const now = app.now();
    if (misses.recent(request.ip, now).length >= app.limits.noteMissesPerClient)
      throw new ServiceError(Status.tooMany, '查询过于频繁，请稍后再试');
    const note = id === null ? undefined : notes.byId(id);
    if (note) return note;
    misses.add(request.ip, now);
    throw notFound('送货单不存在');
  };
}
