/*
 * Lists projects and lets the user pick, edit, delete or add one. Each show reloads the list, and
 * replies pass through projectRow before they reach programArr, which the swipe handlers and the
 * computed flag read too. The route's currentOrder steers navigation: at 1 a tapped project goes
 * to the order page, otherwise to its editor.
 */
import { computed, reactive } from '@vue/reactivity';
import { messageOf, succeeded } from '../../api/envelope';
import type { Id, ProjectListItem } from '../../api/records';
import { envelopeOf, isRecord } from '../../api/replyShape';
import { definePage } from '../../runtime/definePage';
import { latestRequest } from '../../runtime/latestRequest';
import { loadState } from '../../shared/loadState/loadState';
import { notify } from '../../shared/feedback/notify';
import { NOT_VERIFIED, companyVerified } from '../../shared/checkout/member';
import { isId, textOf } from '../../shared/checkout/records';
import { OPEN_DISTANCE, swipeHandlers } from '../../shared/checkout/swipe';
import { sendOnce } from '../../shared/writes/sendOnce';

/**
 * A listed project plus its own swipe state, which starts closed on every reload because the rows
 * are rebuilt.
 */
export type ProjectRow = ProjectListItem & { isSlideDelete: boolean };

const optionalText = (value: unknown): string | null => (value == null ? null : textOf(value));

/**
 * Returns null for an entry that is no record or has no usable id; loadData filters those out, so
 * one bad entry doesn't cost the whole list.
 */
function projectRow(value: unknown): ProjectRow | null {
  if (!isRecord(value) || !isId(value.id)) return null;
  // The raw fields are spread first so that the cleaned ones below replace them. Number() lets
  // isDefault arrive as 1 or "1"; other values such as 2 become 0.
  return {
    ...value,
    id: value.id,
    projName: textOf(value.projName),
    contName: optionalText(value.contName),
    mobile: optionalText(value.mobile),
    isDefault: Number(value.isDefault) === 1 ? 1 : 0,
    provinceName: textOf(value.provinceName),
    cityName: textOf(value.cityName),
    countiesName: textOf(value.countiesName),
    delAddress: textOf(value.delAddress),
    isSlideDelete: false,
  };
}

/** The project's address: its region names and street run together. */
export const projectAddress = (row: ProjectListItem): string =>
  `${row.provinceName}${row.cityName}${row.countiesName}${row.delAddress}`;

/** Ids compare by value: the route hands them over as text, the list holds numbers. */
const sameId = (a: unknown, b: unknown) => String(a) === String(b);

export default definePage((ctx) => {
  const state = reactive({
    programArr: [] as ProjectRow[],
    currentProgramId: 0 as Id,
    currentOrder: 0,
    startX: 0,
    moveX: 0,
    disX: 0,
  });

  const hasProgram = computed(() => state.programArr.length > 0);

  const load = loadState(ctx);
  // Each load takes a fresh marker from here, by which load.run can tell whether a newer one has
  // started.
  const loads = latestRequest();
  // Coming back to the list keeps the rows shown while they reload.
  function loadData() {
    void load.run(
      () => ctx.api.client.get('wx/bid/projectList'),
      {
        reply(envelope) {
          // Data that is not an array counts as an empty list.
          state.programArr = (Array.isArray(envelope.data) ? envelope.data : [])
            .map(projectRow)
            .filter((row): row is ProjectRow => row !== null);
          return state.programArr.length === 0;
        },
        refused: (envelope) => notify(ctx, messageOf(envelope)),
      },
      { isLatest: loads.start(), refresh: true },
    );
  }

  // Passes currentOrder on just when it is 1, so the editor knows it was reached from an order.
  function editLink(id: Id) {
    if (state.currentOrder === 1)
      ctx.nav.push('pages/editProgram/index', { currentOrder: 1, programId: id });
    else ctx.nav.push('pages/editProgram/index', { programId: id });
  }

  return {
    state,
    load,
    hasProgram,
    projectAddress,
    isCurrent: (row: ProjectRow) => sameId(row.id, state.currentProgramId),

    onLoad(query) {
      if (query.programId !== undefined) state.currentProgramId = query.programId;
      // Text that is no number gives NaN, which falls back to 0 and thus to plain editing.
      if (query.currentOrder !== undefined) state.currentOrder = Number(query.currentOrder) || 0;
    },

    onShow: loadData,
    reload: loadData,

    programLink(id: Id) {
      if (state.currentOrder === 1) ctx.nav.push('pages/order/index', { programId: id });
      else editLink(id);
    },

    editLink,

    /** At touch end a swipe shorter than a fifth of the opening distance closes the row. */
    ...swipeHandlers(
      state,
      () => state.programArr,
      (row, disX) => {
        // A swipe of exactly a fifth still opens the row.
        row.isSlideDelete = disX * 5 >= OPEN_DISTANCE;
      },
    ),

    deleteProgram(id: Id) {
      // The mask shows the tap was taken while the deletion is on its way.
      ctx.ui.showLoading();
      // Ids may be text, so encoding keeps a slash or question mark from changing the path.
      const path = `/wx/crmProject/deleteProj/${encodeURIComponent(String(id))}`;
      // The finally step comes before then, so the mask is gone before a toast or reload starts,
      // and also when the request fails. A failure skips then and is logged without a toast.
      sendOnce(ctx, path, null, (options) =>
        ctx.api.direct.post(path, undefined, { withToken: true, ...options }),
      )
        .finally(() => ctx.ui.hideLoading())
        .then((response) => {
          const envelope = envelopeOf(response);
          if (succeeded(envelope)) {
            notify(ctx, '删除成功', 'success');
            loadData();
            return;
          }
          // A refusal may carry its reason inside data; otherwise the envelope's message is used.
          const data: unknown = envelope?.data;
          notify(ctx, isRecord(data) ? textOf(data.msg) : messageOf(envelope));
        })
        .catch(ctx.log);
    },

    newProgram() {
      // These entries are dropped before the company check, so they are gone even when the user is
      // turned away.
      ctx.store.remove('programObj');
      ctx.store.remove('programImg');
      ctx.store.remove('programId');
      if (!companyVerified(ctx.store)) {
        notify(ctx, NOT_VERIFIED);
        return;
      }
      if (state.currentOrder === 1) ctx.nav.push('pages/editProgram/index', { currentOrder: 1 });
      else ctx.nav.push('pages/editProgram/index');
    },
  };
});
