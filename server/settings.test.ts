/*
 * Passes small environment objects to readSettings, so the real environment plays no part. One
 * test pins the complete result with nothing but the data directory set; the tables then cover
 * accepted values, compared on the named fields alone, and refused ones.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './settings';

describe('readSettings', () => {
  it('defaults to loopback, port 4173, no proxy, warnings and errors only', () => {
    // `limits` is empty because only what the environment sets is returned. The loopback address
    // is listed as a public host since the server listens on that one address.
    expect(readSettings({ PILVAR_DATA_DIR: '/srv/pilvar' })).toEqual({
      host: '127.0.0.1',
      port: 4173,
      dataDir: '/srv/pilvar',
      trustProxy: undefined,
      publicHosts: ['127.0.0.1'],
      logLevel: 'warn',
      limits: {},
    });
  });

  it.each([
    ['a proxy list', { PILVAR_TRUST_PROXY: ' 10.0.0.1, 192.168.0.0/16 ,loopback' }, { trustProxy: '10.0.0.1,192.168.0.0/16,loopback' }],
    ['an IPv6 proxy', { PILVAR_TRUST_PROXY: 'fd00::/8' }, { trustProxy: 'fd00::/8' }],
    ['public hosts, in lower case', { PILVAR_PUBLIC_HOST: 'Pilvar.Example.az,www.pilvar.example.az' }, { publicHosts: ['pilvar.example.az', 'www.pilvar.example.az', '127.0.0.1'] }],
    ['all interfaces: no name of its own', { HOST: '0.0.0.0' }, { publicHosts: [] }],
    ['one LAN address: its name is served', { HOST: '192.168.1.5' }, { publicHosts: ['192.168.1.5'] }],
    ['an IPv6 address, bracketed as in Host', { HOST: 'fd00::5' }, { publicHosts: ['[fd00::5]'] }],
    ['request logging on', { PILVAR_LOG_LEVEL: 'info' }, { logLevel: 'info' }],
    [
      'timeouts in seconds and connection counts',
      { PILVAR_REQUEST_TIMEOUT: '1.5', PILVAR_HEADERS_TIMEOUT: '0.5', PILVAR_KEEP_ALIVE_TIMEOUT: '2', PILVAR_MAX_CONNECTIONS_PER_ADDRESS: '8', PILVAR_MAX_CONNECTIONS: '500' },
      { limits: { requestTimeoutMs: 1500, headersTimeoutMs: 500, keepAliveTimeoutMs: 2000, connectionsPerAddress: 8, connectionsTotal: 500 } },
    ],
  ])('reads %s', (_name, env, expected) => {
    // toMatchObject ignores fields a case leaves out, but arrays must match in full, so
    // `publicHosts: []` really means no host at all.
    expect(readSettings(env)).toMatchObject(expected);
  });

  // The request timeout of 5 s is valid by itself. It fails against the default headers timeout,
  // which is longer, and so the message names a setting the operator never set.
  it.each([
    ['a proxy named true', { PILVAR_TRUST_PROXY: 'true' }, /^PILVAR_TRUST_PROXY holds "true"/],
    ['a proxy prefix out of range', { PILVAR_TRUST_PROXY: '10.0.0.0/33' }, /PILVAR_TRUST_PROXY/],
    ['a public host with a scheme', { PILVAR_PUBLIC_HOST: 'https://pilvar.example.az' }, /^PILVAR_PUBLIC_HOST holds/],
    ['a public host with a port', { PILVAR_PUBLIC_HOST: 'pilvar.example.az:443' }, /PILVAR_PUBLIC_HOST/],
    ['an unknown log level', { PILVAR_LOG_LEVEL: 'verbose' }, /^PILVAR_LOG_LEVEL must be one of/],
    ['a port out of range', { PORT: '70000' }, /^PORT/],
    ['a timeout of no time', { PILVAR_REQUEST_TIMEOUT: '0' }, /^PILVAR_REQUEST_TIMEOUT must be a number of seconds/],
    ['a timeout in words', { PILVAR_KEEP_ALIVE_TIMEOUT: '5s' }, /^PILVAR_KEEP_ALIVE_TIMEOUT/],
    ['headers allowed longer than the whole request', { PILVAR_REQUEST_TIMEOUT: '5' }, /^PILVAR_HEADERS_TIMEOUT must not be longer/],
    ['a connection count that is not whole', { PILVAR_MAX_CONNECTIONS_PER_ADDRESS: '2.5' }, /^PILVAR_MAX_CONNECTIONS_PER_ADDRESS must be a whole number/],
  ])('refuses %s with a line naming the setting', (_name, env, message) => {
    // Two calls, as toThrow checks either the class or the text. Patterns starting with ^ also
    // hold the message to open with the setting's name, so the operator sees at once which one to
    // change.
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(message);
  });
});
