/*
 * Answers one GET request with a store, the company it belongs to and the store's contacts. The
 * store row is read first, since its `company_id` leads to the company and its `id` to the
 * contacts. Database columns are renamed to the reply's fields here, so a change on either side
 * has to be matched in this mapping.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { StoreQuery } from '../../../../contract/catalog/bodies';
import type { StoreDetail } from '../../../../contract/catalog/records';
import { companyQueries } from '../../db/companies';
import { storeQueries } from '../../db/stores';
import { notFound, ok } from '../replies';

export default async function storeRoutes(service: FastifyInstance): Promise<void> {
  const app = service.withTypeProvider<TypeBoxTypeProvider>();
  // `app.db` is read while the routes are being registered, not per request, so it must already be
  // on the instance by then.
  const stores = storeQueries(app.db);
  const companies = companyQueries(app.db);

  app.get(
    '/wx/mm/shopping/storeDetail',
    { schema: { querystring: StoreQuery } },
    async (request) => {
      const store = stores.byId(request.query.storeId);
      // Without a store the company lookup is skipped and `company` is falsy too.
      const company = store && companies.byId(store.company_id);
      // A store whose company row is missing is refused just like an unknown id; past this line
      // both rows are known to exist.
      if (!store || !company) throw notFound('店铺不存在');
      return ok<StoreDetail>({
        store: {
          storeName: store.store_name,
          createDate: store.create_date,
          dataStr: store.main_business,
          servicePhone: store.service_phone,
          mgrName: store.mgr_name,
          mgrMobile: store.mgr_mobile,
          mgrQq: store.mgr_qq,
          descript: store.descript,
        },
        orgInfo: {
          orgName: company.org_name,
          address: company.address,
          detailAddress: company.detail_address,
          establishTime: company.establish_date,
          regCapital: company.reg_capital,
          isTaxpayerStr: company.is_taxpayer ? '是' : '否',
          busPeriod: company.bus_period,
          orgTypeStr: company.org_type,
          busScope: company.bus_scope,
          // A company shows its credential once its licence is on file.
          creditImgs: company.licence_url
            ? [{ idCode: company.credit_code, faceImageUrl: company.licence_url }]
            : [],
          legalPerson: company.legal_person,
        },
        storeContacts: stores.contacts(store.id),
      });
    },
  );
}
