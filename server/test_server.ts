import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ServerOptions } from './app';
import type { Limits } from './limits';

/** Cheap hashing so that tests can make a hundred attempts; never used outside tests. */
export const TEST_SCRYPT = { N: 2 ** 4, r: 8, p: 1 };

const UNLIMITED = { max: 100_000, windowMs: 60_000 };
/** Per-address rates out of the way, so that a test meets only the limit it is about. */
export const TEST_LIMITS: Partial<Limits> = {
  signUp: UNLIMITED,
  signIn: UNLIMITED,
  pushRegister: UNLIMITED,
  pushTopicChange: UNLIMITED,
  pushStreamOpen: UNLIMITED,
};

export interface TestServer {
  app: FastifyInstance;
  url: string;
  dataDir: string;
  /** Every log line the server wrote. */
  logs: string[];
  close(): Promise<void>;
}

/** A real server on a free loopback port with a fresh data folder. */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'pilvar-server-'));
  const logs: string[] = [];
  const app = await createServer({
    scrypt: TEST_SCRYPT,
    logger: { stream: { write: (line) => void logs.push(line) }, level: 'trace' },
    ...options,
    limits: { ...TEST_LIMITS, ...options.limits },
    dataDir,
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    url,
    dataDir,
    logs,
    close: async () => {
      await app.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** fetch with a cookie jar, as a browser tab would keep the session cookie. */
export function cookieFetch(): ((input: string, init?: RequestInit) => Promise<Response>) & { jar: Map<string, string> } {
  const jar = new Map<string, string>();
  const f = async (input: string, init: RequestInit = {}) => {
    const headers = new Headers(init.headers);
    if (jar.size > 0) headers.set('cookie', [...jar].map(([k, v]) => `${k}=${v}`).join('; '));
    const response = await fetch(input, { ...init, headers });
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const [name, value] = [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)];
      if (value === '' || /expires=thu, 01 jan 1970/i.test(line)) jar.delete(name);
      else jar.set(name, value);
    }
    return response;
  };
  return Object.assign(f, { jar });
}

/** POST/PUT JSON and read the JSON answer. */
export async function send(
  f: (input: string, init?: RequestInit) => Promise<Response>,
  method: string,
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: unknown; response: Response }> {
  const response = await f(url, {
    method,
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, json: text ? JSON.parse(text) : undefined, response };
}

/**
 * A JSON request from another loopback address (all of 127.0.0.0/8 reaches the
 * server), as from another client on the network.
 */
export function sendFrom(
  localAddress: string,
  method: string,
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: unknown; headers: IncomingHttpHeaders }> {
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method, localAddress, headers: text === undefined ? headers : { 'content-type': 'application/json', ...headers } },
      (res) => {
        let data = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (data += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: data ? JSON.parse(data) : undefined, headers: res.headers }));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}
