import { computed, reactive } from '@vue/reactivity';
import { isEnvelope, messageOf, type Envelope } from '../../../contract/envelope';
import type { CartCount } from '../../../contract/cart/records';
import type { HomeStatistics, NewMember, ProductSummary } from '../../../contract/catalog/records';
import { isRecord, recordsOf } from '../../api/replyShape';
import { number_format } from '../../format/numberFormat';
import { getUrlParams } from '../../format/urlParams';
import { definePage } from '../../runtime/definePage';
import { latestRequest } from '../../runtime/latestRequest';
import { applyCartCount } from '../../shared/cart/cartBadge';
import { notify } from '../../shared/feedback/notify';
import { loadState } from '../../shared/loadState/loadState';
import { keptLoad } from '../../shared/offline/keptLoad';

export const productTabs = [
  { tabActive: 1, title: '精选', subtitle: '为你推荐', orderKey: 'featured_product' },
  { tabActive: 2, title: '畅销', subtitle: '平台热卖', orderKey: 'best_seller' },
  { tabActive: 3, title: '新品', subtitle: '超值好货', orderKey: 'new_product' },
] as const;

const emptyStatistics = (): HomeStatistics => ({
  topAd: [],
  countNum: { tradAmount: '', coopOrders: '', support: '', crm: '' },
  staticAd: [],
});

export default definePage((ctx) => {
  const state = reactive({
    indicatorDots: true,
    autoplay: true,
    interval: 3000,
    duration: 500,
    tabActive: 1,
    homeObj: emptyStatistics(),
    numberArr: [] as NewMember[],
    productArr: [] as ProductSummary[],
    orderKey: 'featured_product' as string,
    /** The new members' first answer (or failure) has come: until then their room is kept. */
    membersSettled: false,
  });

  /** The four statistics cells; supplier and member figures always count 1000 more. */
  const statistics = computed(() => {
    const count = state.homeObj.countNum ?? emptyStatistics().countNum;
    return [
      { key: 'trade', value: number_format(count.tradAmount), suffix: '万元', label: '交易额' },
      { key: 'orders', value: number_format(count.coopOrders), suffix: '', label: '订单量' },
      {
        key: 'suppliers',
        value: number_format(Number(count.support) + 1000),
        suffix: '',
        label: '入驻供应商',
      },
      {
        key: 'members',
        value: number_format(Number(count.crm) + 1000),
        suffix: '',
        label: 'VIP会员',
      },
    ];
  });

  const refused = (envelope: Envelope) => notify(ctx, messageOf(envelope));
  // A failure on the way has been logged; only a refusal is told.
  const refusedOrFailed = (failure: unknown) => {
    if (isEnvelope(failure)) refused(failure);
  };

  // The home screen is the public catalog: its last copies are drawn at once on a later open,
  // a visitor's too, and stay without signal.
  const keptScope = { atOnce: true, guests: true };

  // The figures are the screen's main load: no "0" or "1,000" is shown before they come.
  const stats = loadState(ctx);
  const statsKept = keptLoad(ctx, stats, 'homeStatistics', keptScope);
  function loadStatistics(refresh = true) {
    void statsKept.run(
      'all',
      () => ctx.api.call<HomeStatistics>('home/statistical', {}, { rejectOnFailure: true }),
      {
        reply(envelope) {
          const data: unknown = envelope.data;
          if (!isRecord(data)) return;
          state.homeObj = {
            topAd: recordsOf(data.topAd),
            countNum: {
              ...emptyStatistics().countNum,
              ...(isRecord(data.countNum) ? data.countNum : {}),
            },
            staticAd: recordsOf(data.staticAd),
          };
        },
        refused,
      },
      { refresh },
    );
  }

  function loadNewMembers() {
    ctx.api
      .call<NewMember[]>('home/getNewMember', {}, { rejectOnFailure: true })
      .then((envelope) => {
        if (Array.isArray(envelope.data)) state.numberArr = recordsOf(envelope.data);
      }, refusedOrFailed)
      .finally(() => (state.membersSettled = true));
  }

  // Only the reply to the latest product request is applied, so fast tab taps end on the
  // tab the purchaser sees selected.
  const productRequests = latestRequest();
  const products = loadState(ctx);
  const productsKept = keptLoad(ctx, products, 'homeProducts', keptScope);
  // A tab switch shows the list loading (or its kept copy); a reload on show keeps the list shown.
  function loadProducts(refresh = false) {
    void productsKept.run(
      state.orderKey,
      () =>
        ctx.api.call<ProductSummary[]>(
          'home/prodsInfo',
          { orderKey: state.orderKey },
          { rejectOnFailure: true },
        ),
      {
        reply(envelope) {
          if (Array.isArray(envelope.data)) state.productArr = recordsOf(envelope.data);
          return state.productArr.length === 0;
        },
        refused,
      },
      { isLatest: productRequests.start(), refresh },
    );
  }

  /** When what is shown without signal was saved: the offline line, else null. */
  const offlineSavedAt = computed(() => statsKept.savedAt ?? productsKept.savedAt);

  return {
    state,
    stats,
    products,
    statistics,
    productTabs,
    offlineSavedAt,

    onShow() {
      loadStatistics();
      loadNewMembers();
      loadProducts(true);
      const token = ctx.store.get('token');
      if (token) {
        ctx.api
          .call<CartCount>('common/carNum')
          .then(
            (envelope) => applyCartCount(ctx.tabBar, envelope, { removeAtZero: false }),
            refused,
          );
      } else {
        ctx.tabBar.removeBadge(2);
      }
    },

    /** "重新加载" after a failure: the figures, the members and the list again. */
    reload() {
      if (stats.status === 'failed' || stats.status === 'refused') loadStatistics(false);
      loadNewMembers();
      if (products.status === 'failed' || products.status === 'refused') loadProducts();
    },

    onShare() {
      return { title: 'Zelmora商城', path: '/pages/home/index' };
    },

    toSearch() {
      ctx.nav.push('pages/search/index');
    },

    toProduct(product: ProductSummary) {
      ctx.nav.push('pages/productDetail/index', { id: product.id });
    },

    openBanner(banner: { adUrl?: string | null }) {
      if (typeof banner.adUrl === 'string' && banner.adUrl) ctx.device.opener.open(banner.adUrl);
    },

    selectTab(tabActive: number) {
      const tab = productTabs.find((candidate) => candidate.tabActive === tabActive);
      if (!tab) return;
      state.tabActive = tab.tabActive;
      state.orderKey = tab.orderKey;
      loadProducts();
    },

    async scan() {
      const text = await ctx.device.scanner.scan();
      if (text === null) return;
      ctx.nav.push('pages/deliveryDetail/index', { receiptDetailId: getUrlParams(text).id });
    },

    share() {
      return ctx.device.share.share({ title: 'Zelmora商城', path: '/pages/home/index' });
    },
  };
});
