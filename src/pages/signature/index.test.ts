import { describe, expect, it } from 'vitest';
import type { UploadScript } from '../../platform/memory/memoryPlatform';
import type { PageOf } from '../../runtime/pageOf';
import { createTestApp } from '../../testing/testApp';
import type signature from './index.logic';
import { CANVAS_ID, NOT_SIGNED, STROKE } from './index.logic';
import { readDraft } from '../../shared/delivery/noteDraft';

type Signature = PageOf<typeof signature>;

const uploaded: UploadScript = {
  status: 200,
  body: JSON.stringify({ code: 200, success: 1, data: { fileUrl: '/files/sign.png', id: 31 } }),
};

async function openPad(signId: string, uploads: UploadScript[] = [uploaded]) {
  const t = createTestApp({ stored: { token: 't' } });
  t.platform.uploadScripts = uploads;
  await t.open('pages/signature/index', { signId, receiptDetailId: '101' });
  const page = t.page<Signature>();
  const canvas = () => t.platform.canvases.get(CANVAS_ID);
  /** A finger drawn through the points, lifted at the end. */
  const stroke = (...points: [number, number][]) => {
    const [first, ...rest] = points.map(([x, y]) => ({ x, y }));
    page.touchStart(first);
    rest.forEach((point) => page.touchMove(point));
    page.touchEnd();
  };
  return { t, page, canvas, stroke };
}

describe('signature pad', () => {
  it.each([
    ['1', '司机签名', 'driverSignObj'],
    ['2', '签收人签名', 'signerObj'],
    ['7', '司机签名', 'signerObj'],
  ] as const)(
    'signId %s is titled %s and hands the signature back under %s',
    async (signId, title, key) => {
      const { t, page, stroke } = await openPad(signId);
      expect(t.top?.title).toBe(title);
      stroke([10, 10], [20, 12], [30, 18]);
      await page.submit();
      await t.settle();
      expect(t.platform.uploads).toHaveLength(1);
      expect(t.platform.uploads[0].filePath).toBe(page.state.signImage);
      expect(t.platform.uploads[0].url).toMatch(/receiptDetailId=101$/);
      expect(t.read(key)).toEqual({ fileUrl: '/files/sign.png', id: 31 });
      expect([t.read('receiptDetailId'), t.read('writeId')]).toEqual(['101', 1]);
      expect(t.app.stack.journal.at(-1)).toEqual({ kind: 'back', delta: 1 });
    },
  );

  it('draws each move as one segment from the previous point, and never joins two strokes', async () => {
    const { canvas, stroke } = await openPad('1');
    stroke([10, 10], [20, 10], [30, 15]);
    stroke([100, 100], [110, 104]);
    expect(canvas()?.strokes.map((segment) => segment.points)).toEqual([
      [
        { x: 10, y: 10 },
        { x: 20, y: 10 },
      ],
      [
        { x: 20, y: 10 },
        { x: 30, y: 15 },
      ],
      [
        { x: 100, y: 100 },
        { x: 110, y: 104 },
      ],
    ]);
    expect(canvas()?.strokes[0]).toMatchObject(STROKE);
  });

  it.each<[string, (pad: Awaited<ReturnType<typeof openPad>>) => void]>([
    ['nothing drawn', () => undefined],
    ['a lone tap', ({ stroke }) => stroke([40, 40])],
    ['a stroke cleared away', ({ page, stroke }) => (stroke([1, 1], [9, 9]), page.clear())],
    ['a move without a finger down', ({ page }) => page.touchMove({ x: 5, y: 5 })],
  ])('"提交" after %s asks for a signature and uploads nothing', async (_c, act) => {
    const pad = await openPad('2');
    act(pad);
    await pad.page.submit();
    await pad.t.settle();
    expect(pad.t.platform.toastTitles).toEqual([NOT_SIGNED]);
    expect(pad.t.platform.uploads).toEqual([]);
    expect(pad.canvas()?.strokes ?? []).toEqual([]);
  });

  it('without a line hands the signature back through the draft, to go up with the note', async () => {
    const { t, page, stroke } = await openPad('1', ['fail']);
    stroke([10, 10], [50, 50]);
    await page.submit();
    await t.settle();
    expect(t.platform.toasts).toEqual([]);
    expect(t.read('driverSignObj')).toBe('');
    expect([t.read('receiptDetailId'), t.read('writeId')]).toEqual(['101', 1]);
    expect(t.app.stack.journal.at(-1)).toEqual({ kind: 'back', delta: 1 });
    const draft = await readDraft(t.platform.records, '101');
    const signed = draft?.signatures.driver?.signed;
    expect(signed?.strokes).toEqual([
      [
        { x: 10, y: 10 },
        { x: 50, y: 50 },
      ],
    ]);
    expect(signed?.picture.file).toBeUndefined();
    expect(signed?.picture.type).toBe('image/png');
  });

  it('keeps the ink through a rotation: redrawn to fit, unstretched, and exported from the strokes', async () => {
    const { t, page, canvas, stroke } = await openPad('2');
    page.resized({ width: 300, height: 400 });
    stroke([100, 100], [200, 300]);
    // Turned to landscape: the pad is wide and short, the bitmap empty.
    page.resized({ width: 600, height: 200 });
    const segments = canvas()?.strokes ?? [];
    expect(segments).toHaveLength(1);
    // Half the height: scaled by 0.5 on both axes, centred across.
    expect(segments[0].points).toEqual([
      { x: 275, y: 50 },
      { x: 325, y: 150 },
    ]);
    expect(segments[0].width).toBe(1.5);
    // A stroke added in landscape lands in the pad's own coordinates.
    stroke([275, 50], [375, 50]);
    await page.submit();
    await t.settle();
    expect(t.platform.canvases.get(CANVAS_ID)?.exports).toEqual([
      {
        space: { width: 300, height: 400 },
        strokes: [
          [
            { x: 100, y: 100 },
            { x: 200, y: 300 },
          ],
          [
            { x: 100, y: 100 },
            { x: 300, y: 100 },
          ],
        ],
      },
    ]);
    expect(t.read('signerObj')).toEqual({ fileUrl: '/files/sign.png', id: 31 });
  });

  it('brings back strokes drawn before a reload, and "提交" sends them', async () => {
    const first = await openPad('1');
    first.page.resized({ width: 300, height: 200 });
    first.stroke([10, 20], [30, 40], [50, 20]);
    await first.t.settle();
    const t = createTestApp({ stored: { token: 't' } });
    first.t.platform.records.items.forEach((value, key) =>
      t.platform.records.items.set(key, value),
    );
    t.platform.uploadScripts = [uploaded];
    await t.open('pages/signature/index', { signId: '1', receiptDetailId: '101' });
    const page = t.page<Signature>();
    page.resized({ width: 300, height: 200 });
    await t.settle();
    expect(page.state.hasDh).toBe(true);
    expect(t.platform.canvases.get(CANVAS_ID)?.strokes).toHaveLength(1);
    await page.submit();
    await t.settle();
    expect(t.platform.canvases.get(CANVAS_ID)?.exports[0].strokes).toEqual([
      [
        { x: 10, y: 20 },
        { x: 30, y: 40 },
        { x: 50, y: 20 },
      ],
    ]);
    expect(t.read('driverSignObj')).toEqual({ fileUrl: '/files/sign.png', id: 31 });
  });

  it('sends one upload for taps made while it is on its way', async () => {
    const { t, page, stroke } = await openPad('1', ['hang']);
    stroke([10, 10], [50, 50]);
    void page.submit();
    void page.submit();
    await t.settle();
    expect(t.platform.uploads).toHaveLength(1);
    expect(page.state.submitting).toBe(true);
  });

  it('stays when the canvas cannot be exported', async () => {
    const { t, page, canvas, stroke } = await openPad('1');
    stroke([10, 10], [50, 50]);
    const pad = canvas();
    if (pad) pad.exportPicture = () => Promise.reject(new Error('export failed'));
    expect(pad).toBeDefined();
    await page.submit();
    await t.settle();
    expect(t.platform.uploads).toEqual([]);
    expect(page.state.submitting).toBe(false);
    expect(t.top?.route).toBe('pages/signature/index');
  });
});
