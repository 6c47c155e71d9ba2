/*
 * Feeds the home page with advertising pictures, headline figures, the newest members and a
 * product list, and also serves single help articles. None of these routes asks for a session.
 * Each reads through its own query object and reshapes the rows, and the product list reuses
 * `productSummary` from the catalogue routes so both look alike.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { ArticleQuery, HomeListQuery } from '../../../../contract/catalog/bodies';
import type {
  AdPicture,
  HomeStatistics,
  NewMember,
  ProductSummary,
} from '../../../../contract/catalog/records';
import type { HelpArticle } from '../../../../contract/member/records';
import { catalogQueries } from '../../db/catalog';
import { homeQueries } from '../../db/home';
import { memberQueries, type MemberRow } from '../../db/members';
import { storeQueries } from '../../db/stores';
import { notFound, ok } from '../replies';
import { productSummary } from './catalog';

/** How the ticker names a new member: the verified company, else the masked mobile number. */
const memberName = (row: MemberRow) =>
  row.has_org_auth && row.org_name
    ? row.org_name
    : `${row.mobile.slice(0, 3)}****${row.mobile.slice(-4)}`;

export default async function homeRoutes(service: FastifyInstance): Promise<void> {
  const app = service.withTypeProvider<TypeBoxTypeProvider>();
  const home = homeQueries(app.db);
  const members = memberQueries(app.db);
  const stores = storeQueries(app.db);
  const catalog = catalogQueries(app.db);

  // Limits `placement` to the two values the statistics route asks for, and keeps the order in
  // which the query returns the pictures.
  const pictures = (placement: 'top' | 'static'): AdPicture[] =>
    home.ads(placement).map((ad) => ({ imageUrl: ad.image_url, adUrl: ad.ad_url }));

  app.get('/wx/index/getStatisticsTop', async () => {
    // The figures row may be absent, in which case the trade amount and order count fall back to
    // 0. The other two numbers are counted from the stores and members on each request.
    const figures = home.figures();
    return ok<HomeStatistics>({
      topAd: pictures('top'),
      countNum: {
        tradAmount: figures?.trade_amount ?? 0,
        coopOrders: figures?.coop_orders ?? 0,
        support: stores.count(),
        crm: members.count(),
      },
      staticAd: pictures('static'),
    });
  });

  // Only the display name leaves the server. Without a verified company, a mobile such as
  // 12345678901 appears as 123****8901.
  app.get('/wx/index/getNewMembers', async () =>
    ok<NewMember[]>(members.newest(10).map((row) => ({ memName: memberName(row) }))),
  );

  app.get(
    '/wx/index/prodsInfo',
    {
      schema: { querystring: HomeListQuery },
    },
    async (request) =>
      ok<ProductSummary[]>(catalog.homeList(request.query.orderKey).map(productSummary)),
  );

  app.get(
    '/pc/helpcenter/detail',
    {
      schema: { querystring: ArticleQuery },
    },
    async (request) => {
      const article = home.article(request.query.id);
      if (!article) throw notFound('文章不存在');
      return ok<HelpArticle>(article);
    },
  );
}
