/*
 * Shows the invoice data as label and value rows. onLoad puts the stored record into state.model,
 * and the computed rows follow from it.
 */
import { computed, reactive } from '@vue/reactivity';
import { isRecord } from '../../api/replyShape';
import { definePage } from '../../runtime/definePage';
import { textOf } from '../../shared/orders/orderRecords';
import { NONE } from './detail.logic';

const rowsShown = [
  ['发票类型', 'invoiceTypeTxt'],
  ['发票抬头', 'orgName'],
  ['纳税人识别码', 'taxFileNumber'],
  ['注册地址', 'address'],
  ['注册电话', 'phone'],
  ['银行名称', 'bank'],
  ['银行账户', 'bankAccount'],
] as const;

/** The invoice record the order detail left in the store, with the type from the route. */
export default definePage((ctx) => {
  const state = reactive({ model: { invoiceTypeTxt: '' } as Record<string, unknown> });

  const rows = computed(() =>
    rowsShown.map(([label, field]) => {
      // Trimming first lets a text of blanks fall back to NONE, as an empty one does.
      const value = textOf(state.model[field]).trim();
      return { label, value: value || NONE };
    }),
  );

  return {
    state,
    rows,

    onLoad(query: Record<string, string>) {
      const stored: unknown = ctx.store.get('invoiceInfo');
      // Spread first, so the route's invoiceTypeTxt wins over one in the record.
      state.model = {
        ...(isRecord(stored) ? stored : {}),
        invoiceTypeTxt: query.invoiceTypeTxt ?? '',
      };
    },
  };
});
