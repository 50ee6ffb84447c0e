import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Allowance } from './allowance';
import { bodyField, clientAddress, fail, type ServerContext, SESSION_COOKIE, sessionUser, sha256 } from './context';
import { normalizeEmail } from './email';
import { HasherBusyError } from './passwords';

const SESSION_DAYS = 30;
const FAILURE_WINDOW_MS = 3600_000;
const BODY_LIMIT = 8 * 1024;

type Credentials = { email: string; password: string } | { code: string };

function readCredentials(body: unknown): Credentials {
  const email = normalizeEmail(bodyField(body, 'email'));
  const password = bodyField(body, 'password');
  if (email === null) return { code: 'invalid-email' };
  if (typeof password !== 'string' || password === '') return { code: 'missing-password' };
  if (password.length > 1024) return { code: 'invalid-password' };
  return { email, password };
}

/**
 * Counts the request against the address's allowance, then runs `work` with the address and a
 * signal that aborts when the client has gone. The hashing queue's refusal (busy, or the
 * client gone) answers like Firebase's limit, at once, and gives the count back: the
 * server's load is not the client's doing.
 */
async function allowed<T>(
  allowance: Allowance,
  request: FastifyRequest,
  reply: FastifyReply,
  work: (address: string, signal: AbortSignal) => Promise<T>,
): Promise<T | FastifyReply> {
  const address = clientAddress(request);
  const wait = allowance.take(address);
  if (wait !== undefined) return fail(reply.header('retry-after', String(wait)), 429, 'too-many-requests');
  const gone = new AbortController();
  const onClose = () => reply.raw.writableFinished || gone.abort(new HasherBusyError());
  reply.raw.once('close', onClose);
  try {
    return await work(address, gone.signal);
  } catch (e) {
    if (!(e instanceof HasherBusyError)) throw e;
    allowance.giveBack(address);
    return fail(reply.header('retry-after', '1'), 429, 'too-many-requests');
  } finally {
    reply.raw.off('close', onClose);
  }
}

export function authRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store, now, hasher, limits } = ctx;
  const signUps = new Allowance(limits.signUp, now);
  const signIns = new Allowance(limits.signIn, now);

  function startSession(request: FastifyRequest, reply: FastifyReply, uid: string): void {
    const previous = request.cookies[SESSION_COOKIE];
    if (previous) store.deleteSession(sha256(previous), now());
    const token = randomBytes(32).toString('base64url');
    store.insertSession(sha256(token), uid, now() + SESSION_DAYS * 86_400_000);
    reply.setCookie(SESSION_COOKIE, token, {
      httpOnly: true,
      sameSite: 'strict',
      // The original request's scheme: behind a trusted TLS proxy, its X-Forwarded-Proto.
      secure: request.protocol === 'https',
      path: '/',
      maxAge: SESSION_DAYS * 86_400,
    });
  }

  app.post('/api/auth/sign-up', { bodyLimit: BODY_LIMIT }, async (request, reply) =>
    allowed(signUps, request, reply, async (address, signal) => {
      const c = readCredentials(request.body);
      if ('code' in c) return fail(reply, 400, c.code);
      if (c.password.length < 6) return fail(reply, 400, 'weak-password');
      if (store.userByEmail(c.email)) return fail(reply, 409, 'email-already-in-use');
      const hash = await hasher.hash(c.password, address, signal);
      // Firebase-like uid: 28 characters, all valid in a push topic name.
      const uid = randomBytes(21).toString('base64url');
      if (!store.insertUser(uid, c.email, hash, now())) return fail(reply, 409, 'email-already-in-use');
      startSession(request, reply, uid);
      return { uid, email: c.email };
    }),
  );

  app.post('/api/auth/sign-in', { bodyLimit: BODY_LIMIT }, async (request, reply) =>
    allowed(signIns, request, reply, async (address, signal) => {
      const c = readCredentials(request.body);
      if ('code' in c) return fail(reply, 400, c.code);
      const user = store.userByEmail(c.email);
      if (!user) return fail(reply, 400, 'user-not-found');
      // Counted per address: someone else's guesses do not lock the owner out elsewhere.
      const failures = store.countFailures(user.uid, address, now() - FAILURE_WINDOW_MS);
      if (failures.account >= limits.failuresPerAccountAndAddress || failures.address >= limits.failuresPerAddress) {
        return fail(reply, 429, 'too-many-requests');
      }
      // Counted before the slow check, so parallel guesses cannot overshoot the limit.
      const attempt = store.recordFailure(user.uid, address, now());
      let right: boolean;
      try {
        right = await hasher.verify(c.password, user.password_hash, address, signal);
      } catch (e) {
        store.clearFailure(attempt);
        throw e;
      }
      if (!right) return fail(reply, 400, 'wrong-password');
      store.clearFailure(attempt);
      startSession(request, reply, user.uid);
      return { uid: user.uid, email: user.email };
    }),
  );

  app.get('/api/auth/me', async (request) => {
    const user = sessionUser(ctx, request);
    return { user: user ? { uid: user.uid, email: user.email } : null };
  });

  app.post('/api/auth/sign-out', async (request, reply) => {
    const token = request.cookies[SESSION_COOKIE];
    if (token) store.deleteSession(sha256(token), now());
    reply.clearCookie(SESSION_COOKIE, { path: '/' });
    return reply.code(204).send();
  });
}
