/** A per-address allowance of the rate limiter: `max` requests in `windowMs`. */
export interface Rate {
  max: number;
  windowMs: number;
}

/**
 * Failed sign-ins within the hour that cost nothing (`free`); past them, each attempt waits
 * from the last failure, `firstMs` the first time and twice as long each time after, at most `maxMs`.
 */
export interface SlowDown {
  free: number;
  firstMs: number;
  maxMs: number;
}

/**
 * Every bound the server keeps on what a client can make it do. The defaults
 * suit a public server; tests shrink or widen single entries.
 */
export interface Limits {
  /** A request whose headers and body have not all come in this long gets 408 and its connection is closed. */
  requestTimeoutMs: number;
  /** The same for the headers alone (at most the request timeout). */
  headersTimeoutMs: number;
  /** A kept-alive connection without a new request for this long is closed. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves either way for this long is closed (the streams send a comment every 25 s). */
  idleTimeoutMs: number;
  /** Open connections of one address; past it, a new one is answered 429 and closed. */
  connectionsPerAddress: number;
  /** Open connections in all; the last tenth of them only for addresses that hold none. */
  connectionsTotal: number;
  /** Worker threads that hash passwords; each scrypt hash holds 128 MiB while it runs. */
  hashThreads: number;
  /** Hashes waiting for a thread, of all addresses; past it, sign-up and sign-in answer too-many-requests at once (unless an address holding more than its share makes room). */
  hashQueue: number;
  /** Hashes one address may have running or waiting; only one of them runs at a time. */
  hashPerAddress: number;
  signUp: Rate;
  signIn: Rate;
  /** Failed sign-ins of one account from one address; a device the account signed in on lately is never slowed. */
  failuresPerAccountAndAddress: SlowDown;
  /** Failed sign-ins from one address over all accounts (many people may share it). */
  failuresPerAddress: SlowDown;
  /** Failed sign-ins of a device the account signed in on, past which the device counts as any other. */
  failuresPerKnownDevice: number;
  pushRegister: Rate;
  pushTopicChange: Rate;
  pushStreamOpen: Rate;
  topicsPerToken: number;
  /** A further stream of the same token closes its oldest one. */
  streamsPerToken: number;
  /** Open streams of one address: the devices behind it. */
  streamsPerAddress: number;
  /** Open streams in all; the last tenth of them only for addresses that hold none. */
  streamsTotal: number;
  /** A stream that delivered nothing for this long is closed; the client opens a new one. */
  streamIdleMs: number;
  /** Registrations not used (stream or topic change) for this long are dropped. */
  pushTokenUnusedMs: number;
}

const MINUTE = 60_000;
const DAY = 86_400_000;

export const DEFAULT_LIMITS: Limits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  connectionsPerAddress: 64,
  connectionsTotal: 10_000,
  hashThreads: 1,
  hashQueue: 32,
  hashPerAddress: 2,
  signUp: { max: 10, windowMs: 10 * MINUTE },
  signIn: { max: 30, windowMs: MINUTE },
  failuresPerAccountAndAddress: { free: 10, firstMs: 1000, maxMs: 10 * MINUTE },
  failuresPerAddress: { free: 100, firstMs: 1000, maxMs: MINUTE },
  failuresPerKnownDevice: 10,
  pushRegister: { max: 20, windowMs: 10 * MINUTE },
  pushTopicChange: { max: 120, windowMs: MINUTE },
  pushStreamOpen: { max: 60, windowMs: MINUTE },
  topicsPerToken: 50,
  streamsPerToken: 4,
  streamsPerAddress: 16,
  streamsTotal: 2000,
  streamIdleMs: 10 * MINUTE,
  pushTokenUnusedMs: 30 * DAY,
};
