/*
 * Edits the member's own profile: picture, name, sex, birthday and region. The page fills its form
 * from the stored member on show, and the pickers and inputs change that form in place. Saving
 * takes two requests: the first sends the profile, the second fetches the saved record, which
 * replaces the stored member before the page goes back. If either one fails, the page stays open
 * with the form as entered.
 */
import { computed, reactive } from '@vue/reactivity';
import { isEnvelope, messageOf, succeeded, type Envelope } from '../../api/envelope';
import type { MemberRecord as MemberReply } from '../../api/records';
import { isRecord } from '../../api/replyShape';
import type { RegionChoice } from '../../components/addressModal/addressModal.logic';
import { definePage } from '../../runtime/definePage';
import type { StoredMember } from '../../session/keys';
import { orgNameOf, storedMember } from '../../shared/member/member';
import { notify, notifyRefusal } from '../../shared/feedback/notify';
import { sendOnce } from '../../shared/writes/sendOnce';

const SAVE_PATH = '/wx/crmMember/saveUserInfo';

/**
 * A function rather than a shared constant, because the page writes into the form it gets; each
 * call must give a new object.
 */
const emptyForm = (): StoredMember => ({
  provinceCode: '',
  provinceName: '',
  cityCode: '',
  cityName: '',
});

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export default definePage((ctx) => {
  const state = reactive({
    personalObj: emptyForm(),
    addressVisible: false,
    isSelectDate: false,
    isSelectSex: false,
  });

  // Parts that are not text count as empty, so a member without a region gets '' and not
  // "undefinedundefined".
  const city = computed(
    () => text(state.personalObj.provinceName) + text(state.personalObj.cityName),
  );
  // True when there is no picture yet, in spite of the name.
  const isAvatar = computed(() => !state.personalObj.headImage);
  const orgName = computed(() => orgNameOf(state.personalObj) || '————');

  function fetchSavedRecord() {
    ctx.api.call<MemberReply>('my/userInfo').then((envelope) => {
      const record: unknown = envelope.data;
      // Only a member record replaces the stored one: anything else would sign the member out.
      if (!isRecord(record)) {
        ctx.log(`member record missing after save: ${typeof record}`);
        return;
      }
      // Stored before going back, so the page underneath can already read the new record.
      ctx.store.set('userInfo', record);
      ctx.nav.back();
    }, notifyRefusal(ctx));
  }

  // The loading sign is hidden on both outcomes. Success is toasted before the second request, so
  // a failure there does not hide that the profile was saved.
  function saved(envelope: Envelope) {
    ctx.ui.hideLoading();
    if (succeeded(envelope)) {
      notify(ctx, '保存成功');
      fetchSavedRecord();
    } else {
      notify(ctx, messageOf(envelope));
    }
  }

  // Takes a failed request as well as an answer that is no envelope. It is logged without a toast,
  // and the loading sign must still go.
  function unanswered(failure: unknown) {
    ctx.ui.hideLoading();
    ctx.log(failure);
  }

  return {
    state,
    city,
    isAvatar,
    orgName,

    onShow() {
      state.personalObj = storedMember(ctx.store) ?? emptyForm();
    },

    inputName(value: string) {
      state.personalObj.accountName = String(value).trim();
    },

    // A cancelled pick, a lost or refused upload, or a reply without an address leaves the present
    // picture untouched. The new one is part of the form until `save` sends its id.
    async changeAvatar() {
      const paths = await ctx.device.picker.pick({
        count: 1,
        sourceType: ['album'],
        sizeType: ['original', 'compressed'],
      });
      if (!paths?.length) return;
      const envelope = await ctx.api.upload(paths[0]);
      const file: unknown = envelope?.data;
      if (!succeeded(envelope) || !isRecord(file) || typeof file.fileUrl !== 'string') return;
      state.personalObj.headImage = file.fileUrl;
      // An unusable id becomes null, so the id of the previous picture is not sent along with the
      // new one.
      state.personalObj.imageId =
        typeof file.id === 'string' || typeof file.id === 'number' ? file.id : null;
    },

    openSex() {
      state.isSelectSex = true;
    },

    selectSex(sex: string) {
      state.personalObj.sex = sex;
      state.isSelectSex = false;
    },

    cancelSex() {
      state.isSelectSex = false;
    },

    openDate() {
      state.isSelectDate = true;
    },

    sureDate(date: string) {
      state.personalObj.birthday = date;
      state.isSelectDate = false;
    },

    openAddress() {
      state.addressVisible = true;
    },

    // The first entry of each list is the province and the second the city; names and codes must
    // therefore keep the same order.
    addressSure({ addressArr, codeArr }: RegionChoice) {
      Object.assign(state.personalObj, {
        provinceName: addressArr[0],
        cityName: addressArr[1],
        provinceCode: codeArr[0],
        cityCode: codeArr[1],
      });
      state.addressVisible = false;
    },

    addressCancel() {
      state.addressVisible = false;
    },

    save() {
      const form = state.personalObj;
      if (!text(form.accountName).trim()) {
        notify(ctx, '请填写用户名称');
        return;
      }
      ctx.ui.showLoading();
      // Lists the fields to send one by one, so other members of the stored record, `headImage`
      // among them, stay out of the request.
      const profile = {
        imageId: form.imageId,
        sex: form.sex,
        birthday: form.birthday,
        cityCode: form.cityCode,
        cityName: form.cityName,
        provinceCode: form.provinceCode,
        accountName: form.accountName,
        provinceName: form.provinceName,
      };
      sendOnce(ctx, SAVE_PATH, profile, (options) =>
        ctx.api.direct.post(SAVE_PATH, profile, { withToken: true, ...options }),
      ).then((response) => {
        // The direct call hands back the raw response, so its body is checked for an envelope
        // before it is read as one.
        if (isEnvelope(response.data)) saved(response.data);
        else unanswered(`no envelope from ${SAVE_PATH}`);
      }, unanswered);
    },
  };
});
