// The actions of the order status table, as the order list and the order detail both offer them:
// copy the number, urge, confirm (directly or through payment information), cancel with a reason,
// go to the delivery notes, buy again.

import { messageOf, succeeded, type Envelope } from '../../api/envelope';
import type { CancelReason, Id, MessageData } from '../../api/records';
import type { CatalogName } from '../../api/catalog';
import { isRecord, recordsOf } from '../../api/replyShape';
import type { Ctx } from '../../runtime/definePage';
import { notify, notifyRefusal, withLoading } from '../feedback/notify';
import { CANCEL_STATUS, CONFIRM_STATUS, idOf, textOf, type OrderAction } from './orderRecords';
import { sendOnce } from '../writes/sendOnce';

export const COPIED = '订单编号已复制';
export const URGED_BEFORE = '你已催单';
export const URGED = '催单成功';
export const CANCELLED = '订单已取消';
/** Shown after a direct confirmation whose reply carries no text of its own. */
export const CONFIRMED = '订单已确认';

export const CONFIRM_MODAL = {
  title: '确定订单',
  content: '确定订单后，默认您同意了该订单的所有信息，请确定是否继续？',
  showCancel: true,
} as const;

/** A reason of any shape, kept when it has an id and a name to show. */
export function reasonsOf(value: unknown): CancelReason[] {
  return recordsOf<Record<string, unknown>>(value)
    .filter((reason) => idOf(reason.id) !== '')
    .map((reason) => ({ id: reason.id as number, name: textOf(reason.name) }));
}

/** The text a direct confirmation shows: the reply's `data.msg`, or a sound one of ours. */
export function confirmationText(envelope: Envelope<MessageData>): string {
  const data: unknown = envelope.data;
  const msg = isRecord(data) ? data.msg : undefined;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : CONFIRMED;
}

export interface ActionHooks {
  /** After the seller was urged. */
  urged(): void;
  /** After a direct confirmation, once its text was shown. */
  confirmed(): void;
  /** After a cancellation, once the dialog was hidden. */
  cancelled(): void;
}

/** The cancellation dialog's part of a screen's state. */
export interface CancelState {
  isCancelOrder: boolean;
  remarkArr: CancelReason[];
  remarkIndex: Id;
  reasonsLoading: boolean;
}

/** What the buttons need of an order. */
export interface ActionOrder {
  id: Id | '';
  billCode: string;
  hasUrgeBill: boolean;
  hasPayment: boolean;
}

export function orderActions(ctx: Ctx, cancelState: CancelState, hooks: ActionHooks) {
  const refused = notifyRefusal(ctx);

  /**
   * A catalog call whose reply counts only when it is handled and successful. The loading mask
   * shows that the tap was taken (an urge or a cancellation can take seconds on a site's signal)
   * and keeps a second tap from sending it again meanwhile.
   */
  function send<T>(
    name: CatalogName,
    params: Record<string, unknown>,
    done: (reply: Envelope<T>) => void,
  ) {
    withLoading(
      ctx,
      () => sendOnce(ctx, name, params, (options) => ctx.api.call<T>(name, params, options)),
      (envelope) => {
        if (succeeded(envelope)) done(envelope);
        else notify(ctx, messageOf(envelope));
      },
    );
  }

  const actions = {
    copy(billCode: unknown) {
      const text = textOf(billCode);
      if (!text) return;
      ctx.device.clipboard.setText(text).then(() => notify(ctx, COPIED), ctx.log);
    },

    urge(order: { id: Id | ''; billCode: string; hasUrgeBill: boolean }) {
      if (order.hasUrgeBill) {
        notify(ctx, URGED_BEFORE);
        return;
      }
      send('my/urgeBill', { orderCode: order.billCode, orderId: order.id }, () => {
        notify(ctx, URGED);
        hooks.urged();
      });
    },

    confirm(order: { id: Id | ''; hasPayment: boolean }) {
      void ctx.ui.modal({ ...CONFIRM_MODAL }).then((confirmed) => {
        if (!confirmed) return;
        if (order.hasPayment) {
          ctx.nav.push('pages/payinfo/index', { billId: order.id });
          return;
        }
        send<MessageData>(
          'my/purConfirm',
          { status: String(CONFIRM_STATUS), orderId: order.id, remark: '' },
          (envelope) => {
            notify(ctx, confirmationText(envelope));
            hooks.confirmed();
          },
        );
      }, ctx.log);
    },

    sign(orderId: Id | '') {
      ctx.nav.push('pages/delivery/index', { orderId });
    },

    renewBuy(orderId: Id | '') {
      send('my/renewBuy', { orderId }, () => ctx.nav.switchTab('pages/shop/index'));
    },

    /** Loads the reasons and preselects the first (nothing when there is none). */
    loadReasons() {
      cancelState.reasonsLoading = true;
      // Asked to settle on a lost connection too, so the dialog does not wait for good.
      ctx.api.call<CancelReason[]>('my/cancelReason', {}, { rejectOnFailure: true }).then(
        (envelope) => {
          cancelState.reasonsLoading = false;
          if (!succeeded(envelope)) return notify(ctx, messageOf(envelope));
          cancelState.remarkArr = reasonsOf(envelope.data);
          cancelState.remarkIndex = cancelState.remarkArr[0]?.id ?? 0;
        },
        (refusal: unknown) => {
          cancelState.reasonsLoading = false;
          refused(refusal);
        },
      );
    },

    closeRemark() {
      cancelState.isCancelOrder = false;
    },

    /** Cancels with the chosen reason; on a refusal the dialog stays open with it chosen. */
    sureRemark(orderId: Id | '', reasonId: Id) {
      cancelState.remarkIndex = reasonId;
      send('my/changeStatus', { orderId, remark: reasonId, status: CANCEL_STATUS }, () => {
        notify(ctx, CANCELLED, 'success');
        cancelState.isCancelOrder = false;
        hooks.cancelled();
      });
    },
  };

  return Object.assign(actions, {
    /** A button of the order status table for `order`; "取消订单" opens the screen's own dialog. */
    act(action: OrderAction, order: ActionOrder, openCancel: () => void) {
      switch (action) {
        case 'cancel':
          return openCancel();
        case 'urge':
        case 'urged':
          return actions.urge(order);
        case 'confirm':
          return actions.confirm(order);
        case 'sign':
          return actions.sign(order.id);
        default:
          return actions.renewBuy(order.id);
      }
    },
  });
}

export type OrderActions = ReturnType<typeof orderActions>;
