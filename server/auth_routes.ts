import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Allowance } from './allowance';
import { bodyField, clientAddress, fail, type ServerContext, SESSION_COOKIE, sessionUser, sha256 } from './context';
import { normalizeEmail } from './email';
import type { SlowDown } from './limits';
import { HasherBusyError } from './passwords';
import type { FailureCount } from './store';

const SESSION_DAYS = 30;
const FAILURE_WINDOW_MS = 3600_000;
/** Marks the browser an account signed in on; sent to the sign-in routes only. */
export const DEVICE_COOKIE = 'pilvar_device';
const DEVICE_COOKIE_PATH = '/api/auth';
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
 * Counts the request against the address's allowance (none: not counted), then runs `work`
 * with the address and a signal that aborts when the client has gone. The hashing queue's
 * refusal (busy, or the client gone) answers like Firebase's limit, at once, and gives the
 * count back: the server's load is not the client's doing.
 */
async function allowed<T>(
  allowance: Allowance | undefined,
  request: FastifyRequest,
  reply: FastifyReply,
  work: (address: string, signal: AbortSignal) => Promise<T>,
): Promise<T | FastifyReply> {
  const address = clientAddress(request);
  const wait = allowance?.take(address);
  if (wait !== undefined) return tooMany(reply, wait * 1000);
  const gone = new AbortController();
  const onClose = () => reply.raw.writableFinished || gone.abort(new HasherBusyError());
  reply.raw.once('close', onClose);
  try {
    return await work(address, gone.signal);
  } catch (e) {
    if (!(e instanceof HasherBusyError)) throw e;
    allowance?.giveBack(address);
    return tooMany(reply, 1000);
  } finally {
    reply.raw.off('close', onClose);
  }
}

function tooMany(reply: FastifyReply, waitMs: number): FastifyReply {
  return fail(reply.header('retry-after', String(Math.max(1, Math.ceil(waitMs / 1000)))), 429, 'too-many-requests');
}

/** How long a further sign-in must wait after these failures: nothing within the free ones, then doubling from the last. */
export function slowDownMs(failures: FailureCount, rule: SlowDown, now: number): number {
  if (failures.n < rule.free) return 0;
  const delay = Math.min(rule.maxMs, rule.firstMs * 2 ** Math.min(failures.n - rule.free, 40));
  return Math.max(0, failures.last + delay - now);
}

export function authRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store, now, hasher, limits } = ctx;
  const signUps = new Allowance(limits.signUp, now);
  const signIns = new Allowance(limits.signIn, now);

  const cookieOptions = (request: FastifyRequest, path: string) => ({
    httpOnly: true,
    sameSite: 'strict' as const,
    // The original request's scheme: behind a trusted TLS proxy, its X-Forwarded-Proto.
    secure: request.protocol === 'https',
    path,
    maxAge: SESSION_DAYS * 86_400,
  });

  /** A new session, and the browser marked as one the account signs in on (a new mark each time). */
  function startSession(request: FastifyRequest, reply: FastifyReply, uid: string): void {
    const previous = request.cookies[SESSION_COOKIE];
    if (previous) store.deleteSession(sha256(previous), now());
    const token = randomBytes(32).toString('base64url');
    store.insertSession(sha256(token), uid, now() + SESSION_DAYS * 86_400_000);
    reply.setCookie(SESSION_COOKIE, token, cookieOptions(request, '/'));
    const oldMark = request.cookies[DEVICE_COOKIE];
    if (oldMark) store.deleteKnownDevice(sha256(oldMark));
    const mark = randomBytes(32).toString('base64url');
    store.insertKnownDevice(sha256(mark), uid, now() + SESSION_DAYS * 86_400_000);
    reply.setCookie(DEVICE_COOKIE, mark, cookieOptions(request, DEVICE_COOKIE_PATH));
  }

  /** The hash of the browser's mark when the account signed in on it lately and it has not guessed too often since. */
  function knownDevice(request: FastifyRequest, uid: string): string | undefined {
    const mark = request.cookies[DEVICE_COOKIE];
    if (!mark) return undefined;
    const hash = sha256(mark);
    const device = store.knownDevice(hash, now());
    return device?.uid === uid && device.failures < limits.failuresPerKnownDevice ? hash : undefined;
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

  app.post('/api/auth/sign-in', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const c = readCredentials(request.body);
    const user = 'code' in c ? undefined : store.userByEmail(c.email);
    // The owner on a device the account signed in on lately is never held back by others' guesses.
    const device = user && knownDevice(request, user.uid);
    return allowed(device ? undefined : signIns, request, reply, async (address, signal) => {
      if ('code' in c) return fail(reply, 400, c.code);
      if (!user) return fail(reply, 400, 'user-not-found');
      if (!device) {
        // Counted per address: someone else's guesses do not slow the owner down elsewhere.
        const failures = store.countFailures(user.uid, address, now() - FAILURE_WINDOW_MS);
        const wait = Math.max(
          slowDownMs(failures.account, limits.failuresPerAccountAndAddress, now()),
          slowDownMs(failures.address, limits.failuresPerAddress, now()),
        );
        if (wait > 0) return tooMany(reply, wait);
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
      if (!right) {
        if (device) store.recordKnownDeviceFailure(device);
        return fail(reply, 400, 'wrong-password');
      }
      store.clearFailure(attempt);
      startSession(request, reply, user.uid);
      return { uid: user.uid, email: user.email };
    });
  });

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
