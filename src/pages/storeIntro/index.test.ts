import { describe, expect, it } from 'vitest';
import { ok, reply } from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import { openStoreScreen, storeDetail } from '../store/storeDetail.fixture';
import type storeIntro from './index.logic';

type Intro = PageOf<typeof storeIntro>;

describe('store introduction', () => {
  it.each([
    ['success true', ok(storeDetail()), ['金属材料销售', '常年现货螺纹钢']],
    [
      'success 1',
      reply({ code: 200, success: 1, data: storeDetail() }),
      ['金属材料销售', '常年现货螺纹钢'],
    ],
    ['success false', ok(storeDetail(), { success: false }), ['', '']],
    ['null texts', ok(storeDetail({ descript: null }, { busScope: null })), ['', '']],
  ])('shows the business scope and description on %s', async (_case, answer, values) => {
    const { page } = await openStoreScreen<Intro>('pages/storeIntro/index', answer);
    expect(page.rows.value).toEqual([
      { label: '经营范围:', value: values[0] },
      { label: '主营业务:', value: values[1] },
    ]);
  });
});
