/*
 * Handles the delivery notes of an order: the receipt with all its notes, a single note, and the
 * buyer's signing or rolling back of it. The receipt route runs requireMember, while the
 * single-note routes find their note through noteById and ask for no sign-in first. subSign works
 * only on a note that still waits; it rolls the note back, saves its entries or confirms it, and
 * the signer's details are recorded in a later call. Each write reports whether it took hold, and
 * a negative result becomes a conflict.
 */
import { createHash } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import {
  NoteOperation as Operation,
  OpenIdQuery,
  type NoteBody,
  NoteQuery,
  ReceiptQuery,
  SignBody,
  SignInfoBody,
} from '../../../../contract/delivery/bodies';
import type {
  Delivery,
  DeliveryNote,
  NoteReason,
  NoteStatus as NoteState,
  Receipt,
} from '../../../../contract/delivery/records';
import {
  deliveryNoteQueries,
  NoteStatus,
  type NoteEntries,
  type NoteRow,
} from '../../db/deliveryNotes';
import { orderQueries } from '../../db/orders';
import { isDateTimeText } from '../../domain/dateTexts';
import { quantity, toMilli, yuan } from '../../domain/money';
import { deliveryAddressText } from '../../domain/orderRecords';
import { noteLink, qrPicture } from '../../domain/qrCodes';
import { noteRemarkReasons, rollbackReasons, textOf, type Choice } from '../../domain/reasons';
import { badInput, conflict, notFound, ok } from '../replies';
import { requireMember, signedInMember } from '../sessions';
import { noteLookups } from '../noteLookups';
import { claimNoteFiles } from '../../domain/fileOwnership';

/**
 * What `subSign` answers, and so which tab of the order list the buyer lands on:
 * 1 saved, the note still waits (the buyer stays on the note);
 * 2 confirmed, the order still waits for other notes (tab "待收货");
 * 3 confirmed, and with it every note of the order is settled: the order is complete (tab "已完成");
 * 4 rolled back (tab "已退回").
 */
const SignResult = {
  saved: 1,
  confirmedOrderOpen: 2,
  confirmedOrderComplete: 3,
  rolledBack: 4,
} as const;

/**
 * An id as forms send it: it may be missing, null or empty text.
 */
type LooseId = string | null | undefined;

/**
 * Brings the ways of saying "none" down to null: '', null, undefined and zero, also as text. So
 * "12" gives 12 and "0" gives null.
 */
const idOf = (value: LooseId): number | null =>
  value === '' || value == null || Number(value) === 0 ? null : Number(value);
/**
 * Blank text becomes null and never an empty string, so a null test is enough to see that nothing
 * was written.
 */
const textOrNull = (text: string | null | undefined) => (text?.trim() ? text.trim() : null);

const reasonList = (choices: Choice[]): NoteReason[] =>
  choices.map((c) => ({ reason: c.code, reasonStr: c.text }));

/**
 * A note without the picture still gets an object, with both fields null.
 */
const noteFile = (id: number | null, url: string | null) => ({ id, fileUrl: url });

/**
 * Builds the note as the screen reads it. Quantities turn from thousandths into display values,
 * and endQty stays null until one was entered, which differs from 0. Reason codes travel with
 * their texts. The QR picture is passed in because making it is asynchronous and this function is
 * not.
 */
function noteRecord(note: NoteRow, qrCodeUrl: string): DeliveryNote {
  return {
    id: note.id,
    receiptDetailId: note.id,
    receiptDetailStatus: note.status as NoteState,
    qrCodeFile: { qrCodeUrl },
    receiptDetailCode: note.note_code,
    orderBillCode: note.bill_code,
    driver: note.driver,
    driverMobile: note.driver_mobile,
    truckNo: note.truck_no,
    prodName: note.prod_name,
    attrValue: note.attr_value,
    prodRemark: null,
    sendDate: note.send_date,
    sendQty: quantity(note.send_qty_milli),
    projAddress: note.proj_address,
    constructionSite: note.construction_site,
    sendDescript: note.send_descript,
    receiptDate: note.receipt_date,
    unloadingDate: note.unloading_date,
    unloadedDate: note.unloaded_date,
    depotDate: note.depot_date,
    driverFile: noteFile(note.driver_file_id, note.driver_file_url),
    endQty: note.end_qty_milli === null ? null : quantity(note.end_qty_milli),
    unit: note.unit_name,
    receiptFile: noteFile(note.receipt_file_id, note.receipt_file_url),
    remark: note.remark,
    reason: note.reason,
    reasonStr: textOf(noteRemarkReasons, note.reason),
    signerFile: noteFile(note.signer_file_id, note.signer_file_url),
    backReason: note.back_reason,
    backReasonStr: textOf(rollbackReasons, note.back_reason),
    backRemark: note.back_remark,
    updateTime: note.updated_at,
  };
}

/** The whole receipt's state: waiting while any note waits, else rolled back if any was. */
function receiptStatus(notes: NoteRow[]): NoteState | null {
  // An order without notes has no state at all, which keeps it from falling through to confirmed.
  if (notes.length === 0) return null;
  // Waiting wins over rolled back: confirmed, rolled back and waiting together give waiting, and
  // once the waiting one is confirmed the receipt shows as rolled back.
  if (notes.some((note) => note.status === NoteStatus.toConfirm)) return NoteStatus.toConfirm;
  return notes.some((note) => note.status === NoteStatus.rolledBack)
    ? NoteStatus.rolledBack
    : NoteStatus.confirmed;
}

/** The local stand-in of the host's sign-in: one code always gives the same open id. */
const openIdOf = (code: string) =>
  `o${createHash('sha256').update(code).digest('base64url').slice(0, 27)}`;

export default async function receiptRoutes(service: FastifyInstance): Promise<void> {
  const app = service.withTypeProvider<TypeBoxTypeProvider>();
  const notes = deliveryNoteQueries(app.db);
  const orders = orderQueries(app.db);

  const noteById = noteLookups(app);

  // A missing file object and a file object without an id both mean no picture.
  const fileRef = (file: { id?: LooseId } | null | undefined): number | null => idOf(file?.id);

  // Absent or empty dates become null, text in a wrong format is refused, and valid text is kept
  // exactly as it was sent.
  const dateOf = (text: string | null | undefined): string | null => {
    if (!text) return null;
    if (!isDateTimeText(text)) throw badInput('时间格式不正确');
    return text;
  };

  // Turns the form into the entries that saving and confirming share. It also claims the pictures,
  // so it is more than a parser, and it throws on the first input it cannot accept. Fields left
  // empty become null; whether they may be empty is decided afterwards by missingForConfirmation.
  function entriesOf(body: NoteBody, noteId: number, memberId: number): NoteEntries {
    const reason = idOf(body.reason);
    if (reason !== null && textOf(noteRemarkReasons, reason) === null)
      throw badInput('采购商备注理由不存在');
    let endQtyMilli: number | null = null;
    // Only an absent or empty quantity stays null. An entered 0 passes this test and is converted
    // like any other number.
    if (body.endQty !== null && body.endQty !== undefined && body.endQty !== '') {
      const milli = toMilli(Number(body.endQty));
      if (milli === undefined) throw badInput('到货数量最多保留三位小数');
      endQtyMilli = milli;
    }
    const driverFileId = fileRef(body.driverFile);
    const receiptFileId = fileRef(body.receiptFile);
    const signerFileId = fileRef(body.signerFile);
    // Drops the pictures that were not sent, so only real ids are claimed.
    const fileIds = [driverFileId, receiptFileId, signerFileId].filter((id) => id !== null);
    if (!claimNoteFiles(app.db, noteId, memberId, fileIds))
      throw badInput('图片不存在，请重新上传');
    return {
      receiptDate: dateOf(body.receiptDate),
      unloadingDate: dateOf(body.unloadingDate),
      unloadedDate: dateOf(body.unloadedDate),
      depotDate: dateOf(body.depotDate),
      endQtyMilli,
      driverFileId,
      receiptFileId,
      signerFileId,
      remark: textOrNull(body.remark),
      reason,
    };
  }

  /** What a note needs before it can be confirmed, in the order the buyer is asked for it. */
  function missingForConfirmation(entries: NoteEntries): string | undefined {
    // Returns the first gap only, so the order of these checks is the order of the prompts. The
    // arrived quantity and the other dates are not asked for and may reach the confirmation as
    // null.
    if (!entries.receiptDate) return '到货时间不能为空~';
    if (entries.driverFileId === null) return '司机签名不能为空~';
    if (entries.receiptFileId === null) return '送货单凭证不能为空~';
    // Either a written remark or a chosen reason is enough. A remark of spaces alone is already
    // null by now.
    if (!entries.remark && entries.reason === null) return '采购商备注不能为空~';
    if (entries.signerFileId === null) return '签收人签名不能为空~';
    return undefined;
  }

  app.get(
    '/wx/tm/order/receipt/purchaser/signDel',
    {
      preHandler: requireMember,
      schema: { querystring: ReceiptQuery },
    },
    async (request) => {
      const order = orders.byId(request.memberId, request.query.orderId);
      if (!order) throw notFound('订单不存在');
      const orderNotes = notes.ofOrder(order.id);
      // Counts the notes that carry a receipt picture: two out of three show as 67%. An order
      // without notes reports null below, which avoids dividing by zero.
      const withProof = orderNotes.filter((note) => note.receipt_file_id !== null).length;
      // The dates are sorted as text and the last one is reported as the latest, so this relies on
      // a format whose text order is also time order.
      const arrivals = orderNotes
        .map((note) => note.receipt_date)
        .filter((date): date is string => date !== null);
      // Lists every order line, each with the notes whose order_line_id points to it; a line with
      // nothing delivered yet gets an empty list.
      return ok<Receipt>({
        signs: {
          base: {
            receiptStatus: receiptStatus(orderNotes),
            uploadPercent: orderNotes.length
              ? `${Math.round((100 * withProof) / orderNotes.length)}%`
              : null,
            projName: order.project_name,
            projAddress: deliveryAddressText(order),
            billCode: order.bill_code,
            receiptDate: arrivals.sort().at(-1) ?? null,
          },
          signDetail: orders.lines([order.id]).map((line) => ({
            image: line.image,
            brandName: line.brand_name,
            prodName: line.prod_name,
            attrValue: line.attr_value,
            qty: quantity(line.qty_milli),
            salePrice: yuan(line.price_cents),
            unit: line.unit_name,
            signDetails: orderNotes
              .filter((note) => note.order_line_id === line.id)
              .map((note): Delivery => ({
                receiptDetailId: note.id,
                truckNo: note.truck_no,
                sendQty: quantity(note.send_qty_milli),
                endQty: note.end_qty_milli === null ? null : quantity(note.end_qty_milli),
                unit: line.unit_name,
                receiptDetailStatus: note.status as NoteState,
              })),
          })),
        },
      });
    },
  );

  // Opened from the note's printed code, without signing in: the note's id is the key.
  app.get(
    '/wx/tm/order/receipt/purchaser/getReceiptDetailById',
    {
      schema: { querystring: NoteQuery },
    },
    async (request) => {
      const note = noteById(request, request.query.receiptDetailId);
      return ok({ receiptDetail: noteRecord(note, await qrPicture(noteLink(note.id))) });
    },
  );

  // This list and the next are served without sign-in, like the note whose form uses their codes.
  app.get('/wx/tm/order/receipt/sign/detailRemark', async () => ok(reasonList(noteRemarkReasons)));

  app.get('/wx/tm/order/receipt/sign/rollbackReason', async () => ok(reasonList(rollbackReasons)));

  app.post(
    '/wx/tm/order/receipt/purchaser/subSign',
    {
      schema: { body: SignBody },
    },
    async (request) => {
      const { receiptDetail: body, operationType } = request.body;
      // The note's record sends the same value under both names. The fallback to id applies only
      // when receiptDetailId is null or undefined, not when it is empty text.
      const note = noteById(request, idOf(body.receiptDetailId ?? body.id));
      // Stops a settled note before its form is examined. The note can still change before the
      // write, which is why each write result is tested again.
      if (note.status !== NoteStatus.toConfirm) throw conflict('送货单已确认或已回退，不能再修改');

      // Handled before entriesOf, so a roll-back neither checks the form's other entries nor
      // claims its pictures. It needs a known reason, while the remark may be empty.
      if (operationType === Operation.rollBack) {
        const backReason = idOf(body.backReason);
        if (backReason === null || textOf(rollbackReasons, backReason) === null)
          throw badInput('请选择回退理由');
        const settled = notes.rollBack(note, backReason, textOrNull(body.backRemark) ?? '');
        if (!settled) throw conflict('送货单已确认或已回退，不能再修改');
        return ok(SignResult.rolledBack, '送货单已回退');
      }

      const entries = entriesOf(body, note.id, signedInMember(request));
      // Saving comes before the completeness check on purpose of order: a half-filled note can be
      // saved, but not confirmed.
      if (operationType === Operation.save) {
        if (!notes.save(note.id, entries)) throw conflict('送货单已确认或已回退，不能再修改');
        return ok(SignResult.saved, '保存成功');
      }

      // Whatever is neither a roll-back nor a save ends up here as a confirmation, so a new
      // operation needs its own branch above.
      const missing = missingForConfirmation(entries);
      if (missing) throw badInput(missing);
      // The result does double duty: a falsy one means the note no longer waited, and otherwise
      // orderCompleted picks between answers 3 and 2.
      const settled = notes.confirm(note, entries);
      if (!settled) throw conflict('送货单已确认或已回退，不能再修改');
      return settled.orderCompleted
        ? ok(SignResult.confirmedOrderComplete, '确认成功，订单已完成')
        : ok(SignResult.confirmedOrderOpen, '确认成功');
    },
  );

  // Who signed from outside the app, reported after the confirmation or roll-back.
  app.post(
    '/wx/tm/order/receipt/update/receipt/sign/info',
    {
      schema: { body: SignInfoBody },
    },
    async (request) => {
      const { openId, nickName, id, operationType } = request.body;
      // Each operation other than confirm counts as a roll-back here. The state goes to
      // recordSigner as the one the note is expected to be in.
      const state =
        operationType === Operation.confirm ? NoteStatus.confirmed : NoteStatus.rolledBack;
      // "0" is what a screen sends when the host gave it no open id.
      const signer = openId && openId !== '0' ? String(openId) : null;
      const note = noteById(request, id);
      // One negative result covers two cases, so signerRecorded is asked afterwards, only to
      // choose between "already recorded" and "the note's state does not match".
      if (!notes.recordSigner(note.id, state, signer, nickName ?? '')) {
        throw conflict(
          notes.signerRecorded(note.id) ? '签收信息已记录，不能再修改' : '送货单状态与签收操作不符',
        );
      }
      return ok(null, '签收信息已记录');
    },
  );

  // Needs no sign-in and stores nothing: the open id is worked out from the code alone.
  app.get(
    '/wx/getOpenId',
    {
      schema: { querystring: OpenIdQuery },
    },
    async (request) => ok({ openid: openIdOf(request.query.code) }),
  );
}
