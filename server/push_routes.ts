import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bodyField, fail, type ServerContext, sha256 } from './context';
import { PUSH_TOKEN_HEADER } from '../src/service/hosted/local/local_messaging';
import { type PushHub, TOPIC_PATTERN } from './push';


export function pushRoutes(app: FastifyInstance, ctx: ServerContext, hub: PushHub): void {
  const { store, now } = ctx;

  const knownToken = (request: FastifyRequest): string | null => {
    const token = request.headers[PUSH_TOKEN_HEADER];
    if (typeof token !== 'string' || token === '') return null;
    const hash = sha256(token);
    return store.hasPushToken(hash) ? hash : null;
  };

  app.post('/api/push/register', async () => {
    const token = randomBytes(32).toString('base64url');
    store.insertPushToken(sha256(token), now());
    return { token };
  });

  for (const action of ['subscribe', 'unsubscribe'] as const) {
    app.post(`/api/push/${action}`, { bodyLimit: 4096 }, async (request, reply) => {
      const hash = knownToken(request);
      if (!hash) return fail(reply, 401, 'unknown-token');
      const topic = bodyField(request.body, 'topic');
      if (typeof topic !== 'string' || !TOPIC_PATTERN.test(topic)) return fail(reply, 400, 'invalid-argument', 'topic');
      if (action === 'subscribe') store.subscribe(hash, topic);
      else store.unsubscribe(hash, topic);
      return reply.code(204).send();
    });
  }

  app.get('/api/push/stream', async (request, reply) => {
    const hash = knownToken(request);
    if (!hash) return fail(reply, 401, 'unknown-token');
    reply.hijack();
    hub.open(hash, reply.raw);
  });
}
