/*
 * Covers the copies of replies kept on the phone for offline use, from the stored records up to a
 * screen load that falls back on them. The first tests work close to the record store, seeding and
 * listing keys such as kept/7/orders/100; the later ones run keptLoad on top of loadState and
 * compare the status, the list shown and the offline state. Who is signed in comes from the stored
 * session, so changing userInfo changes which copies can be seen. Time comes from the platform's
 * clock, and answers from a scripted service.
 */
import { describe, expect, it } from 'vitest';
import {
  hang,
  ok,
  refused,
  transportFailure,
  reply,
  type Reply,
} from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import { createTestApp } from '../../testing/testApp';
import type custom from '../../pages/custom/index.logic';
import type setting from '../../pages/setting/index.logic';
import { loadState } from '../loadState/loadState';
import { keptCopies, offlineLine, removeKeptCopies } from './keptCopy';
import { keptLoad, UPDATING_TEXT } from './keptLoad';

const member = (id: number) => ({ token: `token-${id}`, userInfo: { id, mobile: '13900000001' } });

/** A screen on a phone that has kept copies before, unless `keptBefore` is false. */
async function screenOf(stored: object = member(7), keptBefore = true) {
  // The keptCopies flag is what makes the phone count as one with copies; without it a read gives
  // undefined even when a record exists, so tests that seed records by hand need it.
  const t = createTestApp({ stored: keptBefore ? { ...stored, keptCopies: true } : stored });
  t.service.otherwise(() => ok(null));
  await t.open('pages/setting/index');
  return { t, ctx: t.top!.ctx };
}

describe('kept copies', () => {
  it('keeps a reply per member and screen and reads it back with the time it was saved', async () => {
    const { t, ctx } = await screenOf();
    const saved = new Date(2026, 11, 22, 8, 5).getTime();
    t.platform.clock.set(saved);
    await keptCopies(ctx, 'orders').keep('100', { list: ['水泥'] });

    expect(await keptCopies(ctx, 'orders').read('100')).toEqual({
      value: { list: ['水泥'] },
      savedAt: saved,
    });
    // Same member and screen but another tab, then another screen with the same tab: both parts of
    // the key must match.
    expect(await keptCopies(ctx, 'orders').read('2')).toBeUndefined();
    expect(await keptCopies(ctx, 'cart').read('100')).toBeUndefined();
    expect([...t.platform.records.items.keys()]).toEqual(['kept/7/orders/100']);
    // Another member on the same phone sees none of it.
    ctx.store.set('userInfo', { id: 8, mobile: '13900000002' });
    expect(await keptCopies(ctx, 'orders').read('100')).toBeUndefined();
  });

  it('keeps nothing for a visitor who is not signed in', async () => {
    // No userInfo is stored, so there is no member id to file the copy under, and without the
    // guests option nothing is written.
    const { t, ctx } = await screenOf({});
    await keptCopies(ctx, 'orders').keep('100', [1]);
    expect(t.platform.records.items.size).toBe(0);
  });

  it('keeps the public catalog for a visitor apart from every member, and sign-out leaves it', async () => {
    const { t, ctx } = await screenOf({});
    const catalog = keptCopies(ctx, 'product', { guests: true });
    await catalog.keep('5', { prodName: '水泥' });
    expect((await catalog.read('5'))?.value).toEqual({ prodName: '水泥' });
    ctx.store.set('userInfo', { id: 7, mobile: '13900000001' });
    // The catalog object was made before sign-in and still looks under member 7 now: the member is
    // taken at each call, not when the object is made.
    expect(await catalog.read('5')).toBeUndefined();
    await catalog.keep('5', { prodName: '钢筋' });
    expect([...t.platform.records.items.keys()]).toEqual([
      'kept-guest/product/5',
      'kept/7/product/5',
    ]);
    // Guest keys begin with kept-guest/, outside the kept/7/ keys being removed.
    await removeKeptCopies(ctx.records, 7);
    expect([...t.platform.records.items.keys()]).toEqual(['kept-guest/product/5']);
  });

  it('opens no record store on a phone that never kept a copy, until one is kept', async () => {
    const { t, ctx } = await screenOf(member(7), false);
    const records = t.platform.records;
    // Seeded past keptCopies, so an undefined result shows that the store was not asked, not that
    // it was empty.
    records.items.set('kept/7/orders/100', { value: ['旧'], savedAt: 1 });
    const read = records.get.bind(records);
    let reads = 0;
    records.get = <T>(key: string) => {
      reads += 1;
      return read<T>(key);
    };
    expect([await keptCopies(ctx, 'orders').read('100'), reads]).toEqual([undefined, 0]);
    await keptCopies(ctx, 'orders').keep('100', ['水泥']);
    expect((await keptCopies(ctx, 'orders').read('100'))?.value).toEqual(['水泥']);
  });

  it('reads a record that is not a kept copy as none', async () => {
    const { t, ctx } = await screenOf();
    t.platform.records.items.set('kept/7/orders/100', ['not', 'a', 'copy']);
    expect(await keptCopies(ctx, 'orders').read('100')).toBeUndefined();
  });

  it('are removed at sign-out, the member’s only; drafts and other members’ copies stay', async () => {
    const t = createTestApp({ stored: member(7) });
    t.service
      .on('GET', '/wx/index/sup/getBaseInfo', ok({ billStatus: [] }))
      .on('GET', '/wx/car/number', ok({ num: 0 }))
      .on('POST', '/wx/crmMember/logout', ok(null));
    const records = t.platform.records.items;
    records.set('kept/7/orders/100', { value: [], savedAt: 1 });
    records.set('kept/7/cart/all', { value: [], savedAt: 1 });
    // Member 70 shares the first digit with 7: a removal matching kept/7 without the closing slash
    // would take this copy too.
    records.set('kept/70/orders/100', { value: [], savedAt: 1 });
    records.set('draft/note/5', { text: '三楼' });
    await t.open('pages/custom/index');
    t.page<PageOf<typeof custom>>().toSetting();
    await t.settle();
    t.page<PageOf<typeof setting>>().logout();
    // signOut starts the removal without waiting for it, so the keys are compared after settle.
    await t.settle();
    expect([t.read('token'), t.read('userInfo')]).toEqual([null, null]);
    expect([...records.keys()]).toEqual(['kept/70/orders/100', 'draft/note/5']);
  });

  // Dates are built from local parts, so the expected hour does not depend on the machine's time
  // zone; the first row also shows the padding to 07:04.
  it.each([
    [new Date(2026, 0, 3, 7, 4), '离线 · 数据更新于 07:04'],
    [new Date(2026, 0, 3, 23, 59), '离线 · 数据更新于 23:59'],
  ])('the offline line of a copy saved at %s', (saved, line) => {
    expect(offlineLine(saved.getTime())).toBe(line);
  });
});

describe('a main load with a kept copy', () => {
  async function harness() {
    const { t, ctx } = await screenOf();
    const shown: unknown[] = [];
    const load = loadState(ctx);
    const kept = keptLoad(ctx, load, 'orders');
    const handlers = {
      reply(envelope: { data?: unknown }) {
        // A copy passes through this same handler, so the throw also covers a copy the screen
        // cannot read.
        if (!Array.isArray(envelope.data)) throw new Error('not a list');
        shown.splice(0, shown.length, ...(envelope.data as unknown[]));
        return shown.length === 0;
      },
    };
    const run = (tab = '100', options = {}) =>
      kept.run(tab, () => ctx.api.client.get('wx/list'), handlers, options);
    return { t, load, kept, shown, run };
  }

  it('keeps the fresh answer and draws it without signal under the offline line', async () => {
    const { t, load, kept, shown, run } = await harness();
    const saved = t.platform.clock.now();
    t.service.once('GET', '/wx/list', ok(['水泥', '钢筋']), transportFailure());
    await run();
    await t.settle();
    expect([load.status, kept.savedAt, kept.offline]).toEqual(['loaded', null, false]);

    // One minute later, so a savedAt equal to saved proves the time of keeping is reported, not
    // the time of drawing.
    t.platform.clock.set(saved + 60_000);
    // Cleared by hand, so the list seen after the failed run must have come from the copy.
    shown.length = 0;
    await run();
    expect([load.status, shown, kept.savedAt, kept.offline]).toEqual([
      'loaded',
      ['水泥', '钢筋'],
      saved,
      true,
    ]);
  });

  it('drops the offline line once a fresh answer replaces the copy', async () => {
    const { t, kept, shown, run } = await harness();
    t.service.once('GET', '/wx/list', ok(['水泥']), transportFailure(), ok(['砂浆']));
    await run();
    await run();
    expect(kept.offline).toBe(true);
    await run();
    expect([shown, kept.offline]).toEqual([['砂浆'], false]);
  });

  // The copy is for a missing answer. In the last two rows the service did reply, so the seeded
  // copy must stay unused; in the first there is none to draw.
  it.each<[string, Reply, boolean, string]>([
    ['no signal on a screen never loaded', transportFailure(), false, 'failed'],
    ['a refusal', refused('请先登录'), true, 'refused'],
    ['an error page', reply('<html>502</html>', 502), true, 'failed'],
  ])('draws no copy for %s', async (_, answer, copyKept, status) => {
    const { t, load, kept, shown, run } = await harness();
    if (copyKept) t.platform.records.items.set('kept/7/orders/100', { value: ['旧'], savedAt: 1 });
    t.service.on('GET', '/wx/list', answer);
    await run();
    expect([load.status, shown, kept.offline]).toEqual([status, [], false]);
  });

  it('draws a copy of the tab asked for, never one of a tab left since', async () => {
    const { t, load, shown, run } = await harness();
    t.platform.records.items.set('kept/7/orders/1', { value: ['待付款'], savedAt: 1 });
    t.service.once('GET', '/wx/list', transportFailure(), hang());
    const left = run('1');
    // Starts while the first run is pending, which makes tab 1 stale before its failure is
    // handled; drawing its copy would put 待付款 under tab 2.
    void run('2');
    await left;
    await t.settle();
    expect([load.status, shown]).toEqual(['loading', []]);
  });

  it('treats a copy the screen cannot read as none', async () => {
    const { t, load, kept, run } = await harness();
    t.platform.records.items.set('kept/7/orders/100', { value: { not: 'a list' }, savedAt: 1 });
    t.service.on('GET', '/wx/list', transportFailure());
    await run();
    expect([load.status, kept.offline, t.platform.logLines.length > 0]).toEqual([
      'failed',
      false,
      true,
    ]);
  });
});

describe('a kept copy drawn at once', () => {
  /** A hold on the record store's reads, let go by `release`. */
  function heldReads(t: Awaited<ReturnType<typeof screenOf>>['t']) {
    const records = t.platform.records;
    const read = records.get.bind(records);
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    // Reads wait for one shared promise; once released it stays resolved, so later reads pass
    // straight through.
    records.get = async <T>(key: string) => {
      await held;
      return read<T>(key);
    };
    return () => release();
  }

  async function harness() {
    const { t, ctx } = await screenOf();
    // The savedAt of 1 marks this seeded copy: when the load reports 1, this is the copy on
    // screen.
    t.platform.records.items.set('kept/7/orders/100', { value: ['旧水泥'], savedAt: 1 });
    const shown: unknown[] = [];
    const refusals: string[] = [];
    const load = loadState(ctx);
    const kept = keptLoad(ctx, load, 'orders', { atOnce: true });
    let answer: (reply: Reply) => void = () => {};
    // A new request replaces answer with its own resolver, so a test must let the request reach
    // the service before answering, and then settles the newest one.
    t.service.on('GET', '/wx/list', () => new Promise<Reply>((done) => (answer = done)));
    const run = (options = {}) =>
      kept.run(
        '100',
        () => ctx.api.client.get('wx/list'),
        {
          reply(envelope) {
            shown.splice(0, shown.length, ...(envelope.data as unknown[]));
            return shown.length === 0;
          },
          refused: (envelope) => void refusals.push(envelope.msg ?? ''),
        },
        options,
      );
    return { t, load, kept, shown, refusals, run, answer: (reply: Reply) => answer(reply) };
  }

  it('draws the copy while the answer is on its way, then the answer replaces and is kept', async () => {
    const { t, load, kept, shown, run, answer } = await harness();
    const ran = run();
    await t.settle();
    // Early and offline are separate: while the answer is pending, early is true and savedAt is
    // null; savedAt gets the copy's time if the request fails.
    expect([load.status, shown, kept.early, kept.savedAt]).toEqual([
      'loaded',
      ['旧水泥'],
      true,
      null,
    ]);
    expect(kept.refusedOffline()).toBe(true);
    expect(t.platform.toastTitles).toEqual([UPDATING_TEXT]);

    answer(ok(['水泥']));
    await ran;
    await t.settle();
    expect([load.status, shown, kept.early, kept.savedAt, kept.refusedOffline()]).toEqual([
      'loaded',
      ['水泥'],
      false,
      null,
      false,
    ]);
    expect(t.platform.records.items.get('kept/7/orders/100')).toMatchObject({ value: ['水泥'] });
  });

  it('sends the request before reading the copy, and never draws a copy read after the answer', async () => {
    const { t, load, kept, shown, run, answer } = await harness();
    const release = heldReads(t);
    const ran = run();
    await t.settle();
    // The read is still blocked, yet one request has gone out, so the request does not wait for
    // the copy.
    expect([t.service.requests.length, load.status, shown]).toEqual([1, 'loading', []]);
    answer(ok(['水泥']));
    await ran;
    // The copy arrives after the fresh list is drawn; applying it would put 旧水泥 back over 水泥.
    release();
    await t.settle();
    expect([load.status, shown, kept.early, kept.savedAt]).toEqual([
      'loaded',
      ['水泥'],
      false,
      null,
    ]);
  });

  it.each<[string, Reply, string[]]>([
    ['no answer', transportFailure(), []],
    ['a refusal', refused('请先登录'), ['请先登录']],
    ['an error page', reply('<html>502</html>', 502), []],
  ])('keeps the copy drawn at once under the offline line after %s', async (_, failure, told) => {
    const { t, load, kept, shown, refusals, run, answer } = await harness();
    const ran = run();
    await t.settle();
    answer(failure);
    await ran;
    // Without the early copy these answers would end as failed or refused; here the status stays
    // loaded, and savedAt turns from null to 1.
    expect([load.status, shown, kept.early, kept.savedAt]).toEqual([
      'loaded',
      ['旧水泥'],
      false,
      1,
    ]);
    expect(refusals).toEqual(told);
  });

  it('reads no copy for a refresh of what is shown already', async () => {
    const { t, kept, shown, run, answer } = await harness();
    const first = run();
    await t.settle();
    answer(ok(['水泥']));
    await first;
    // Puts an old value back, so drawing the copy by mistake would be visible in the list.
    t.platform.records.items.set('kept/7/orders/100', { value: ['旧水泥'], savedAt: 1 });
    const again = run({ refresh: true });
    await t.settle();
    expect(shown).toEqual(['水泥']);
    answer(transportFailure());
    await again;
    // The list comes from the earlier answer, not from a copy, so savedAt stays null after the
    // failed refresh.
    expect([shown, kept.savedAt]).toEqual([['水泥'], null]);
  });
});
