/*
 * Turns environment variables into the checked settings the server starts with. readSettings takes
 * host, port, proxies, public hosts, log level and limits in turn and throws a SettingsError at
 * the first value it cannot accept, so a caller gets either a complete result or one line for the
 * operator. Unset and empty variables both fall back to the defaults.
 */
import { isIP } from 'node:net';
import { DEFAULT_LIMITS, type Limits } from './limits';
import { resolveDataDir } from './paths';

/** A setting the server cannot start with; the message is one line for the operator. */
export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  trustProxy: string | undefined;
  publicHosts: string[];
  logLevel: string;
  /** The limits the environment sets; the rest keep their defaults. */
  limits: Partial<Limits>;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'];
const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal'];
/**
 * Dot-separated labels of 1 to 63 characters that neither start nor end with a hyphen, or an IPv6
 * address in brackets. It knows lower case only, so names are lowered before the test.
 */
const HOST_NAME = /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)*[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$|^\[[0-9a-f:.]+\]$/;
/**
 * Listening on all interfaces singles out no address, so these hosts add nothing to `publicHosts`.
 */
const WILDCARD = ['0.0.0.0', '::', '[::]'];

/**
 * ' a, ,b ' gives ['a', 'b'], and an unset variable gives an empty list.
 */
const list = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');

function isProxyEntry(entry: string): boolean {
  if (PROXY_NAMES.includes(entry)) return true;
  const [address, prefix, extra] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  return prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128));
}

/** Limits an operator may set, in seconds or as counts. */
const TIMEOUTS = [
  ['PILVAR_REQUEST_TIMEOUT', 'requestTimeoutMs'],
  ['PILVAR_HEADERS_TIMEOUT', 'headersTimeoutMs'],
  ['PILVAR_KEEP_ALIVE_TIMEOUT', 'keepAliveTimeoutMs'],
] as const;
const COUNTS = [
  ['PILVAR_MAX_CONNECTIONS_PER_ADDRESS', 'connectionsPerAddress'],
  ['PILVAR_MAX_CONNECTIONS', 'connectionsTotal'],
] as const;

function readLimits(env: NodeJS.ProcessEnv): Partial<Limits> {
  const limits: Partial<Limits> = {};
  for (const [name, key] of TIMEOUTS) {
    const text = env[name];
    if (!text) continue;
    const seconds = Number(text);
    if (!Number.isFinite(seconds) || seconds <= 0 || seconds > 3600) throw new SettingsError(`${name} must be a number of seconds above 0, up to 3600, not "${text}"`);
    // The variables are in seconds and the limits in milliseconds: '1.5' becomes 1500.
    limits[key] = Math.round(seconds * 1000);
  }
  for (const [name, key] of COUNTS) {
    const text = env[name];
    if (!text) continue;
    const n = Number(text);
    if (!Number.isSafeInteger(n) || n < 1) throw new SettingsError(`${name} must be a whole number above 0, not "${text}"`);
    limits[key] = n;
  }
  // The defaults are merged in for this comparison alone, so setting just one of the two timeouts
  // is still checked against the other. The returned object keeps only what was set.
  const { headersTimeoutMs, requestTimeoutMs } = { ...DEFAULT_LIMITS, ...limits };
  if (headersTimeoutMs > requestTimeoutMs) throw new SettingsError('PILVAR_HEADERS_TIMEOUT must not be longer than PILVAR_REQUEST_TIMEOUT');
  return limits;
}

/** The server's settings from the environment; throws SettingsError naming the setting at fault. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const host = env.HOST || '127.0.0.1';
  // '0' is a non-empty text and so stays 0, which lets the system choose a free port.
  const port = Number(env.PORT || 4173);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new SettingsError(`PORT must be a port number, not "${env.PORT}"`);

  const proxies = list(env.PILVAR_TRUST_PROXY);
  const badProxy = proxies.find((p) => !isProxyEntry(p));
  if (badProxy !== undefined) {
    throw new SettingsError(
      `PILVAR_TRUST_PROXY holds "${badProxy}": give the proxy's addresses (IP or CIDR, comma-separated) or loopback, linklocal, uniquelocal`,
    );
  }

  // Host names do not depend on case; lowering them here gives the rest of the server one form to
  // compare with.
  const publicHosts = list(env.PILVAR_PUBLIC_HOST).map((h) => h.toLowerCase());
  const badHost = publicHosts.find((h) => !HOST_NAME.test(h));
  if (badHost !== undefined) {
    throw new SettingsError(`PILVAR_PUBLIC_HOST holds "${badHost}": give host names only, without scheme, port or path`);
  }
  // Listening on one named address: that name is served too.
  if (!WILDCARD.includes(host)) publicHosts.push(isIP(host) === 6 ? `[${host.toLowerCase()}]` : host.toLowerCase());

  const logLevel = env.PILVAR_LOG_LEVEL || 'warn';
  if (!LOG_LEVELS.includes(logLevel)) throw new SettingsError(`PILVAR_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);

  return {
    host,
    port,
    dataDir: resolveDataDir(env),
    trustProxy: proxies.length > 0 ? proxies.join(',') : undefined,
    publicHosts,
    logLevel,
    limits: readLimits(env),
  };
}
