import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ScryptParams } from './passwords';
import type { Store, UserRow } from './store';

export const SESSION_COOKIE = 'pilvar_session';

export interface ServerContext {
  store: Store;
  now: () => number;
  scrypt: ScryptParams;
}

export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

/** Failures carry only a code (Firebase's where one exists), never the request's values. */
export function fail(reply: FastifyReply, status: number, code: string, reason?: string): FastifyReply {
  return reply.code(status).send(reason ? { code, reason } : { code });
}

export function sessionUser(ctx: ServerContext, request: FastifyRequest): UserRow | undefined {
  const token = request.cookies[SESSION_COOKIE];
  return token ? ctx.store.sessionUser(sha256(token), ctx.now()) : undefined;
}

export function bodyField(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
}
