import fastifyCookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { authRoutes } from './auth_routes';
import { fail, type ServerContext } from './context';
import { docRoutes } from './doc_routes';
import { applyDefaultConfig } from './operator';
import { DEFAULT_SCRYPT, type ScryptParams } from './passwords';
import { PushHub } from './push';
import { pushRoutes } from './push_routes';
import { DB_FILES_FOLDER, Store } from './store';

export interface ServerOptions {
  dataDir: string;
  /** The built app; left out, only the API and the database files are served. */
  distDir?: string;
  /** Log lines as JSON to this stream; no logging when left out. */
  logger?: { stream: { write(line: string): void }; level?: string };
  now?: () => number;
  /** Only for tests: cheaper hashing. */
  scrypt?: ScryptParams;
}

const DB_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

function loggerOptions(logger: ServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  return {
    level: logger.level ?? 'info',
    stream: logger.stream,
    // Only these fields reach the log: no headers (cookies, push tokens), no bodies, no query strings.
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
  };
}

export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const store = new Store(options.dataDir);
  applyDefaultConfig(store, now());
  const ctx: ServerContext = { store, now, scrypt: options.scrypt ?? DEFAULT_SCRYPT };
  const hub = new PushHub(store, now);

  // Open event streams would otherwise hold a shutdown until the clients give up.
  const app = Fastify({ logger: loggerOptions(options.logger), trustProxy: false, forceCloseConnections: true });
  app.addHook('preClose', async () => hub.close());
  app.addHook('onClose', async () => store.close());

  // A client error is answered with a code only: parser messages can quote the body (and a password in it).
  app.setErrorHandler((error: { statusCode?: number; code?: string; stack?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ code: error.code, stack: error.stack }, 'request failed');
    else request.log.info({ code: error.code, status }, 'request refused');
    return fail(reply, status, status === 413 ? 'too-large' : status >= 500 ? 'internal' : 'invalid-argument');
  });

  await app.register(fastifyCookie);
  const dbFilesDir = join(options.dataDir, DB_FILES_FOLDER);
  const distDir = options.distDir && existsSync(join(options.distDir, 'index.html')) ? options.distDir : undefined;
  await app.register(fastifyStatic, {
    ...(distDir ? { root: distDir, serve: true as const } : { root: dbFilesDir, serve: false as const }),
    setHeaders: (reply, path) => {
      if (path.endsWith('.mjs') || path.endsWith('.js')) reply.header('content-type', 'text/javascript; charset=utf-8');
      else if (path.endsWith('.wasm')) reply.header('content-type', 'application/wasm');
      else if (path.endsWith('.db')) reply.header('content-type', 'application/vnd.sqlite3');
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
    if (!distDir || !isPage || url.startsWith('/api/') || url.startsWith('/db-files/')) {
      return fail(reply, 404, 'not-found');
    }
    // Client-side routes: every other page address gets the app.
    return reply.header('cache-control', 'no-cache').sendFile('index.html', distDir);
  });

  hub.start();
  return app;
}
