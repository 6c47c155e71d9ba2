/*
 * Drives the project form through a test app with scripted service, picker and upload replies, and
 * checks the requests, messages, loading calls and page changes that follow. Cases go through
 * openForm, which scripts the service and opens the page, and those that save a new project use
 * fill to give it valid input. Replies can be swapped between steps to play a retry, and t.settle
 * lets pending work finish before the results are read. A final property test feeds the page
 * replies of arbitrary shape.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ProjectRecord } from '../../api/records';
import {
  hang,
  ok,
  refused,
  transportFailure,
  type Reply,
} from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import { anyReply } from '../../testing/anyReply';
import { createTestApp } from '../../testing/testApp';
import type projectForm from './index.logic';

type ProjectForm = PageOf<typeof projectForm>;

/**
 * A complete project with three region levels and matching codes, so it passes the form's checks
 * as loaded; a test overrides just the fields it cares about.
 */
const record = (fields: Partial<ProjectRecord> = {}): ProjectRecord => ({
  id: 7,
  projName: '金陵大厦',
  contName: '张工',
  mobile: '13900000001',
  detailAddress: '中山北路1号',
  hasDefault: 1,
  projIntro: '主体施工',
  areaNames: ['江苏省', '南京市', '鼓楼区'],
  areas: ['320000', '320100', '320106'],
  imageFileUrl: '/files/a.png',
  imageId: 4,
  ...fields,
});

/**
 * Differs from the record's region in the last level, so a sent region shows which of the two it
 * came from.
 */
const region = {
  addressArr: ['江苏省', '南京市', '玄武区'],
  codeArr: ['320000', '320100', '320102'],
};

/**
 * Scripts the service before opening anything, because an edit requests its project as soon as the
 * page shows. Replies not given default to success, and without a programId the form is a new
 * project.
 */
async function openForm(
  query: Record<string, string> = {},
  replies: { detail?: Reply; check?: Reply; edit?: Reply } = {},
) {
  const t = createTestApp({ stored: { token: 'tk', userInfo: { id: 1, hasOrgAuth: true } } });
  t.service
    .on('GET', '/wx/crmProject/detail', replies.detail ?? ok(record()))
    .on('GET', '/wx/crmProject/checkProjName', replies.check ?? ok(null))
    .on('POST', '/wx/crmProject/edit', replies.edit ?? ok(null))
    .on('GET', '/wx/bid/projectList', ok([]));
  // Another page is opened first, so the form sits on top of it as it would after navigation.
  await t.open('pages/setting/index');
  await t.open('pages/editProgram/index', query);
  return { t, page: t.page<ProjectForm>() };
}

/**
 * Enters a valid new project unless a field is overridden; withRegion set to false leaves the
 * region untouched and therefore empty on a new form.
 */
function fill(
  page: ProjectForm,
  fields: Partial<Record<'projName' | 'contName' | 'mobile' | 'detailAddress', string>> = {},
  withRegion = true,
) {
  // The spaces around the default name let later checks show that the form trims it.
  page.input('projName', fields.projName ?? ' 新项目 ');
  page.input('contName', fields.contName ?? '王工');
  page.input('mobile', fields.mobile ?? '13812345678');
  if (withRegion) page.addressSure(region);
  page.input('detailAddress', fields.detailAddress ?? '北京东路1号');
}

describe('project form', () => {
  // Each row breaks a single field and leaves the rest valid, so the message can come from that
  // check alone.
  it.each([
    ['no name', { projName: '' }, true, '请填写项目名称'],
    ['no contact', { contName: '' }, true, '请填写项目联系人'],
    ['no phone', { mobile: '' }, true, '请填写联系电话'],
    ['a bad phone', { mobile: '12345678901' }, true, '手机号码格式不正确'],
    ['no region', {}, false, '请选择项目地址'],
    ['no street', { detailAddress: ' ' }, true, '请选择详细地址'],
  ])('refuses %s before asking the service', async (_case, fields, withRegion, message) => {
    const { t, page } = await openForm();
    fill(page, fields, withRegion);
    page.sureLink();
    await t.settle();
    expect(t.platform.toastTitles).toEqual([message]);
    // The shared path prefix covers the name check and the save alike, so neither may have been
    // sent.
    expect(t.service.requests.filter((r) => r.path.startsWith('/wx/crmProject'))).toEqual([]);
  });

  it('adds a project: name checked first, then the whole record with the token', async () => {
    const { t, page } = await openForm({ currentOrder: '1' });
    expect(t.top?.title).toBe('添加项目');
    fill(page);
    page.switchChange();
    page.sureLink();
    await t.settle();
    // A new project has no id of its own, so the check carries an empty one, and the name arrives
    // trimmed.
    expect(t.service.last('GET', '/wx/crmProject/checkProjName')?.query).toEqual({
      id: '',
      projName: '新项目',
    });
    const sent = t.service.last('POST', '/wx/crmProject/edit');
    expect(sent?.headers['Eshop-Access-Token']).toBe('tk');
    // An exact match, so an id key in the body of a new project would fail here. One press of the
    // switch turned the default from off to 1.
    expect(sent?.body).toEqual({
      projName: '新项目',
      contName: '王工',
      mobile: '13812345678',
      detailAddress: '北京东路1号',
      hasDefault: 1,
      projIntro: '',
      areaNames: region.addressArr,
      areas: region.codeArr,
      imageFileUrl: '',
      imageId: 0,
    });
    // The page pushes the number 1, but a route query holds text, hence '1'.
    expect([t.top?.route, t.top?.query]).toEqual([
      'pages/selectProgram/index',
      { currentOrder: '1' },
    ]);
  });

  it('resends a save whose answer was lost with its key, past the name check its save took', async () => {
    // The first save gets no answer, which leaves the form open and the save recorded as
    // unanswered.
    const { t, page } = await openForm({}, { edit: transportFailure() });
    fill(page);
    page.sureLink();
    await t.settle();
    // The save went through; now the name is its own.
    t.service
      .on('GET', '/wx/crmProject/checkProjName', refused('项目名称已存在，请更换'))
      .on('POST', '/wx/crmProject/edit', ok(null));
    // Nothing was typed in between, so this press builds the same body and is recognised as a
    // resend.
    page.sureLink();
    await t.settle();
    const saves = t.service.requests.filter((r) => r.path === '/wx/crmProject/edit');
    // Two entries are expected, so this also proves there were exactly two posts: the first with a
    // key of 32 hex digits, the second with that same key.
    expect(saves.map((save) => save.headers['Idempotency-Key'])).toEqual([
      expect.stringMatching(/^[0-9a-f]{32}$/),
      saves[0].headers['Idempotency-Key'],
    ]);
    // One check in total: the second press skipped it, and the refusal scripted above would
    // otherwise have blocked the resend.
    expect(t.service.requests.filter((r) => r.path.endsWith('checkProjName'))).toHaveLength(1);
    expect(t.top?.route).toBe('pages/selectProgram/index');
  });

  it('edits a loaded project: switch on as loaded, off sends 0, other fields go back', async () => {
    // The extra field is unknown to the form and must survive loading, editing and saving.
    const { t, page } = await openForm(
      { programId: '7' },
      { detail: ok({ ...record(), extra: 'kept' }) },
    );
    expect(t.top?.title).toBe('编辑项目');
    // Checked before saving, so the pair belongs to the project's own load.
    expect(t.platform.loading).toEqual(['show', 'hide']);
    expect(page.state.hasDefault).toBe(true);
    expect(page.state.programImgUrl).toBe('/files/a.png');
    expect(page.regionText.value).toBe('江苏省,南京市,鼓楼区');
    // The record came with the default on, so one press turns it off and the save must send 0.
    page.switchChange();
    page.sureLink();
    await t.settle();
    // The id is the text '7' from the page query, not the number 7 in the record.
    expect(t.service.last('GET', '/wx/crmProject/checkProjName')?.query).toEqual({
      id: '7',
      projName: '金陵大厦',
    });
    expect(t.service.last('POST', '/wx/crmProject/edit')?.body).toMatchObject({
      id: '7',
      hasDefault: 0,
      extra: 'kept',
      imageFileUrl: '/files/a.png',
      imageId: 0,
      areas: ['320000', '320100', '320106'],
    });
    // Opened without currentOrder, so the selection page receives no query.
    expect([t.top?.route, t.top?.query]).toEqual(['pages/selectProgram/index', {}]);
  });

  // A refusal arrives as an answered request with success false and shows its message; a lost
  // request is only logged, so no toast is expected.
  it.each([
    [
      'refused',
      { check: ok(null, { success: false, msg: '项目名称已存在，请更换' }) },
      ['项目名称已存在，请更换'],
    ],
    ['lost on the way', { check: transportFailure() }, []],
  ])('stops before the save when the name check is %s', async (_case, replies, toasts) => {
    const { t, page } = await openForm({}, replies);
    fill(page);
    page.sureLink();
    await t.settle();
    expect(t.platform.toastTitles).toEqual(toasts);
    expect(t.service.sent('POST', '/wx/crmProject/edit')).toHaveLength(0);
  });

  // Both outcomes must end the loading display and stay on the form, the refused one with a toast
  // and the lost one without.
  it.each([
    ['refused', ok(null, { success: false, msg: '项目不存在' }), ['项目不存在']],
    ['lost on the way', transportFailure(), []],
  ])('keeps every input when the save is %s', async (_case, edit, toasts) => {
    const { t, page } = await openForm({}, { edit });
    fill(page);
    page.sureLink();
    await t.settle();
    expect(t.platform.toastTitles).toEqual(toasts);
    expect(t.platform.loading.at(-1)).toBe('hide');
    expect(t.top?.route).toBe('pages/editProgram/index');
    // The trimmed name is still in the state, so the user can press save again without retyping.
    expect(page.state.programObj.projName).toBe('新项目');
  });

  // A reply that hangs never reaches a handler, so its loading display is shown and not hidden;
  // the other two rows must close it.
  it.each([
    ['no answer yet', hang(), 'loading', [], ['show']],
    ['a refusal', refused('项目不存在', 404), 'refused', ['项目不存在'], ['show', 'hide']],
    ['no network', transportFailure(), 'failed', [], ['show', 'hide']],
  ])('shows the project being read: %s', async (_case, detail, status, toasts, loading) => {
    const { t, page } = await openForm({ programId: '7' }, { detail });
    expect(page.load.status).toBe(status);
    expect(t.platform.toastTitles).toEqual(toasts);
    expect(t.platform.loading).toEqual(loading);
  });

  it('reads the project again from the failure state; a new project has nothing to read', async () => {
    const { t, page } = await openForm({ programId: '7' }, { detail: transportFailure() });
    // Replaces the failing reply before the retry, so the reload can succeed where the first read
    // did not.
    t.service.on('GET', '/wx/crmProject/detail', ok(record()));
    page.reload();
    await t.settle();
    expect([page.load.status, page.state.programObj.projName]).toEqual(['loaded', '金陵大厦']);
    // A second app without a programId: its load must count as finished although no detail request
    // was sent.
    const fresh = await openForm();
    expect(fresh.page.load.status).toBe('loaded');
    expect(fresh.t.service.sent('GET', '/wx/crmProject/detail')).toHaveLength(0);
  });

  it('counts the description and takes at most 200 characters', async () => {
    const { page } = await openForm();
    // Exactly at the limit, nothing is cut; 230 characters below lose the last 30.
    page.input('projIntro', '字'.repeat(200));
    expect(`${page.introNum.value}/200`).toBe('200/200');
    page.input('projIntro', '字'.repeat(230));
    expect(page.introNum.value).toBe(200);
  });

  it('uploads a picked picture, the last reply deciding; a refused or cancelled one changes nothing', async () => {
    const { t, page } = await openForm();
    // Three picks but two upload replies: the cancelled pick in the middle sends nothing, so the
    // refusal goes to the third pick.
    t.platform.pickResults = [['/tmp/a.png'], null, ['/tmp/b.png']];
    t.platform.uploadScripts = [
      {
        status: 200,
        body: JSON.stringify({
          code: 200,
          success: true,
          data: { fileUrl: '/files/a.png', id: 11 },
        }),
      },
      { status: 200, body: JSON.stringify({ code: 200, success: false, msg: '', data: {} }) },
    ];
    await page.programImg();
    expect(t.platform.pickRequests[0]).toEqual({
      count: 1,
      sourceType: ['album'],
      sizeType: ['original', 'compressed'],
    });
    expect([page.state.programImgUrl, page.state.programImgId]).toEqual(['/files/a.png', 11]);
    await page.programImg();
    await page.programImg();
    // The cancelled pick and the refused upload both leave the first picture's address and id
    // together.
    expect([page.state.programImgUrl, page.state.programImgId]).toEqual(['/files/a.png', 11]);
    // Proves that the cancelled pick never reached the upload.
    expect(t.platform.uploads.map((u) => [u.filePath, u.fieldName])).toEqual([
      ['/tmp/a.png', 'file'],
      ['/tmp/b.png', 'file'],
    ]);

    page.showImage();
    expect([page.state.isShowImage, page.state.fileUrl]).toEqual([true, '/files/a.png']);
    page.closeImg();
    expect(page.state.isShowImage).toBe(false);
  });

  it('never throws for a project, a name check, a save or an upload of any shape', async () => {
    // Keeps the real field names but gives them arbitrary values, so the form's own conversion of
    // each field is exercised, not just the check that the data is a record.
    const shaped = fc.record({
      projName: fc.anything(),
      areaNames: fc.anything(),
      areas: fc.anything(),
      hasDefault: fc.anything(),
      imageFileUrl: fc.anything(),
    });
    // Each of the 40 runs opens a fresh app, so no state passes from one set of replies to the
    // next.
    await fc.assert(
      fc.asyncProperty(
        anyReply(shaped),
        anyReply(),
        anyReply(),
        fc.string(),
        async (detail, check, edit, uploaded) => {
          const { t, page } = await openForm({ programId: '7' }, { detail, check, edit });
          t.platform.pickResults = [['/tmp/a.png']];
          // The body is an arbitrary string, so it will often not even be JSON.
          t.platform.uploadScripts = [{ status: 200, body: uploaded }];
          await page.programImg();
          // Overwrites whatever was loaded with valid input, so pressing save gets past the field
          // checks and reaches the scripted name check.
          fill(page);
          page.sureLink();
          await t.settle();
          expect(typeof page.introNum.value).toBe('number');
          // The page catches and logs failures, so a programming error could pass unseen; the log
          // is searched for those two error names, while other logged failures are allowed.
          expect(t.platform.logLines.join()).not.toMatch(/TypeError|RangeError/);
        },
      ),
      { numRuns: 40 },
    );
  });
});
