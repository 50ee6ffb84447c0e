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

export function sessionUser(ctx: ServerContext, request: FastifyRequest): UserRow | undefined {
  const token = request.cookies[SESSION_COOKIE];
  return token ? ctx.store.sessionUser(sha256(token), ctx.now()) : undefined;
}

export function bodyField(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
}

/** Route options that limit one route per client address. */
export const perAddress = (rate: Limits['signUp']) => ({ config: { rateLimit: { max: rate.max, timeWindow: rate.windowMs } } });
