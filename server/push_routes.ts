/*
 * Serves push registration, topic changes and the event stream. Registration hands out a random
 * token and gives the store its hash alone; the other routes turn the token header into that hash
 * through `knownToken` and answer 401 when it is not known. An accepted stream passes to the hub,
 * which writes to the raw response from then on.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PUSH_TOKEN_HEADER } from '../src/service/hosted/local/local_messaging';
import { bodyField, clientAddress, fail, perAddress, type ServerContext, sha256 } from './context';
import { type PushHub, TOPIC_PATTERN } from './push';

export function pushRoutes(app: FastifyInstance, ctx: ServerContext, hub: PushHub): void {
  const { store, now, limits } = ctx;

  const knownToken = (request: FastifyRequest): string | null => {
    const token = request.headers[PUSH_TOKEN_HEADER];
    // A missing or repeated header is refused here, and an overlong one before any hashing; issued
    // tokens have 43 characters.
    if (typeof token !== 'string' || token === '' || token.length > 256) return null;
    const hash = sha256(token);
    return store.usePushToken(hash, now()) ? hash : null;
  };

  app.post('/api/push/register', perAddress(limits.pushRegister), async () => {
    const token = randomBytes(32).toString('base64url');
    store.insertPushToken(sha256(token), now());
    return { token };
  });

  for (const action of ['subscribe', 'unsubscribe'] as const) {
    app.post(`/api/push/${action}`, { bodyLimit: 4096, ...perAddress(limits.pushTopicChange) }, async (request, reply) => {
      const hash = knownToken(request);
      if (!hash) return fail(reply, 401, 'unknown-token');
      const topic = bodyField(request.body, 'topic');
      if (typeof topic !== 'string' || !TOPIC_PATTERN.test(topic)) return fail(reply, 400, 'invalid-argument');
      // The outcome is not looked at, so giving up a topic the token never had also answers 204.
      if (action === 'unsubscribe') store.unsubscribe(hash, topic);
      // Firebase's own code for a token past its topic limit.
      else if (!store.subscribe(hash, topic, limits.topicsPerToken)) return fail(reply, 400, 'too-many-topics');
      return reply.code(204).send();
    });
  }

  app.get('/api/push/stream', perAddress(limits.pushStreamOpen), async (request, reply) => {
    const hash = knownToken(request);
    if (!hash) return fail(reply, 401, 'unknown-token');
    // The hub calls back only once a place is granted. Hijacking takes the reply away from
    // Fastify, so doing it earlier would leave the refusals below unable to answer.
    const opened = hub.open(hash, clientAddress(request), () => {
      reply.hijack();
      return reply.raw;
    });
    if (opened === 'address') return fail(reply, 429, 'too-many-requests');
    if (opened === 'full') return fail(reply, 503, 'unavailable');
  });
}
