/*
 * Runs member accounts: SMS codes, sign-in by code or password, profile, mobile and password
 * changes, sign-out, and the identity and company records. Guesses at an SMS code or password go
 * through one shared `guard`, which may refuse them before any comparison and is told of the
 * outcome. Both sign-in routes end in `signedIn`, which opens a session and returns its token;
 * routes with `requireMember` then work from `request.memberId`. Changing or resetting a password
 * ends the member's sessions.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {
  CompanyRecord,
  IdentityRecord,
  MemberRecord,
} from '../../../../contract/member/records';
import type { MessageData } from '../../../../contract/common';
import {
  CodeSignInBody,
  MobileChangeBody,
  MobileParams,
  PasswordChangeBody,
  PasswordResetBody,
  PasswordSignInBody,
  ProfileBody,
  SmsCheckQuery,
  SmsSendBody,
} from '../../../../contract/member/bodies';
import { companyQueries } from '../../db/companies';
import { fileQueries } from '../../db/files';
import { claimMemberFiles } from '../../domain/fileOwnership';
import { memberQueries, type MemberRow } from '../../db/members';
import { writeTransaction } from '../../db/prepared';
import { sessionQueries } from '../../db/sessions';
import { hashPassword, passwordMatches, strongPassword } from '../../domain/passwords';
import { badInput, forbidden, notFound, ok, refused } from '../replies';
import { endSession, requireMember, startSession } from '../sessions';
import type { Region } from '../../../../contract/fields';
import { inRegionTable, regionRefusal } from '../../domain/regions';
import { settings } from '../../settings';
import { SignInGuard } from '../signInGuard';
import { checkCode, issueCode, useCode, type CodeVerdict } from '../../domain/smsCodes';

/**
 * Fields are copied one by one so that the row's password hash, real name and identity-card number
 * stay out of the reply. Spreading the row would send them, and a new column reaches clients only
 * once it is added here.
 */
export function memberRecord(row: MemberRow): MemberRecord {
  return {
    id: row.id,
    mobile: row.mobile,
    headImage: row.head_image,
    imageId: row.image_id,
    accountName: row.account_name,
    sex: row.sex,
    birthday: row.birthday,
    provinceCode: row.province_code,
    provinceName: row.province_name,
    cityCode: row.city_code,
    cityName: row.city_name,
    orgName: row.org_name,
    hasAuth: row.has_auth === 1,
    hasOrgAuth: row.has_org_auth === 1,
  };
}

/** Shows the first six and the last four characters of an identity-card number. */
const maskIdCard = (idCard: string) =>
  idCard.length > 10
    ? idCard.slice(0, 6) + '*'.repeat(idCard.length - 10) + idCard.slice(-4)
    : idCard;

const weakPassword = '密码必须包含数字、大小写字母，长度为8到20位';

/** A real calendar date written as YYYY-MM-DD, not in the future. */
function isBirthday(text: string, now: Date): boolean {
  // The ISO comparison rejects days that do not exist: 2023-02-30 either fails to parse or rolls
  // over to 2 March, whose text no longer starts with the input. The NaN test must stand before
  // it, because `toISOString` throws on an invalid date. Midnight UTC is compared with now, so the
  // current UTC day is accepted.
  const date = new Date(`${text}T00:00:00Z`);
  return (
    /^\d{4}-\d{2}-\d{2}$/.test(text) &&
    !Number.isNaN(date.getTime()) &&
    date.toISOString().startsWith(text) &&
    date <= now
  );
}

/**
 * Blank and absent form fields both become null, so later checks need to look for null only.
 */
const emptyToNull = (text: string | null | undefined) => (text ? text : null);

export default async function memberRoutes(service: FastifyInstance): Promise<void> {
  const app = service.withTypeProvider<TypeBoxTypeProvider>();
  const members = memberQueries(app.db);
  const sessions = sessionQueries(app.db);
  const files = fileQueries(app.db);
  const companies = companyQueries(app.db);

  // One guard serves code sending, code guesses and password guesses, with the limits and clock
  // taken from the app.
  const guard = new SignInGuard(app.db, app.limits, app.now);

  /**
   * Checks a code under the guard: a number that keeps being guessed is made to wait. One
   * transaction, so guesses answered by several processes at once are judged one after another.
   */
  const guessCode = writeTransaction(
    app.db,
    (request: FastifyRequest, mobile: string, verify: () => CodeVerdict): CodeVerdict => {
      // Asked before `verify` runs, so a blocked guess never touches the code, not even a correct
      // one.
      const refusal = guard.guessRefusal('code', mobile, request.ip);
      if (refusal) return { ok: false, msg: refusal };
      const verdict = verify();
      // Only a verdict marked `wrong` counts as a failed guess; other refusals are returned
      // without being recorded.
      if (verdict.ok) guard.passed('code', mobile);
      else if (verdict.wrong) guard.failed('code', mobile, request.ip);
      return verdict;
    },
  );

  /** Checks a password under the guard, whether or not the number is registered. */
  const guessPassword = async (
    request: FastifyRequest,
    mobile: string,
    password: string,
    stored: string | null | undefined,
  ): Promise<{ ok: boolean; refusal?: string }> => {
    const refusal = guard.guessRefusal('password', mobile, request.ip);
    if (refusal) return { ok: false, refusal };
    // With no stored hash, because the number is unknown or the member has no password, the guess
    // is simply wrong and is recorded as a failure like any other.
    const matches = stored ? await passwordMatches(password, stored) : false;
    if (matches) guard.passed('password', mobile);
    else guard.failed('password', mobile, request.ip);
    // `refusal` is present only when the guard blocked the guess, so callers look at it first and
    // fall back to their own wrong-password message.
    return { ok: matches };
  };

  // Opens a session as a side effect, so it may be called only after the code or password has been
  // accepted.
  const signedIn = (row: MemberRow) =>
    ok({ ...memberRecord(row), token: startSession(app.db, row.id) }, '登录成功');
  // Turns a missing row into a not-found error, so callers can use the result without a check.
  const currentMember = (id: number) => {
    const row = members.byId(id);
    if (!row) throw notFound('会员不存在');
    return row;
  };

  app.post(
    '/pub/sms/send',
    {
      schema: { body: SmsSendBody },
    },
    async (request) => {
      const { mobile, verificationCode } = request.body;
      // Stops the request before the guard is consulted and before a code is issued.
      if (verificationCode !== settings.verificationCode) throw badInput('校验码不正确');
      // The screens show `data.msg` whatever `success` says.
      const refusal = guard.sendRefusal(mobile, request.ip);
      if (refusal) return refused<MessageData>(refusal, { msg: refusal });
      const code = issueCode(app.db, mobile);
      // The local service sends no SMS: the log stands in for the message.
      request.log.info(`SMS to ${mobile}: 您的验证码是${code}，5分钟内有效。`);
      return ok<MessageData>({ msg: '验证码已发送' }, '验证码已发送');
    },
  );

  app.get(
    '/pub/sms/check',
    {
      schema: { querystring: SmsCheckQuery },
    },
    async (request) => {
      const { mobile, code, hasDelete = false } = request.query;
      // Guesses here are recorded under the same 'code' kind and mobile number as those at
      // sign-in, so this route gives no extra attempts.
      const verdict = guessCode(request, mobile, () => checkCode(app.db, mobile, code, hasDelete));
      return verdict.ok ? ok(null, '验证成功') : refused(verdict.msg);
    },
  );

  app.post(
    '/wx/crmMember/login',
    {
      schema: { body: CodeSignInBody },
    },
    async (request) => {
      const { mobile, code } = request.body;
      const verdict = guessCode(request, mobile, () => useCode(app.db, mobile, code));
      // Returning here keeps a failed code from registering the number below.
      if (!verdict.ok) return refused(verdict.msg);
      // A first sign-in with a code registers the member.
      const row = members.byMobile(mobile) ?? currentMember(members.register(mobile, Date.now()));
      return signedIn(row);
    },
  );

  app.post(
    '/wx/crmMember/password/login',
    { schema: { body: PasswordSignInBody } },
    async (request) => {
      const { loginName, verificationCode, password } = request.body;
      if (verificationCode !== settings.verificationCode) throw badInput('校验码不正确');
      const row = members.byMobile(loginName);
      // Runs even when no member was found, so guesses at unregistered numbers are limited too.
      const guess = await guessPassword(request, loginName, password, row?.password_hash);
      if (guess.refusal) return refused(guess.refusal);
      // An unknown number and a wrong password get the same answer, so the reply does not tell
      // which numbers are registered.
      if (!row || !guess.ok) return refused('账号或密码错误');
      return signedIn(row);
    },
  );

  app.get('/wx/crmMember/userInfo', { preHandler: requireMember }, async (request) =>
    ok(memberRecord(currentMember(request.memberId))),
  );

  app.post(
    '/wx/crmMember/saveUserInfo',
    { preHandler: requireMember, schema: { body: ProfileBody } },
    async (request) => {
      const body = request.body;
      // The trimmed name is what gets saved, and one made only of spaces counts as missing.
      const accountName = body.accountName.trim();
      if (!accountName) throw badInput('请填写用户名称');
      // An empty birthday skips the check and is stored as null.
      if (body.birthday && !isBirthday(body.birthday, new Date())) throw badInput('生日格式不正确');
      // The avatar the member already shows may come back with the form.
      const newImageId =
        body.imageId && body.imageId !== currentMember(request.memberId).image_id
          ? body.imageId
          : null;
      // Only a newly chosen picture has to be claimed for the member. An unchanged one became null
      // above and passes straight through.
      if (newImageId !== null && !claimMemberFiles(app.db, request.memberId, [newImageId]))
        throw badInput('头像文件不存在');
      // Blanks become null first, so a form that sends four empty strings counts as giving no
      // region and skips the table check.
      const region = {
        provinceCode: emptyToNull(body.provinceCode),
        provinceName: emptyToNull(body.provinceName),
        cityCode: emptyToNull(body.cityCode),
        cityName: emptyToNull(body.cityName),
      };
      // The profile's region is optional; one given is the table's.
      const regionGiven = Object.values(region).some((value) => value !== null);
      if (regionGiven && !inRegionTable(region as Partial<Region>, 2))
        throw badInput(regionRefusal);
      const avatar = newImageId === null ? undefined : files.byId(newImageId);
      // `writeTransaction` returns a function, and the closing `()` runs it. Profile and avatar
      // are saved together or not at all.
      writeTransaction(app.db, () => {
        members.setProfile({
          id: request.memberId,
          accountName,
          sex: emptyToNull(body.sex),
          birthday: emptyToNull(body.birthday),
          ...region,
        });
        // No picture sent keeps the avatar: the form has no way to remove one.
        if (avatar) members.setAvatar(request.memberId, avatar.url, avatar.id);
      })();
      return ok(null, '保存成功');
    },
  );

  app.get(
    '/wx/crmMember/mobileIsExist/:mobile',
    { preHandler: requireMember, schema: { params: MobileParams } },
    async (request) =>
      members.byMobile(request.params.mobile)
        ? ok(null, '手机号码已存在')
        : refused('手机号码未注册'),
  );

  app.post(
    '/wx/crmMember/update/mobile',
    { preHandler: requireMember, schema: { body: MobileChangeBody } },
    async (request) => {
      const { code, mobile } = request.body;
      const current = currentMember(request.memberId);
      // This check and the next come before the code is tried, so a change that cannot go through
      // does not use it up.
      if (current.mobile === mobile) return refused('新手机号码与当前手机号码相同');
      if (members.byMobile(mobile)) return refused('手机号码已存在');
      // The code is checked against the new number, not the current one: the member has to prove
      // they hold the number they are moving to.
      const verdict = guessCode(request, mobile, () => useCode(app.db, mobile, code));
      if (!verdict.ok) return refused(verdict.msg);
      members.setMobile(current.id, mobile);
      return ok(null, '修改手机号码成功');
    },
  );

  app.post(
    '/wx/crmMember/updatePwd',
    { preHandler: requireMember, schema: { body: PasswordChangeBody } },
    async (request) => {
      const { oldPwd, newPwd } = request.body;
      const current = currentMember(request.memberId);
      // Tested before the old password is tried, so a weak new password costs no guess.
      if (!strongPassword.test(newPwd)) throw badInput(weakPassword);
      // Recorded under the member's current number, the same key password sign-in uses, so
      // failures in both places add up.
      const guess = await guessPassword(request, current.mobile, oldPwd, current.password_hash);
      if (guess.refusal) throw forbidden(guess.refusal);
      if (!guess.ok) throw forbidden('原密码错误');
      // Hashing is awaited before the transaction, whose callback is synchronous and cannot wait
      // for it.
      const hash = await hashPassword(newPwd);
      // A new password ends every session of the member, this one included.
      writeTransaction(app.db, () => {
        // Both writes share a transaction; otherwise a failure in between could leave the new
        // password set with old sessions still open.
        members.setPassword(current.id, hash);
        sessions.endAllOf(current.id);
      })();
      return ok(null, '修改成功');
    },
  );

  app.post(
    '/wx/crmMember/resetPwd',
    {
      schema: { body: PasswordResetBody },
    },
    async (request) => {
      const { accountPwd, mobile, verCode } = request.body;
      // Checked before the code, so a rejected password does not spend it and the member can try
      // again with the same one.
      if (!strongPassword.test(accountPwd)) throw badInput(weakPassword);
      // The code comes first: only whoever holds the number learns whether it is registered.
      const verdict = guessCode(request, mobile, () => useCode(app.db, mobile, verCode));
      if (!verdict.ok) throw forbidden(verdict.msg);
      const row = members.byMobile(mobile);
      if (!row) throw notFound('该手机号码未注册');
      const hash = await hashPassword(accountPwd);
      // No session is opened here, so the member signs in afterwards with the new password.
      writeTransaction(app.db, () => {
        members.setPassword(row.id, hash);
        sessions.endAllOf(row.id);
      })();
      return ok(null, '修改密码成功');
    },
  );

  // Signing out twice, or without a session, is no error: the member is signed out either way.
  app.post('/wx/crmMember/logout', async (request) => {
    endSession(request);
    return ok(null, '已退出登录');
  });

  app.get('/wx/crmMember/id/code', { preHandler: requireMember }, async (request) => {
    const row = currentMember(request.memberId);
    // The flag alone is not enough: the name and card number must be there as well, or there is
    // nothing to return.
    if (!row.has_auth || !row.real_name || !row.id_card) throw forbidden('您还未进行实名认证');
    // An 18-character number goes out as its first six characters, eight asterisks and its last
    // four.
    return ok<IdentityRecord>({ name: row.real_name, idCode: maskIdCard(row.id_card) });
  });

  app.get('/wx/org/info', { preHandler: requireMember }, async (request) => {
    const row = currentMember(request.memberId);
    // The company is looked up only when the member is marked as verified and linked to one. An
    // unverified member, a missing link and a missing company row all end in the same refusal.
    const company = row.has_org_auth && row.company_id ? companies.byId(row.company_id) : undefined;
    if (!company) throw forbidden('您还未进行企业认证');
    // The taxpayer flag is sent as display text, and `idCode` here is the company's credit code,
    // not a person's card number as in the identity route.
    return ok<CompanyRecord>({
      orgName: company.org_name,
      address: company.address,
      detailAddress: company.detail_address,
      establishTime: company.establish_date,
      regCapital: company.reg_capital,
      hasTaxpayer: company.is_taxpayer ? '是' : '否',
      busPeriod: company.bus_period,
      orgTypeTxt: company.org_type,
      busScope: company.bus_scope,
      idCode: company.credit_code,
    });
  });
}
