import { computed, reactive } from '@vue/reactivity';
import { messageOf, type Envelope } from '../../api/envelope';
import type { CartCount, LogisticsEvent, MemberBaseInfo } from '../../api/records';
import { isRecord, recordsOf } from '../../api/replyShape';
import { applyCartCount, CART_TAB } from '../../runtime/cartBadge';
import { definePage } from '../../runtime/definePage';
import type { Route } from '../../runtime/routes';
import type { StoredMember, StoreKey } from '../../session/keys';
import { orgNameOf, storedMember } from '../../shared/member/member';
import { notify } from '../../shared/feedback/notify';
import { loadState } from '../../shared/loadState/loadState';
import { keptLoad } from '../../shared/offline/keptLoad';
import { pullToRefresh } from '../../shared/loadState/pullToRefresh';

const LOGIN_ROUTE = 'pages/login/login';

/** The order-status items; `info` holds the count of elements 1 to 3 of `billStatus`. */
const orderItems = () => [
  { text: '待确认', imageUrl: '/static/my/confirmed.png', type: '1', info: '' as number | '' },
  { text: '待发货', imageUrl: '/static/my/be-send.png', type: '2', info: '' as number | '' },
  { text: '待收货', imageUrl: '/static/my/be-receiving.png', type: '3', info: '' as number | '' },
  { text: '我的订单', imageUrl: '/static/my/order.png', type: 'all', info: '' as number | '' },
];

export type OrderItem = ReturnType<typeof orderItems>[number];

/** Who may open a menu entry: any signed-in member, or only one whose company is verified. */
type Access = 'member' | 'company';

export interface MenuEntry {
  text: string;
  imageUrl: string;
  route: Route;
  access: Access;
  /** A hand-over key the target screen must not find from an earlier flow. */
  clears?: StoreKey;
}

/**
 * An entry's `access` is checked by `openMenu` when it is tapped, not when it is drawn, so the
 * whole menu is listed even for signed-out visitors.
 */
export const menuSections: readonly { title: string; entries: readonly MenuEntry[] }[] = [
  {
    title: '个人中心',
    entries: [
      {
        text: '实名认证',
        imageUrl: '/static/my/auth-name.png',
        route: 'pages/personalCenter/personal',
        access: 'member',
      },
      {
        text: '企业认证',
        imageUrl: '/static/my/enterprise-auth.png',
        route: 'pages/personalCenter/company',
        access: 'member',
      },
      {
        text: '修改密码',
        imageUrl: '/static/my/change-password.png',
        route: 'pages/modifyPassword/index',
        access: 'member',
      },
      {
        text: '修改手机',
        imageUrl: '/static/my/change-phone.png',
        route: 'pages/modifyMobile/index',
        access: 'member',
      },
    ],
  },
  {
    title: '项目管理',
    entries: [
      {
        text: '项目列表',
        imageUrl: '/static/my/program-list.png',
        route: 'pages/selectProgram/index',
        access: 'company',
      },
      {
        text: '添加项目',
        imageUrl: '/static/my/add-program.png',
        route: 'pages/editProgram/index',
        access: 'company',
        clears: 'programId',
      },
    ],
  },
  {
    title: '地址管理',
    entries: [
      {
        text: '地址列表',
        imageUrl: '/static/my/address-list.png',
        route: 'pages/address/index',
        access: 'company',
      },
      {
        text: '添加收货人',
        imageUrl: '/static/my/add-address.png',
        route: 'pages/addAddress/index',
        access: 'company',
        clears: 'addressDetail',
      },
    ],
  },
];

/** The line under a logistics event, by the order's status. */
export const logisticsLines: Readonly<Record<number, string>> = {
  2: '货品正在等待揽收',
  3: '货品已发货，等待签收',
  4: '订单已完成',
};

// An order entry begun earlier, and a business scope left by the company screen, start afresh.
const clearedOnShow: readonly StoreKey[] = [
  'busScope',
  'orderIds',
  'shopNums',
  'selectStatus',
  'addressObj',
  'programId',
];

/**
 * Numeric strings count too: '3' gives 3, while 'x', a missing element or an infinite value gives
 * 0.
 */
const countOf = (element: unknown): number => {
  const num = isRecord(element) ? Number(element.num) : NaN;
  return Number.isFinite(num) ? num : 0;
};

export default definePage((ctx) => {
  const state = reactive({
    userInfo: {} as StoredMember,
    token: '' as string | null,
    interval: 3000,
    duration: 500,
    navDatas: orderItems(),
    myNewOrderList: [] as LogisticsEvent[],
  });

  const hadLogin = computed(() => {
    const id = state.userInfo.id;
    return id !== undefined && id !== null && id !== '';
  });

  const orgName = computed(() => orgNameOf(state.userInfo));

  const notVerifiedText = `企业未认证，请前往${ctx.settings.webSite}进行认证`;

  const refused = (envelope: Envelope) => notify(ctx, messageOf(envelope));

  // The counts and the latest logistics: a failure says so (with a retry) instead of looking
  // like a member without orders.
  const counts = loadState(ctx);
  // The counts and the logistics news last loaded, for a phone without signal.
  const kept = keptLoad(ctx, counts, 'myPage');
  /** `masked`: the loading mask covers the screen meanwhile (a pull shows its own spinner). */
  function loadCounts(masked = true): Promise<unknown> {
    if (masked) ctx.ui.showLoading();
    return kept
      .run(
        'baseInfo',
        () => ctx.api.call<MemberBaseInfo>('my/getBaseInfo', {}, { rejectOnFailure: true }),
        {
          reply(envelope) {
            const data: unknown = envelope.data;
            if (!isRecord(data)) return;
            if (Array.isArray(data.billStatus)) {
              const bills = data.billStatus;
              state.navDatas.slice(0, 3).forEach((item, index) => {
                item.info = countOf(bills[index + 1]);
              });
            }
            if (data.logisticsInfo != null) state.myNewOrderList = recordsOf(data.logisticsInfo);
          },
          refused,
        },
        { refresh: true },
      )
      .then(() => {
        if (masked) ctx.ui.hideLoading();
      });
  }

  function loadCartCount() {
    ctx.api
      .call<CartCount>('common/carNum')
      .then((envelope) => applyCartCount(ctx.tabBar, envelope, { removeAtZero: false }), refused);
  }

  /** Runs `open` when the member may: otherwise the login screen or the not-verified toast. */
  function withAccess(access: Access, open: () => void) {
    if (!state.token) ctx.nav.push(LOGIN_ROUTE);
    else if (access === 'company' && !state.userInfo.hasOrgAuth) {
      notify(ctx, notVerifiedText);
    } else open();
  }

  // Only a verified company's counts come from the service; the rest is the stored member.
  const pull = pullToRefresh(() =>
    state.token && state.userInfo.hasOrgAuth ? loadCounts(false) : Promise.resolve(),
  );

  return {
    state,
    counts,
    kept,
    pull,
    hadLogin,
    orgName,
    menuSections,
    logisticsLines,

    onShow() {
      const token = ctx.store.get('token');
      state.token = typeof token === 'string' && token !== '' ? token : null;

      const stored = storedMember(ctx.store);
      if (stored) {
        state.userInfo = stored;
      } else {
        // A token without a member record counts as signed out.
        state.userInfo = {};
        state.myNewOrderList = [];
        state.navDatas.slice(0, 3).forEach((item) => (item.info = 0));
        state.token = null;
      }

      if (state.token) {
        if (state.userInfo.hasOrgAuth) {
          void loadCounts();
          loadCartCount();
        }
      } else {
        ctx.tabBar.removeBadge(CART_TAB);
      }

      clearedOnShow.forEach((key) => ctx.store.remove(key));
    },

    onShare() {
      return { title: 'Zelmora商城', path: '/pages/index/index' };
    },

    reload: () => void loadCounts(),

    /** The count bubble's text; none for a count of 0 or none yet. */
    countText(item: OrderItem): string {
      return typeof item.info === 'number' && item.info > 0 ? String(item.info) : '';
    },

    toSetting() {
      ctx.nav.push('pages/setting/index');
    },

    toLogin() {
      ctx.nav.push(LOGIN_ROUTE);
    },

    toPersonalInfo() {
      withAccess('member', () => ctx.nav.push('pages/personalInfo/index'));
    },

    toOrders(item: OrderItem) {
      withAccess('company', () => ctx.nav.push('pages/myOrder/index', { type: item.type }));
    },

    toOrderDetail(event: LogisticsEvent) {
      ctx.nav.push('pages/myOrder/detail', { billId: event.id });
    },

    openMenu(entry: MenuEntry) {
      withAccess(entry.access, () => {
        if (entry.clears) ctx.store.remove(entry.clears);
        ctx.nav.push(entry.route);
      });
    },
  };
});
