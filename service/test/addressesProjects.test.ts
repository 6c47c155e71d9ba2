import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressRecord, ProjectListItem, ProjectRecord } from '../../contract/member/records';
import type { UploadedFile } from '../../contract/common';
import { companyNotVerified } from '../src/http/sessions';
import { png, startService, unverifiedDemoMobile, type TestService } from './fixture';

let service: TestService;
let token: string;
beforeAll(async () => {
  service = await startService();
  token = await service.signIn();
});
afterAll(() => service.close());

const addresses = (own = token) =>
  service
    .get<AddressRecord[]>('/eshop/wx/contacts/getAddress', own)
    .then((reply) => reply.data ?? []);
const projects = () =>
  service
    .get<ProjectListItem[]>('/eshop/wx/bid/projectList', token)
    .then((reply) => reply.data ?? []);
const projectDetail = (id: number | string) =>
  service
    .get<ProjectRecord>(`/eshop/wx/crmProject/detail?id=${id}`, token)
    .then((reply) => reply.data as ProjectRecord);

/** The body the address form sends for a record of the list. */
const formBody = (record: AddressRecord, changes: object = {}) => ({
  id: String(record.id),
  provinceCode: record.areas[0],
  cityCode: record.areas[1],
  countiesCode: record.areas[2],
  provinceName: record.name[0],
  cityName: record.name[1],
  countiesName: record.name[2],
  address: record.address,
  isDefault: record.isDefault,
  mobile: record.mobile,
  name: record.contName,
  postCode: record.postCode,
  ...changes,
});

describe('addresses', () => {
  it('keeps one default address: a new default takes the flag from the old one', async () => {
    const [first, second] = await addresses();
    expect(first.isDefault).toBe(1);
    await service.post(
      '/eshop/wx/contacts/addAddress',
      formBody(second, { isDefault: true }),
      token,
    );
    const after = await addresses();
    expect(after.filter((row) => row.isDefault === 1).map((row) => row.id)).toEqual([second.id]);
    expect(
      (await service.get<AddressRecord>('/eshop/wx/contacts/addressInfo', token)).data?.id,
    ).toBe(second.id);
  });

  it('saves an edit with unchanged region as it was, and the edited fields', async () => {
    const [record] = await addresses();
    await service.post(
      '/eshop/wx/contacts/addAddress',
      formBody(record, { address: '新街口1号', postCode: '210005' }),
      token,
    );
    expect((await addresses()).find((row) => row.id === record.id)).toEqual({
      ...record,
      address: '新街口1号',
      postCode: '210005',
    });
  });

  it('deletes only the one address', async () => {
    const before = await addresses();
    await service.get(`/eshop/wx/contacts/delAddress?id=${before[1].id}`, token);
    expect((await addresses()).map((row) => row.id)).toEqual(
      before.filter((_, i) => i !== 1).map((row) => row.id),
    );
  });

  it('lets a member without a verified company edit an address but not add one', async () => {
    const unverified = await service.signIn(unverifiedDemoMobile);
    const [own] = await addresses(unverified);
    const edited = await service.post(
      '/eshop/wx/contacts/addAddress',
      formBody(own, { address: '中山路20号' }),
      unverified,
    );
    expect(edited.success).toBe(true);
    const added = await service.post(
      '/eshop/wx/contacts/addAddress',
      formBody(own, { id: '' }),
      unverified,
    );
    expect(added).toMatchObject({ success: false, data: { msg: companyNotVerified } });
    expect(await addresses(unverified)).toHaveLength(1);
  });
});

describe('projects', () => {
  const newProject = {
    projName: '河西中央公园配套学校',
    contName: '马超',
    mobile: '13611112222',
    detailAddress: '江东中路与嘉陵江东街交叉口',
    projIntro: '  九年一贯制学校，框架结构。  ',
    hasDefault: 0,
    areas: ['320000', '320100', '320105'],
    areaNames: ['江苏省', '南京市', '建邺区'],
    imageFileUrl: '',
    imageId: 0,
  };

  it('saves a new project with its picture, and keeps the picture when an edit brings none', async () => {
    const upload = await service.upload<UploadedFile>(
      [{ field: 'file', filename: 'site.png', type: 'image/png', content: png }],
      token,
    );
    expect(
      (
        await service.post(
          '/eshop/wx/crmProject/edit',
          { ...newProject, imageId: upload.data?.id },
          token,
        )
      ).success,
    ).toBe(true);
    const saved = (await projects()).find(
      (row) => row.projName === newProject.projName,
    ) as ProjectListItem;
    const record = await projectDetail(saved.id);
    expect(record).toMatchObject({
      projIntro: '九年一贯制学校，框架结构。',
      areaNames: newProject.areaNames,
      areas: newProject.areas,
      imageFileUrl: upload.data?.fileUrl,
      hasDefault: 0,
    });
    await service.post(
      '/eshop/wx/crmProject/edit',
      { ...record, id: String(record.id), contName: '马超然', imageId: 0 },
      token,
    );
    expect(await projectDetail(saved.id)).toMatchObject({
      contName: '马超然',
      imageFileUrl: upload.data?.fileUrl,
    });
  });

  it('keeps one default project', async () => {
    const list = await projects();
    const other = list.find((row) => row.isDefault !== 1) as ProjectListItem;
    const record = await projectDetail(other.id);
    await service.post(
      '/eshop/wx/crmProject/edit',
      { ...record, id: String(record.id), hasDefault: 1 },
      token,
    );
    expect((await projects()).filter((row) => row.isDefault === 1).map((row) => row.id)).toEqual([
      other.id,
    ]);
  });

  it('refuses a name another project of the member has, but not the project’s own', async () => {
    const [first, second] = await projects();
    const check = (id: number | string, name: string) =>
      service.get(
        `/eshop/wx/crmProject/checkProjName?id=${id}&projName=${encodeURIComponent(name)}`,
        token,
      );
    expect(await check('', first.projName)).toMatchObject({
      success: false,
      msg: '项目名称已存在，请更换',
    });
    expect((await check(first.id, first.projName)).success).toBe(true);
    const record = await projectDetail(second.id);
    const renamed = await service.post(
      '/eshop/wx/crmProject/edit',
      { ...record, id: String(record.id), projName: first.projName },
      token,
    );
    expect(renamed).toMatchObject({ success: false, msg: '项目名称已存在，请更换' });
    expect((await projectDetail(second.id)).projName).toBe(second.projName);
  });

  it('deletes a project; orders to it keep their copy of its name', async () => {
    const target = (await projects()).find(
      (row) => row.projName === '江北新区人才公寓二期',
    ) as ProjectListItem;
    const reply = await service.post(
      `/eshop/wx/crmProject/deleteProj/${target.id}`,
      undefined,
      token,
    );
    expect(reply.success).toBe(true);
    expect((await projects()).some((row) => row.id === target.id)).toBe(false);
    const again = await service.post(
      `/eshop/wx/crmProject/deleteProj/${target.id}`,
      undefined,
      token,
    );
    expect(again).toMatchObject({ success: false, data: { msg: '项目不存在' } });
    const names = service.app.db
      .prepare('SELECT DISTINCT project_name FROM orders WHERE project_id IS NULL')
      .pluck()
      .all();
    expect(names).toContain('江北新区人才公寓二期');
  });
});
