import type { FastifyInstance } from 'fastify';
import type { MessageData } from '../../../../contract/common';
import type { ProjectListItem, ProjectRecord } from '../../../../contract/member/records';
import { claimMemberFiles } from '../../domain/fileOwnership';
import { projectQueries, type ProjectRow } from '../../db/projects';
import { formId, formIdSchema } from '../../domain/formIds';
import { badInput, notFound, ok, refused } from '../replies';
import { regionCode, regionName } from '../../../../contract/fields';
import { inRegionTable, regionFromLists, regionLists, regionRefusal } from '../../domain/regions';
import { companyNotVerified, companyVerified, requireMember } from '../sessions';
import { idSchema, mobileSchema, objectSchema } from '../validation';

export function projectRecord(row: ProjectRow): ProjectRecord {
  const region = regionLists(row);
  return {
    id: row.id,
    projName: row.proj_name,
    contName: row.cont_name,
    mobile: row.mobile,
    detailAddress: row.detail_address,
    hasDefault: row.has_default,
    projIntro: row.proj_intro,
    areaNames: region.names,
    areas: region.codes,
    imageFileUrl: row.image_url,
    imageId: row.image_id,
  };
}

const listItem = (row: ProjectRow): ProjectListItem => ({
  id: row.id,
  projName: row.proj_name,
  contName: row.cont_name,
  mobile: row.mobile,
  isDefault: row.has_default,
  provinceName: row.province_name,
  cityName: row.city_name,
  countiesName: row.counties_name,
  delAddress: row.detail_address,
});

const projNameSchema = {
  type: 'string',
  minLength: 1,
  maxLength: 30,
  description: '项目名称须为1到30个字',
} as const;

const threeOf = (item: object, description: string) =>
  ({ type: 'array', items: item, minItems: 3, maxItems: 3, description }) as const;

interface ProjectBody {
  id?: string | null;
  projName: string;
  contName: string;
  mobile: string;
  detailAddress: string;
  projIntro?: string | null;
  hasDefault?: boolean | 0 | 1 | null;
  areas: string[];
  areaNames: string[];
  imageId?: string | null;
}

// The form sends the whole record back; fields it does not edit are ignored.
const projectBodySchema = objectSchema(
  {
    id: formIdSchema,
    projName: projNameSchema,
    contName: {
      type: 'string',
      minLength: 1,
      maxLength: 20,
      description: '项目联系人须为1到20个字',
    },
    mobile: mobileSchema,
    detailAddress: {
      type: 'string',
      minLength: 1,
      maxLength: 100,
      description: '详细地址须为1到100个字',
    },
    projIntro: { type: ['string', 'null'], maxLength: 200, description: '项目介绍不能超过200个字' },
    // The form sends 1 or 0.
    hasDefault: { enum: [true, false, 1, 0, null], description: '默认项目标记不正确' },
    areas: threeOf(regionCode, '请选择项目地址'),
    areaNames: threeOf(regionName, '请选择项目地址'),
    imageId: formIdSchema,
  },
  ['projName', 'contName', 'mobile', 'detailAddress', 'areas', 'areaNames'],
);

export default async function projectRoutes(app: FastifyInstance): Promise<void> {
  const projects = projectQueries(app.db);

  const ownProject = (memberId: number, id: number) => {
    const row = projects.byId(memberId, id);
    if (!row) throw notFound('项目不存在');
    return row;
  };

  app.get('/wx/bid/projectList', { preHandler: requireMember }, async (request) =>
    ok<ProjectListItem[]>(projects.list(request.memberId).map(listItem)),
  );

  app.get<{ Querystring: { id: number } }>(
    '/wx/crmProject/detail',
    { preHandler: requireMember, schema: { querystring: objectSchema({ id: idSchema }, ['id']) } },
    async (request) =>
      ok<ProjectRecord>(projectRecord(ownProject(request.memberId, request.query.id))),
  );

  app.get<{ Querystring: { id?: string; projName: string } }>(
    '/wx/crmProject/checkProjName',
    {
      preHandler: requireMember,
      schema: {
        querystring: objectSchema({ id: formIdSchema, projName: projNameSchema }, ['projName']),
      },
    },
    async (request) => {
      const name = request.query.projName.trim();
      if (!name) throw badInput('请填写项目名称');
      const taken = projects.nameTaken(request.memberId, name, formId(request.query.id) ?? 0);
      return taken ? refused('项目名称已存在，请更换') : ok(null, '项目名称可用');
    },
  );

  app.post<{ Body: ProjectBody }>(
    '/wx/crmProject/edit',
    { preHandler: requireMember, schema: { body: projectBodySchema } },
    async (request) => {
      const body = request.body;
      const { memberId } = request;
      const id = formId(body.id);
      const projName = body.projName.trim();
      if (!projName) throw badInput('请填写项目名称');
      const region = regionFromLists(body.areas, body.areaNames);
      if (!inRegionTable(region)) throw badInput(regionRefusal);
      if (id === null && !companyVerified(app.db, memberId)) return refused(companyNotVerified);
      if (projects.nameTaken(memberId, projName, id ?? 0)) return refused('项目名称已存在，请更换');
      const imageId = formId(body.imageId);
      // The picture the project already shows may come back with the form.
      const keepsPicture =
        id !== null && imageId !== null && projects.byId(memberId, id)?.image_id === imageId;
      if (imageId !== null && !keepsPicture && !claimMemberFiles(app.db, memberId, [imageId]))
        throw badInput('项目图片不存在，请重新上传');
      const saved = projects.save(memberId, id, {
        ...region,
        projName,
        contName: body.contName.trim(),
        mobile: body.mobile,
        detailAddress: body.detailAddress.trim(),
        projIntro: body.projIntro?.trim() ?? '',
        hasDefault: Boolean(body.hasDefault),
        imageId,
      });
      return saved ? ok(null, '保存成功') : refused('项目不存在');
    },
  );

  app.post<{ Params: { id: number } }>(
    '/wx/crmProject/deleteProj/:id',
    { preHandler: requireMember, schema: { params: objectSchema({ id: idSchema }, ['id']) } },
    async (request) => {
      // Orders keep their own copy of the project's name and address.
      if (!projects.remove(request.memberId, request.params.id)) {
        return refused<MessageData>('项目不存在', { msg: '项目不存在' });
      }
      return ok(null, '删除成功');
    },
  );
}
