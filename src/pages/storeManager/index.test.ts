import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/testApp';
import { ok, transportFailure } from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import { STORE_PATH, openStoreScreen, storeDetail } from '../store/storeDetail.fixture';
import type storeManager from './index.logic';

type Manager = PageOf<typeof storeManager>;
const open = (answer = ok(storeDetail())) =>
  openStoreScreen<Manager>('pages/storeManager/index', answer);

describe('store manager', () => {
  it.each([
    ['every field', {}, ['孙海涛', '13913860021', '2860021']],
    ['null fields', { mgrName: null, mgrMobile: null, mgrQq: null }, ['--', '--', '--']],
    ['absent fields', { mgrMobile: undefined, mgrQq: undefined }, ['孙海涛', '', '']],
  ])('shows the manager rows with %s', async (_case, fields, values) => {
    const { page } = await open(ok(storeDetail(fields)));
    expect(page.rows.value).toEqual([
      { label: '店长姓名', value: values[0] },
      { label: '联系电话', value: values[1] },
      { label: '店长QQ', value: values[2] },
    ]);
  });

  it('asks afresh each time it is opened, never while it stays open', async () => {
    const t = createTestApp();
    t.service.on('GET', STORE_PATH, ok(storeDetail()));
    await t.open('pages/store/index', { storeId: 21 });
    const openManager = () => t.open('pages/storeManager/index', { storeId: 21 });
    await openManager();
    await t.open('pages/saleDetail/index');
    t.app.stack.back();
    await t.settle();
    expect(t.service.sent('GET', STORE_PATH)).toHaveLength(2);
    t.app.stack.back();
    await openManager();
    expect(t.service.sent('GET', STORE_PATH)).toHaveLength(3);
    expect(t.app.stack.pages.map((page) => page.route)).toEqual([
      'pages/store/index',
      'pages/storeManager/index',
    ]);
  });

  it('shows the labels with empty values when the request fails', async () => {
    const { t, page } = await open(transportFailure());
    expect(page.rows.value.map((row) => row.value)).toEqual(['', '', '']);
    expect(t.platform.logLines.at(-1)).toMatch(/ at pages\/storeManager\/index:\d+$/);
  });
});
