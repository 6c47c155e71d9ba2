import type { ComputedRef } from '@vue/reactivity';
import { succeeded } from '../../../contract/envelope';
import { toQuery } from '../../api/queryString';
import { envelopeOf, isRecord } from '../../api/replyShape';
import type { Ctx } from '../../runtime/definePage';
import { latestRequest } from '../../runtime/latestRequest';
import { notify } from '../../shared/feedback/notify';
import { loadState } from '../../shared/loadState/loadState';
import { textOf } from '../../shared/checkout/records';
import { addressLine, dataMsg, type AnyRecord, type EntryState } from './entryState';
import { sellerOrdersOf } from './sellerOrders';

/** Order entry's four loads: the seller orders (the screen's main load), the project, the address. */
export function entryLoaders(ctx: Ctx, state: EntryState, hasProject: ComputedRef<boolean>) {
  const load = loadState(ctx);

  function orderData() {
    state.ids = textOf(ctx.store.get('orderIds'));
    state.shopNums = textOf(ctx.store.get('shopNums'));
    void load.run(
      () =>
        ctx.api.client.get(
          `wx/order/createOrder/select?${toQuery({ id: state.ids, num: state.shopNums })}`,
        ),
      {
        // Only true counts here; any other answer leaves the list as it is.
        reply(envelope) {
          if (envelope.success === true) state.productArr = sellerOrdersOf(envelope.data);
        },
        refused: (envelope) => notify(ctx, dataMsg(envelope)),
      },
    );
  }

  const projectLoads = latestRequest();
  // Once a project load has answered (or failed) the rows show what is known; later reloads on
  // show keep the record on screen while they run.
  let projectSettled = false;
  function settleProject() {
    projectSettled = true;
    state.projectWaiting = false;
  }
  function loadProgram() {
    if (!hasProject.value) return;
    const isLatest = projectLoads.start();
    if (!projectSettled) state.projectWaiting = true;
    ctx.api.client
      .get(`wx/crmProject/detail?${toQuery({ id: state.programId })}`)
      .then((response) => {
        if (!isLatest()) return;
        const envelope = envelopeOf(response);
        if (succeeded(envelope) && isRecord(envelope?.data)) state.projectObj = envelope.data;
        settleProject();
      })
      .catch((failure: unknown) => {
        ctx.log(failure);
        if (isLatest()) settleProject();
      });
  }

  // An address the member chose on the address list outranks the default address, also when the
  // default's reply comes later on a slow line.
  const addressLoads = latestRequest();
  function loadAdress() {
    const isLatest = addressLoads.start();
    // Until the default address has answered, the card waits instead of asking for an address.
    if (!state.isShowAddress) state.addressWaiting = true;
    ctx.api.client
      .get('wx/contacts/addressInfo')
      .then((response) => {
        state.addressWaiting = false;
        if (!isLatest()) return;
        const envelope = envelopeOf(response);
        const data: unknown = envelope?.data;
        if (!succeeded(envelope) || !isRecord(data) || Object.keys(data).length === 0) return;
        state.isShowAddress = true;
        state.addressObj = data;
        state.getAddress = addressLine(data.name, data.address);
      })
      .catch((failure: unknown) => {
        state.addressWaiting = false;
        ctx.log(failure);
      });
  }

  /** The address handed over by the address list: shown at once, and no default overrides it. */
  function takeAddress(stored: AnyRecord) {
    addressLoads.start();
    state.addressWaiting = false;
    state.isShowAddress = true;
    state.addressObj = stored;
    if ('name' in stored) state.getAddress = addressLine(stored.name, stored.address);
  }

  return { load, orderData, loadProgram, loadAdress, takeAddress };
}
