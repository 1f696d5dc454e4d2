/**
 * At most `limit` events per client address in a sliding hour, counted in memory (a restart
 * forgets them, which costs an attacker nothing they could not get by waiting).
 */
export class AddressLimit {
  private readonly events = new Map<string, number[]>();
  private calls = 0;

  constructor(
    private readonly limit: number,
    private readonly now: () => number = Date.now,
    private readonly windowMs: number = 3600 * 1000,
  ) {}

  /** Counts one event for the address; false when the address has used up its hour. */
  take(address: string): boolean {
    const now = this.now();
    if (++this.calls % 1000 === 0) this.forgetIdle(now);
    const recent = (this.events.get(address) ?? []).filter((at) => at > now - this.windowMs);
    if (recent.length >= this.limit) {
      this.events.set(address, recent);
      return false;
    }
    recent.push(now);
    this.events.set(address, recent);
    return true;
  }

  private forgetIdle(now: number): void {
    for (const [address, times] of this.events)
      if (times.every((at) => at <= now - this.windowMs)) this.events.delete(address);
  }
}
