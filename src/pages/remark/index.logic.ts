import { computed, reactive } from '@vue/reactivity';
import { definePage } from '../../runtime/definePage';

/** What the text area edits: the construction part of a project, or a remark. */
export const CONSTRUCTION_SITE = 7;
export const REMARK = 8;
/** Who opened the screen: order entry, or receipt entry (the roll-back remark). */
export const FROM_ORDER = 1;
export const FROM_RECEIPT = 2;

export const MAX_LENGTH = 200;

/** At most 200 characters, counted as the text field counts them (emoji are one). */
export const limited = (text: unknown): string => {
  const value = typeof text === 'string' ? text : text == null ? '' : String(text);
  const chars = Array.from(value);
  return chars.length > MAX_LENGTH ? chars.slice(0, MAX_LENGTH).join('') : value;
};

const wholeNumber = (value: string | undefined): number | undefined =>
  value !== undefined && /^\d+$/.test(value.trim()) ? Number(value) : undefined;

export default definePage((ctx) => {
  const state = reactive({
    editId: 0,
    status: FROM_ORDER,
    currentIndex: 0,
    remark: '',
    constructionSite: '',
  });

  const isSite = computed(() => state.editId === CONSTRUCTION_SITE);
  const fromOrder = computed(() => state.status === FROM_ORDER);
  /** The text being edited, whichever kind it is. */
  const text = computed(() => (isSite.value ? state.constructionSite : state.remark));
  const placeholder = computed(() => (isSite.value ? '请填写项目施工部位' : '备注'));

  return {
    state,
    isSite,
    fromOrder,
    text,
    placeholder,

    onLoad(query) {
      const editId = wholeNumber(query.editId);
      if (query.editId !== undefined) {
        state.editId = editId ?? 0;
        ctx.setTitle(state.editId === CONSTRUCTION_SITE ? '项目施工部位编辑' : '备注');
      }
      const status = wholeNumber(query.status);
      if (status !== undefined) state.status = status;
      const currentIndex = wholeNumber(query.currentIndex);
      if (currentIndex !== undefined) state.currentIndex = currentIndex;
      if (query.backRemark !== undefined) state.remark = limited(query.backRemark);
    },

    onReady() {
      if (state.status !== FROM_ORDER) return;
      if (state.editId === CONSTRUCTION_SITE) {
        const stored = ctx.store.get('constructionSite');
        if (stored) state.constructionSite = limited(stored);
      } else {
        const stored = ctx.store.get('remark');
        if (stored) state.remark = limited(stored);
      }
    },

    input(value: unknown) {
      if (isSite.value) state.constructionSite = limited(value);
      else state.remark = limited(value);
    },

    /** Leaving the text area: the keyboard may have scrolled the page, bring it back. */
    blur() {
      ctx.device.scroll.scrollTo(0);
    },

    clear() {
      state.remark = '';
    },

    save() {
      if (state.status === FROM_ORDER) {
        ctx.store.set('currentIndex', state.currentIndex);
        if (state.editId === CONSTRUCTION_SITE)
          ctx.store.set('constructionSite', state.constructionSite);
        else ctx.store.set('remark', state.remark);
      } else {
        ctx.store.set('backRemark', state.remark);
      }
      ctx.nav.back();
    },
  };
});
