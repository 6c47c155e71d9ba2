import { computed, reactive } from '@vue/reactivity';
import { messageOf, succeeded, type Envelope } from '../../../contract/envelope';
import type { Id } from '../../../contract/common';
import type { ProductSku, SkuOption, Spu } from '../../../contract/catalog/records';
import type { AddToCartBody, SkuListQuery } from '../../../contract/cart/bodies';
import type { Sent } from '../../../contract/fields';
import { toQuery } from '../../api/queryString';
import { envelopeOf, isRecord, recordsOf } from '../../api/replyShape';
import { CHOOSE_SPEC, type SpecChoice } from '../../components/productSpec/productSpec.logic';
import {
  choose,
  isChoosable,
  isComplete,
  skuFor,
  type SpecGroup,
} from '../../components/productSpec/skuChoice';
import { quantityOr1 } from '../../format/quantity';
import { priceText } from '../../format/price';
import { definePage } from '../../runtime/definePage';
import { latestRequest } from '../../runtime/latestRequest';
import { loadState } from '../../shared/loadState/loadState';
import { keptLoad } from '../../shared/offline/keptLoad';
import { notify } from '../../shared/feedback/notify';
import { sendOnce } from '../../shared/writes/sendOnce';

export const NOT_VERIFIED = '您还未进行企业认证，请在pc端进行企业认证~';

/** The message of a refusal: `data.msg`, else the envelope's own. */
const refusalOf = (envelope: Envelope | null) => {
  const data: unknown = envelope?.data;
  return isRecord(data) && typeof data.msg === 'string' && data.msg
    ? data.msg
    : messageOf(envelope);
};

/** Prices may come with the sign "￥"; the screen adds its own. */
const plainPrice = (price: unknown) => (price == null ? '' : String(price).replaceAll('￥', ''));

function specGroupsOf(value: unknown): SpecGroup[] {
  return recordsOf<SpecGroup>(value).map((group) => ({
    ...group,
    children: recordsOf(group.children),
    currentSpec: undefined,
  }));
}

export const CHECKING_MEMBER = '正在核验企业认证，请稍候~';
export const MEMBER_CHECK_FAILED = '企业认证核验失败，请检查网络后重试~';

export default definePage((ctx) => {
  const state = reactive({
    skuId: 0 as Id,
    productObj: {} as Partial<ProductSku>,
    imgDetailObj: {} as Partial<Spu>,
    specArr: [] as SpecGroup[],
    skuArr: [] as SkuOption[],
    spec: '',
    /** The chosen item's id. */
    spuId: 0 as Id,
    salePrice: '',
    shopNum: 1,
    shoppingNum: 0,
    hasOrgAuth: false,
    /** Whether the member check has answered: a gate that could not be checked says so. */
    memberCheck: 'pending' as 'pending' | 'answered' | 'failed',
    /** The stored token as last read; 0 when signed out. */
    token: 0 as string | 0,
    isShowProduct: true,
    isProductParam: false,
    isProductSpec: false,
    isJoinshop: true,
    isShowImage: false,
    fileUrl: '',
    indicatorDots: true,
    autoplay: true,
    interval: 2000,
    duration: 1000,
  });

  /** The chosen values name one item: its price is shown and it may be bought. */
  const specComplete = computed(() => isComplete(state.specArr, state.skuArr));
  const priceLabel = computed(() =>
    specComplete.value ? priceText(state.salePrice) : CHOOSE_SPEC,
  );
  const popularity = computed(() => {
    const count = state.productObj.readCount;
    return count === null || count === undefined ? '--' : String(count);
  });
  const pictures = computed(() => state.imgDetailObj.imgs ?? []);

  // Every show loads again; only the reply to the latest request is applied. The product is the
  // public catalog: its last copy is drawn at once, a visitor's too, and stays without signal.
  const productRequests = latestRequest();
  const load = loadState(ctx);
  const kept = keptLoad(ctx, load, 'product', { atOnce: true, guests: true });
  function loadProduct(refresh = true) {
    void kept.run(
      String(state.skuId),
      () => ctx.api.client.get(`/wx/mm/shopping/getProd?${toQuery({ skuId: state.skuId })}`),
      { reply: (envelope) => !applyProduct(envelope.data) },
      { isLatest: productRequests.start(), refresh },
    );
  }

  /** Shows the product of a reply; false when the reply holds none. */
  function applyProduct(data: unknown): boolean {
    if (!isRecord(data)) return false;
    const sku = isRecord(data.sku) ? (data.sku as Partial<ProductSku>) : {};
    const spu = isRecord(data.spu) ? (data.spu as Partial<Spu>) : {};
    const pieces = String(sku.attrVals ?? '').split('&');
    state.productObj = sku;
    state.skuArr = recordsOf<SkuOption>(data.skus);
    state.specArr = specGroupsOf(data.prodAttrs);
    state.imgDetailObj = { ...spu, imgs: recordsOf(spu.imgs) };
    state.spec = pieces.join('/');
    state.spuId = sku.id ?? 0;
    state.salePrice = plainPrice(sku.salePrice);
    for (const group of state.specArr) {
      for (const value of group.children) {
        if (pieces.includes(value.attrValue)) group.currentSpec = value.attrValue;
      }
    }
    return true;
  }

  function loadCartCount() {
    ctx.api.client
      .get('wx/car/number')
      .then((response) => {
        const envelope = envelopeOf(response);
        const num = isRecord(envelope?.data) ? Number(envelope.data.num) : NaN;
        if (succeeded(envelope) && Number.isFinite(num)) state.shoppingNum = num;
      })
      .catch(ctx.log);
  }

  const memberRequests = latestRequest();
  function loadMember() {
    const isLatest = memberRequests.start();
    if (state.memberCheck === 'failed') state.memberCheck = 'pending';
    ctx.api.client
      .get('wx/crmMember/userInfo')
      .then((response) => {
        if (!isLatest()) return;
        const envelope = envelopeOf(response);
        if (!succeeded(envelope) || !isRecord(envelope?.data)) {
          // Refused or unreadable: the flag is still unknown unless an earlier show read it.
          if (state.memberCheck !== 'answered') state.memberCheck = 'failed';
          return;
        }
        state.hasOrgAuth = Number(envelope.data.hasOrgAuth) === 1;
        state.memberCheck = 'answered';
      })
      .catch((failure: unknown) => {
        ctx.log(failure);
        if (isLatest() && state.memberCheck !== 'answered') state.memberCheck = 'failed';
      });
  }

  /** The sign-in and company gates of buying; false when one of them stopped the purchaser. */
  function mayBuy(): boolean {
    // Nothing can be bought before the product is there, nor on a kept copy's price.
    if (load.status !== 'loaded' || kept.refusedOffline()) return false;
    if (state.token === '' || state.token === 0) {
      ctx.nav.push('pages/login/login');
      return false;
    }
    if (!state.hasOrgAuth) {
      // Only an answered check may say the company is not verified.
      if (state.memberCheck === 'answered') {
        notify(ctx, NOT_VERIFIED);
      } else if (state.memberCheck === 'pending') {
        notify(ctx, CHECKING_MEMBER);
      } else {
        notify(ctx, MEMBER_CHECK_FAILED);
        loadMember();
      }
      return false;
    }
    if (!specComplete.value) {
      notify(ctx, CHOOSE_SPEC);
      return false;
    }
    return true;
  }

  const toastRefusal = (envelope: Envelope | null) => notify(ctx, refusalOf(envelope));

  /** Whether the service lets the chosen item be ordered; a refusal is shown. */
  function checkOrder(): Promise<boolean> {
    return ctx.api.client
      .get(
        `wx/order/createOrder/judge?${toQuery({ skuIds: state.spuId } satisfies Sent<SkuListQuery>)}`,
      )
      .then((response) => {
        const envelope = envelopeOf(response);
        if (succeeded(envelope)) return true;
        toastRefusal(envelope);
        return false;
      });
  }

  function addToCart() {
    const body = {
      // Only a chosen item is added, and items come with the loaded product.
      spuId: state.imgDetailObj.id as Id,
      brandName: state.productObj.brandName,
      skuId: state.spuId,
      qty: state.shopNum,
    } satisfies Sent<AddToCartBody>;
    sendOnce(ctx, 'wx/car/addCart', body, (options) =>
      ctx.api.client.post('wx/car/addCart', body, options),
    )
      .then((response) => {
        const envelope = envelopeOf(response);
        if (!succeeded(envelope)) {
          toastRefusal(envelope);
          return;
        }
        loadCartCount();
        state.isProductSpec = false;
        notify(ctx, '添加购物车成功~');
      })
      .catch(ctx.log);
  }

  return {
    state,
    load,
    kept,
    priceLabel,
    specComplete,
    popularity,
    pictures,
    reload: () => loadProduct(false),

    onLoad(query: Record<string, string>) {
      state.skuId = query.id ?? '';
    },

    onShow() {
      loadProduct();
      const token = ctx.store.get('token');
      state.token = token === null ? 0 : token;
      if (token !== null) loadCartCount();
      loadMember();
    },

    changeTab(isShowProduct: boolean) {
      state.isShowProduct = isShowProduct;
    },

    openImage(fileUrl: string) {
      state.fileUrl = fileUrl;
      state.isShowImage = true;
    },

    closeImg() {
      state.isShowImage = false;
    },

    openParam() {
      state.isProductParam = true;
    },

    closeParam() {
      state.isProductParam = false;
    },

    /** With both buttons from "选择规格", with the single "确定" from the footer. */
    openSpec(isJoinshop: boolean) {
      // The choice shows each item's price: only the fresh reply's.
      if (load.status !== 'loaded' || kept.refusedOffline()) return;
      state.isJoinshop = isJoinshop;
      state.isProductSpec = true;
    },

    closeSpec() {
      state.isProductSpec = false;
    },

    /** A value no item has with the ones above it is refused; the ones below follow the item. */
    selectSpec({ groupIndex, value }: SpecChoice) {
      if (!isChoosable(state.specArr, state.skuArr, groupIndex, value)) return;
      const values = choose(state.specArr, state.skuArr, groupIndex, value);
      state.specArr.forEach((group, index) => (group.currentSpec = values[index]));
      state.spec = state.specArr.map((candidate) => candidate.currentSpec ?? '').join('/');
      const sku = skuFor(state.specArr, state.skuArr);
      if (sku) {
        state.spuId = sku.id;
        state.salePrice = plainPrice(sku.salePrice);
      }
    },

    addShopNum(quantity: number) {
      state.shopNum = quantityOr1(quantity);
    },

    changeInputNum(quantity: number) {
      state.shopNum = quantityOr1(quantity);
    },

    joinShopCart() {
      if (!mayBuy()) return;
      // The check and the add are independent: the item goes in even when the check refuses.
      checkOrder().catch(ctx.log);
      addToCart();
    },

    buyNow() {
      if (!mayBuy()) return;
      checkOrder()
        .then((allowed) => {
          if (!allowed) return;
          ctx.store.set('orderIds', String(state.spuId));
          ctx.store.set('shopNums', String(state.shopNum));
          ctx.store.remove('currentIndex');
          ctx.store.remove('remark');
          ctx.nav.push('pages/order/index');
        })
        .catch(ctx.log);
    },

    toStore() {
      const storeId = state.productObj.storeId;
      if (storeId === undefined || storeId === null || storeId === '') return;
      if (Number(storeId) === 0) notify(ctx, '该商品为自营商品~');
      else ctx.nav.push('pages/store/index', { storeId });
    },

    toCart() {
      ctx.nav.relaunch('/pages/shop/index');
    },
  };
});
