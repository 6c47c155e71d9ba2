import { describe, expect, it } from 'vitest';
import type { AddressRecord } from '../../../contract/member/records';
import { ok, refused, reply, type Reply } from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import type { StoreKeys } from '../../session/keys';
import { createTestApp } from '../../testing/testApp';
import type addressForm from './index.logic';

type AddressForm = PageOf<typeof addressForm>;

const stored = (fields: Partial<AddressRecord> = {}): AddressRecord => ({
  id: 5,
  contName: '李建军',
  mobile: '13900000001',
  postCode: null,
  isDefault: 1,
  name: ['江苏省', '南京市', '鼓楼区'],
  areas: ['320000', '320100', '320106'],
  address: '汉中门大街301号',
  ...fields,
});

const nanjing = {
  addressArr: ['江苏省', '南京市', '玄武区'],
  codeArr: ['320000', '320100', '320102'],
};

/** The form pushed over order entry's stand-in and the address list, as both flows open it. */
async function openForm(
  query: Record<string, string> = {},
  extra: Partial<StoreKeys> = {},
  save: Reply = ok({ msg: '提交成功' }),
) {
  const t = createTestApp({
    stored: { token: 'tk', userInfo: { id: 1, hasOrgAuth: true }, ...extra },
  });
  t.service
    .on('GET', '/wx/contacts/getAddress', ok([]))
    .on('POST', '/wx/contacts/addAddress', save);
  await t.open('pages/setting/index');
  await t.open('pages/address/index', query);
  // The list clears the key when shown, then writes it before opening the form.
  if (extra.addressDetail) t.store.set('addressDetail', extra.addressDetail);
  await t.open('pages/addAddress/index', query);
  return { t, page: t.page<AddressForm>() };
}

function fill(
  page: AddressForm,
  fields: Partial<Record<'name' | 'mobile' | 'postCode' | 'address', string>> = {},
) {
  page.inputName(fields.name ?? ' 王五 ');
  page.inputMobile(fields.mobile ?? '13812345678');
  page.inputPostCode(fields.postCode ?? '');
  page.addressSure(nanjing);
  page.inputAddress(fields.address ?? '北京东路1号');
}

describe('address form', () => {
  it.each([
    ['no name', { name: '' }, '请填写姓名'],
    ['no mobile', { mobile: '' }, '请填写手机号码'],
    ['ten digits', { mobile: '1381234567' }, '手机号码格式不正确'],
    ['a mobile beginning with 12', { mobile: '12812345678' }, '手机号码格式不正确'],
    ['no street', { address: '' }, '请填写详细地址'],
    ['a street of blanks', { address: '   ' }, '请填写详细地址'],
  ])('refuses %s before sending', async (_case, fields, message) => {
    const { t, page } = await openForm();
    fill(page, fields);
    page.sureLink();
    await t.settle();
    expect(t.platform.toastTitles).toEqual([message]);
    expect(t.service.sent('POST', '/wx/contacts/addAddress')).toHaveLength(0);
  });

  it.each([
    ['none', null],
    ['two levels only', { addressArr: ['香港特别行政区', '九龙'], codeArr: ['810000', '810100'] }],
  ])('asks for the region when it has %s', async (_case, region) => {
    const { t, page } = await openForm();
    page.inputName('王五');
    page.inputMobile('13812345678');
    if (region) page.addressSure(region);
    page.inputAddress('x');
    page.sureLink();
    expect(t.platform.toastTitles).toEqual(['请选择所在区域']);
  });

  it('trims and cuts the fields to their lengths; the street keeps its blanks', async () => {
    const { page } = await openForm();
    page.inputName(' 欧阳大明白人 ');
    page.inputMobile(' 1381234567890 ');
    page.inputPostCode('2100081');
    page.inputAddress(' 路'.repeat(20));
    expect(page.state.addressObj).toMatchObject({
      contName: '欧阳大明白',
      mobile: '13812345678',
      postCode: '210008',
      address: ' 路'.repeat(20).slice(0, 35),
    });
  });

  it('saves a new address from the my page and opens a fresh list', async () => {
    const { t, page } = await openForm();
    expect(t.top?.title).toBe('添加地址');
    fill(page);
    page.switchChange();
    page.sureLink();
    await t.settle();
    expect(t.service.last('POST', '/wx/contacts/addAddress')?.body).toEqual({
      id: '',
      provinceCode: '320000',
      cityCode: '320100',
      countiesCode: '320102',
      provinceName: '江苏省',
      cityName: '南京市',
      countiesName: '玄武区',
      address: '北京东路1号',
      isDefault: true,
      mobile: '13812345678',
      name: '王五',
      postCode: '',
    });
    expect(t.platform.loading).toEqual(['show', 'hide']);
    expect(t.platform.toasts).toEqual([{ title: '提交成功', icon: 'success', duration: 2000 }]);
    expect(t.app.stack.pages.map((p) => p.route)).toEqual([
      'pages/setting/index',
      'pages/address/index',
      'pages/addAddress/index',
      'pages/address/index',
    ]);
  });

  it('hands a new address to order entry, two screens back, in order mode', async () => {
    const { t, page } = await openForm({ currentOrder: '1' });
    fill(page);
    page.sureLink();
    await t.settle();
    expect(t.read('selectStatus')).toBe(2);
    expect(t.read('addressObj')).toMatchObject({
      contName: '王五',
      mobile: '13812345678',
      address: '北京东路1号',
      name: nanjing.addressArr,
      areas: nanjing.codeArr,
    });
    expect(t.top?.route).toBe('pages/setting/index');
  });

  it('edits a stored address: its region unchanged, its default flag as loaded until switched', async () => {
    const { t, page } = await openForm({}, { addressDetail: stored() as never });
    expect(t.top?.title).toBe('编辑地址');
    expect(page.regionText.value).toBe('江苏省,南京市,鼓楼区');
    expect(page.isDefaultOn.value).toBe(true);
    page.sureLink();
    await t.settle();
    expect(t.service.last('POST', '/wx/contacts/addAddress')?.body).toMatchObject({
      id: 5,
      provinceCode: '320000',
      countiesCode: '320106',
      countiesName: '鼓楼区',
      isDefault: 1,
      postCode: '',
      name: '李建军',
    });
    expect(t.read('addressDetail')).toBe('');

    page.switchChange();
    page.sureLink();
    await t.settle();
    expect(t.service.last('POST', '/wx/contacts/addAddress')?.body).toMatchObject({
      isDefault: false,
    });
  });

  it.each([
    ['refused with data.msg', ok({ msg: '地址不存在' }, { success: false }), ['地址不存在']],
    ['refused with a code', refused('请先登录', 401), ['请先登录']],
    ['answered without envelope', reply('<html>', 502), []],
  ])('keeps the form as filled when the save is %s', async (_case, save, toasts) => {
    const { t, page } = await openForm({ currentOrder: '1' }, {}, save);
    fill(page);
    page.sureLink();
    await t.settle();
    expect(t.platform.toastTitles).toEqual(toasts);
    expect(t.platform.loading.at(-1)).toBe('hide');
    expect(t.top?.route).toBe('pages/addAddress/index');
    expect(page.state.addressObj.contName).toBe('王五');
    expect(t.read('selectStatus')).toBe('');
  });
});
