import { computed, reactive } from '@vue/reactivity';
import { messageOf } from '../../api/envelope';
import type { AddressRecord, Id } from '../../api/records';
import { definePage } from '../../runtime/definePage';
import { latestRequest } from '../../runtime/latestRequest';
import { loadState } from '../../shared/loadState/loadState';
import { notify, withLoading } from '../../shared/feedback/notify';
import { NOT_VERIFIED, companyVerified } from '../../shared/checkout/member';
import { addressOf } from '../../shared/checkout/records';
import { swipeHandlers, swipeWhileMoving } from '../../shared/checkout/swipe';
import { sendOnce } from '../../shared/writes/sendOnce';

export type AddressRow = AddressRecord & { isSlideDelete: boolean };

/** The address text of a row: the region names with a blank between, then the street. */
export const addressText = (record: AddressRecord): string =>
  [...record.name, record.address].filter(Boolean).join(' ');

const CLEARED_ON_SHOW = [
  'contactName',
  'contactMobile',
  'postCode',
  'addressDetail',
  'writeId',
] as const;

/** The record as handed to other screens, without the row's own swipe state. */
function handOver(row: AddressRow): Record<string, unknown> {
  const record: Record<string, unknown> = { ...row };
  delete record.isSlideDelete;
  return record;
}

export default definePage((ctx) => {
  const state = reactive({
    addressArr: [] as AddressRow[],
    currentOrder: 0,
    startX: 0,
    moveX: 0,
    disX: 0,
  });

  const hasAddress = computed(() => state.addressArr.length > 0);

  const load = loadState(ctx);
  const loads = latestRequest();
  // Coming back to the list keeps the rows shown while they reload.
  function loadData() {
    void load.run(
      () => ctx.api.client.get('wx/contacts/getAddress'),
      {
        reply(envelope) {
          const records = Array.isArray(envelope.data) ? envelope.data : [];
          state.addressArr = records
            .map(addressOf)
            .filter((record): record is AddressRecord => record !== null)
            .map((record) => ({ ...record, isSlideDelete: false }));
          return state.addressArr.length === 0;
        },
        refused: (envelope) => notify(ctx, messageOf(envelope)),
      },
      { isLatest: loads.start(), refresh: true },
    );
  }

  function clearHandOver() {
    CLEARED_ON_SHOW.forEach((key) => ctx.store.remove(key));
  }

  function addressEdit(row: AddressRow) {
    ctx.store.set('addressDetail', handOver(row));
    ctx.nav.push('pages/addAddress/index', { currentOrder: state.currentOrder });
  }

  return {
    state,
    load,
    hasAddress,
    addressText,

    onLoad(query) {
      if (query.currentOrder !== undefined) state.currentOrder = Number(query.currentOrder) || 0;
    },

    onShow() {
      loadData();
      clearHandOver();
    },

    reload: loadData,

    // The end of a swipe follows the same rule as its move.
    ...swipeHandlers(state, () => state.addressArr, swipeWhileMoving),

    deleteAddress(id: Id) {
      // The mask shows the tap was taken while the deletion is on its way.
      withLoading(
        ctx,
        () =>
          sendOnce(ctx, 'my/delAddress', { id }, (options) =>
            ctx.api.call('my/delAddress', { id }, options),
          ),
        loadData,
      );
    },

    selectAddress(row: AddressRow) {
      if (state.currentOrder === 1) {
        ctx.store.set('selectStatus', 2);
        ctx.store.set('addressObj', handOver(row));
        ctx.nav.back();
        return;
      }
      addressEdit(row);
    },

    addressEdit,

    addAddress() {
      clearHandOver();
      if (!companyVerified(ctx.store)) {
        notify(ctx, NOT_VERIFIED);
        return;
      }
      if (state.currentOrder) {
        ctx.nav.push('pages/addAddress/index', { currentOrder: state.currentOrder });
      } else {
        ctx.nav.push('pages/addAddress/index');
      }
    },
  };
});
