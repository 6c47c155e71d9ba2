/*
 * Keeps a member's project addresses: listing, reading, checking a name, saving and deleting. The
 * queries take the member's id along with the project's, so a project is reached only through its
 * owner. One save route serves both creating and editing, and a null id from formId marks a new
 * project.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { MessageData } from '../../../../contract/common';
import type { ProjectListItem, ProjectRecord } from '../../../../contract/member/records';
import { claimMemberFiles } from '../../domain/fileOwnership';
import { projectQueries, type ProjectRow } from '../../db/projects';
import { formId } from '../../domain/formIds';
import { badInput, notFound, ok, refused } from '../replies';
import { ProjectBody, ProjectNameQuery, RecordQuery } from '../../../../contract/member/bodies';
import { inRegionTable, regionFromLists, regionLists, regionRefusal } from '../../domain/regions';
import { companyNotVerified, companyVerified, requireMember } from '../sessions';

/**
 * Shape for the edit form: the region columns become parallel lists of names and codes, which the
 * save route turns back with regionFromLists.
 */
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

/**
 * Shape for the list: the region stays as three separate names, and the has_default column is
 * called isDefault here but hasDefault in the full record.
 */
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

export default async function projectRoutes(service: FastifyInstance): Promise<void> {
  const app = service.withTypeProvider<TypeBoxTypeProvider>();
  const projects = projectQueries(app.db);

  const ownProject = (memberId: number, id: number) => {
    const row = projects.byId(memberId, id);
    if (!row) throw notFound('项目不存在');
    return row;
  };

  app.get('/wx/bid/projectList', { preHandler: requireMember }, async (request) =>
    ok<ProjectListItem[]>(projects.list(request.memberId).map(listItem)),
  );

  app.get(
    '/wx/crmProject/detail',
    { preHandler: requireMember, schema: { querystring: RecordQuery } },
    async (request) =>
      ok<ProjectRecord>(projectRecord(ownProject(request.memberId, request.query.id))),
  );

  app.get(
    '/wx/crmProject/checkProjName',
    { preHandler: requireMember, schema: { querystring: ProjectNameQuery } },
    async (request) => {
      const name = request.query.projName.trim();
      if (!name) throw badInput('请填写项目名称');
      // The last argument is the project being edited, or 0 for a new one. The save below asks the
      // same question again, because a free name here reserves nothing.
      const taken = projects.nameTaken(request.memberId, name, formId(request.query.id) ?? 0);
      return taken ? refused('项目名称已存在，请更换') : ok(null, '项目名称可用');
    },
  );

  app.post(
    '/wx/crmProject/edit',
    { preHandler: requireMember, schema: { body: ProjectBody } },
    async (request) => {
      const body = request.body;
      const { memberId } = request;
      const id = formId(body.id);
      // Trimmed before both the name check and the save, so surrounding spaces cannot make a
      // second copy of a name look different.
      const projName = body.projName.trim();
      if (!projName) throw badInput('请填写项目名称');
      const region = regionFromLists(body.areas, body.areaNames);
      if (!inRegionTable(region)) throw badInput(regionRefusal);
      // Only a new project needs a verified company; an existing one can still be edited without
      // it.
      if (id === null && !companyVerified(app.db, memberId)) return refused(companyNotVerified);
      if (projects.nameTaken(memberId, projName, id ?? 0)) return refused('项目名称已存在，请更换');
      const imageId = formId(body.imageId);
      // The picture the project already shows may come back with the form.
      const keepsPicture =
        id !== null && imageId !== null && projects.byId(memberId, id)?.image_id === imageId;
      // The claim runs only for a picture that is new to the project. If image 12 is stored and 12
      // comes back, nothing is claimed; if 15 comes instead, the member must be able to claim it.
      // A form without a picture skips the claim too.
      if (imageId !== null && !keepsPicture && !claimMemberFiles(app.db, memberId, [imageId]))
        throw badInput('项目图片不存在，请重新上传');
      // A null id creates and any other id updates. A false result means there was no such project
      // to update, which is answered as a refusal.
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

  app.post(
    '/wx/crmProject/deleteProj/:id',
    { preHandler: requireMember, schema: { params: RecordQuery } },
    async (request) => {
      // Orders keep their own copy of the project's name and address.
      if (!projects.remove(request.memberId, request.params.id)) {
        // The message is sent twice, as the reply's own and as msg in its data.
        return refused<MessageData>('项目不存在', { msg: '项目不存在' });
      }
      return ok(null, '删除成功');
    },
  );
}
