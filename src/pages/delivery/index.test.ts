/*
 * Exercises the delivery-note list of one order against scripted replies: loading, folding, header
 * rows, totals, queued writes, the copy kept for use without signal, and pull to refresh. The
 * small builders make a receipt from lines and lines from deliveries, with overrides at each
 * level. openList scripts the receipt request before it opens the page, since showing the page
 * sends it. Tests then change the scripted reply, act on the page and await t.settle() before they
 * look at state. The offline tests build two apps in turn and carry the stored data from one to
 * the other.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Delivery, ReceiptLine } from '../../../contract/delivery/records';
import { ok, refused, transportFailure, type Reply } from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import { deliveryKeys } from '../../shared/delivery/noteFlow';
import { anyReply } from '../../testing/anyReply';
import { deliveryNote } from '../../testing/deliveryNotes';
import { createTestApp, type TestApp } from '../../testing/testApp';
import type noteDetail from '../deliveryDetail/index.logic';
import type list from './index.logic';
import { receivedTotal } from './index.logic';

type List = PageOf<typeof list>;

const SIGN_DEL = '/wx/tm/order/receipt/purchaser/signDel';
const SUB_SIGN = '/wx/tm/order/receipt/purchaser/subSign';
const NOTE = '/wx/tm/order/receipt/purchaser/getReceiptDetailById';

/**
 * The id 101 matters beyond this builder: the queued-write test uses the subject 'note/101', and
 * the offline tests open note 101.
 */
const delivery = (fields: Partial<Delivery> = {}): Delivery => ({
  receiptDetailId: 101,
  truckNo: '苏A·8K2J6',
  sendQty: 1.5,
  endQty: 1.5,
  unit: '吨',
  receiptDetailStatus: 1,
  ...fields,
});

/**
 * Quantity 3 at 4120.5 gives the amount 12361.50 that the first-load test expects.
 */
const line = (fields: Partial<ReceiptLine> = {}): ReceiptLine => ({
  image: '/p.png',
  brandName: '宁钢',
  prodName: '螺纹钢',
  attrValue: 'Φ12/9米',
  qty: 3,
  salePrice: 4120.5,
  unit: '吨',
  signDetails: [delivery()],
  ...fields,
});

/**
 * Overrides apply to the header only; lines replace the whole list. receiptDate is null by
 * default, so the arrival row is hidden unless a test sets it.
 */
const receipt = (base: Record<string, unknown> = {}, lines: ReceiptLine[] = [line()]) =>
  ok({
    signs: {
      base: {
        receiptStatus: 1,
        uploadPercent: '50%',
        projName: '南站工地',
        projAddress: '南京市雨花台区',
        billCode: 'DD2027001',
        receiptDate: null,
        ...base,
      },
      signDetail: lines,
    },
  });

/**
 * Fills all hand-over keys, so that reading '' after a show proves the page removed them and not
 * that they were never there.
 */
const everyKeyStored = Object.fromEntries(deliveryKeys.map((key) => [key, 'left over']));

async function openList(
  query: Record<string, string> = { orderId: '42' },
  answer: Reply = receipt(),
) {
  const t = createTestApp({ stored: { token: 't', ...everyKeyStored } });
  t.service.on('GET', SIGN_DEL, answer);
  await t.open('pages/delivery/index', query);
  return { t, page: t.page<List>() };
}

// Without an orderId in the route the page keeps its initial '0' and still sends the request. The
// stored token must travel in the request header.
describe('delivery-note list', () => {
  it.each([
    [{ orderId: '42' }, '42'],
    [{}, '0'],
  ])('asks for the receipt of the route’s order (%o)', async (query, orderId) => {
    const { t } = await openList(query);
    expect(t.service.last('GET', SIGN_DEL)?.query).toEqual({ orderId });
    expect(t.service.last('GET', SIGN_DEL)?.headers['Eshop-Access-Token']).toBe('t');
  });

  it('shows the receipt with every line unfolded, and removes every hand-over key on each show', async () => {
    const { t, page } = await openList();
    expect(page.load.status).toBe('loaded');
    expect(page.state.deliveryArr.map((shown) => shown.isLogist)).toEqual([true]);
    expect(page.lineAmount(page.state.deliveryArr[0])).toBe('12361.50');
    for (const key of deliveryKeys) expect(t.read(key)).toBe('');

    // Keys written after the first show must go as well: the clean-up belongs to onShow, not to
    // the first load.
    t.store.set('writeId', 1);
    t.store.set('remark', '另一张单的备注');
    page.onShow?.();
    await t.settle();
    expect(t.service.sent('GET', SIGN_DEL)).toHaveLength(2);
    expect([t.read('writeId'), t.read('remark')]).toEqual(['', '']);
  });

  // A row is hidden for null or undefined but not for an empty string. With the default null
  // arrival time three labels remain, and they keep the order of headerRows.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['all four', {}, ['项目名称:', '收货地址:', '订单编号:']],
    ['no order number', { billCode: undefined }, ['项目名称:', '收货地址:']],
    ['an empty order number', { billCode: '' }, ['项目名称:', '收货地址:', '订单编号:']],
    [
      'an arrival time',
      { receiptDate: '2027-01-15 08:30' },
      ['项目名称:', '收货地址:', '订单编号:', '到货时间:'],
    ],
  ])('shows the header rows the service sent: %s', async (_case, base, labels) => {
    const { page } = await openList({ orderId: '1' }, receipt(base));
    expect(page.shownRows.value.map((row) => row.label)).toEqual(labels);
  });

  // 1.5 + 1.25 gives 2.75吨. 吨 and 根 together make two units, and no deliveries make none, so both
  // give null. An unset quantity counts as 0 and still leaves one unit, hence 0.00吨.
  it.each<[string, ReceiptLine[], string | null]>([
    ['one unit', [line({ signDetails: [delivery(), delivery({ endQty: 1.25 })] })], '2.75吨'],
    ['two units', [line(), line({ signDetails: [delivery({ unit: '根' })] })], null],
    ['no deliveries', [line({ signDetails: [] })], null],
    ['an unset received quantity', [line({ signDetails: [delivery({ endQty: null })] })], '0.00吨'],
  ])(
    'sums the received quantity only when every delivery shares one unit: %s',
    (_case, lines, total) => {
      expect(receivedTotal(lines)).toBe(total);
    },
  );

  it('folds one line without touching the others, and opens a delivery’s note', async () => {
    // Two lines are needed to show that folding index 1 leaves index 0 open. The id '202' tells
    // the second line's delivery from the default one.
    const { t, page } = await openList(
      { orderId: '1' },
      receipt({}, [line(), line({ signDetails: [delivery({ receiptDetailId: '202' })] })]),
    );
    page.toggleLine(1);
    page.toggleInfo();
    expect(page.state.deliveryArr.map((shown) => shown.isLogist)).toEqual([true, false]);
    expect(page.state.isShowInfo).toBe(false);
    page.openNote(page.state.deliveryArr[1].signDetails[0]);
    await t.settle();
    // The last journal entry is checked as a whole, so the route, the query and the fact that it
    // was a push all have to match.
    expect(t.app.stack.journal.at(-1)).toEqual({
      kind: 'push',
      route: 'pages/deliveryDetail/index',
      query: { receiptDetailId: '202' },
    });
  });

  it('toasts a refusal and keeps what it showed; a lost answer shows the failure only before any load', async () => {
    const { t, page } = await openList({ orderId: '9' }, refused('订单不存在', 404));
    expect(t.platform.toastTitles).toEqual(['订单不存在']);
    expect(page.load.status).toBe('refused');

    t.service.on('GET', SIGN_DEL, receipt());
    page.onShow?.();
    await t.settle();
    // A receipt is in view by now, so the lost answer must neither change the status nor empty the
    // list. The toast list still holds only the refusal from the start.
    t.service.on('GET', SIGN_DEL, transportFailure());
    page.onShow?.();
    await t.settle();
    expect(page.load.status).toBe('loaded');
    expect(page.state.deliveryArr).toHaveLength(1);
    expect(t.platform.toastTitles).toEqual(['订单不存在']);
  });

  it('shows where a note’s queued write stands on its row, and reloads when the service accepted it', async () => {
    const { t, page } = await openList();
    t.service.on('POST', SUB_SIGN, transportFailure());
    const write = {
      subject: 'note/101',
      intent: 'confirm',
      path: SUB_SIGN,
      body: { receiptDetail: { receiptDetailId: 101 }, operationType: 2 },
      picturesInto: 'receiptDetail',
      pictures: [],
    };
    // The scripted connection failure keeps the write in the queue, so its row reads 待发送. Note 102
    // has nothing queued under its subject and gets an empty text.
    await t.app.outbox.enqueue(write);
    const row = delivery();
    expect(page.sendTextOf(row)).toBe('待发送');
    expect(page.sendTextOf(delivery({ receiptDetailId: 102 }))).toBe('');
    // Counted just before the retry, so that the one extra request can only come from the accepted
    // write and not from the page's own opening.
    const loads = t.service.sent('GET', SIGN_DEL).length;
    t.service.on('POST', SUB_SIGN, ok(2));
    // Makes the outbox try again, this time against a service that accepts. Its answer event
    // reaches the page, which reloads because the subject starts with 'note/' and the page is on
    // show.
    t.app.outbox.wake();
    await t.settle();
    expect(page.sendTextOf(row)).toBe('已发送');
    expect(t.service.sent('GET', SIGN_DEL)).toHaveLength(loads + 1);
  });

  it('offers a reload after a transport failure of the first load', async () => {
    const { t, page } = await openList({ orderId: '9' }, transportFailure());
    expect(page.load.status).toBe('failed');
    expect(t.platform.toasts).toEqual([]);
    t.service.on('GET', SIGN_DEL, receipt());
    page.reload();
    // Checked before settling: the status has to change to 'loading' at once, in the same turn as
    // the call.
    expect(page.load.status).toBe('loading');
    await t.settle();
    expect(page.load.status).toBe('loaded');
  });

  it('copes with receipts of any shape', async () => {
    const shaped = fc.record({
      signs: fc.record({ base: fc.anything(), signDetail: fc.anything() }),
    });
    await fc.assert(
      fc.asyncProperty(anyReply(shaped), async (answer) => {
        const { t, page } = await openList({ orderId: '1' }, answer);
        // Which status results depends on the reply generated, so the three settled ones are
        // allowed; being stuck in 'loading' is not.
        expect(['loaded', 'refused', 'failed']).toContain(page.load.status);
        expect(Array.isArray(page.state.deliveryArr)).toBe(true);
        page.state.deliveryArr.forEach((shown) =>
          expect(Array.isArray(shown.signDetails)).toBe(true),
        );
        // Computed values are lazy. Without these reads neither the total nor the header rows
        // would ever run on the odd data.
        void page.footer.value;
        void page.shownRows.value;
        // Looks for the built-in error kinds that mishandled data raises. The plain Error the page
        // throws for a receipt without signs does not match the pattern.
        expect(
          t.platform.logLines.filter((text) => /(Type|Range|Reference|Syntax)Error/.test(text)),
        ).toEqual([]);
      }),
      { numRuns: 60 },
    );
  });

  describe('without signal', () => {
    const member = { token: 't', userInfo: { id: 7, mobile: '13900000001' } };
    const loadedAt = new Date(2027, 0, 15, 8, 40).getTime();

    /** Order 42's receipt and note 101 opened with signal, then the app started again without. */
    async function openedBefore() {
      // The clock is set before the pages open, so the copies kept are stamped with loadedAt. The
      // second app shares nothing with the first except the member and the two stores copied
      // below.
      const online = createTestApp({ stored: member });
      online.service
        .on('GET', SIGN_DEL, receipt())
        .on('GET', NOTE, ok({ receiptDetail: deliveryNote() }));
      online.service.otherwise(() => ok(null));
      online.platform.clock.set(loadedAt);
      await online.open('pages/delivery/index', { orderId: '42' });
      await online.open('pages/deliveryDetail/index', { receiptDetailId: '101' });
      const offline = createTestApp({ stored: member });
      // The same phone: its record store and its local store.
      for (const [key, value] of online.platform.records.items) {
        offline.platform.records.items.set(key, value);
      }
      for (const [key, value] of online.platform.memoryStore.items) {
        offline.platform.memoryStore.items.set(key, value);
      }
      // From here on any request fails, so whatever the second app shows must come from the copied
      // stores.
      offline.service.otherwise(() => transportFailure());
      return offline;
    }

    const shown = (page: List) => [
      page.shownRows.value.map((row) => row.value),
      page.state.deliveryArr.map((shownLine) => shownLine.signDetails.map((d) => d.truckNo)),
    ];

    // Copies are kept under the order id. Order 42 is drawn from its copy with the time of
    // loading, while 43 finds none and ends as 'failed' with no time. Neither case may raise a
    // toast.
    it.each<[string, string, string, number | null]>([
      [
        'the order loaded before: its receipt, with the time it was loaded',
        '42',
        'loaded',
        loadedAt,
      ],
      ['an order never loaded on this phone: the failure with its retry', '43', 'failed', null],
    ])('draws %s', async (_case, orderId, status, savedAt) => {
      const t = await openedBefore();
      await t.open('pages/delivery/index', { orderId });
      const page = t.page<List>();
      expect([page.load.status, page.kept.savedAt]).toEqual([status, savedAt]);
      if (status === 'loaded') {
        expect(shown(page)).toEqual([['南站工地', '南京市雨花台区', 'DD2027001'], [['苏A·8K2J6']]]);
      }
      expect(t.platform.toasts).toEqual([]);
    });

    it('opens a note of the kept receipt from the note’s own kept copy', async () => {
      const t = await openedBefore();
      await t.open('pages/delivery/index', { orderId: '42' });
      const page = t.page<List>();
      // The receipt and the note are kept separately. The note can open here only because the
      // online app had opened note 101 itself.
      page.openNote(page.state.deliveryArr[0].signDetails[0]);
      await t.settle();
      const note = t.page<PageOf<typeof noteDetail>>();
      expect(t.app.stack.top?.route).toBe('pages/deliveryDetail/index');
      expect([note.load.status, note.kept.savedAt]).toEqual(['loaded', loadedAt]);
    });

    it('is replaced by the fresh receipt once a pull gets an answer', async () => {
      const t = await openedBefore();
      await t.open('pages/delivery/index', { orderId: '42' });
      const page = t.page<List>();
      t.service.on('GET', SIGN_DEL, receipt({ projName: '北站工地' }));
      page.pull.pull();
      await t.settle();
      // savedAt is null once the answer has come, since the receipt in view is then no longer the
      // kept copy.
      expect([page.pull.refreshing, page.kept.savedAt, page.shownRows.value[0].value]).toEqual([
        false,
        null,
        '北站工地',
      ]);
    });
  });

  describe('pull to refresh', () => {
    /** A reply held until the test lets it go. */
    function held() {
      // Does nothing until the script runs, which sets it to the resolver of that request's
      // promise. A test must therefore settle after the pull and before answering, or the answer
      // is lost.
      let answer: (reply: Reply) => void = () => undefined;
      const script = () => new Promise<Reply>((resolve) => (answer = resolve));
      // Wrapped in a function so that the current value of answer is looked up at call time;
      // returning the variable itself would hand out the initial no-op.
      return { script, answer: (reply: Reply) => answer(reply) };
    }

    const projectOf = (page: List) => page.state.deliveryObj.projName;

    it('keeps the receipt shown while the fresh one comes, and spins until it has', async () => {
      const { t, page } = await openList();
      const reply = held();
      t.service.once('GET', SIGN_DEL, reply.script);
      page.pull.pull();
      await t.settle();
      // While the reply is held, the status stays 'loaded' and the old project name remains; only
      // the pull's own spinner shows that something is under way.
      expect([page.pull.refreshing, page.load.status, projectOf(page)]).toEqual([
        true,
        'loaded',
        '南站工地',
      ]);
      reply.answer(receipt({ projName: '北站工地' }));
      await t.settle();
      expect([page.pull.refreshing, projectOf(page)]).toEqual([false, '北站工地']);
    });

    it.each<[string, (t: TestApp, page: List) => void]>([
      ['a later pull', (_t, page) => page.pull.pull()],
      ['a show of the screen', (_t, page) => page.onShow?.()],
    ])('never lets a late reply replace the one %s brought', async (_case, newer) => {
      const { t, page } = await openList();
      const first = held();
      const second = held();
      // The first request gets the first script and the next one the second, so the test can
      // answer them in reverse order.
      t.service.once('GET', SIGN_DEL, first.script, second.script);
      page.pull.pull();
      await t.settle();
      newer(t, page);
      await t.settle();
      second.answer(receipt({ projName: '新工地' }));
      await t.settle();
      // The older request answers last. Since a newer one has started, its receipt must be
      // dropped: 新工地 stays, and the spinner must not be left turning.
      first.answer(receipt({ projName: '旧工地' }));
      await t.settle();
      expect([page.pull.refreshing, projectOf(page)]).toEqual([false, '新工地']);
    });
  });
});
