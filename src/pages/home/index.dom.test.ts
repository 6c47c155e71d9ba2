// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import Vant from 'vant';
import { nextTick, proxyRefs } from 'vue';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/testApp';
import { ok } from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import type home from './index.logic';
import HomeView from './index.vue';
import newMember from '/static/home/new-member.svg';

/**
 * Answers the member request with `members` and everything else with null, so the ticker's data is
 * the only thing that varies between cases.
 */
async function mountHome(members: unknown) {
  const t = createTestApp();
  t.service.on('GET', '/wx/index/getNewMembers', ok(members)).otherwise(() => ok(null));
  await t.start();
  // `proxyRefs` unwraps the page's refs, so the view reads its values without `.value`.
  const wrapper = mount(HomeView, {
    props: { page: proxyRefs(t.page<PageOf<typeof home>>()) },
    global: { plugins: [Vant] },
  });
  await nextTick();
  return wrapper;
}

// The frame that draws the first slide, and the two after it.
const threeFrames = async () => {
  // Frames are awaited one after another, because three requests made together would all be
  // answered in the same frame.
  for (let frame = 0; frame < 3; frame += 1)
    await new Promise((done) => requestAnimationFrame(done));
  // Lets Vue write the changes made in the last frame to the DOM.
  await nextTick();
};

describe('home view: the new-member ticker', () => {
  it('has one slide per entry, each with the icon and the name as the service gave it', async () => {
    const wrapper = await mountHome([{ memName: '中建某局' }, { memName: ' 苏州 建工 ' }]);
    // The first drawing shows the first entry still; the ticker takes over a frame later.
    expect(wrapper.find('.home__ticker .home__ticker-text').text()).toBe('中建某局');
    // Has to be checked before any frame is awaited, as the swipe is expected afterwards.
    expect(wrapper.find('.home__ticker .van-swipe').exists()).toBe(false);
    await threeFrames();
    const slides = wrapper.findAll('.home__ticker .van-swipe-item');
    expect(slides).toHaveLength(2);
    expect(slides.map((slide) => slide.find('img').attributes('src'))).toEqual([
      newMember,
      newMember,
    ]);
    // Reads `textContent` because `text()` trims, which would hide the outer spaces of ' 苏州 建工 '.
    expect(slides.map((slide) => slide.find('.home__ticker-text').element.textContent)).toEqual([
      '中建某局',
      ' 苏州 建工 ',
    ]);
  });

  it('is left out while there is no new member', async () => {
    // An empty list must remove the whole ticker element, not just its slides.
    const wrapper = await mountHome([]);
    expect(wrapper.find('.home__ticker').exists()).toBe(false);
  });
});
