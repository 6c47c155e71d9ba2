/*
 * Issues, ends and checks the tokens that tie a request to a member. The client holds the random
 * token while the session queries get only its digest, so start, end and lookup must hash alike.
 * Of the two checks, one answers 0 when nobody is signed in; the other refuses the request, or
 * leaves the member's id on it for later handlers.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { memberQueries } from '../db/members';
import type { Db } from '../db/open';
import { sessionQueries } from '../db/sessions';
import { ServiceError, Status } from './replies';
import { settings } from '../settings';

/**
 * Node lowercases incoming header names, so this must stay lower case to be found.
 */
export const tokenHeader = 'eshop-access-token';

/**
 * Changing the algorithm or encoding would leave sessions already stored unmatched.
 */
const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export function startSession(db: Db, memberId: number, now = Date.now()): string {
  // 32 random bytes become 43 characters that fit a header unescaped.
  const token = randomBytes(32).toString('base64url');
  sessionQueries(db).start(digest(token), memberId, now, now + settings.tokenLifetimeMs);
  return token;
}

function tokenOf(request: FastifyRequest): string | undefined {
  const token = request.headers[tokenHeader];
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** Ends the session the request carries, if any. */
export function endSession(request: FastifyRequest): void {
  const token = tokenOf(request);
  if (token) sessionQueries(request.server.db).end(digest(token));
}

/** The member whose valid token the request carries, or 0. */
export function signedInMember(request: FastifyRequest): number {
  const token = tokenOf(request);
  // A missing token and a lookup that finds nobody both end as 0.
  return (
    (token && sessionQueries(request.server.db).memberOf(digest(token), Date.now(), request)) || 0
  );
}

/** Pre-handler of every endpoint that acts for a member. */
export async function requireMember(request: FastifyRequest): Promise<void> {
  const token = tokenOf(request);
  const memberId =
    token && sessionQueries(request.server.db).memberOf(digest(token), Date.now(), request);
  if (!memberId) throw new ServiceError(Status.signInNeeded, '请先登录');
  request.memberId = memberId;
}

export const companyNotVerified = '您还未进行企业认证，请在pc端进行企业认证~';

/** Buying for a company needs the company verified. */
export const companyVerified = (db: Db, memberId: number) =>
  memberQueries(db).byId(memberId)?.has_org_auth === 1;
