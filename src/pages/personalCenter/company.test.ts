/*
 * Exercises the company and business screens in a test app with a scripted service. `openCompany`
 * stores a member, scripts the reply and opens the page, so loading on show has already been
 * triggered when a test looks at it. The cases cover capital formatting, the verified and
 * unverified paths, passing the scope between the two screens, a refusal and arbitrary replies.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestAppOptions } from '../../testing/testApp';
import { ok, refused, reply, type Reply } from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import type business from './business.logic';
import type company from './company.logic';
import { capitalText } from './company.logic';

type Company = PageOf<typeof company>;
type Business = PageOf<typeof business>;

const verified = { userInfo: { id: 1, hasOrgAuth: true } };
const companyRecord = {
  orgName: '中建某局第三工程有限公司',
  address: '江苏省南京市',
  detailAddress: '建邺区江东中路 88 号',
  establishTime: '2008-05-12',
  regCapital: 5000,
  hasTaxpayer: '是',
  busPeriod: '长期',
  orgTypeTxt: '建筑施工',
  busScope: '房屋建筑工程施工总承包；市政公用工程施工总承包；建筑材料销售……',
  idCode: '91320105MA1XXXXXX1',
};

/**
 * The reply is scripted before the page opens, because opening it already sends the request for a
 * verified member.
 */
async function openCompany(stored: TestAppOptions['stored'], orgInfo: Reply = ok(companyRecord)) {
  const t = createTestApp({ stored });
  t.service.on('GET', '/wx/org/info', orgInfo);
  await t.open('pages/personalCenter/company');
  return { t, page: t.page<Company>() };
}

describe('company verification', () => {
  // undefined becomes NaN and 0 is excluded by value, so they reach "--" by different routes; the
  // string "1250.5" is converted to a number before formatting.
  it.each([
    [undefined, '--'],
    [null, '--'],
    [0, '--'],
    [500, '500.00万元'],
    ['1250.5', '1,250.50万元'],
  ])('shows registered capital %j as %s', (regCapital, shown) => {
    expect(capitalText(regCapital)).toBe(shown);
  });

  it('a company not verified sees the hint and nothing is asked', async () => {
    // `hasAuth` is true in the stored member to prove that this page goes by `hasOrgAuth` alone.
    const { t, page } = await openCompany({
      userInfo: { id: 1, hasAuth: true, hasOrgAuth: false },
    });
    expect(page.hasAuth.value).toBe(false);
    expect(t.service.requests).toEqual([]);
  });

  it('a verified company shows its rows in order', async () => {
    const { page } = await openCompany(verified);
    expect(page.rows.value.map((row) => [row.title, row.value])).toEqual([
      ['公司名称', companyRecord.orgName],
      ['所在地区', '江苏省南京市'],
      ['详细地址', '建邺区江东中路 88 号'],
      ['成立日期', '2008-05-12'],
      ['注册资金', '5,000.00万元'],
      ['是否为一般纳税人', '是'],
      ['经营期限', '长期'],
      ['经营类别', '建筑施工'],
      ['经营范围', companyRecord.busScope],
      ['统一信用代码', '91320105MA1XXXXXX1'],
    ]);
    expect(page.rows.value.filter((row) => row.more).map((row) => row.title)).toEqual(['经营范围']);
  });

  it('shows "--" for a missing founding date', async () => {
    // The missing date falls back to "--" in its own row, capital 0 does so in `capitalText`, and
    // the missing address gets the '' that applies to the other rows.
    const { page } = await openCompany(verified, ok({ orgName: 'x', regCapital: 0 }));
    const shown = Object.fromEntries(page.rows.value.map((row) => [row.title, row.value]));
    expect(shown).toMatchObject({ 成立日期: '--', 注册资金: '--', 详细地址: '' });
  });

  it('hands the whole business scope to its own screen, which removes it when left', async () => {
    const { t, page } = await openCompany(verified);
    page.toBusiness();
    // Navigation has to settle before the top page can be read as the business screen.
    await t.settle();
    expect(t.top?.route).toBe('pages/personalCenter/business');
    expect(t.page<Business>().state.businessScope).toBe(companyRecord.busScope);
    t.app.stack.back();
    await t.settle();
    expect(t.read('busScope')).toBe('');
    expect(t.top?.route).toBe('pages/personalCenter/company');
  });

  it('a refused request shows its msg and leaves the rows empty', async () => {
    const { t, page } = await openCompany(verified, refused('企业信息不存在', 404));
    expect(t.platform.toastTitles).toEqual(['企业信息不存在']);
    expect(page.rows.value[0].value).toBe('');
  });

  it('survives any reply shape', async () => {
    await fc.assert(
      fc.asyncProperty(fc.anything(), fc.anything(), async (body, data) => {
        // Each generated value is tried as the entire body and as the data of a successful
        // envelope, so both the envelope handling and the `isRecord` check meet it.
        for (const answer of [reply(body), ok(data)]) {
          const { t, page } = await openCompany(verified, answer);
          // The ten rows are a fixed list, so even an unusable reply must not change their number.
          expect(page.rows.value).toHaveLength(10);
          expect(t.platform.logLines.filter((line) => / at pages\//.test(line))).toEqual([]);
        }
      }),
      { numRuns: 40 },
    );
  });
});
