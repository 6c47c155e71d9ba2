/*
 * Drives the address list page inside a test app whose HTTP replies are scripted, then checks page
 * state, stored keys, toasts, requests sent and the route on top. Tests go through openList, which
 * scripts the list and delete replies before opening the page, because opening it already sends
 * the list request. A later reply is changed by scripting the same path again, and t.settle() has
 * to be awaited before the result is asserted. The last test feeds generated replies to the same
 * page.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { AddressRecord } from '../../../contract/member/records';
import {
  hang,
  ok,
  refused,
  transportFailure,
  type Reply,
} from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import type { StoreKeys } from '../../session/keys';
import { anyReply } from '../../testing/anyReply';
import { createTestApp } from '../../testing/testApp';
import type addressList from './index.logic';

type AddressList = PageOf<typeof addressList>;

/**
 * The id goes into both the name and the street, so rows can be told apart: id 2 gives 收货人2 and
 * 中山路2号. The overrides are spread last and win, which is how address(1, { isDefault: 1 }) becomes
 * the default address.
 */
export const address = (id: number, fields: Partial<AddressRecord> = {}): AddressRecord => ({
  id,
  contName: `收货人${id}`,
  mobile: '13900000001',
  postCode: '',
  isDefault: 0,
  name: ['江苏省', '南京市', '鼓楼区'],
  areas: ['320000', '320100', '320106'],
  address: `中山路${id}号`,
  ...fields,
});

const verified = { token: 'tk', userInfo: { id: 1, mobile: '13900000001', hasOrgAuth: true } };
/**
 * Non-empty leftovers of other flows. Each needs a value that differs from '', since a removed key
 * reads back as '' and the first test could not otherwise see the removal.
 */
const handOverKeys = {
  contactName: 'a',
  contactMobile: 'b',
  postCode: 'c',
  addressDetail: { id: 9 },
  writeId: 1,
};

/**
 * Opens the list with two addresses and a verified member unless told otherwise. The stored state
 * is written when the app is created, so the page finds it on its first show.
 */
async function openList(
  query: Record<string, string> = {},
  list: Reply = ok([address(1, { isDefault: 1 }), address(2)]),
  stored: Partial<StoreKeys> = verified,
) {
  const t = createTestApp({ stored: { ...stored, ...handOverKeys } });
  t.service
    .on('GET', '/wx/contacts/getAddress', list)
    .on('GET', '/wx/contacts/delAddress', ok(null));
  // Puts a screen beneath the list, so that the order-mode test can see the page go back to it
  // after a tap.
  await t.open('pages/setting/index');
  await t.open('pages/address/index', query);
  return { t, page: t.page<AddressList>() };
}

const touches = (x: number) => [{ clientX: x }];

describe('address list', () => {
  it('lists the addresses and clears the hand-over keys of other flows on show', async () => {
    const { t, page } = await openList();
    expect(page.state.addressArr.map((row) => [row.contName, page.addressText(row)])).toEqual([
      ['收货人1', '江苏省 南京市 鼓楼区 中山路1号'],
      ['收货人2', '江苏省 南京市 鼓楼区 中山路2号'],
    ]);
    for (const key of Object.keys(handOverKeys)) expect(t.read(key as keyof StoreKeys)).toBe('');
  });

  // Only the refusal brings a toast; a lost connection shows as the status 'failed' alone. The
  // hanging reply keeps the status at 'loading' even after the app has settled.
  it.each([
    ['an empty list', ok([]), 'empty', []],
    ['a refusal', refused('请先登录', 401), 'refused', ['请先登录']],
    ['no answer yet', hang(), 'loading', []],
    ['no network', transportFailure(), 'failed', []],
  ])('shows %s as it is', async (_case, list, status, toasts) => {
    const { t, page } = await openList({}, list);
    expect([page.load.status, page.state.addressArr.length]).toEqual([status, 0]);
    expect(t.platform.toastTitles).toEqual(toasts);
  });

  it('loads again from the failure state', async () => {
    const { t, page } = await openList({}, transportFailure());
    t.service.on('GET', '/wx/contacts/getAddress', ok([address(1)]));
    page.reload();
    await t.settle();
    expect([page.load.status, page.state.addressArr.length]).toEqual(['loaded', 1]);
  });

  // Both reloads fail after two rows were loaded. The single toast belongs to the refusal, so the
  // lost connection must add none, and both rows must still be there.
  it('keeps the rows shown when a reload on show is refused or lost', async () => {
    const { t, page } = await openList();
    t.service.on('GET', '/wx/contacts/getAddress', refused('系统繁忙'));
    page.onShow?.();
    await t.settle();
    t.service.on('GET', '/wx/contacts/getAddress', transportFailure());
    page.onShow?.();
    await t.settle();
    expect(t.platform.toastTitles).toEqual(['系统繁忙']);
    expect(page.state.addressArr).toHaveLength(2);
  });

  // The three numbers are the x positions at start, move and end. 200 to 100 travels 100 and stays
  // closed, 300 to 170 travels 130 and opens, and 300 to 150 would open but ending at 310, right
  // of the start, closes the row again.
  it.each([
    ['a leftward swipe of 100', [200, 150, 100], false],
    ['a leftward swipe beyond 120', [300, 200, 170], true],
    ['left then back right of the start', [300, 150, 310], false],
  ])('keeps each row its own state: %s', async (_case, [start, move, end], open) => {
    const { page } = await openList();
    page.touchStart(touches(start));
    page.touchMove(1, touches(move));
    page.touchEnd(1, touches(end));
    // The touches went to index 1, so row 0 has to stay closed in all three cases.
    expect(page.state.addressArr.map((row) => row.isSlideDelete)).toEqual([false, open]);
  });

  it('closes an open row on any rightward movement and ignores two-finger touches', async () => {
    const { page } = await openList();
    page.touchStart(touches(300));
    // The index is passed as a string here and as a number in the swipe cases; the page has to
    // accept both. The row opens during the move, before any touchEnd.
    page.touchMove('0', touches(150));
    expect(page.state.addressArr[0].isSlideDelete).toBe(true);
    page.touchMove('0', [{ clientX: 0 }, { clientX: 1 }]);
    expect(page.state.addressArr[0].isSlideDelete).toBe(true);
    page.touchStart(touches(100));
    // One unit to the right of the new start, 100 to 101, is enough to close the row.
    page.touchMove('0', touches(101));
    expect(page.state.addressArr[0].isSlideDelete).toBe(false);
  });

  it('deletes without asking and lists again; a refusal keeps the list', async () => {
    const { t, page } = await openList();
    page.deleteAddress(2);
    await t.settle();
    expect(t.service.last('GET', '/wx/contacts/delAddress')?.query).toEqual({ id: '2' });
    // One request came from opening the page and the second from the reload after the deletion.
    // The refused deletion below must leave this count at two.
    expect(t.service.sent('GET', '/wx/contacts/getAddress')).toHaveLength(2);

    t.service.on('GET', '/wx/contacts/delAddress', refused('地址不存在', 404));
    page.deleteAddress(9);
    await t.settle();
    expect(t.platform.toastTitles).toEqual(['地址不存在']);
    expect(t.service.sent('GET', '/wx/contacts/getAddress')).toHaveLength(2);
  });

  it.each([
    ['while the deletion is on its way', hang(), ['show']],
    ['until it is answered', ok(null), ['show', 'hide']],
    ['until the connection fails', transportFailure(), ['show', 'hide']],
  ])('masks the list %s', async (_case, answer, loading) => {
    const { t, page } = await openList();
    // Opening the page may have logged mask calls of its own, so only the entries added after this
    // point are compared.
    const before = t.platform.loading.length;
    t.service.on('GET', '/wx/contacts/delAddress', answer);
    page.deleteAddress(2);
    await t.settle();
    expect(t.platform.loading.slice(before)).toEqual(loading);
  });

  it('hands the tapped address back to order entry in order mode', async () => {
    const { t, page } = await openList({ currentOrder: '1' });
    page.selectAddress(page.state.addressArr[1]);
    await t.settle();
    expect(t.read('selectStatus')).toBe(2);
    expect(t.read('addressObj')).toEqual(address(2));
    expect(t.top?.route).toBe('pages/setting/index');
  });

  it.each([
    ['a tap on the row', (page: AddressList) => page.selectAddress(page.state.addressArr[0])],
    ['the edit icon', (page: AddressList) => page.addressEdit(page.state.addressArr[0])],
  ])('opens the form to edit from %s outside order mode', async (_case, tap) => {
    const { t, page } = await openList();
    tap(page);
    await t.settle();
    expect(t.top?.route).toBe('pages/addAddress/index');
    expect(t.top?.query).toEqual({ currentOrder: '0' });
    // address(1) has isDefault 0, while openList lists the first row with 1, so the expected
    // record overrides that field.
    expect(t.read('addressDetail')).toEqual({ ...address(1), isDefault: 1 });
    expect(t.read('selectStatus')).toBe('');
  });

  // The last column is the query the form should open with. Where it is undefined, the page must
  // stay on the list and show the verification toast instead.
  it.each([
    ['verified, from the my page', verified, {}, 'pages/addAddress/index', {}],
    [
      'verified, in order mode',
      verified,
      { currentOrder: '1' },
      'pages/addAddress/index',
      { currentOrder: '1' },
    ],
    [
      'not verified',
      { token: 'tk', userInfo: { id: 1, hasOrgAuth: false } },
      {},
      'pages/address/index',
      undefined,
    ],
    ['signed out', { token: null, userInfo: null }, {}, 'pages/address/index', undefined],
  ])('adds behind the company verification: %s', async (_case, stored, query, route, opened) => {
    const { t, page } = await openList(query, ok([]), stored as Partial<StoreKeys>);
    // Set only after opening, because showing the list clears this key. Adding must remove it
    // again, even when the form is not opened, or a new address would start from an old one.
    t.store.set('addressDetail', { id: 3 });
    page.addAddress();
    await t.settle();
    expect(t.top?.route).toBe(route);
    if (opened) expect(t.top?.query).toEqual(opened);
    else expect(t.platform.toastTitles).toEqual(['您还未进行企业认证，请在pc端进行企业认证~']);
    expect(t.read('addressDetail')).toBe('');
  });

  it('copes with lists of any shape', async () => {
    const shaped = fc.array(
      fc.record({
        id: fc.anything(),
        name: fc.anything(),
        areas: fc.anything(),
        address: fc.anything(),
      }),
    );
    // The swipe, the row text and the tap all run on rows whose fields may hold anything. A
    // generated list may also be empty, hence the check before selecting the first row.
    await fc.assert(
      fc.asyncProperty(anyReply(shaped), async (list) => {
        const { t, page } = await openList({ currentOrder: '1' }, list);
        page.touchStart(touches(300));
        page.touchMove(0, touches(100));
        page.touchEnd(0, touches(100));
        page.state.addressArr.forEach((row) => expect(typeof page.addressText(row)).toBe('string'));
        if (page.state.addressArr[0]) page.selectAddress(page.state.addressArr[0]);
        await t.settle();
        expect(t.platform.logLines.join()).not.toContain('TypeError');
      }),
      {
        numRuns: 40,
        // Once found at random: a region name whose toString is no function.
        examples: [[ok([{ id: {}, name: [{ toString: {} }], areas: 0, address: [] }])]],
      },
    );
  });
});
