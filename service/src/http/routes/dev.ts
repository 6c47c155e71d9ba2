/*
 * Lets a tester read back the latest SMS code of a mobile number and restore the database and
 * files directory to their initial data.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { mobile } from '../../../../contract/fields';
import { smsCodeQueries } from '../../db/smsCodes';
import { notFound, ok } from '../replies';
import { resetDatabase } from '../../seed';

/** What a tester needs that a real marketplace keeps to itself. */
export default async function devRoutes(service: FastifyInstance): Promise<void> {
  const app = service.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/sms',
    {
      schema: { querystring: Type.Object({ mobile }) },
    },
    async (request) => {
      const row = smsCodeQueries(app.db).latest(request.query.mobile);
      if (!row) throw notFound('该手机号码没有验证码');
      // A used code is reported with `used` set to true rather than being withheld by this route,
      // so a failed sign-in can be traced to a code already spent.
      return ok({
        mobile: row.mobile,
        code: row.code,
        expiresAt: row.expires_at,
        used: row.used === 1,
      });
    },
  );

  app.post('/reset', async () => {
    resetDatabase(app.db, app.filesDir);
    return ok(null, '已恢复为初始数据');
  });
}
