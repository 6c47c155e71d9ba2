/*
 * Drives the member form from opening to saving in a test app with scripted service, picker and
 * upload replies. The tests compare the form in `page.state`, the stored `userInfo`, and what the
 * user saw as toasts, loading calls and the top route. `openForm` opens the settings page first
 * and the form above it, so that leaving after a save can be observed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyReply } from '../../testing/anyReply';
import { createTestApp } from '../../testing/testApp';
import {
  ok,
  refused,
  reply,
  transportFailure,
  type Reply,
} from '../../platform/memory/scriptedService';
import type { UploadScript } from '../../platform/memory/memoryPlatform';
import type { PageOf } from '../../runtime/pageOf';
import type { StoredMember } from '../../session/keys';
import type personalInfo from './index.logic';

type PersonalInfo = PageOf<typeof personalInfo>;

const SAVE = '/wx/crmMember/saveUserInfo';
const USER_INFO = '/wx/crmMember/userInfo';

/**
 * Builds a fresh object per call, so expected values stay independent of edits made to the form.
 */
const member = (fields: Partial<StoredMember> = {}): StoredMember => ({
  id: 7,
  mobile: '13900000001',
  headImage: '/files/a.png',
  imageId: 11,
  accountName: '张工',
  sex: '男',
  birthday: '1990-01-02',
  provinceCode: '320000',
  provinceName: '江苏省',
  cityCode: '320100',
  cityName: '南京市',
  orgName: '中建某局',
  hasAuth: true,
  hasOrgAuth: true,
  ...fields,
});

const uploaded = (body: object): UploadScript => ({
  status: 200,
  body: JSON.stringify({ code: 200, msg: '', ...body }),
});

async function openForm(
  record: StoredMember | null = member(),
  replies: { save?: Reply; userInfo?: Reply } = {},
) {
  const t = createTestApp({ stored: { token: 'secret-token', userInfo: record } });
  // The name in the default fetched record differs from the stored one, which lets a test tell a
  // fetched record from an unchanged one.
  t.service
    .on('POST', SAVE, replies.save ?? ok(null))
    .on('GET', USER_INFO, replies.userInfo ?? ok(member({ accountName: '新名字' })));
  await t.open('pages/setting/index');
  await t.open('pages/personalInfo/index');
  return { t, page: t.page<PersonalInfo>() };
}

describe('personal information', () => {
  it('starts from a copy of the stored member record', async () => {
    const { t, page } = await openForm();
    expect(page.state.personalObj).toEqual(member());
    expect([page.city.value, page.isAvatar.value]).toEqual(['江苏省南京市', false]);
    page.inputName('  李工 ');
    expect(page.state.personalObj.accountName).toBe('李工');
    // The edit reached only the form; the store must stay as it was until a save.
    expect(t.read('userInfo')).toEqual(member());
    // Unsaved changes are lost when the screen is shown again.
    page.onShow?.();
    expect(page.state.personalObj.accountName).toBe('张工');
  });

  it('a record without region, sex, birthday or avatar: empty rows, then the chosen values', async () => {
    const bare = { id: 7, mobile: '13900000001', accountName: '张工' };
    const { page } = await openForm(bare);
    // With both region names missing, `city` is '' rather than "undefinedundefined", and the
    // absent `headImage` makes `isAvatar` true.
    expect([page.city.value, page.isAvatar.value]).toEqual(['', true]);

    page.openAddress();
    expect(page.state.addressVisible).toBe(true);
    // Both arrays run province first, so 320000 belongs to the province and 320100 to the city.
    page.addressSure({ addressArr: ['江苏省', '南京市'], codeArr: ['320000', '320100'] });
    page.openSex();
    page.selectSex('女');
    page.openDate();
    page.sureDate('1988-08-08');
    expect(page.city.value).toBe('江苏省南京市');
    expect(page.state).toMatchObject({
      personalObj: {
        provinceCode: '320000',
        cityCode: '320100',
        sex: '女',
        birthday: '1988-08-08',
      },
      addressVisible: false,
      isSelectSex: false,
      isSelectDate: false,
    });
  });

  it('closing a chooser without a choice keeps the value', async () => {
    const { page } = await openForm();
    page.openSex();
    page.cancelSex();
    page.openAddress();
    page.addressCancel();
    expect(page.state).toMatchObject({ isSelectSex: false, addressVisible: false });
    expect(page.state.personalObj).toEqual(member());
  });

  it('uploads a picked avatar at once and keeps it in the form', async () => {
    const { t, page } = await openForm();
    // Each entry answers one pick: a list of paths, or null for a cancelled one.
    t.platform.pickResults = [['blob:avatar']];
    t.platform.uploadScripts = [
      uploaded({ success: true, data: { fileUrl: '/files/b.png', id: 12 } }),
    ];
    await page.changeAvatar();
    expect(t.platform.pickRequests).toEqual([
      { count: 1, sourceType: ['album'], sizeType: ['original', 'compressed'] },
    ]);
    expect(t.platform.uploads[0]).toMatchObject({ filePath: 'blob:avatar', fieldName: 'file' });
    expect(page.state.personalObj).toMatchObject({ headImage: '/files/b.png', imageId: 12 });
    // Uploading alone does not touch the store; the new `imageId` waits in the form for the next
    // save.
    expect(t.read('userInfo')).toEqual(member());
  });

  // These cases stop at different points: the pick returns null, the upload yields no usable
  // envelope, or the envelope reports `success: false`. The cancelled case has a good upload
  // ready, which shows that the missing pick is what stops it.
  it.each([
    ['refused', [['blob:a']], uploaded({ success: false, msg: '文件过大', data: null })],
    ['not JSON', [['blob:a']], { status: 502, body: '<html>' }],
    ['lost on the way', [['blob:a']], 'fail'],
    ['cancelled', [null], uploaded({ success: true, data: { fileUrl: '/x.png', id: 1 } })],
  ] as const)('a %s avatar upload changes and shows nothing', async (_c, picks, script) => {
    const { t, page } = await openForm();
    t.platform.pickResults = picks.map((pick) => (pick ? [...pick] : null));
    t.platform.uploadScripts = [script as UploadScript];
    await page.changeAvatar();
    expect(page.state.personalObj).toEqual(member());
    expect(t.platform.toasts).toEqual([]);
  });

  it.each([[''], ['   '], [null]])('refuses the name %j', async (accountName) => {
    const { t, page } = await openForm(member({ accountName }));
    // All three cases reach `save` as '': blanks are trimmed, and null is replaced by '' before it
    // is passed in.
    page.inputName(accountName ?? '');
    page.save();
    await t.settle();
    expect(t.platform.toastTitles).toEqual(['请填写用户名称']);
    expect(t.service.sent('POST', SAVE)).toEqual([]);
  });

  it('saves the form, stores the fresh record and goes back', async () => {
    const { t, page } = await openForm();
    page.addressSure({ addressArr: ['浙江省', '杭州市'], codeArr: ['330000', '330100'] });
    page.save();
    await t.settle();
    const sent = t.service.last('POST', SAVE);
    // Comparing the whole body also shows that `id`, `mobile` and `headImage` are not sent.
    expect(sent?.body).toEqual({
      imageId: 11,
      sex: '男',
      birthday: '1990-01-02',
      cityCode: '330100',
      cityName: '杭州市',
      provinceCode: '330000',
      accountName: '张工',
      provinceName: '浙江省',
    });
    expect(sent?.headers).toMatchObject({
      'Eshop-Access-Token': 'secret-token',
      'Content-Type': 'application/json',
    });
    // Exactly one pair is expected: the later fetch of the record does not show the indicator
    // again.
    expect(t.platform.loading).toEqual(['show', 'hide']);
    expect(t.platform.toastTitles).toEqual(['保存成功']);
    expect(t.read('userInfo')).toEqual(member({ accountName: '新名字' }));
    expect(t.read('token')).toBe('secret-token');
    expect(t.top?.route).toBe('pages/setting/index');
  });

  // An envelope is shown by its `msg` whatever the HTTP status, while an HTML page or a lost
  // request has no message to show, so no toast is expected.
  it.each([
    ['refused with code 200', ok(null, { success: false, msg: '名称含敏感词' }), ['名称含敏感词']],
    [
      'refused with an error status',
      reply({ code: 500, success: false, msg: '系统繁忙' }, 500),
      ['系统繁忙'],
    ],
    ['answered with an HTML page', reply('<html>502</html>', 502), []],
    ['lost on the way', transportFailure(), []],
  ])('a save %s stays, with the loading indicator hidden', async (_c, save, toasts) => {
    const { t, page } = await openForm(member(), { save });
    page.save();
    await t.settle();
    expect(t.platform.toastTitles).toEqual(toasts);
    expect(t.platform.loading.at(-1)).toBe('hide');
    expect(t.service.sent('GET', USER_INFO)).toEqual([]);
    expect(t.top?.route).toBe('pages/personalInfo/index');
    // Failures are logged, so the log is checked for the token that the page's requests carry.
    expect(t.platform.logLines.join('\n')).not.toContain('secret-token');
  });

  // The save itself succeeded, so "保存成功" comes first in both cases; the refusal adds its own
  // message, and null data is only logged.
  it.each([
    ['refused', refused('请重新登录', 401), ['保存成功', '请重新登录']],
    ['without a record', ok(null), ['保存成功']],
  ])(
    'when fetching the saved record is %s, the old record stays and so does the screen',
    async (_c, userInfo, toasts) => {
      const { t, page } = await openForm(member(), { userInfo });
      page.save();
      await t.settle();
      expect(t.platform.toastTitles).toEqual(toasts);
      expect(t.read('userInfo')).toEqual(member());
      expect(t.top?.route).toBe('pages/personalInfo/index');
    },
  );

  it('survives any reply shape', async () => {
    const replies = anyReply();
    await fc.assert(
      fc.asyncProperty(replies, replies, async (save, userInfo) => {
        const { t, page } = await openForm(member(), { save, userInfo });
        page.save();
        await t.settle();
        // Log lines are allowed as such; only those that name an error in a page count as a
        // failure.
        expect(t.platform.logLines.filter((line) => / at pages\/.*Error/.test(line))).toEqual([]);
        expect(t.platform.loading.at(-1)).toBe('hide');
        const stored = t.read('userInfo');
        // typeof null is also "object", hence the separate null check; losing the record would
        // sign the member out.
        expect(stored !== null && typeof stored === 'object').toBe(true);
      }),
      { numRuns: 60 },
    );
  });
});
