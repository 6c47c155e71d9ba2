// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ToastOptions } from '../ports';
import { createWebFeedback } from './feedback';
import { createLoadingLayer } from './loadingLayer';

// Vant itself, without the style sheets Node cannot load.
vi.mock('./vantFeedback', async () => {
  const { showDialog, showToast } = await import('vant');
  return { showDialog, showToast };
});

const shownToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
    (toast) => toast.style.display !== 'none',
  );
const toastTexts = () => shownToasts().map((toast) => toast.textContent?.trim());
const loadingLayer = () => document.querySelector<HTMLElement>('.zl-loading');
const loadingShown = () => loadingLayer()?.hidden === false;

async function elapse(ms: number) {
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(ms);
}

describe('loading and toasts in the browser, two layers', () => {
  beforeEach(async () => {
    // Vant loads on first use; here it is loaded before the clock stops.
    await import('./vantFeedback');
    vi.useFakeTimers();
  });
  afterEach(async () => {
    // Vant keeps its one toast mounted: let it run out; the loading layer goes with each test.
    await vi.advanceTimersByTimeAsync(5000);
    vi.useRealTimers();
    loadingLayer()?.remove();
  });

  it('keeps a toast for its whole duration when the loading indicator hides early', async () => {
    const feedback = createWebFeedback(createLoadingLayer());
    feedback.showLoading();
    feedback.toast({ title: '保存成功', icon: 'none', duration: 2000 });
    await elapse(700);
    feedback.hideLoading();
    await elapse(1200);
    expect(toastTexts()).toEqual(['保存成功']);
    expect(loadingShown()).toBe(false);
    await elapse(200);
    expect(toastTexts()).toEqual([]);
  });

  it('keeps the loading mask while a toast comes and goes above it', async () => {
    const feedback = createWebFeedback(createLoadingLayer());
    feedback.showLoading();
    feedback.toast({ title: '手机号码已存在', icon: 'none', duration: 2000 });
    await elapse(100);
    expect(toastTexts()).toEqual(['手机号码已存在']);
    expect(loadingShown()).toBe(true);
    expect(Number(shownToasts()[0].style.zIndex)).toBeGreaterThan(
      Number(loadingLayer()?.style.zIndex),
    );
    await elapse(2000);
    expect(toastTexts()).toEqual([]);
    expect(loadingShown()).toBe(true);
    feedback.hideLoading();
    expect(loadingShown()).toBe(false);
  });

  it.each([
    [undefined, ''],
    ['加载中', '加载中'],
  ])('shows a loading titled %j with the text %j', async (title, text) => {
    const feedback = createWebFeedback(createLoadingLayer());
    feedback.showLoading(title);
    expect(loadingShown()).toBe(true);
    expect(loadingLayer()?.textContent).toBe(text);
    expect(loadingLayer()?.getAttribute('aria-label')).toBe('加载中');
  });

  it('lets taps through a loading without a mask, and masks the next one again', () => {
    const feedback = createWebFeedback(createLoadingLayer());
    feedback.showLoading(undefined, { mask: false });
    expect([loadingShown(), loadingLayer()?.style.pointerEvents]).toEqual([true, 'none']);
    feedback.hideLoading();
    feedback.showLoading('加载中');
    expect([loadingShown(), loadingLayer()?.style.pointerEvents]).toEqual([true, '']);
  });

  it.each<[ToastOptions['icon'], string]>([
    ['none', 'van-toast--text'],
    ['success', 'van-toast--success'],
    ['fail', 'van-toast--fail'],
    [undefined, 'van-toast--success'],
  ])('shows a toast with the icon %j as %s', async (icon, look) => {
    createWebFeedback(createLoadingLayer()).toast({ title: '缓存清理完成', icon });
    await elapse(0);
    expect(shownToasts().map((toast) => toast.classList.contains(look))).toEqual([true]);
  });
});
