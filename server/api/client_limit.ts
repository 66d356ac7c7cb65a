/**
 * At most `limit` uses per client in any window of `windowMillis`. What it keeps is bounded:
 * clients idle for a window are forgotten, and past `maxClients` the longest idle go first.
 */
export class ClientLimit {
  private uses = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMillis: number,
    private readonly now: () => number = Date.now,
    private readonly maxClients = 10_000,
  ) {}

  /** Counts one use by `client`; false (and not counted) when it is over the limit. */
  take(client: string): boolean {
    const t = this.now();
    const recent = (this.uses.get(client) ?? []).filter((at) => t - at < this.windowMillis && at <= t);
    this.uses.delete(client);
    if (recent.length >= this.limit) {
      this.uses.set(client, recent);
      return false;
    }
    recent.push(t);
    this.uses.set(client, recent);
    if (this.uses.size > this.maxClients) this.forgetIdle(t);
    return true;
  }

  private forgetIdle(t: number): void {
    for (const [client, times] of this.uses) {
      if (times.every((at) => t - at >= this.windowMillis)) this.uses.delete(client);
    }
    // Map order is least recently used first.
    for (const client of this.uses.keys()) {
      if (this.uses.size <= this.maxClients) break;
      this.uses.delete(client);
    }
  }

  /** How many clients are kept (tests). */
  size(): number {
    return this.uses.size;
  }
}
