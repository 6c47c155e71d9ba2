import { computed, reactive } from '@vue/reactivity';
import { succeeded, type Envelope } from '../../api/envelope';
import type { Id, MessageData } from '../../api/records';
import { isRecord } from '../../api/replyShape';
import type { RegionChoice } from '../../components/addressModal/addressModal.logic';
import { isMobile } from '../../format/patterns';
import { definePage } from '../../runtime/definePage';
import { notify, notifyRefusal } from '../../shared/feedback/notify';
import { addressOf, regionOf, textOf } from '../../shared/checkout/records';
import { sendOnce } from '../../shared/writes/sendOnce';

/** The longest texts the fields take, in characters. */
export const LIMITS = { contName: 5, mobile: 11, postCode: 6, address: 35 } as const;

const cut = (value: unknown, length: number) => Array.from(textOf(value)).slice(0, length).join('');

interface AddressForm extends Record<string, unknown> {
  contName: string;
  mobile: string;
  postCode: string;
  address: string;
  /** As the loaded record holds it (1 for the default) until the switch is used. */
  isDefault: boolean | number;
}

const emptyForm = (): AddressForm => ({
  contName: '',
  mobile: '',
  postCode: '',
  address: '',
  isDefault: false,
});

export default definePage((ctx) => {
  const state = reactive({
    addressId: '' as Id,
    addressObj: emptyForm(),
    contactAddress: [] as string[],
    areaCodeArr: [] as string[],
    isAddressSelect: false,
    currentOrder: 0,
  });

  const isShowAddress = computed(() => state.contactAddress.length > 0);
  const regionText = computed(() => state.contactAddress.join(','));
  const isDefaultOn = computed(() => Number(state.addressObj.isDefault) === 1);
  const isEditing = computed(() => state.addressId !== '' && Number(state.addressId) !== 0);
  // What the member typed or chose here waits for "提交": a new version of the app waits with it.
  let typed = false;

  function body() {
    const form = state.addressObj;
    const [provinceCode, cityCode, countiesCode] = state.areaCodeArr;
    const [provinceName, cityName, countiesName] = state.contactAddress;
    return {
      id: isEditing.value ? state.addressId : '',
      provinceCode,
      cityCode,
      countiesCode,
      provinceName,
      cityName,
      countiesName,
      address: form.address,
      isDefault: form.isDefault,
      mobile: form.mobile,
      name: form.contName,
      postCode: form.postCode,
    };
  }

  function saved(envelope: Envelope<MessageData | null>) {
    if (!succeeded(envelope)) {
      const data: unknown = envelope.data;
      notify(ctx, isRecord(data) ? textOf(data.msg) : '');
      return;
    }
    notify(ctx, '提交成功', 'success');
    ctx.store.remove('addressDetail');
    if (state.currentOrder !== 0) {
      ctx.store.set('selectStatus', 2);
      ctx.store.set('addressObj', {
        ...state.addressObj,
        name: [...state.contactAddress],
        areas: [...state.areaCodeArr],
      });
      ctx.nav.back(2);
      return;
    }
    ctx.nav.push('pages/address/index');
  }

  return {
    state,
    isShowAddress,
    regionText,
    isDefaultOn,

    /** Something was typed or chosen since the screen opened; it goes only with "提交". */
    holdsUnsavedInput: () => typed,

    onLoad(query) {
      if (query.currentOrder !== undefined) state.currentOrder = Number(query.currentOrder) || 0;
    },

    onShow() {
      const record = addressOf(ctx.store.get('addressDetail'));
      if (record) {
        state.addressObj = {
          ...record,
          contName: cut(record.contName, LIMITS.contName),
          mobile: cut(record.mobile, LIMITS.mobile),
          postCode: cut(record.postCode, LIMITS.postCode),
          address: cut(record.address, LIMITS.address),
          isDefault: record.isDefault,
        };
        state.addressId = record.id;
        state.contactAddress = record.name;
        state.areaCodeArr = record.areas;
      }
      ctx.setTitle(isEditing.value ? '编辑地址' : '添加地址');
    },

    inputName(value: unknown) {
      typed = true;
      state.addressObj.contName = cut(textOf(value).trim(), LIMITS.contName);
    },
    inputMobile(value: unknown) {
      typed = true;
      state.addressObj.mobile = cut(textOf(value).trim(), LIMITS.mobile);
    },
    inputPostCode(value: unknown) {
      typed = true;
      state.addressObj.postCode = cut(textOf(value).trim(), LIMITS.postCode);
    },
    inputAddress(value: unknown) {
      typed = true;
      state.addressObj.address = cut(value, LIMITS.address);
    },

    switchChange() {
      typed = true;
      state.addressObj.isDefault = !isDefaultOn.value;
    },

    openRegion() {
      state.isAddressSelect = true;
    },
    addressCancel() {
      state.isAddressSelect = false;
    },
    addressSure({ addressArr, codeArr }: RegionChoice) {
      typed = true;
      state.contactAddress = [...addressArr];
      state.areaCodeArr = [...codeArr];
      state.isAddressSelect = false;
    },

    sureLink() {
      const form = state.addressObj;
      // A region without all three levels (some regions have only two) cannot be delivered to.
      const region = regionOf(state.contactAddress, state.areaCodeArr);
      const failed = !form.contName
        ? '请填写姓名'
        : !form.mobile
          ? '请填写手机号码'
          : !isMobile(form.mobile)
            ? '手机号码格式不正确'
            : !region
              ? '请选择所在区域'
              : !form.address.trim()
                ? '请填写详细地址'
                : '';
      if (failed) {
        notify(ctx, failed);
        return;
      }
      ctx.ui.showLoading();
      const address = body();
      sendOnce(ctx, 'my/addAddress', address, (options) =>
        ctx.api.call<MessageData | null>('my/addAddress', address, options),
      ).then(
        (envelope) => {
          ctx.ui.hideLoading();
          saved(envelope);
        },
        (refusal: unknown) => {
          ctx.ui.hideLoading();
          notifyRefusal(ctx)(refusal);
        },
      );
    },
  };
});
