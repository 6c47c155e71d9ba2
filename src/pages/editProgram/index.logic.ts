/*
 * Runs the form that adds a project or edits an existing one. onLoad takes the id and order flag
 * from the query, and onShow relies on that id to read an existing project into the shared state,
 * which the inputs, region choice and picture upload then change. sureLink checks the fields,
 * snapshots the form as a request body, asks the service about the name and hands the snapshot to
 * addProgram, which posts it and moves to the selection page. A refused or failed save leaves the
 * page and its inputs in place.
 */
import { computed, reactive } from '@vue/reactivity';
import { messageOf, succeeded } from '../../api/envelope';
import type { Id, ProjectRecord } from '../../api/records';
import { envelopeOf, isRecord } from '../../api/replyShape';
import type { RegionChoice } from '../../components/addressModal/addressModal.logic';
import { isMobile } from '../../format/patterns';
import { definePage } from '../../runtime/definePage';
import { notify, notifyRefusal } from '../../shared/feedback/notify';
import { loadState } from '../../shared/loadState/loadState';
import { isId, textOf } from '../../shared/checkout/records';
import { isUnanswered, sendOnce } from '../../shared/writes/sendOnce';

/** The longest texts the fields take, in characters. */
export const LIMITS = {
  projName: 30,
  contName: 20,
  mobile: 11,
  detailAddress: 35,
  projIntro: 200,
} as const;

type Field = keyof typeof LIMITS;

const SAVE_PATH = '/wx/crmProject/edit';

/**
 * Splits by code point, so a character stored as a surrogate pair counts once and is never cut in
 * half.
 */
const chars = (text: string) => Array.from(text);
/** A plain copy of a state record, as a request body. */
const plain = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
/**
 * Trims before counting, so leading spaces don't use up the limit: ' 新项目 ' becomes '新项目', 3 of the
 * 30 characters.
 */
const cut = (value: unknown, length: number) =>
  chars(textOf(value).trim()).slice(0, length).join('');
/**
 * Anything but an array becomes an empty list, so join and slice work on whatever the service
 * sent.
 */
const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.map((entry) => textOf(entry)) : [];

/**
 * The id is optional because a new project has none, and the index signature lets fields the form
 * doesn't know travel through it.
 */
type ProjectForm = Omit<ProjectRecord, 'id' | 'hasDefault'> & {
  id?: Id;
  hasDefault: number | string;
  imageId?: Id | null;
} & Record<string, unknown>;

const emptyForm = (): ProjectForm => ({
  projName: '',
  contName: '',
  mobile: '',
  detailAddress: '',
  hasDefault: '',
  projIntro: '',
  areaNames: [],
  areas: [],
});

/** The record as the form edits it; every other field it came with goes back on saving. */
function formOf(value: Record<string, unknown>): ProjectForm {
  // The spread comes first so that the cleaned values below replace the raw ones.
  return {
    ...value,
    projName: cut(value.projName, LIMITS.projName),
    contName: cut(value.contName, LIMITS.contName),
    mobile: cut(value.mobile, LIMITS.mobile),
    detailAddress: cut(value.detailAddress, LIMITS.detailAddress),
    projIntro: cut(value.projIntro, LIMITS.projIntro),
    hasDefault: Number(value.hasDefault) === 1 ? 1 : 0,
    areaNames: textList(value.areaNames),
    areas: textList(value.areas),
  };
}

export default definePage((ctx) => {
  const state = reactive({
    programId: '' as Id,
    programObj: emptyForm(),
    hasDefault: false,
    programImgUrl: '',
    programImgId: 0 as Id,
    fileUrl: '',
    isShowImage: false,
    currentOrder: 0,
    addressVisible: false,
  });

  // The project being edited is the form's main load; a new project has nothing to load.
  const load = loadState(ctx);

  const introNum = computed(() => chars(state.programObj.projIntro ?? '').length);
  const regionText = computed(() => state.programObj.areaNames.join(','));
  // An id of 0, as number or text, counts as a new project.
  const isEditing = computed(() => isId(state.programId) && String(state.programId) !== '0');

  /** What a save sends: the form with the id, picture and default flag it is saved with. */
  function projectBody() {
    // Writes into the live form, not a copy: the id is set or removed there, and the picture and
    // switch, kept apart in the state, are folded in before copying.
    const form = state.programObj;
    if (isEditing.value) form.id = state.programId;
    else delete form.id;
    form.imageFileUrl = state.programImgUrl;
    form.imageId = state.programImgId;
    form.hasDefault = state.hasDefault ? 1 : 0;
    // The copy is detached from the form, so typing during the name check doesn't alter what is
    // saved.
    return plain(form);
  }

  // Posts through sendOnce, which supplies the options for the request; loading is hidden on both
  // the answered and the failed path.
  function addProgram(project: ReturnType<typeof projectBody>) {
    ctx.ui.showLoading();
    sendOnce(ctx, SAVE_PATH, project, (options) =>
      ctx.api.direct.post(SAVE_PATH, project, { withToken: true, ...options }),
    )
      .then((response) => {
        ctx.ui.hideLoading();
        const envelope = envelopeOf(response);
        if (!succeeded(envelope)) {
          notify(ctx, messageOf(envelope));
          return;
        }
        // Passes the order flag on only when it is 1; any other value opens the selection page
        // without a query.
        if (state.currentOrder === 1)
          ctx.nav.push('pages/selectProgram/index', { currentOrder: 1 });
        else ctx.nav.push('pages/selectProgram/index');
      })
      .catch((failure: unknown) => {
        ctx.ui.hideLoading();
        ctx.log(failure);
      });
  }

  return {
    state,
    load,
    reload: () => load.retry(),
    introNum,
    regionText,
    LIMITS,

    onLoad(query) {
      // Text that isn't a number gives NaN, which falls back to 0.
      if (query.currentOrder !== undefined) state.currentOrder = Number(query.currentOrder) || 0;
      state.programId = query.programId ?? '';
      // With nothing to request, the load is marked as finished here; otherwise the page would
      // have no event to end it.
      if (!isEditing.value) load.show(false);
      ctx.setTitle(query.programId ? '编辑项目' : '添加项目');
    },

    onShow() {
      if (!isEditing.value) return;
      ctx.ui.showLoading();
      void load.run<unknown>(
        () => ctx.api.call('my/projDetail', { id: state.programId }, { rejectOnFailure: true }),
        {
          reply(envelope) {
            ctx.ui.hideLoading();
            const data: unknown = envelope.data;
            if (isRecord(data)) {
              // Replaces the whole form, so unsaved input is overwritten by the loaded project.
              state.programObj = formOf(data);
              state.hasDefault = Number(data.hasDefault) === 1;
              // A missing or empty address leaves the current picture address as it was.
              if (typeof data.imageFileUrl === 'string' && data.imageFileUrl)
                state.programImgUrl = data.imageFileUrl;
            }
          },
          refused(envelope) {
            ctx.ui.hideLoading();
            notifyRefusal(ctx)(envelope);
          },
        },
      );
    },

    input(field: Field, value: unknown) {
      // Cuts at each input, so the state never holds more than the limit and a field of spaces
      // becomes empty.
      state.programObj[field] = cut(value, LIMITS[field]);
    },

    switchChange() {
      state.hasDefault = !state.hasDefault;
    },

    openRegion() {
      state.addressVisible = true;
    },
    addressCancel() {
      state.addressVisible = false;
    },
    addressSure({ addressArr, codeArr }: RegionChoice) {
      // Names and codes are copied together, keeping the two lists in step and independent of the
      // dialog's arrays.
      state.programObj.areaNames = [...addressArr];
      state.programObj.areas = [...codeArr];
      state.addressVisible = false;
    },

    async programImg() {
      let paths: string[] | null;
      try {
        paths = await ctx.device.picker.pick({
          count: 1,
          sourceType: ['album'],
          sizeType: ['original', 'compressed'],
        });
      } catch (failure) {
        ctx.log(failure);
        return;
      }
      // No chosen path means the pick was cancelled, and the current picture stays.
      if (!paths?.length) return;
      const envelope = await ctx.api.upload(paths[0]);
      const file: unknown = envelope?.data;
      // Address and id are both checked before either is stored, so a bad reply can't leave the
      // address of one picture with the id of another.
      if (!succeeded(envelope) || !isRecord(file) || typeof file.fileUrl !== 'string') return;
      if (!isId(file.id)) return;
      state.programImgUrl = file.fileUrl;
      state.programImgId = file.id;
    },

    showImage() {
      // Copied on opening, so the preview keeps showing this picture until it is opened again.
      state.fileUrl = state.programImgUrl;
      state.isShowImage = true;
    },
    closeImg() {
      state.isShowImage = false;
    },

    sureLink() {
      const form = state.programObj;
      // Three levels, each with its code: anything less cannot be delivered to.
      const region =
        form.areaNames.length >= 3 &&
        form.areas.length >= 3 &&
        [...form.areaNames.slice(0, 3), ...form.areas.slice(0, 3)].every(Boolean);
      // The first failing check in form order decides the message, so one is shown at a time. The
      // phone must be present before its format is judged.
      const failed = !form.projName
        ? '请填写项目名称'
        : !form.contName
          ? '请填写项目联系人'
          : !form.mobile
            ? '请填写联系电话'
            : !isMobile(String(form.mobile))
              ? '手机号码格式不正确'
              : !region
                ? '请选择项目地址'
                : !form.detailAddress
                  ? '请选择详细地址'
                  : '';
      if (failed) {
        notify(ctx, failed);
        return;
      }
      const project = projectBody();
      // A resend after a lost answer: the name is now that save's own, and the service answers
      // the resend as it answered the save.
      if (isUnanswered(ctx, SAVE_PATH, project)) {
        addProgram(project);
        return;
      }
      // The save starts only after a successful name check. A refusal shows its message, while a
      // call that fails is just logged, and neither posts anything.
      ctx.api
        .call('my/checkProjName', {
          id: isEditing.value ? state.programId : '',
          projName: form.projName,
        })
        .then((envelope) => {
          if (succeeded(envelope)) addProgram(project);
          else notify(ctx, messageOf(envelope));
        }, ctx.log);
    },
  };
});
