import proxyAddr from '@fastify/proxy-addr';
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyServerFactory } from 'fastify';
import { createServer, type Server, STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { AddressSlots } from './address_slots';
import type { Limits } from './limits';

/** A whole HTTP/1.1 answer written on the socket itself, for when no request object exists (or is past saving). */
export function rawFailure(status: number, code: string, headers: Record<string, string> = {}): string {
  const body = JSON.stringify({ code });
  const lines = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`,
    'content-type: application/json; charset=utf-8',
    `content-length: ${Buffer.byteLength(body)}`,
    'x-content-type-options: nosniff',
    'connection: close',
    ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
  ];
  return `${lines.join('\r\n')}\r\n\r\n${body}`;
}

/**
 * A request the HTTP parser gave up on: slow headers or body past their time (408),
 * headers too large (431), or unreadable (400). Fastify's own answer has another shape
 * than every other failure of this server; the connection is closed either way.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, 'deadline-exceeded'] : error.code === 'HPE_HEADER_OVERFLOW' ? [431, 'too-large'] : [400, 'invalid-argument'];
  if (socket.writable) socket.write(rawFailure(status, code));
  socket.destroy();
}

/** Answers a connection that is not taken and closes it; what the client sends meanwhile is read and dropped. */
function refuse(socket: Socket, why: 'address' | 'full'): void {
  socket.on('error', () => undefined);
  socket.resume();
  const answer = why === 'address' ? rawFailure(429, 'too-many-requests', { 'retry-after': '1' }) : rawFailure(503, 'unavailable');
  socket.end(answer, () => socket.destroy());
}

/**
 * The HTTP server with every timeout set and the open connections counted per client
 * address: past an address's share, or in the last tenth of the total for an address that
 * holds some already, a new connection is answered at once and closed, before any parsing.
 * A trusted proxy's connections are not counted: they carry many clients, and the proxy
 * keeps its own bounds.
 */
export function guardedServer(limits: Limits, trustProxy: string | undefined): FastifyServerFactory {
  const trusted = trustProxy ? proxyAddr.compile(trustProxy.split(',').map((t) => t.trim())) : () => false;
  return (handler) => {
    const requestTimeout = limits.requestTimeoutMs;
    const server: Server = createServer(
      {
        requestTimeout,
        headersTimeout: Math.min(limits.headersTimeoutMs, requestTimeout),
        keepAliveTimeout: limits.keepAliveTimeoutMs,
        // How often the timeouts above are looked at; Node's 30 s would let a 30 s timeout run to a minute.
        connectionsCheckingInterval: Math.max(20, Math.min(1000, Math.floor(Math.min(requestTimeout, limits.headersTimeoutMs) / 5))),
      },
      handler,
    );
    server.setTimeout(limits.idleTimeoutMs);
    const slots = new AddressSlots(limits.connectionsPerAddress, limits.connectionsTotal);
    // Node's own listener sets up the parser; it runs only for connections that are taken.
    const serve = server.listeners('connection') as ((socket: Socket) => void)[];
    server.removeAllListeners('connection');
    server.on('connection', (socket: Socket) => {
      const ip = socket.remoteAddress ?? '';
      if (!trusted(ip, 0)) {
        const address = normalizeIP(ip);
        const verdict = slots.take(address);
        if (verdict !== 'ok') return refuse(socket, verdict);
        socket.once('close', () => slots.release(address));
      }
      for (const listener of serve) listener.call(server, socket);
    });
    return server;
  };
}
