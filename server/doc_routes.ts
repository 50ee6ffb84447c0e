/*
 * Serves stored documents over HTTP and holds the helpers that turn the store's JSON text into
 * decoded data and back. Each route checks the names, finds the session's user and asks the
 * document policy before it returns or stores anything. A read passes the stored text through
 * undecoded; a write is decoded, gets its server times filled in and is encoded again.
 */
import type { FastifyInstance } from 'fastify';
import { checkDocumentRead, checkDocumentWrite } from '../src/service/hosted/document_policy';
import { type DocData, DocTimestamp } from '../src/service/hosted/hosted_services';
import { decodeDoc, encodeDoc, resolveServerTimestamps, WireFormatError } from '../src/service/hosted/local/wire';
import { bodyField, fail, type ServerContext, sessionUser } from './context';
import type { Store } from './store';

const NAME = /^[A-Za-z0-9_-]{1,128}$/;
/** Profiles and the configuration are a few kilobytes; this leaves room without inviting abuse. */
export const MAX_DOC_BYTES = 64 * 1024;

type Params = { collection: string; id: string };

export function readStoredDoc(store: Store, collection: string, id: string): DocData | null {
  const body = store.readDocument(collection, id);
  return body === undefined ? null : decodeDoc(JSON.parse(body));
}

export function writeStoredDoc(store: Store, collection: string, id: string, data: DocData, now: number): void {
  store.writeDocument(collection, id, JSON.stringify(encodeDoc(data)), now);
}

export function docRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store, now } = ctx;

  app.get<{ Params: Params }>('/api/docs/:collection/:id', async (request, reply) => {
    const { collection, id } = request.params;
    if (!NAME.test(collection) || !NAME.test(id)) return fail(reply, 400, 'invalid-argument');
    const requesterUid = sessionUser(ctx, request)?.uid ?? null;
    const decision = checkDocumentRead({ collection, id, requesterUid, isOperator: false });
    if (!decision.allowed) return fail(reply, 403, 'permission-denied');
    const body = store.readDocument(collection, id);
    // The stored body is already JSON text, so it is spliced in without parsing; a missing
    // document answers 200 with {"data":null}, not 404.
    return reply.type('application/json; charset=utf-8').send(`{"data":${body ?? 'null'}}`);
  });

  app.put<{ Params: Params }>('/api/docs/:collection/:id', { bodyLimit: MAX_DOC_BYTES }, async (request, reply) => {
    const { collection, id } = request.params;
    if (!NAME.test(collection) || !NAME.test(id)) return fail(reply, 400, 'invalid-argument');
    let data: DocData;
    try {
      data = resolveServerTimestamps(decodeDoc(bodyField(request.body, 'data')), DocTimestamp.fromMillis(now()));
    } catch (e) {
      if (e instanceof WireFormatError) return fail(reply, 400, 'invalid-argument');
      throw e;
    }
    const requesterUid = sessionUser(ctx, request)?.uid ?? null;
    // Check and write in one transaction, so the check sees the document it replaces.
    const decision = store.db.transaction(() => {
      // better-sqlite3 transactions are synchronous, so nothing in here may await. On a first
      // write "before" is null.
      const before = readStoredDoc(store, collection, id);
      // No HTTP caller counts as operator, whatever level the account has; the operator commands
      // write to the store without asking this policy.
      const d = checkDocumentWrite({ collection, id, requesterUid, isOperator: false, before, after: data });
      if (d.allowed) writeStoredDoc(store, collection, id, data, now());
      // A refusal is returned, not thrown: the transaction commits with nothing written, and the
      // reply goes out after it.
      return d;
    })();
    if (!decision.allowed) return fail(reply, 403, 'permission-denied');
    return reply.code(204).send();
  });
}
