/*
 * Drives the outbox through a whole test app, with scripted uploads, a scripted service, in-memory
 * records and a clock moved by hand. A test queues a confirmation, lets the first attempt end as
 * answered or waiting, then advances the clock, wakes the outbox or retries, and compares the
 * requests sent, the stored records and the state shown for the subject. `settle` has to follow
 * each clock step or wake-up before results are read, because sending continues asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { pictureOf, type UploadScript } from '../platform/memory/memoryPlatform';
import { ok, refused, transportFailure } from '../platform/memory/scriptedService';
import { createTestApp } from '../testing/testApp';
import {
  FIRST_BACKOFF_MS,
  MAX_BACKOFF_MS,
  OUTBOX_PREFIX,
  PICTURE_GONE,
  type NewEntry,
} from './outbox';

const SUB_SIGN = '/wx/tm/order/receipt/purchaser/subSign';
const IDEMPOTENCY = 'Idempotency-Key';

const uploadedAs = (id: number): UploadScript => ({
  status: 200,
  body: JSON.stringify({ code: 200, success: 1, data: { fileUrl: `/files/${id}.jpg`, id } }),
});
/**
 * The outbox looks at the `code` in the body: 429 counts as a lost line, so the entry waits for
 * the backoff instead of stopping as refused.
 */
const tooMany: UploadScript = {
  status: 429,
  body: JSON.stringify({ code: 429, success: false, msg: '上传太频繁，请稍后再试' }),
};

/**
 * Builds a confirmation with up to three pictures, since there are three slot names to give out;
 * `pictures = 0` makes an entry that goes straight to its request. The note id also forms the
 * subject, so two confirmations with one id would replace each other while waiting.
 */
const confirmation = (noteId: string, pictures = 1): NewEntry => ({
  subject: `note/${noteId}`,
  intent: 'confirm',
  path: SUB_SIGN,
  body: { receiptDetail: { receiptDetailId: noteId, remark: '好' }, operationType: 2 },
  picturesInto: 'receiptDetail',
  receiptDetailId: noteId,
  draft: { key: `draft/note/${noteId}`, settles: true },
  pictures: Array.from({ length: pictures }, (_, index) => ({
    slot: ['receiptFile', 'driverFile', 'signerFile'][index],
    picture: pictureOf(`picture ${index}`, 'image/jpeg'),
  })),
});

function site(uploads: UploadScript[] = [uploadedAs(71)]) {
  const t = createTestApp({ stored: { token: 't' } });
  t.platform.uploadScripts = uploads;
  const outbox = t.app.outbox;
  const queued = () => t.platform.records.keys(OUTBOX_PREFIX);
  return { t, outbox, queued, sent: () => t.service.sent('POST', SUB_SIGN) };
}

describe('the outbox', () => {
  it('sends the pictures first, then the request with their ids, and says "sent" on success', async () => {
    const { t, outbox, queued, sent } = site([uploadedAs(71), uploadedAs(72)]);
    t.service.on('POST', SUB_SIGN, ok(2));
    // A stored draft makes its removal visible at the end: the entry names this key with `settles:
    // true`.
    await t.platform.records.set('draft/note/9', { kept: true });
    const first = await outbox.enqueue(confirmation('9', 2));
    expect(first).toMatchObject({ kind: 'answered', answer: { sent: true, subject: 'note/9' } });
    expect(t.platform.uploads.map((upload) => upload.url)).toEqual([
      '/eshop/pub/file/upload/add?receiptDetailId=9',
      '/eshop/pub/file/upload/add?receiptDetailId=9',
    ]);
    expect(sent()).toHaveLength(1);
    expect(sent()[0].body).toMatchObject({
      receiptDetail: {
        receiptFile: { id: 71, fileUrl: '/files/71.jpg' },
        driverFile: { id: 72, fileUrl: '/files/72.jpg' },
      },
    });
    expect(sent()[0].headers[IDEMPOTENCY]).toMatch(/^[A-Za-z0-9_-]{16,64}$/);
    expect(outbox.subjects['note/9']).toMatchObject({ status: 'sent', pictures: { done: 2 } });
    expect(await queued()).toEqual([]);
    expect(await t.platform.records.get('draft/note/9')).toBeUndefined();
  });

  it('waits without a line, retries with a backoff doubling to 5 minutes, and sends with the same key', async () => {
    const { t, outbox, sent } = site();
    t.service.on('POST', SUB_SIGN, transportFailure());
    expect(await outbox.enqueue(confirmation('9'))).toMatchObject({ kind: 'waiting' });
    expect(outbox.subjects['note/9'].status).toBe('queued');
    // The picture went up already; only the request is tried again.
    const waits = [FIRST_BACKOFF_MS, 10_000, 20_000, 40_000, 80_000, 160_000, MAX_BACKOFF_MS];
    for (const wait of waits) {
      // Stopping one millisecond short pins the exact delay: a try that came too early would
      // already be in `before`, and the last millisecond would then add nothing.
      t.platform.clock.advance(wait - 1);
      await t.settle();
      const before = sent().length;
      t.platform.clock.advance(1);
      await t.settle();
      expect(sent().length).toBe(before + 1);
    }
    t.platform.clock.advance(MAX_BACKOFF_MS);
    await t.settle();
    // One send on queueing, seven in the loop and one after a further 300,000 ms make nine, which
    // shows that the wait stays at its cap instead of growing on.
    expect(sent()).toHaveLength(waits.length + 2);
    t.service.on('POST', SUB_SIGN, ok(2));
    // Waking cancels the pending timer and tries at once, so the clock need not move here.
    outbox.wake();
    await t.settle();
    expect(outbox.subjects['note/9'].status).toBe('sent');
    expect(t.platform.uploads).toHaveLength(1);
    // The key is made once when the write is queued and kept on the entry, so all the tries carry
    // the same one.
    expect(new Set(sent().map((request) => request.headers[IDEMPOTENCY])).size).toBe(1);
    expect(t.platform.clock.pendingTimers).toBe(0);
  });

  it('stops at a refusal, shows its msg, keeps the entry, and sends again only on "重试"', async () => {
    const { t, outbox, queued, sent } = site();
    t.service.on('POST', SUB_SIGN, refused('到货数量不能大于送货数量', 400));
    const first = await outbox.enqueue(confirmation('9'));
    expect(first).toMatchObject({ kind: 'answered', answer: { sent: false } });
    expect(outbox.subjects['note/9']).toMatchObject({
      status: 'failed',
      msg: '到货数量不能大于送货数量',
    });
    // A refused entry has status `failed`, which the sending loop skips, and no timer is set for
    // it; even fifteen minutes bring no second request.
    t.platform.clock.advance(MAX_BACKOFF_MS * 3);
    await t.settle();
    expect(sent()).toHaveLength(1);
    expect(await queued()).toHaveLength(1);
    t.service.on('POST', SUB_SIGN, ok(2));
    outbox.retry('note/9');
    await t.settle();
    expect(sent()).toHaveLength(2);
    expect(outbox.subjects['note/9'].status).toBe('sent');
  });

  it('uploads again a picture the service swept meanwhile, and waits out the upload limit', async () => {
    // The scripts are used in order: the limit ends the first attempt before any request, 71 goes
    // up after the backoff, and 81 replaces it once the service reports the picture gone.
    const { t, outbox, sent } = site([tooMany, uploadedAs(71), uploadedAs(81)]);
    t.service.once('POST', SUB_SIGN, refused(PICTURE_GONE, 400), ok(2));
    expect(await outbox.enqueue(confirmation('9'))).toMatchObject({ kind: 'waiting' });
    expect(sent()).toHaveLength(0);
    // A single wait is enough for both requests, because the second upload and resend happen
    // within the same attempt.
    t.platform.clock.advance(FIRST_BACKOFF_MS);
    await t.settle();
    expect(sent().map((request) => request.body)).toMatchObject([
      { receiptDetail: { receiptFile: { id: 71 } } },
      { receiptDetail: { receiptFile: { id: 81 } } },
    ]);
    expect(outbox.subjects['note/9'].status).toBe('sent');
  });

  it('sends two notes queued on one site, each once, when the line returns and after a restart', async () => {
    const { t, outbox, queued } = site([uploadedAs(71)]);
    t.service.on('POST', SUB_SIGN, transportFailure());
    await outbox.enqueue(confirmation('9', 0));
    // Note 9 is tried first again and fails, so note 10 is reported as waiting without a request
    // of its own. Its `seq` is at least one above that of note 9 even when the clock stands still,
    // which keeps the two records apart and in order.
    await outbox.enqueue(confirmation('10', 0));
    expect(await queued()).toHaveLength(2);
    // The phone restarts: a new app on the same records sends both when it starts.
    const again = createTestApp({ stored: { token: 't' } });
    t.platform.records.items.forEach((value, key) => again.platform.records.items.set(key, value));
    again.service.on('POST', SUB_SIGN, ok(2));
    await again.start();
    // Matching the whole array also fixes its length, so each note went out once, in the order
    // queued.
    expect(again.service.sent('POST', SUB_SIGN).map((request) => request.body)).toMatchObject([
      { receiptDetail: { receiptDetailId: '9' } },
      { receiptDetail: { receiptDetailId: '10' } },
    ]);
    expect(again.app.outbox.subjects['note/10'].status).toBe('sent');
    expect(await again.platform.records.keys(OUTBOX_PREFIX)).toEqual([]);
  });
});
