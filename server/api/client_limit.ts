/**
 * At most `limit` uses per client in any window of `windowMillis`. What it keeps is bounded:
 * clients idle for a window are forgotten (looked for once a window), and past `maxClients`
 * the longest idle go first.
 */
export class ClientLimit {
  private uses = new Map<string, number[]>();
  private lastSweep = -Infinity;

  constructor(
    private readonly limit: number,
    private readonly windowMillis: number,
    private readonly now: () => number = Date.now,
    private readonly maxClients = 10_000,
  ) {}

  /** Counts one use by `client`; false (and not counted) when it is over the limit. */
  take(client: string): boolean {
    const t = this.now();
    // Clients that came once and never again would otherwise stay until the bound is reached.
    if (t - this.lastSweep >= this.windowMillis) {
      this.lastSweep = t;
      this.forgetIdle(t);
    }
    const recent = (this.uses.get(client) ?? []).filter((at) => t - at < this.windowMillis && at <= t);
    this.uses.delete(client);
    if (recent.length >= this.limit) {
      this.uses.set(client, recent);
      return false;
    }
    recent.push(t);
    this.uses.set(client, recent);
    if (this.uses.size > this.maxClients) {
      this.forgetIdle(t);
      // Map order is least recently used first.
      for (const c of this.uses.keys()) {
        if (this.uses.size <= this.maxClients) break;
        this.uses.delete(c);
      }
    }
    return true;
  }

  private forgetIdle(t: number): void {
    for (const [client, times] of this.uses) {
      if (times.every((at) => t - at >= this.windowMillis)) this.uses.delete(client);
    }
  }

  /** How many clients are kept (tests). */
  size(): number {
    return this.uses.size;
  }
}
