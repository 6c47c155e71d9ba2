import type { cancelReasonCodes } from '../../../contract/orders/bodies';

// The fixed choices the buyer picks from; a stored choice keeps only its code.

export interface Choice {
  code: number;
  text: string;
}

export const cancelReasons: (Choice & { code: (typeof cancelReasonCodes)[number] })[] = [
  { code: 1, text: '不想买了' },
  { code: 2, text: '信息填写错误，重新下单' },
  { code: 3, text: '到货时间无法满足' },
  { code: 4, text: '价格有变动' },
  { code: 5, text: '其他原因' },
];

/** The buyer's remark on a delivery note; "其他" asks for a text of the buyer's own. */
export const noteRemarkReasons: Choice[] = [
  { code: 1, text: '货物完好，数量无误' },
  { code: 2, text: '外包装轻微破损，不影响使用' },
  { code: 3, text: '到货延迟' },
  { code: 4, text: '其他' },
];

export const rollbackReasons: Choice[] = [
  { code: 1, text: '货物质量不合格' },
  { code: 2, text: '规格型号与订单不符' },
  { code: 3, text: '实收数量与送货单不符' },
  { code: 4, text: '送错收货地址' },
  { code: 5, text: '其他' },
];

export const textOf = (choices: Choice[], code: number | null | undefined) =>
  code == null ? null : (choices.find((choice) => choice.code === code)?.text ?? null);
