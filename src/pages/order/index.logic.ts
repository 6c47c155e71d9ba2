/*
 * Runs the order entry page: it loads the seller orders for the SKU ids and quantities kept in the
 * store, takes the receiving place, payment methods, dates and quantities, and posts the result.
 * One reactive state object holds the screen data; the computed values and handlers read and write
 * it in place. The store carries values between pages: onLoad takes the project id, onShow picks
 * up an address or remark left there, and onUnload removes the hand-over keys. Loads take turns
 * through latestRequest, so a late reply does not replace newer data. Submitting checks the state
 * in a fixed order, then builds the body from the receiving place and the mapped seller orders.
 */
import { computed, reactive } from '@vue/reactivity';
import { succeeded, type Envelope } from '../../api/envelope';
import { answered, type HttpFailure } from '../../api/http';
import { toQuery } from '../../api/queryString';
import type { Id, PaymentMethod } from '../../api/records';
import { envelopeOf, isRecord, recordsOf } from '../../api/replyShape';
import { totalText } from '../../format/price';
import { quantityOr1, stepQuantity } from '../../format/quantity';
import { definePage } from '../../runtime/definePage';
import { latestRequest } from '../../runtime/latestRequest';
import { notify } from '../../shared/feedback/notify';
import { isId, regionOf, textOf } from '../../shared/checkout/records';
import { newWriteKey } from '../../shared/writes/writeKey';
import {
  lineAmount,
  sellerOrdersOf,
  submitted,
  unitPrice,
  type OrderLine,
  type SellerOrderEntry,
} from './sellerOrders';

export const NO_PROJECT = '您还未选择项目地址~';
export const NO_ADDRESS = '您还未选择收货地址~';
export const NO_DATE = '到货时间不能为空~';
export const PROJECT_INCOMPLETE = '项目地址不完整，请完善项目地址后再提交~';
export const ADDRESS_INCOMPLETE = '收货地址不完整，请完善收货地址后再提交~';

/** Receiving at a construction project's address, or at a delivery address. */
export const BY_PROJECT = 1;
export const BY_ADDRESS = 2;

export const CONSTRUCTION_SITE = 7;
export const REMARK = 8;

type AnyRecord = Record<string, unknown>;

/**
 * Anything isRecord rejects counts as empty too, so submitOrder can ask this before address fields
 * are read.
 */
const isEmptyRecord = (value: unknown) => !isRecord(value) || Object.keys(value).length === 0;

/** The region names of a record run together, followed by its street. */
const addressLine = (names: unknown, street: unknown) =>
  (Array.isArray(names) ? names.map(textOf).join('') : '') + textOf(street);

/**
 * `data.msg` wins only as a non-empty string. With `data: null` and `msg: '缺少参数 id'` the last
 * return gives '缺少参数 id'; a null envelope gives ''.
 */
const dataMsg = (envelope: Envelope | null): string => {
  const data: unknown = envelope?.data;
  if (isRecord(data) && typeof data.msg === 'string' && data.msg) return data.msg;
  // A refusal outside the order rules (a bad body, a lost session) says it in `msg`.
  return typeof envelope?.msg === 'string' ? envelope.msg : '';
};

export default definePage((ctx) => {
  const state = reactive({
    isSelectAddress: true,
    addressArr: [
      { id: BY_PROJECT, name: '按项目地址收货' },
      { id: BY_ADDRESS, name: '按收货地址收货' },
    ],
    programId: 0 as Id,
    projectObj: { areaNames: [] } as AnyRecord,
    /** The chosen project's record has not come yet: its rows wait instead of showing "--". */
    projectWaiting: false,
    /** The member's default address is on its way: the address card waits. */
    addressWaiting: false,
    addressObj: {} as AnyRecord,
    isShowAddress: false,
    getAddress: '',
    selectStatus: 0,
    ids: '',
    shopNums: '',
    productArr: [] as SellerOrderEntry[],
    isClearingForm: false,
    clearArr: [] as PaymentMethod[],
    /** The offered methods are on their way. */
    clearLoading: false,
    clearIndex: [0],
    defaultPay: 0,
    selectedClearing: {} as AnyRecord,
    isArriveDate: false,
    currentIndex: 0,
    /** The seller orders have been answered (or refused). */
    loaded: false,
    /** Their request got no answer at all. */
    failed: false,
    /** A submission is on its way: a second one waits for its answer. */
    submitting: false,
  });

  const receivingType = computed(() => (state.isSelectAddress ? BY_PROJECT : BY_ADDRESS));
  // The id starts as the number 0 and may come from the query as text, so it is compared as text:
  // 0 and '0' both mean that no project is chosen.
  const hasProject = computed(() => isId(state.programId) && String(state.programId) !== '0');

  // Flattens orders, products and lines into price and quantity pairs. It reads reactive state, so
  // a changed `qty` recomputes it without a call. Lines of 10 × 1, 2.5 × 2 and 100 × 3 come to
  // 315.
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

  // Takes only integers, so text or the NaN of a failed Number() finds no order. A negative or too
  // large index gives undefined as well, and callers must handle that.
  const orderAt = (index: unknown): SellerOrderEntry | undefined =>
    typeof index === 'number' && Number.isInteger(index) ? state.productArr[index] : undefined;
  // A missing order or product ends the chain in undefined, which addNum and changeNum take as
  // nothing to do.
  const lineAt = (order: number, product: number, line: number): OrderLine | undefined =>
    orderAt(order)?.prods[product]?.skuArray[line];

  // Methods are offered per seller and project, so a changed receiving place empties the choice.
  // With `resetPositions` false the old `payIndex` stays, and payMethod uses it to preselect the
  // same position in the next list.
  function clearPayments(resetPositions: boolean) {
    state.productArr.forEach((order) => {
      order.payInfo = {};
      if (resetPositions) order.payIndex = 0;
    });
  }

  const orderLoads = latestRequest();
  // Serves onReady and reload alike. It reads ids and quantities from the store again on every
  // call, so amounts written by storeQuantity go into the next request.
  function orderData() {
    const isLatest = orderLoads.start();
    state.ids = textOf(ctx.store.get('orderIds'));
    state.shopNums = textOf(ctx.store.get('shopNums'));
    state.failed = false;
    ctx.api.client
      .get(`wx/order/createOrder/select?${toQuery({ id: state.ids, num: state.shopNums })}`)
      .then((response) => {
        if (!isLatest()) return;
        const envelope = envelopeOf(response);
        // Only a literal true is accepted: a reply with `success: 1` leaves productArr as it was
        // and takes the message branch.
        if (envelope?.success === true) state.productArr = sellerOrdersOf(envelope.data);
        else notify(ctx, dataMsg(envelope));
        state.loaded = true;
      })
      .catch((failure: unknown) => {
        // Logged before the turn is checked, so an outdated failure still leaves a trace but
        // changes nothing on screen.
        ctx.log(failure);
        if (!isLatest()) return;
        // An answer with a failing status is a refusal to show, not a lost connection.
        if (answered(failure)) {
          notify(ctx, dataMsg(envelopeOf((failure as HttpFailure).response)));
          state.loaded = true;
        } else state.failed = true;
      });
  }

  const projectLoads = latestRequest();
  // Once a project load has answered (or failed) the rows show what is known; later reloads on
  // show keep the record on screen while they run.
  let projectSettled = false;
  // Reached on success, refusal and failure of the latest load. An outdated reply returns earlier,
  // so the rows go on waiting for the newer request.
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
        // A refusal, or a reply without a record, leaves the earlier project in place, so a failed
        // reload on show does not blank the rows.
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
        // An empty record is treated like a refusal: an address already on the card stays, and
        // without one the card remains hidden.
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

  const methodLoads = latestRequest();
  // Empties the list before asking, so that sureClear finds no method of the previously asked
  // seller while this request runs.
  function payMethod(sellerId: Id, index: number) {
    const isLatest = methodLoads.start();
    state.clearArr = [];
    state.clearLoading = true;
    // In address mode the id is sent empty even if `programId` still holds a project chosen
    // earlier.
    const projectId = state.isSelectAddress && hasProject.value ? state.programId : '';
    ctx.api.client
      .get(`wx/car/payMethod?${toQuery({ projectId, sellerId })}`)
      .then((response) => {
        if (!isLatest()) return;
        state.clearLoading = false;
        const envelope = envelopeOf(response);
        // The waiting mark is already off here, so any other code ends with an empty picker and
        // not a waiting one.
        if (envelope?.code !== 200) return;
        state.clearArr = recordsOf<PaymentMethod>(envelope.data);
        const chosen = orderAt(index)?.payIndex ?? 0;
        // The earlier position is reused only if the new list reaches that far: `payIndex` 1
        // starts at 1 with two methods, but at 0 with a single one.
        const start = chosen > 0 && chosen < state.clearArr.length ? chosen : 0;
        state.clearIndex = [start];
        state.defaultPay = start;
      })
      .catch((failure: unknown) => {
        ctx.log(failure);
        if (isLatest()) state.clearLoading = false;
      });
  }

  /** The quantity list, its entry paired with the line's SKU id rewritten. */
  function storeQuantity(line: OrderLine) {
    // `ids` and `shopNums` are lists paired by position. With ids '11;12;21' and quantities
    // '1;2;3', SKU 21 set to 5 finds position 2 and gives '1;2;5'.
    const position = state.ids.split(';').indexOf(String(line.skuId));
    const quantities = state.shopNums.split(';');
    // An unlisted SKU gives -1, and a position past the end could leave empty entries in the
    // joined text, so neither is written.
    if (position < 0 || position >= quantities.length) return;
    quantities[position] = String(line.qty);
    state.shopNums = quantities.join(';');
    ctx.store.set('shopNums', state.shopNums);
  }

  /** Where the goods go, or the toast saying what is missing. */
  function delivery(): AnyRecord | string {
    if (state.isSelectAddress) {
      const project = state.projectObj;
      const region = regionOf(project.areaNames, project.areas);
      // Two region names or `areas: null` give no region. The result is then the toast text
      // instead of a record, and submitOrder tells the two apart by type.
      if (!region || !isId(project.id)) return PROJECT_INCOMPLETE;
      return {
        hasProject: true,
        projId: project.id,
        provinceCode: region.codes[0],
        cityCode: region.codes[1],
        countiesCode: region.codes[2],
        provinceName: region.names[0],
        cityName: region.names[1],
        countiesName: region.names[2],
        detailAddress: textOf(project.detailAddress),
        cneeMobile: textOf(project.mobile),
        cneeName: textOf(project.contName),
      };
    }
    // Address records use other field names than projects: the region names are in `name` and the
    // street is in `address`. Both are brought to the same body fields.
    const address = state.addressObj;
    const region = regionOf(address.name, address.areas);
    if (!region) return ADDRESS_INCOMPLETE;
    return {
      hasProject: false,
      projId: 0,
      // Lets the service check that the address is the member's own.
      ...(isId(address.id) ? { addressId: address.id } : {}),
      provinceCode: region.codes[0],
      cityCode: region.codes[1],
      countiesCode: region.codes[2],
      provinceName: region.names[0],
      cityName: region.names[1],
      countiesName: region.names[2],
      detailAddress: textOf(address.address),
      cneeMobile: textOf(address.mobile),
      cneeName: textOf(address.contName),
    };
  }

  // The same order sent again (a second tap after a lost answer) keeps its key, so the service
  // answers it with the orders it already made; a changed order gets a new one.
  let lastSent = '';
  let submissionKey = '';

  return {
    state,
    receivingType,
    hasProject,
    total,
    projectAddress,
    lineAmount,
    unitPrice,

    // An id in the query wins and is written through to the store. The stored id is used only when
    // the query has none or an empty one.
    onLoad(query) {
      if (query.programId !== undefined && query.programId !== '') {
        state.programId = query.programId;
        ctx.store.set('programId', query.programId);
        return;
      }
      const stored = ctx.store.get('programId');
      if (isId(stored)) state.programId = stored;
    },

    onReady: orderData,
    reload: orderData,

    onShow() {
      const selectStatus = ctx.store.get('selectStatus');
      // A missing key reads as '', which keeps the status known so far; a value that is no number
      // becomes 0.
      if (selectStatus !== '') state.selectStatus = Number(selectStatus) || 0;
      // Status 2 marks an address handed over through the store. With another status the stored
      // address is dropped, so one left behind does not appear on the card.
      if (state.selectStatus === 2) {
        const stored = ctx.store.get('addressObj');
        if (isRecord(stored)) {
          // Sends nothing: taking a new turn makes a default-address reply still on its way
          // outdated, so it cannot overwrite the record set below.
          addressLoads.start();
          state.addressWaiting = false;
          state.isShowAddress = true;
          state.addressObj = stored;
          if ('name' in stored) state.getAddress = addressLine(stored.name, stored.address);
        }
      } else {
        ctx.store.remove('addressObj');
      }
      const currentIndex = ctx.store.get('currentIndex');
      // Compared with '' and not tested for truth, because index 0 is a valid seller order.
      const edited = currentIndex !== '';
      if (edited) {
        state.currentIndex = Number(currentIndex);
        // Only the remark and the construction part come back: each seller order keeps the
        // payment method chosen for it.
        const order = orderAt(state.currentIndex);
        if (order) {
          order.remark = textOf(ctx.store.get('remark'));
          order.constructionSite = textOf(ctx.store.get('constructionSite'));
        }
      }
      if (hasProject.value) {
        loadProgram();
        if (!edited) clearPayments(true);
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

    // Takes the type as number or text; a value matching neither way of receiving returns before
    // any payment choice is cleared.
    radioAddress(type: unknown) {
      if (Number(type) === BY_PROJECT) {
        state.isSelectAddress = true;
        loadProgram();
      } else if (Number(type) === BY_ADDRESS) {
        state.isSelectAddress = false;
        loadAdress();
      } else return;
      clearPayments(false);
    },

    programLink() {
      ctx.nav.push('pages/selectProgram/index', { programId: state.programId, currentOrder: 1 });
    },

    addressLink() {
      ctx.nav.push('pages/address/index', { currentOrder: 1 });
    },

    selectClearing(sellerId: Id, index: number) {
      if (state.isSelectAddress && !hasProject.value) {
        notify(ctx, NO_PROJECT);
        return;
      }
      if (!orderAt(index)) return;
      state.isClearingForm = true;
      // The payment and date pickers share this index, and it tells sureClear and sureDate which
      // order to write, so it must be set when a picker opens.
      state.currentIndex = index;
      payMethod(sellerId, index);
    },

    // Moves only the pending choice. The seller order changes in sureClear, which is why
    // cancelClear has nothing to undo.
    changeClearing(position: number) {
      state.defaultPay = position;
    },

    sureClear() {
      const method = state.clearArr[state.defaultPay];
      const order = orderAt(state.currentIndex);
      if (method && order) {
        // The order and `selectedClearing` each get their own shallow copy, so setting a field on
        // one does not change the offered record.
        order.payInfo = { ...method };
        order.payIndex = state.defaultPay;
        state.selectedClearing = { ...method };
      }
      state.isClearingForm = false;
    },

    cancelClear() {
      state.isClearingForm = false;
    },

    selectDate(index: number) {
      if (!orderAt(index)) return;
      state.isArriveDate = true;
      state.currentIndex = index;
    },

    sureDate(text: string) {
      state.isArriveDate = false;
      const order = orderAt(state.currentIndex);
      if (order) order.arriveDate = text;
    },

    remarkLink(index: number, kind: number) {
      const order = orderAt(index);
      if (!order) return;
      ctx.store.set('constructionSite', order.constructionSite ?? '');
      ctx.store.set('remark', order.remark ?? '');
      ctx.nav.push('pages/remark/index', { currentIndex: index, status: 1, editId: kind });
    },

    addNum(direction: 'increase' | 'decrease', order: number, product: number, item: number) {
      const line = lineAt(order, product, item);
      if (!line) return;
      const qty = quantityOr1(line.qty);
      // Returns before the store is touched, so lowering stops at 1.
      if (direction === 'decrease' && qty <= 1) return;
      line.qty = stepQuantity(qty, direction === 'increase' ? 1 : -1);
      storeQuantity(line);
    },

    /** Leaving the field: empty or 0 (or no number at all) becomes 1. */
    changeNum(order: number, product: number, item: number, typed: unknown) {
      const line = lineAt(order, product, item);
      if (!line) return;
      line.qty = quantityOr1(typed);
      storeQuantity(line);
    },

    // The checks stop at the first one that fails, so one tap gives one toast: receiving place
    // chosen, then dates, then completeness of the address.
    submitOrder() {
      if (state.submitting) return;
      if (state.isSelectAddress && !hasProject.value) {
        notify(ctx, NO_PROJECT);
        return;
      }
      if (!state.isSelectAddress && isEmptyRecord(state.addressObj)) {
        notify(ctx, NO_ADDRESS);
        return;
      }
      const detail = state.productArr.map(submitted);
      if (detail.some((order) => !order.arriveDate)) {
        notify(ctx, NO_DATE);
        return;
      }
      const to = delivery();
      if (typeof to === 'string') {
        notify(ctx, to);
        return;
      }
      const order = { ...to, detail };
      const text = JSON.stringify(order);
      // The compared text leaves out the key, which is added only in the posted body. Sending an
      // unchanged order again gives equal JSON and the same key; raising a quantity from 1 to 2
      // changes the text and brings a new one.
      if (text !== lastSent || !submissionKey) submissionKey = newWriteKey();
      lastSent = text;

      state.submitting = true;
      ctx.ui.showLoading('加载中');
      ctx.api.direct
        .post('/wx/order/createOrder', { ...order, submissionKey }, { withToken: true })
        .then((response) => {
          const envelope = envelopeOf(response);
          ctx.ui.hideLoading();
          if (succeeded(envelope)) {
            ctx.nav.push('pages/myOrder/index', { type: 0 });
            return;
          }
          notify(ctx, dataMsg(envelope));
        })
        .catch((failure: unknown) => {
          // Nothing entered is cleared here, and `lastSent` keeps its text, so the next tap with
          // the same order repeats the key.
          ctx.ui.hideLoading();
          ctx.log(failure);
        })
        .finally(() => {
          state.submitting = false;
        });
    },
  };
});
