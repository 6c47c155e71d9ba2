import { randomInt } from 'node:crypto';
import { dayCode } from '../domain/dateTexts';
import { OrderStatus } from '../domain/orderStatus';
import { filesPath } from './files';
import type { Db } from './open';
import { queriesFor, writeTransaction } from './prepared';

export const NoteStatus = { toConfirm: 1, confirmed: 2, rolledBack: 5 } as const;

export interface NoteRow {
  id: number;
  note_code: string;
  order_id: number;
  order_line_id: number;
  status: number;
  driver: string;
  driver_mobile: string;
  truck_no: string;
  send_qty_milli: number;
  end_qty_milli: number | null;
  send_date: string;
  send_descript: string | null;
  receipt_date: string | null;
  unloading_date: string | null;
  unloaded_date: string | null;
  depot_date: string | null;
  driver_file_id: number | null;
  driver_file_url: string | null;
  receipt_file_id: number | null;
  receipt_file_url: string | null;
  signer_file_id: number | null;
  signer_file_url: string | null;
  remark: string | null;
  reason: number | null;
  back_reason: number | null;
  back_remark: string | null;
  /** When the note last changed, in milliseconds. */
  updated_at: number;
  /** From the order and its line. */
  bill_code: string;
  member_id: number;
  construction_site: string;
  proj_address: string;
  prod_name: string;
  attr_value: string;
  unit_name: string | null;
}

/** What the buyer's side writes on a note before confirming it. */
export interface NoteEntries {
  receiptDate: string | null;
  unloadingDate: string | null;
  unloadedDate: string | null;
  depotDate: string | null;
  endQtyMilli: number | null;
  driverFileId: number | null;
  receiptFileId: number | null;
  signerFileId: number | null;
  remark: string | null;
  reason: number | null;
}

export interface Truck {
  driver: string;
  driverMobile: string;
  truckNo: string;
  sendDescript: string | null;
}

export interface NoteDraft extends Truck {
  orderLineId: number;
  sendQtyMilli: number;
}

/** How a confirmation or roll-back left the note's order. */
export interface SettledNote {
  orderCompleted: boolean;
}

const fileUrl = (alias: string) =>
  `CASE WHEN ${alias}.name IS NULL THEN NULL ELSE '${filesPath}' || ${alias}.name END`;

// Notes are written by whoever holds their code; only a note that waits may change.
const waits = `status = ${NoteStatus.toConfirm}`;

/** Fifteen digits, 2^48 of them drawn at random: exact as JSON numbers, and not to be guessed. */
const randomNoteId = () => 100_000_000_000_000 + randomInt(2 ** 48 - 1);

export const deliveryNoteQueries = queriesFor((db: Db) => {
  const byId = db.prepare<[number], NoteRow>(
    `SELECT n.*, ${fileUrl('df')} AS driver_file_url, ${fileUrl('rf')} AS receipt_file_url,
       ${fileUrl('sf')} AS signer_file_url,
       o.bill_code, o.member_id, o.construction_site,
       o.province_name || o.city_name || o.counties_name || o.detail_address AS proj_address,
       l.prod_name, l.attr_value, l.unit_name
     FROM delivery_notes n
     JOIN orders o ON o.id = n.order_id
     JOIN order_lines l ON l.id = n.order_line_id
     LEFT JOIN files df ON df.id = n.driver_file_id
     LEFT JOIN files rf ON rf.id = n.receipt_file_id
     LEFT JOIN files sf ON sf.id = n.signer_file_id
     WHERE n.id = ?`,
  );
  const ofOrder = db.prepare<[number], NoteRow>(
    `SELECT n.*, NULL AS driver_file_url, ${fileUrl('rf')} AS receipt_file_url, NULL AS signer_file_url
     FROM delivery_notes n LEFT JOIN files rf ON rf.id = n.receipt_file_id
     WHERE n.order_id = ? ORDER BY n.created_at, n.note_code`,
  );
  const write = db.prepare<[NoteEntries & { id: number; now: number }]>(
    `UPDATE delivery_notes SET receipt_date = @receiptDate, unloading_date = @unloadingDate,
       unloaded_date = @unloadedDate, depot_date = @depotDate, end_qty_milli = COALESCE(@endQtyMilli, end_qty_milli),
       driver_file_id = @driverFileId, receipt_file_id = @receiptFileId, signer_file_id = @signerFileId,
       remark = @remark, reason = @reason, updated_at = @now
     WHERE id = @id AND ${waits}`,
  );
  const settle = db.prepare<[number, number, number]>(
    `UPDATE delivery_notes SET status = ?, updated_at = ? WHERE id = ? AND ${waits}`,
  );
  const rollBack = db.prepare<
    [{ id: number; backReason: number; backRemark: string; now: number }]
  >(
    `UPDATE delivery_notes SET status = ${NoteStatus.rolledBack}, back_reason = @backReason,
       back_remark = @backRemark, updated_at = @now
     WHERE id = @id AND ${waits}`,
  );
  // An order is complete once no note waits and at least one was confirmed. A rolled-back
  // quantity is the seller's to deliver again: while a line that had a roll-back has less on its
  // way or delivered than was ordered, the order stays shipped.
  const complete = db.prepare<[number, number]>(
    `UPDATE orders SET bill_status = ${OrderStatus.completed}, updated_at = ?
     WHERE id = ? AND bill_status = ${OrderStatus.shipped}
       AND NOT EXISTS (SELECT 1 FROM delivery_notes WHERE order_id = orders.id AND status = ${NoteStatus.toConfirm})
       AND EXISTS (SELECT 1 FROM delivery_notes WHERE order_id = orders.id AND status = ${NoteStatus.confirmed})
       AND NOT EXISTS (
         SELECT 1 FROM order_lines l
         WHERE l.order_id = orders.id
           AND EXISTS (SELECT 1 FROM delivery_notes WHERE order_line_id = l.id AND status = ${NoteStatus.rolledBack})
           AND l.qty_milli > (SELECT COALESCE(SUM(send_qty_milli), 0) FROM delivery_notes
                              WHERE order_line_id = l.id AND status != ${NoteStatus.rolledBack}))`,
  );
  // The nick name is written, if only as '', with the signer: a note whose name is NULL still
  // waits for its signer, and one that has it is not signed for again.
  const signer = db.prepare<[string | null, string, number, number]>(
    `UPDATE delivery_notes SET signer_open_id = ?, signer_nick_name = ?
     WHERE id = ? AND status = ? AND signer_nick_name IS NULL`,
  );
  const signerOf = db.prepare<[number], { recorded: number }>(
    'SELECT signer_nick_name IS NOT NULL AS recorded FROM delivery_notes WHERE id = ?',
  );
  const idTaken = db.prepare<[number], { id: number }>(
    'SELECT id FROM delivery_notes WHERE id = ?',
  );
  const codesOfDay = db.prepare<[string], { n: number }>(
    "SELECT COUNT(*) AS n FROM delivery_notes WHERE note_code LIKE ? || '%'",
  );
  const insert = db.prepare(
    `INSERT INTO delivery_notes (id, note_code, order_id, order_line_id, status, driver, driver_mobile, truck_no,
       send_qty_milli, end_qty_milli, send_date, send_descript, created_at, updated_at)
     VALUES (@id, @code, @orderId, @orderLineId, ${NoteStatus.toConfirm}, @driver, @driverMobile, @truckNo,
       @sendQtyMilli, @sendQtyMilli, @sendDate, @sendDescript, @now, @now)`,
  );
  // What is on its way or delivered: every note that was not rolled back.
  const shipped = db.prepare<[number], { order_line_id: number; milli: number }>(
    `SELECT order_line_id, SUM(send_qty_milli) AS milli FROM delivery_notes
     WHERE order_id = ? AND status != ${NoteStatus.rolledBack} GROUP BY order_line_id`,
  );

  const freshId = (): number => {
    for (;;) {
      const id = randomNoteId();
      if (!idTaken.get(id)) return id;
    }
  };

  const settleAndComplete = (id: number, orderId: number, now: number): SettledNote => ({
    orderCompleted: complete.run(now, orderId).changes === 1,
  });

  /** Saves the entries and confirms the note; undefined when the note no longer waits. */
  const confirm = writeTransaction(
    db,
    (note: NoteRow, entries: NoteEntries): SettledNote | undefined => {
      const now = Date.now();
      if (write.run({ ...entries, id: note.id, now }).changes !== 1) return undefined;
      settle.run(NoteStatus.confirmed, now, note.id);
      return settleAndComplete(note.id, note.order_id, now);
    },
  );

  const rollBackNote = writeTransaction(
    db,
    (note: NoteRow, backReason: number, backRemark: string): SettledNote | undefined => {
      const now = Date.now();
      if (rollBack.run({ id: note.id, backReason, backRemark, now }).changes !== 1)
        return undefined;
      return settleAndComplete(note.id, note.order_id, now);
    },
  );

  /** Creates the notes of one shipment; answers their ids. */
  const addNotes = writeTransaction(
    db,
    (orderId: number, drafts: NoteDraft[], sendDate: string, now: number): number[] => {
      const prefix = `SH${dayCode(now)}`;
      let sequence = codesOfDay.get(prefix)?.n ?? 0;
      return drafts.map((draft) => {
        const id = freshId();
        sequence += 1;
        insert.run({
          ...draft,
          id,
          code: prefix + String(sequence).padStart(4, '0'),
          orderId,
          sendDate,
          now,
        });
        return id;
      });
    },
  );

  return {
    byId: (id: number) => byId.get(id),
    ofOrder: (orderId: number) => ofOrder.all(orderId),
    /** Saves the entries of a waiting note; false when it no longer waits. */
    save: (id: number, entries: NoteEntries) =>
      write.run({ ...entries, id, now: Date.now() }).changes === 1,
    confirm,
    rollBack: rollBackNote,
    /** Records who signed from outside the app, on a note in the state the signer left it in. */
    /** Records who signed, once, on a note in the state they left it in. */
    recordSigner: (id: number, status: number, openId: string | null, nickName: string) =>
      signer.run(openId, nickName, id, status).changes === 1,
    signerRecorded: (id: number) => signerOf.get(id)?.recorded === 1,
    addNotes,
    /** Per order line, the quantity shipped and not rolled back (milli-units). */
    shippedOf: (orderId: number) =>
      new Map(shipped.all(orderId).map((row) => [row.order_line_id, row.milli])),
  };
});
