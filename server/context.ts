import { normalizeIP } from '@fastify/rate-limit';
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Limits } from './limits';
import type { PasswordHasher } from './passwords';
import type { Store, UserRow } from './store';

export const SESSION_COOKIE = 'pilvar_session';

export interface ServerContext {
  store: Store;
  now: () => number;
  hasher: PasswordHasher;
  limits: Limits;
}

export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

/** Failures carry only a code (Firebase's where one exists), never the request's values. */
export function fail(reply: FastifyReply, status: number, code: string): FastifyReply {
  return reply.code(status).send({ code });
}

/**
 * Who is asking, as the limits count it: the IPv4 address, or the IPv6 /64
 * (one subscriber's network), as the rate limiter keys it too.
 */
export const clientAddress = (request: FastifyRequest): string => normalizeIP(request.ip);

/**
 * Whether a request may change state: a browser says where it comes from in
 * `Sec-Fetch-Site` (or, older ones, in `Origin`), and only this origin may; a request
 * with neither comes from no web page (a tool, a script of the operator).
 */
export function fromThisOrigin(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined) return site === 'same-origin';
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    // URL spells both alike: case, and a default port written or not.
    return new URL(origin).origin === new URL(`${request.protocol}://${request.host}`).origin;
  } catch {
    return false;
  }
}

export function sessionUser(ctx: ServerContext, request: FastifyRequest): UserRow | undefined {
  const token = request.cookies[SESSION_COOKIE];
  return token ? ctx.store.sessionUser(sha256(token), ctx.now()) : undefined;
}

export function bodyField(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
}

/** Route options that limit one route per client address. */
export const perAddress = (rate: Limits['signUp']) => ({ config: { rateLimit: { max: rate.max, timeWindow: rate.windowMs } } });
