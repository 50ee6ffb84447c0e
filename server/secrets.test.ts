/*
 * Runs sign-up, sign-in, document and push requests with a recognisable password, collects the
 * tokens the server hands out, and then searches the logs, the database files and the stored
 * documents for them. All the traffic happens in beforeAll; the tests only read what it left
 * behind. Each search also rests on a positive check, since an empty log or file would pass any
 * search for what must be absent.
 */
import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DB_FILE_NAME } from './store';
import { cookieFetch, send, startTestServer, type TestServer } from './test_server';

const CANARY = 'Kanareyka-Parol-9137';
let server: TestServer;
const secrets: string[] = [CANARY];

beforeAll(async () => {
  server = await startTestServer();
  const { url } = server;
  const f = cookieFetch();
  const email = 'kanareyka@example.az';
  const { uid } = (await send(f, 'POST', `${url}/api/auth/sign-up`, { email, password: CANARY })).json as { uid: string };
  secrets.push(f.jar.get('pilvar_session')!);
  // A wrong password that still contains the real one, so a log line quoting the failed attempt
  // would be caught.
  await send(fetch, 'POST', `${url}/api/auth/sign-in`, { email, password: `${CANARY}x` });
  await send(fetch, 'POST', `${url}/api/auth/sign-up`, { email: 'diger@example.az', password: CANARY.slice(0, 5) });
  // A body that does not parse: the parser's message quotes the text around the fault.
  await fetch(`${url}/api/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: `{"email":"${email}","password":${CANARY}}`,
  });
  await send(f, 'PUT', `${url}/api/docs/users/${uid}`, { data: { userID: uid, email, seviye: 1, createdAt: { __serverTimestamp: true } } });
  await send(f, 'POST', `${url}/api/auth/sign-in`, { email, password: CANARY });
  // The jar now holds the cookie set by this sign-in; the one from sign-up was saved above, and
  // both are searched for.
  secrets.push(f.jar.get('pilvar_session')!);

  const { token } = (await send(fetch, 'POST', `${url}/api/push/register`)).json as { token: string };
  secrets.push(token);
  await send(fetch, 'POST', `${url}/api/push/subscribe`, { topic: uid }, { 'x-push-token': token });
  const stream = await fetch(`${url}/api/push/stream`, { headers: { 'x-push-token': token } });
  await stream.body!.cancel();
});
afterAll(() => server.close());

it('the flows above really ran and were logged', () => {
  // The password, the session tokens from sign-up and sign-in, and the push token.
  expect(secrets).toHaveLength(4);
  expect(server.logs.length).toBeGreaterThan(15);
  // Shows that the malformed body reached the JSON parser and that its error was logged.
  expect(server.logs.join("")).toContain('FST_ERR_CTP_INVALID_JSON_BODY');
  expect(server.logs.join('')).toContain('/api/push/stream');
});

it('keeps the password, session tokens and push token out of every log line', () => {
  const log = server.logs.join('');
  for (const secret of secrets) expect(log).not.toContain(secret);
  // Wider than the loop above: it also catches part of the password, and the e-mail address, in
  // either case.
  expect(log).not.toMatch(/Kanareyka/i);
});

it('keeps them out of the database files, the write-ahead log included', () => {
  // SQLite names its side files after the database, with endings such as -wal, so the prefix finds
  // them too.
  const files = readdirSync(server.dataDir).filter((name) => name.startsWith(DB_FILE_NAME));
  expect(files.length).toBeGreaterThan(0);
  const bytes = Buffer.concat(files.map((name) => readFileSync(join(server.dataDir, name))));
  expect(bytes.includes('kanareyka@example.az')).toBe(true); // the scan does see stored text
  for (const secret of secrets) expect(bytes.includes(secret)).toBe(false);
});

it('keeps them out of the stored documents', () => {
  const db = new Database(join(server.dataDir, DB_FILE_NAME), { readonly: true });
  const bodies = (db.prepare('SELECT body FROM documents').all() as { body: string }[]).map((r) => r.body).join('\n');
  db.close();
  // The address was stored with the user document, so finding it proves the query returned that
  // body.
  expect(bodies).toContain('kanareyka@example.az');
  for (const secret of secrets) expect(bodies).not.toContain(secret);
});
