import { computed } from '@vue/reactivity';
import { totalText } from '../../format/price';
import { definePage } from '../../runtime/definePage';
import { isRecord } from '../../api/replyShape';
import { isId, textOf } from '../../shared/checkout/records';
import { addressLine, BY_ADDRESS, BY_PROJECT, entryState, orderAt } from './entryState';
import { entryLoaders } from './loaders';
import { paymentChoice } from './payment';
import { quantityHandlers } from './quantities';
import { lineAmount, unitPrice } from './sellerOrders';
import { orderSubmission } from './submission';

export { BY_ADDRESS, BY_PROJECT } from './entryState';
export { NO_PROJECT } from './payment';
export { ADDRESS_INCOMPLETE, NO_ADDRESS, NO_DATE, PROJECT_INCOMPLETE } from './submission';

export const CONSTRUCTION_SITE = 7;
export const REMARK = 8;

/** What order entry is doing, in one name. */
export type EntryPhase = 'loading' | 'ready' | 'submitting' | 'submitted' | 'failed';

export default definePage((ctx) => {
  const state = entryState();

  const receivingType = computed(() => (state.isSelectAddress ? BY_PROJECT : BY_ADDRESS));
  const hasProject = computed(() => isId(state.programId) && String(state.programId) !== '0');
  // The seller order whose remark screen this screen opened last: a stored index naming another
  // is stale (that screen was left without saving), and its texts belong to no seller order here.
  let remarkOpenedFor: number | null = null;

  const loaders = entryLoaders(ctx, state, hasProject);
  const { load } = loaders;
  const payment = paymentChoice(ctx, state, hasProject);
  const submission = orderSubmission(ctx, state, hasProject);

  // A submission outranks the load it was made on, and once submitted the screen only leaves.
  const phase = computed<EntryPhase>(() => {
    if (submission.stage.value !== 'idle') return submission.stage.value;
    if (load.status === 'loading') return 'loading';
    return load.status === 'failed' ? 'failed' : 'ready';
  });

  /** The seller orders have been answered (or refused): the total and the button count. */
  const answered = computed(() => phase.value !== 'loading' && phase.value !== 'failed');

  const total = computed(() =>
    totalText(
      state.productArr.flatMap((order) =>
        order.prods.flatMap((product) =>
          product.skuArray.map((line) => ({ price: line.salePrice, qty: line.qty })),
        ),
      ),
    ),
  );

  /** The project's address as shown: region names run together, then the street. */
  const projectAddress = computed(() =>
    addressLine(state.projectObj.areaNames, state.projectObj.detailAddress),
  );

  return {
    state,
    load,
    phase,
    answered,
    receivingType,
    hasProject,
    total,
    projectAddress,
    lineAmount,
    unitPrice,

    onLoad(query) {
      if (query.programId !== undefined && query.programId !== '') {
        state.programId = query.programId;
        ctx.store.set('programId', query.programId);
        return;
      }
      const stored = ctx.store.get('programId');
      if (isId(stored)) state.programId = stored;
    },

    onReady: loaders.orderData,
    reload: loaders.orderData,

    onShow() {
      const selectStatus = ctx.store.get('selectStatus');
      if (selectStatus !== '') state.selectStatus = Number(selectStatus) || 0;
      if (state.selectStatus === 2) {
        const stored = ctx.store.get('addressObj');
        if (isRecord(stored)) loaders.takeAddress(stored);
      } else {
        ctx.store.remove('addressObj');
      }
      const currentIndex = ctx.store.get('currentIndex');
      const edited = currentIndex !== '';
      if (edited) {
        state.currentIndex = Number(currentIndex);
        // Only the remark and the construction part come back: each seller order keeps the
        // payment method chosen for it.
        const order = orderAt(state, state.currentIndex);
        if (order && (remarkOpenedFor === null || remarkOpenedFor === state.currentIndex)) {
          order.remark = textOf(ctx.store.get('remark'));
          order.constructionSite = textOf(ctx.store.get('constructionSite'));
        }
      }
      if (hasProject.value) {
        loaders.loadProgram();
        if (!edited) payment.clearPayments(true);
      }
    },

    onUnload() {
      for (const key of [
        'orderIds',
        'shopNums',
        'addressObj',
        'programId',
        'programObj',
        'selectStatus',
      ] as const)
        ctx.store.remove(key);
    },

    radioAddress(type: unknown) {
      if (Number(type) === BY_PROJECT) {
        state.isSelectAddress = true;
        loaders.loadProgram();
      } else if (Number(type) === BY_ADDRESS) {
        state.isSelectAddress = false;
        loaders.loadAdress();
      } else return;
      payment.clearPayments(false);
    },

    programLink() {
      ctx.nav.push('pages/selectProgram/index', { programId: state.programId, currentOrder: 1 });
    },

    addressLink() {
      ctx.nav.push('pages/address/index', { currentOrder: 1 });
    },

    selectClearing: payment.selectClearing,
    changeClearing: payment.changeClearing,
    sureClear: payment.sureClear,
    cancelClear: payment.cancelClear,

    selectDate(index: number) {
      if (!orderAt(state, index)) return;
      state.isArriveDate = true;
      state.currentIndex = index;
    },

    sureDate(text: string) {
      state.isArriveDate = false;
      const order = orderAt(state, state.currentIndex);
      if (order) order.arriveDate = text;
    },

    remarkLink(index: number, kind: number) {
      const order = orderAt(state, index);
      if (!order) return;
      remarkOpenedFor = index;
      ctx.store.set('constructionSite', order.constructionSite ?? '');
      ctx.store.set('remark', order.remark ?? '');
      ctx.nav.push('pages/remark/index', { currentIndex: index, status: 1, editId: kind });
    },

    ...quantityHandlers(ctx, state),

    submitOrder: submission.submitOrder,
  };
});
