/*
 * Lists, saves and deletes the addresses of a signed-in member. Each route runs requireMember
 * first and hands request.memberId to its query, so an address id from a request is looked up
 * together with the member who sent it. Rows go out through addressRecord. One POST both adds and
 * edits: its body is trimmed and checked against the region table, and a null form id marks a new
 * address, which needs a verified company.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { AddressRecord } from '../../../../contract/member/records';
import type { MessageData } from '../../../../contract/common';
import { addressQueries, type AddressRow } from '../../db/addresses';
import { formId } from '../../domain/formIds';
import { badInput, notFound, ok, refused } from '../replies';
import { AddressBody, RecordQuery } from '../../../../contract/member/bodies';
import { inRegionTable, regionLists, regionOf, regionRefusal } from '../../domain/regions';
import { companyNotVerified, companyVerified, requireMember } from '../sessions';

export function addressRecord(row: AddressRow): AddressRecord {
  // Gives two parallel lists in the order province, city, district, so name[1] and areas[1]
  // describe the same city.
  const region = regionLists(row);
  return {
    id: row.id,
    contName: row.cont_name,
    mobile: row.mobile,
    postCode: row.post_code,
    isDefault: row.is_default,
    name: region.names,
    areas: region.codes,
    address: row.address,
  };
}

export default async function addressRoutes(service: FastifyInstance): Promise<void> {
  const app = service.withTypeProvider<TypeBoxTypeProvider>();
  const addresses = addressQueries(app.db);

  app.get('/wx/contacts/getAddress', { preHandler: requireMember }, async (request) =>
    ok<AddressRecord[]>(addresses.list(request.memberId).map(addressRecord)),
  );

  // Order entry reads an empty record when the member has no default address.
  app.get('/wx/contacts/addressInfo', { preHandler: requireMember }, async (request) => {
    const row = addresses.defaultOf(request.memberId);
    return ok<AddressRecord | Record<string, never>>(row ? addressRecord(row) : {});
  });

  app.post(
    '/wx/contacts/addAddress',
    { preHandler: requireMember, schema: { body: AddressBody } },
    async (request) => {
      const body = request.body;
      const id = formId(body.id);
      // Trimmed before the checks below, so a name of blanks alone becomes empty and is turned
      // down; the trimmed text is also what gets saved.
      const contName = body.name.trim();
      const address = body.address.trim();
      if (!contName) throw badInput('请填写姓名');
      if (!address) throw badInput('请填写详细地址');
      if (!inRegionTable(body)) throw badInput(regionRefusal);
      // Any member may keep the addresses they have; new ones are for a verified company.
      if (id === null && !companyVerified(app.db, request.memberId)) {
        return refused<MessageData>(companyNotVerified, { msg: companyNotVerified });
      }
      // regionOf copies just the six region fields, so spreading it cannot carry the body's other
      // fields, such as its raw name or id, into the save.
      const saved = addresses.save(request.memberId, id, {
        contName,
        mobile: body.mobile,
        postCode: body.postCode ?? '',
        ...regionOf(body),
        address,
        isDefault: Boolean(body.isDefault),
      });
      if (!saved) return refused<MessageData>('地址不存在', { msg: '地址不存在' });
      return ok<MessageData>({ msg: '提交成功' }, '提交成功');
    },
  );

  app.get(
    '/wx/contacts/delAddress',
    { preHandler: requireMember, schema: { querystring: RecordQuery } },
    async (request) => {
      if (!addresses.remove(request.memberId, request.query.id)) throw notFound('地址不存在');
      return ok(null, '删除成功');
    },
  );
}
