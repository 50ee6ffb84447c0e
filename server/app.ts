import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { constants } from 'node:zlib';
import { authRoutes } from './auth_routes';
import { buildConnectOrigins, connectSources } from './connect_sources';
import { clientErrorHandler, guardedServer } from './connections';
import { fail, fromThisOrigin, type ServerContext } from './context';
import { docRoutes } from './doc_routes';
import { DEFAULT_LIMITS, type Limits } from './limits';
import { applyDefaultConfig } from './operator';
import { DEFAULT_SCRYPT, PasswordHasher, type ScryptParams } from './passwords';
import { PushHub } from './push';
import { pushRoutes } from './push_routes';
import { DB_FILES_FOLDER, Store } from './store';

export interface ServerOptions {
  dataDir: string;
  /** The built app; left out, only the API and the database files are served. */
  distDir?: string;
  /** Log lines as JSON to this stream, warnings and errors unless `level` asks for more; no logging when left out. */
  logger?: { stream: { write(line: string): void }; level?: string };
  now?: () => number;
  /** Only for tests: cheaper hashing. */
  scrypt?: ScryptParams;
  limits?: Partial<Limits>;
  /** Addresses of the TLS proxy in front (IPs, CIDRs, "loopback"): their X-Forwarded-* headers are believed. */
  trustProxy?: string;
  /** Host names the server answers to besides the loopback names, without port. */
  publicHosts?: readonly string[];
}

const DB_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
/** Vite's output names: a hash before the extension, at the top of assets/ (public files sit in subfolders or lack the hash). */
const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8}\.\w+$/;
const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/;
const HOUR = 3600_000;
const READ_ONLY_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Cache-Control for a file of the built app, by its path inside it. */
export function cacheControlFor(path: string): string {
  // Unhashed files keep their names across releases, so browsers must ask again.
  return HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const CONTENT_TYPES: [RegExp, string][] = [
  [/\.m?js$/, 'text/javascript; charset=utf-8'],
  [/\.wasm$/, 'application/wasm'],
  [/\.db$/, 'application/vnd.sqlite3'],
  [/\.webmanifest$/, 'application/manifest+json'],
];

/** What the compressor handles: texts, JSON, SVG and the wasm engine; pictures, fonts and databases go as they are. */
const COMPRESSIBLE = /^text\/(?!event-stream)|[+/](?:json|xml)(?:;|$)|^application\/wasm$/;

function loggerOptions(logger: ServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  return {
    level: logger.level ?? 'warn',
    stream: logger.stream,
    // Only these fields reach the log: no headers (cookies, push tokens), no bodies, no query strings.
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
  };
}

function codeFor(status: number): string {
  if (status === 413) return 'too-large';
  if (status === 429) return 'too-many-requests';
  if (status === 404) return 'not-found';
  return status >= 500 ? 'internal' : 'invalid-argument';
}

export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  // First: a build with a broken list stops the start before anything is opened.
  const buildOrigins = buildConnectOrigins(options.distDir);
  const now = options.now ?? Date.now;
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const store = new Store(options.dataDir);
  applyDefaultConfig(store, now());
  const prune = () => store.prune(now(), now() - limits.pushTokenUnusedMs);
  prune();
  const housekeeping = setInterval(prune, HOUR);
  housekeeping.unref();
  const hasher = new PasswordHasher(options.scrypt ?? DEFAULT_SCRYPT, limits.hashThreads, limits.hashQueue, limits.hashPerAddress);
  const ctx: ServerContext = { store, now, hasher, limits };
  const hub = new PushHub(store, now, limits);
  const hosts = new Set((options.publicHosts ?? []).map((h) => h.toLowerCase()));

  const app = Fastify({
    logger: loggerOptions(options.logger),
    trustProxy: options.trustProxy ?? false,
    // Slow or many connections of one client: timeouts and per-address counts (connections.ts).
    serverFactory: guardedServer(limits, options.trustProxy),
    clientErrorHandler,
    // Open event streams would otherwise hold a shutdown until the clients give up.
    forceCloseConnections: true,
    // A URL the router cannot decode: its default answer quotes the URL.
    frameworkErrors: (error, request, reply) => {
      request.log.info({ code: error.code }, 'request refused');
      const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 400;
      void fail(reply.header('x-content-type-options', 'nosniff'), status, codeFor(status));
    },
  });
  app.addHook('preClose', async () => hub.close());
  app.addHook('onClose', async () => {
    clearInterval(housekeeping);
    await hasher.close();
    store.close();
  });

  // A client error is answered with a code only: parser messages can quote the body (and a password in it).
  app.setErrorHandler((error: { statusCode?: number; code?: string; stack?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ code: error.code, stack: error.stack }, 'request failed');
    else request.log.info({ code: error.code, status }, 'request refused');
    return fail(reply, status, codeFor(status));
  });

  // These three act only on what is registered after them.
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        // The SQLite engine is WebAssembly; nothing in the app evaluates script text.
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        // Ionic writes its component styles as <style> elements, and the list picture is drawn from inline styles.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Advertisement, profile and notification pictures come from addresses the operator gives.
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        // The page's own origin, and only the other hosts the build talks to and databases are published on.
        connectSrc: [connectSources(buildOrigins, store)],
        workerSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Plain http on loopback; HSTS belongs to the TLS proxy in front, where there is one.
    strictTransportSecurity: false,
  });
  // A page of another site whose name points at this address (DNS rebinding) sends its own name as Host.
  // After helmet, so that the refusal carries its headers too.
  app.addHook('onRequest', async (request, reply) => {
    const host = request.hostname.toLowerCase();
    if (!LOOPBACK_HOST.test(host) && !hosts.has(host)) return fail(reply, 421, 'unknown-host');
  });
  // A form or script of another site sends these with the user's cookie, and its browser honours the answer's cookies.
  app.addHook('onRequest', async (request, reply) => {
    if (!READ_ONLY_METHODS.has(request.method) && !fromThisOrigin(request)) return fail(reply, 403, 'permission-denied');
  });

  await app.register(fastifyCompress, {
    customTypes: COMPRESSIBLE,
    // Quality 4 as the plugin's default; a 256 KiB window instead of 4 MiB costs nothing in size here and keeps each response's encoder small.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_LGWIN]: 18 } },
  });
  await app.register(fastifyRateLimit, { global: false });

  await app.register(fastifyCookie);
  const dbFilesDir = join(options.dataDir, DB_FILES_FOLDER);
  const distDir = options.distDir && existsSync(join(options.distDir, 'index.html')) ? options.distDir : undefined;
  await app.register(fastifyStatic, {
    ...(distDir ? { root: distDir, serve: true as const } : { root: dbFilesDir, serve: false as const }),
    // A brotli copy written beside a hashed asset (npm start writes them) goes as it is.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, sent) => {
      // A precompressed copy stands for its asset: the asset's type and caching apply.
      const path = sent.replace(/\.br$/, '');
      const type = CONTENT_TYPES.find(([pattern]) => pattern.test(path));
      if (type) reply.header('content-type', type[1]);
      const inDist = distDir ? relative(distDir, path).split(sep).join('/') : '..';
      reply.header('cache-control', inDist.startsWith('..') ? 'no-cache' : cacheControlFor(inDist));
    },
  });

  authRoutes(app, ctx);
  docRoutes(app, ctx);
  pushRoutes(app, ctx, hub);

  app.get<{ Params: { name: string } }>('/db-files/:name', async (request, reply) => {
    const { name } = request.params;
    if (!DB_FILE_NAME.test(name) || name.includes('..')) return fail(reply, 400, 'invalid-argument');
    return reply.sendFile(name, dbFilesDir, { dotfiles: 'deny', index: false });
  });

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url;
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (!distDir || !isPage || url.startsWith('/api/') || url.startsWith('/db-files/') || url.startsWith('/assets/')) {
      return fail(reply, 404, 'not-found');
    }
    // Client-side routes: every other page address gets the app.
    return reply.sendFile('index.html', distDir);
  });

  hub.start();
  return app;
}
