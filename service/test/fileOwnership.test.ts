import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DeliveryNote } from '../../contract/delivery/records';
import type { Envelope } from '../../contract/envelope';
import type { UploadedFile } from '../../contract/common';
import { databaseFile, openDatabase } from '../src/db/open';
import { sweepUnattachedFiles } from '../src/domain/fileOwnership';
import { png, startService, type TestService } from './fixture';
import { advance, otherVerifiedMobile, placeOrder, sku } from './orderFixture';

// A file id is a counted-up number: holding one must not let anybody else show the file.

let service: TestService;
let clock = Date.now();
let owner: string;
let stranger: string;
let rebar: number;

const picture = [{ field: 'file', filename: 'a.png', type: 'image/png', content: png }];
const upload = (token?: string, query = '') => service.upload<UploadedFile>(picture, token, query);
const idOf = async (token?: string, query = '') => Number((await upload(token, query)).data?.id);

beforeAll(async () => {
  service = await startService({ now: () => clock });
  owner = await service.signIn();
  stranger = await service.signInByCode(otherVerifiedMobile);
  rebar = sku(service, 'GC-HRB400E', 'Φ12/9米');
});
afterAll(() => service.close());

/** A waiting delivery note of a new order of the owner's. */
async function waitingNote(): Promise<DeliveryNote> {
  const [orderId] = await placeOrder(service, owner, [[rebar, 1]]);
  await advance(service, owner, orderId, 3);
  const notes = service.app.db
    .prepare<[number], { id: number }>('SELECT id FROM delivery_notes WHERE order_id = ?')
    .all(orderId);
  const reply = await service.get<{ receiptDetail: DeliveryNote }>(
    `/eshop/wx/tm/order/receipt/purchaser/getReceiptDetailById?receiptDetailId=${notes[0].id}`,
  );
  return reply.data?.receiptDetail as DeliveryNote;
}

const saveNote = (note: DeliveryNote, fileId: number, token?: string) =>
  service.post(
    '/eshop/wx/tm/order/receipt/purchaser/subSign',
    { receiptDetail: { ...note, driverFile: { id: String(fileId) } }, operationType: 4 },
    token,
  );

/** Every route that puts a file on a record, as the owner's screens send it. */
const attachRoutes: [string, (fileId: number) => Promise<Envelope<unknown>>][] = [
  [
    'the avatar',
    (fileId) =>
      service.post(
        '/eshop/wx/crmMember/saveUserInfo',
        { accountName: '张', imageId: fileId },
        owner,
      ),
  ],
  [
    'a project picture',
    (fileId) =>
      service.post(
        '/eshop/wx/crmProject/edit',
        {
          projName: `项目${fileId}`,
          contName: '李',
          mobile: '13900000001',
          detailAddress: '汉中门大街301号',
          areas: ['320000', '320100', '320106'],
          areaNames: ['江苏省', '南京市', '鼓楼区'],
          imageId: fileId,
        },
        owner,
      ),
  ],
  [
    'the payment vouchers',
    async (fileId) => {
      const [orderId] = await placeOrder(service, owner, [[rebar, 1]], true);
      await service.post(`/eshop/dev/orders/${orderId}/accept`, {});
      return service.post(
        '/eshop/wx/order/purConfirm',
        {
          orderId,
          status: 21,
          collInfo: {
            remitNumber: '6222',
            remiter: '李',
            remitAmount: '10',
            remitImgId: `${fileId}`,
          },
        },
        owner,
      );
    },
  ],
  ['a delivery note', async (fileId) => saveNote(await waitingNote(), fileId, owner)],
];

describe('attaching a file', () => {
  it.each(attachRoutes)('takes the own file for %s', async (_route, attach) => {
    expect(await attach(await idOf(owner))).toMatchObject({ success: true });
  });

  it.each(attachRoutes)('refuses another member’s file for %s', async (_route, attach) => {
    const foreign = await idOf(stranger);
    expect(await attach(foreign)).toMatchObject({ success: false, msg: expect.any(String) });
  });

  it.each(attachRoutes)('refuses a file that does not exist for %s', async (_route, attach) => {
    expect(await attach(999_999)).toMatchObject({ success: false });
  });

  it('does not show another member’s file through the avatar', async () => {
    const foreign = await upload(stranger);
    await service.post(
      '/eshop/wx/crmMember/saveUserInfo',
      { accountName: '张', imageId: foreign.data?.id },
      owner,
    );
    const me = await service.get<{ headImage: string }>('/eshop/wx/crmMember/userInfo', owner);
    expect(me.data?.headImage).not.toBe(foreign.data?.fileUrl);
  });
});

describe('signing a delivery note signed out', () => {
  it('takes files uploaded for that note, and only for that note', async () => {
    const note = await waitingNote();
    const other = await waitingNote();
    const forNote = await idOf(undefined, `?receiptDetailId=${note.id}`);
    expect(await saveNote(other, forNote)).toMatchObject({ success: false });
    expect(await saveNote(note, forNote)).toMatchObject({ success: true });
    // The note comes back whole with what it already shows.
    const saved = await service.get<{ receiptDetail: DeliveryNote }>(
      `/eshop/wx/tm/order/receipt/purchaser/getReceiptDetailById?receiptDetailId=${note.id}`,
    );
    expect(await saveNote(saved.data?.receiptDetail as DeliveryNote, forNote)).toMatchObject({
      success: true,
    });
  });

  it('refuses a member’s file without that member’s token', async () => {
    expect(await saveNote(await waitingNote(), await idOf(owner))).toMatchObject({
      success: false,
    });
  });

  it.each([
    ['no token and no note', ''],
    ['a note that does not exist', '?receiptDetailId=123456789012345'],
  ])('refuses an upload with %s', async (_case, query) => {
    expect(await upload(undefined, query)).toMatchObject({ success: false, data: null });
  });
});

describe('keeping files', () => {
  it('removes a file nobody attached after a while, and keeps attached ones', async () => {
    const loose = await upload(owner);
    const kept = await upload(owner);
    await service.post(
      '/eshop/wx/crmMember/saveUserInfo',
      { accountName: '张', imageId: kept.data?.id },
      owner,
    );
    const path = (reply: typeof loose) =>
      join(service.dataDir, 'files', String(String(reply.data?.fileUrl).split('/').pop()));
    const { db, filesDir, limits } = service.app;

    expect(sweepUnattachedFiles(db, filesDir, clock, limits.unattachedFileMs)).toBe(0);
    const removed = sweepUnattachedFiles(
      db,
      filesDir,
      clock + limits.unattachedFileMs + 1,
      limits.unattachedFileMs,
    );
    expect(removed).toBeGreaterThanOrEqual(1);
    expect([existsSync(path(loose)), existsSync(path(kept))]).toEqual([false, true]);
    const served = await service.app.inject({ url: String(loose.data?.fileUrl) });
    expect(served.json()).toMatchObject({ success: false });
  });
});

describe('upload limits', () => {
  it('refuses a client that uploads too often, until the minute has passed', async () => {
    const limited = await startService({
      limits: { uploadsPerClientPerMinute: 2 },
      now: () => clock,
    });
    const token = await limited.signIn();
    const send = () => limited.upload(picture, token);
    expect((await send()).success).toBe(true);
    expect((await send()).success).toBe(true);
    expect(await send()).toMatchObject({
      code: 429,
      success: false,
      msg: '上传过于频繁，请稍后再试',
    });
    clock += 60_001;
    expect((await send()).success).toBe(true);
    await limited.close();
  });

  it('refuses an upload beyond the total quota', async () => {
    const full = await startService({ limits: { uploadQuotaBytes: png.length * 2 } });
    const token = await full.signIn();
    expect((await full.upload(picture, token)).success).toBe(true);
    expect((await full.upload(picture, token)).success).toBe(true);
    expect(await full.upload(picture, token)).toMatchObject({
      success: false,
      msg: '存储空间已满，请稍后再试',
    });
    await full.close();
  });
});

describe('shares of the store', () => {
  it('keeps each member to a share of files no record took, apart from the others', async () => {
    const limited = await startService({ limits: { memberUploadQuotaBytes: png.length * 2 } });
    const first = await limited.signIn();
    const second = await limited.signInByCode(otherVerifiedMobile);
    expect((await limited.upload(picture, first)).success).toBe(true);
    expect((await limited.upload(picture, first)).success).toBe(true);
    expect(await limited.upload(picture, first)).toMatchObject({
      success: false,
      msg: '上传的图片过多，请稍后再试',
    });
    expect((await limited.upload(picture, second)).success).toBe(true);
    await limited.close();
  });

  it('keeps a note signed for without an account to a share of its own', async () => {
    const note = await waitingNote();
    const query = `?receiptDetailId=${note.id}`;
    const share = service.app.limits.noteUploadQuotaBytes;
    service.app.limits.noteUploadQuotaBytes = png.length;
    try {
      expect((await upload(undefined, query)).success).toBe(true);
      expect((await upload(undefined, query)).msg).toBe('上传的图片过多，请稍后再试');
      expect((await upload(owner, query)).success).toBe(true);
    } finally {
      service.app.limits.noteUploadQuotaBytes = share;
    }
  });

  it('takes no picture without an account for a note already signed for', async () => {
    const note = await waitingNote();
    const query = `?receiptDetailId=${note.id}`;
    const rolledBack = await service.post('/eshop/wx/tm/order/receipt/purchaser/subSign', {
      receiptDetail: { ...note, backReason: '3', backRemark: '少一捆' },
      operationType: 5,
    });
    expect(rolledBack.success).toBe(true);
    expect(await upload(undefined, query)).toMatchObject({
      success: false,
      code: 409,
      msg: '送货单已确认或已回退，不能再上传',
    });
  });
});

describe('a database from before files had owners', () => {
  it('gets the owner columns, and keeps its files as attached', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zelmora-old-'));
    const old = new Database(databaseFile(dataDir));
    old.exec(`CREATE TABLE files (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE,
      mime TEXT NOT NULL, size INTEGER NOT NULL, created_at INTEGER NOT NULL);
      INSERT INTO files VALUES (1, 'a.png', 'image/png', 10, 5);`);
    old.close();
    const { db } = openDatabase(dataDir);
    expect(db.prepare('SELECT id, member_id, note_id, attached_at FROM files').all()).toEqual([
      { id: 1, member_id: null, note_id: null, attached_at: 5 },
    ]);
    expect(sweepUnattachedFiles(db, join(dataDir, 'files'), Date.now(), 0)).toBe(0);
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
});
