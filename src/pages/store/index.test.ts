import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyReply } from '../../testing/anyReply';
import {
  hang,
  ok,
  refused,
  transportFailure,
  type Reply,
} from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import type store from './index.logic';
import { STORE_PATH, openStoreScreen, storeDetail } from './storeDetail.fixture';

type Store = PageOf<typeof store>;

const open = (answer?: Reply) => openStoreScreen<Store>('pages/store/index', answer);

describe('store screen', () => {
  it('loads the store once after it is first shown and opens its detail screens', async () => {
    const { t, page } = await open();
    expect(t.service.sent('GET', STORE_PATH).map((request) => request.query)).toEqual([
      { storeId: '21' },
    ]);
    expect(page.header.value).toEqual({
      storeName: '宁钢钢材专营店',
      openedText: '开店时间: 2018-06-02',
      businessText: '主营: 螺纹钢、盘螺',
    });
    expect(page.servicePhone.value).toBe('025-58861234');
    expect(page.state.salesArr).toEqual(storeDetail().storeContacts);

    page.openDetail('pages/storeManager/index');
    await t.settle();
    t.app.stack.back();
    await t.settle();
    page.detailLinks.forEach((link) => page.openDetail(link.route));
    await t.settle();
    expect(t.service.sent('GET', STORE_PATH)).toHaveLength(1 + 4);
    expect(t.app.stack.journal.filter((record) => record.kind === 'push').slice(1)).toEqual(
      ['storeManager', 'storeManager', 'storeIntro', 'companyQualify'].map((name) => ({
        kind: 'push',
        route: `pages/${name}/index`,
        query: { storeId: '21' },
      })),
    );
  });

  it('percent-encodes the store id from the route', async () => {
    const { t } = await openStoreScreen('pages/store/index', ok(null), '7&admin=1');
    expect(t.service.last('GET', STORE_PATH)?.url).toMatch(/storeDetail\?storeId=7%26admin%3D1$/);
  });

  it.each([
    ['a null service phone', { servicePhone: null }, { phone: '--' }],
    ['no service phone at all', { servicePhone: undefined }, { phone: '' }],
    ['no opening date', { createDate: undefined }, { opened: '开店时间: --' }],
    ['a null main business', { dataStr: null }, { business: '主营: --' }],
  ])('shows %s', async (_case, fields, expected) => {
    const { page } = await open(ok(storeDetail(fields)));
    const shown = {
      phone: page.servicePhone.value,
      opened: page.header.value.openedText,
      business: page.header.value.businessText,
    };
    expect(shown).toMatchObject(expected);
  });

  it.each([
    ['a transport failure', transportFailure(), 1, 'failed'],
    ['null data', ok(null), 0, 'empty'],
    ['a refusal', refused('店铺不存在', 200), 0, 'refused'],
  ])('keeps its initial state on %s, and says so', async (_case, answer, logged, status) => {
    const { t, page } = await open(answer);
    expect(page.load.status).toBe(status);
    expect(page.header.value).toEqual({
      storeName: '',
      openedText: '开店时间: --',
      businessText: '主营: --',
    });
    expect(page.servicePhone.value).toBe('');
    expect(t.platform.toasts).toEqual([]);
    expect(
      t.platform.logLines.filter((line) => / at pages\/store\/index:/.test(line)),
    ).toHaveLength(logged);
  });

  it('shows the skeleton while the store is on its way, and "重新加载" asks again', async () => {
    const { t, page } = await open(hang());
    expect(page.load.status).toBe('loading');
    t.service.on('GET', STORE_PATH, ok(storeDetail()));
    page.reload();
    await t.settle();
    expect([page.load.status, page.header.value.storeName]).toEqual(['loaded', '宁钢钢材专营店']);
  });

  it('survives any reply shape', async () => {
    const replies = anyReply(fc.record({ store: fc.anything(), storeContacts: fc.anything() }));
    await fc.assert(
      fc.asyncProperty(replies, async (answer) => {
        const { page } = await open(answer);
        expect(typeof page.header.value.openedText).toBe('string');
        expect(typeof page.servicePhone.value).toBe('string');
        expect(Array.isArray(page.state.salesArr)).toBe(true);
      }),
      { numRuns: 60 },
    );
  });
});
