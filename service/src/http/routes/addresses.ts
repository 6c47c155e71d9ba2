import type { FastifyInstance } from 'fastify';
import type { AddressRecord } from '../../../../contract/member/records';
import type { MessageData } from '../../../../contract/common';
import { addressQueries, type AddressRow } from '../../db/addresses';
import { formId, formIdSchema } from '../../domain/formIds';
import { badInput, notFound, ok, refused } from '../replies';
import { regionFields, type Region } from '../../../../contract/fields';
import { inRegionTable, regionLists, regionOf, regionRefusal } from '../../domain/regions';
import { companyNotVerified, companyVerified, requireMember } from '../sessions';
import { idSchema, mobileSchema, objectSchema } from '../validation';

export function addressRecord(row: AddressRow): AddressRecord {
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

interface AddressBody extends Region {
  id?: string | null;
  name: string;
  mobile: string;
  postCode?: string | null;
  address: string;
  isDefault?: boolean | 0 | 1 | null;
}

const text = (maxLength: number, description: string) =>
  ({ type: 'string', minLength: 1, maxLength, description }) as const;

const addressBodySchema = objectSchema(
  {
    id: formIdSchema,
    name: text(20, '收货人姓名须为1到20个字'),
    mobile: mobileSchema,
    postCode: {
      type: ['string', 'null'],
      pattern: '^(\\d{6})?$',
      description: '邮政编码须为6位数字',
    },
    ...regionFields,
    address: text(100, '详细地址须为1到100个字'),
    // The form sends the flag as the record holds it (1 or 0) until its switch is used.
    isDefault: { enum: [true, false, 1, 0, null], description: '默认地址标记不正确' },
  },
  ['name', 'mobile', ...Object.keys(regionFields), 'address'],
);

export default async function addressRoutes(app: FastifyInstance): Promise<void> {
  const addresses = addressQueries(app.db);

  app.get('/wx/contacts/getAddress', { preHandler: requireMember }, async (request) =>
    ok<AddressRecord[]>(addresses.list(request.memberId).map(addressRecord)),
  );

  // Order entry reads an empty record when the member has no default address.
  app.get('/wx/contacts/addressInfo', { preHandler: requireMember }, async (request) => {
    const row = addresses.defaultOf(request.memberId);
    return ok<AddressRecord | Record<string, never>>(row ? addressRecord(row) : {});
  });

  app.post<{ Body: AddressBody }>(
    '/wx/contacts/addAddress',
    { preHandler: requireMember, schema: { body: addressBodySchema } },
    async (request) => {
      const body = request.body;
      const id = formId(body.id);
      const contName = body.name.trim();
      const address = body.address.trim();
      if (!contName) throw badInput('请填写姓名');
      if (!address) throw badInput('请填写详细地址');
      if (!inRegionTable(body)) throw badInput(regionRefusal);
      // Any member may keep the addresses they have; new ones are for a verified company.
      if (id === null && !companyVerified(app.db, request.memberId)) {
        return refused<MessageData>(companyNotVerified, { msg: companyNotVerified });
      }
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

  app.get<{ Querystring: { id: number } }>(
    '/wx/contacts/delAddress',
    { preHandler: requireMember, schema: { querystring: objectSchema({ id: idSchema }, ['id']) } },
    async (request) => {
      if (!addresses.remove(request.memberId, request.query.id)) throw notFound('地址不存在');
      return ok(null, '删除成功');
    },
  );
}
