// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Empty, Icon, Image, List, PullRefresh, Skeleton, Tag } from 'vant';
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { orderViewOf } from '../../shared/orders/orderRecords';
import { order } from '../../testing/orderFixtures';
import OrderList from './index.vue';

/**
 * Handed to mount as its global option, so the view's Vant tags resolve to real components and
 * taps run through their markup.
 */
const vant = {
  components: {
    VanEmpty: Empty,
    VanIcon: Icon,
    VanImage: Image,
    VanList: List,
    VanPullRefresh: PullRefresh,
    VanSkeleton: Skeleton,
    VanTag: Tag,
  },
};

/** The view over a page whose handlers only record their calls. */
function shown(billStatus: number) {
  // The handlers are bare spies: a tapped button changes no state, so the buttons found before the
  // loop stay valid until its end.
  const page = {
    state: reactive({
      tabArr: [],
      tabActive: '100',
      orderArr: [orderViewOf(order({ billStatus }))],
      pageNum: 1,
      lastPage: 1,
      isCancelOrder: false,
      remarkArr: [],
      remarkIndex: 0,
    }),
    load: { status: 'loaded', message: '' },
    kept: { savedAt: null },
    pull: { refreshing: false, pull: vi.fn() },
    isActive: (tab: string) => tab === '100',
    selectTab: vi.fn(),
    reload: vi.fn(),
    onReachBottom: vi.fn(),
    toDetail: vi.fn(),
    copy: vi.fn(),
    act: vi.fn(),
    closeRemark: vi.fn(),
    sureRemark: vi.fn(),
  };
  // The cast skips the type check against the real page, so a member the view starts to use has to
  // be added above by hand.
  const wrapper = mount(OrderList, { props: { page: page as never }, global: vant });
  return { wrapper, page };
}

describe('order card taps', () => {
  it.each([0, 1, 3, 4, 8])(
    'with status %i, "复制" and every button act without opening the detail',
    async (billStatus) => {
      const { wrapper, page } = shown(billStatus);
      await wrapper.find('.card__copy').trigger('click');
      const buttons = wrapper.findAll('.order-buttons__button');
      // Without this a status that renders no button would pass, since zero calls equal zero
      // buttons.
      expect(buttons.length).toBeGreaterThan(0);
      for (const button of buttons) await button.trigger('click');
      expect(page.copy).toHaveBeenCalledTimes(1);
      expect(page.act).toHaveBeenCalledTimes(buttons.length);
      expect(page.toDetail).not.toHaveBeenCalled();
      // The counter-check: a tap elsewhere on the card does reach toDetail, and the total of 1
      // covers the earlier taps too.
      await wrapper.find('.card__store').trigger('click');
      expect(page.toDetail).toHaveBeenCalledTimes(1);
    },
  );
});
