// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import OfflineLine from './offlineLine.vue';

describe('the offline line', () => {
  it('tells when the kept copy shown was saved, and is absent while what is shown came fresh', () => {
    // Months count from 0, so this is 1 June at 14:30 local time; the expected text holds in every
    // time zone only because both sides use local time.
    const saved = new Date(2026, 5, 1, 14, 30).getTime();
    expect(mount(OfflineLine, { props: { savedAt: saved } }).text()).toBe(
      '离线 · 数据更新于 14:30',
    );
    expect(
      mount(OfflineLine, { props: { savedAt: null } })
        .find('.offline-line')
        .exists(),
    ).toBe(false);
  });
});
