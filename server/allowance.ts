import type { Rate } from './limits';

/**
 * Requests per client address in fixed windows, as the rate limiter counts them, with
 * one thing more: a request the server itself turned away (its hashing queue was busy)
 * is given back, so that it costs the client nothing of its allowance.
 */
export class Allowance {
  private readonly windows = new Map<string, { start: number; used: number }>();

  constructor(
    private readonly rate: Rate,
    private readonly now: () => number,
    /** Addresses remembered at most; the oldest window goes first, as in the rate limiter's cache. */
    private readonly addresses = 5000,
  ) {}

  /** Takes one request of the address: undefined when allowed, else the seconds until its window ends. */
  take(address: string): number | undefined {
    const now = this.now();
    let window = this.windows.get(address);
    if (!window || now - window.start >= this.rate.windowMs) {
      this.windows.delete(address);
      window = { start: now, used: 0 };
      this.windows.set(address, window);
      if (this.windows.size > this.addresses) this.windows.delete(this.windows.keys().next().value!);
    }
    if (window.used >= this.rate.max) return Math.max(1, Math.ceil((window.start + this.rate.windowMs - now) / 1000));
    window.used++;
    return undefined;
  }

  /** Gives back a request taken in the current window. */
  giveBack(address: string): void {
    const window = this.windows.get(address);
    if (window && window.used > 0) window.used--;
  }
}
