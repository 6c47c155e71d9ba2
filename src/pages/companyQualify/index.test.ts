/*
 * Tests the qualification rows by opening the page through the shared store fixture with a chosen
 * `orgInfo`. The expected arrays fix the order of the rows as well as their text, so moving a row
 * breaks them.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import { openStoreScreen, storeDetail } from '../store/storeDetail.fixture';
import type companyQualify from './index.logic';

type Qualify = PageOf<typeof companyQualify>;

/**
 * The fields given here are merged by `storeDetail`; the tests name only what they vary and take
 * the other company values from the fixture.
 */
const open = (orgInfo: Record<string, unknown> = {}) =>
  openStoreScreen<Qualify>('pages/companyQualify/index', ok(storeDetail({}, orgInfo)));

describe('company qualifications', () => {
  it('shows the seller company row by row, with the first credential and its picture', async () => {
    const { page } = await open({
      creditImgs: [
        { idCode: '91320191MA1XYZ', faceImageUrl: '/files/licence.png' },
        { idCode: 'second', faceImageUrl: '/files/other.png' },
      ],
    });
    // Two credentials are supplied, but only the first one's code and picture may appear.
    expect(page.rows.value).toEqual([
      { label: '公司名称:', value: '南京宁钢物资贸易有限公司' },
      { label: '公司地址:', value: '江苏省南京市' },
      { label: '详细地址:', value: '江北新区1号' },
      { label: '成立时间:', value: '2012-05-01' },
      { label: '注册资金:', value: '5000' },
      { label: '是否为一般纳税人:', value: '是' },
      { label: '经营期限:', value: '长期' },
      { label: '经营类型:', value: '有限责任公司' },
      { label: '经营范围:', value: '金属材料销售' },
      { label: '统一信用代码:', value: '91320191MA1XYZ', picture: '/files/licence.png' },
      { label: '法定代表人:', value: '陈立' },
    ]);
  });

  it.each([
    ['no credentials', { creditImgs: [] }],
    ['credentials left out', { creditImgs: undefined }],
    ['a credential list of another shape', { creditImgs: 'none' }],
  ])('leaves the credit-code row empty with %s and shows the rest', async (_case, orgInfo) => {
    const { page } = await open({ ...orgInfo, legalPerson: null });
    const rows = page.rows.value;
    // Nine plain rows come first, so index 9 is the credit code and 10 the representative.
    // `toEqual` also proves that no picture is set.
    expect(rows[9]).toEqual({ label: '统一信用代码:', value: '' });
    expect(rows[10]).toEqual({ label: '法定代表人:', value: '--' });
    expect(rows[0].value).toBe('南京宁钢物资贸易有限公司');
  });
});
