/**
 * A count per address of something held (connections, streams) under two caps: its own
 * share per address, and a total whose last tenth is kept for addresses that hold none,
 * so that a few busy addresses cannot shut a quiet one out.
 */
export class AddressSlots {
  private readonly held = new Map<string, number>();
  private total = 0;
  private readonly reserved: number;

  constructor(
    private readonly perAddress: number,
    private readonly limit: number,
  ) {
    this.reserved = Math.ceil(limit / 10);
  }

  /** Takes one for the address: 'ok', or why not ('address': its share is held; 'full'). */
  take(address: string): 'ok' | 'address' | 'full' {
    const mine = this.held.get(address) ?? 0;
    if (mine >= this.perAddress) return 'address';
    if (this.total >= this.limit || (mine > 0 && this.total >= this.limit - this.reserved)) return 'full';
    this.held.set(address, mine + 1);
    this.total++;
    return 'ok';
  }

  release(address: string): void {
    const mine = this.held.get(address) ?? 0;
    if (mine === 0) return;
    this.total--;
    if (mine === 1) this.held.delete(address);
    else this.held.set(address, mine - 1);
  }
}
