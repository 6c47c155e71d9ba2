/*
 * Turns a seller company's record into the labelled rows of a qualification screen. storeScreen
 * hands its data to the callback, which puts orgInfo into the reactive state, and the computed
 * rows follow from that. Until a record arrives the rows are built from an empty object, so the
 * labels are there from the start.
 */
import { computed, reactive } from '@vue/reactivity';
import type { Credential, SellerCompany } from '../../../contract/catalog/records';
import type { Id } from '../../../contract/common';
import { isRecord, recordsOf } from '../../api/replyShape';
import { definePage } from '../../runtime/definePage';
import { dashIfNull, storeScreen, textOf } from '../../shared/store/storeRecord';

export interface QualificationRow {
  label: string;
  value: string;
  /** The credential's picture, shown below its code. */
  picture?: string;
}

const plainFields: readonly [string, keyof SellerCompany][] = [
  ['公司名称:', 'orgName'],
  ['公司地址:', 'address'],
  ['详细地址:', 'detailAddress'],
  ['成立时间:', 'establishTime'],
  ['注册资金:', 'regCapital'],
  ['是否为一般纳税人:', 'isTaxpayerStr'],
  ['经营期限:', 'busPeriod'],
  ['经营类型:', 'orgTypeStr'],
  ['经营范围:', 'busScope'],
];

export default definePage((ctx) => {
  const state = reactive({
    storeId: 0 as Id,
    storeObj: {} as Partial<SellerCompany>,
  });

  const rows = computed((): QualificationRow[] => {
    const company = state.storeObj;
    // Only the first credential is used. Without one the code is '', and the picture key is left
    // out altogether, as it also is when the image address is empty.
    const credential = recordsOf<Credential>(company.creditImgs)[0];
    const picture = credential ? textOf(credential.faceImageUrl) : '';
    return [
      ...plainFields.map(([label, field]) => ({ label, value: textOf(company[field]) })),
      {
        label: '统一信用代码:',
        value: credential ? textOf(credential.idCode) : '',
        ...(picture ? { picture } : {}),
      },
      { label: '法定代表人:', value: dashIfNull(company.legalPerson) },
    ];
  });

  const screen = storeScreen(ctx, state, (data) => {
    // Data without a usable orgInfo leaves the company shown before in place.
    if (isRecord(data.orgInfo)) state.storeObj = data.orgInfo as Partial<SellerCompany>;
  });

  return {
    state,
    ...screen,
    rows,
  };
});
