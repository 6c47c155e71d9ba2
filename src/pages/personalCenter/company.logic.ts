/*
 * Shows the company record of a member whose organisation is verified, and offers its business
 * scope on a separate screen. Each time the page shows, it reads the stored member first; that
 * decides `hasAuth`, and a request goes out only when it is true. The reply fills `state.obj`,
 * from which the display rows are recomputed.
 */
import { computed, reactive, shallowRef } from '@vue/reactivity';
import type { CompanyRecord } from '../../../contract/member/records';
import { isRecord } from '../../api/replyShape';
import { formatDate, formatMoney } from '../../format/money';
import { definePage } from '../../runtime/definePage';
import type { StoredMember } from '../../session/keys';
import { storedMember } from '../../shared/member/member';
import { notifyRefusal } from '../../shared/feedback/notify';
import { loadState } from '../../shared/loadState/loadState';

export const NO_VALUE = '--';

/** Registered capital, kept in ten thousand yuan: "--" when there is none or it is 0. */
export function capitalText(regCapital: unknown): string {
  // `Number` turns null and '' into 0, so both are set to NaN first and count as no value.
  // Undefined and text such as 'abc' give NaN by themselves. '500' passes and gets the unit, '0'
  // becomes "--".
  const amount = regCapital === null || regCapital === '' ? NaN : Number(regCapital);
  return Number.isFinite(amount) && amount !== 0 ? `${formatMoney(amount)}万元` : NO_VALUE;
}

export default definePage((ctx) => {
  const state = reactive({ obj: {} as Partial<CompanyRecord> });
  const member = shallowRef<StoredMember | null>(null);

  const hasAuth = computed(() => Boolean(member.value?.hasOrgAuth));

  /** The rows of a verified company, in order; the business scope opens its own screen. */
  const rows = computed(() => {
    // Before the first reply the record is empty and the rows still render. Missing values become
    // empty text, except the date and the capital, which show "--". `more` defaults to false and a
    // row's own value overrides it because it is spread later.
    const obj = state.obj;
    return [
      { title: '公司名称', value: obj.orgName },
      { title: '所在地区', value: obj.address },
      { title: '详细地址', value: obj.detailAddress },
      { title: '成立日期', value: formatDate(obj.establishTime) || NO_VALUE },
      { title: '注册资金', value: capitalText(obj.regCapital) },
      { title: '是否为一般纳税人', value: obj.hasTaxpayer },
      { title: '经营期限', value: obj.busPeriod },
      { title: '经营类别', value: obj.orgTypeTxt },
      { title: '经营范围', value: obj.busScope, more: true },
      { title: '统一信用代码', value: obj.idCode },
    ].map((row) => ({ more: false, ...row, value: row.value ?? '' }));
  });

  const load = loadState(ctx);
  function loadCompany(refresh: boolean) {
    void load.run(
      () => ctx.api.call<CompanyRecord>('my/orgInfo', {}, { rejectOnFailure: true }),
      {
        reply(envelope) {
          const data: unknown = envelope.data;
          // A reply without a record leaves the rows as they were.
          if (isRecord(data)) state.obj = data;
        },
        refused: notifyRefusal(ctx),
      },
      { refresh },
    );
  }

  return {
    state,
    load,
    hasAuth,
    rows,
    webSite: ctx.settings.webSite,

    onShow() {
      // Must come before the check below, since `hasAuth` is computed from it.
      member.value = storedMember(ctx.store);
      if (hasAuth.value) loadCompany(true);
    },

    reload: () => loadCompany(false),

    toBusiness() {
      const scope = state.obj.busScope;
      // Written before the navigation so the text is in place when the next screen opens. Anything
      // but text is stored as '', which also replaces a scope left from before.
      ctx.store.set('busScope', typeof scope === 'string' ? scope : '');
      ctx.nav.push('pages/personalCenter/business');
    },
  };
});
