/**
 * Counters over a sliding time window, kept in memory: the development service runs as one process, and
 * a restart forgetting the counts is acceptable for it. Each key keeps its hits in time order, so that
 * expired hits are dropped from the front: a hit costs the same however many the window holds.
 */
interface Hits {
  times: number[];
  /** Index of the first hit still in the window. */
  head: number;
}

export class WindowCounter {
  private readonly hits = new Map<string, Hits>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** The hits of `key` within the window at `now` (undefined when there are none). */
  private recent(key: string, now: number): Hits | undefined {
    const h = this.hits.get(key);
    if (!h) return undefined;
    while (h.head < h.times.length && now - h.times[h.head] >= this.windowMs) h.head++;
    if (h.head === h.times.length) {
      this.hits.delete(key);
      return undefined;
    }
    if (h.head > 64 && h.head * 2 > h.times.length) {
      h.times = h.times.slice(h.head);
      h.head = 0;
    }
    return h;
  }

  /** Counts a hit for `key` when it is within the limit; false (and nothing counted) when it is not. */
  take(key: string, now = Date.now()): boolean {
    const h = this.recent(key, now) ?? { times: [], head: 0 };
    if (h.times.length - h.head >= this.limit) return false;
    h.times.push(now);
    // Hits counted with an earlier time than the last (a clock set back) keep the order.
    if (h.times.length - h.head > 1 && h.times[h.times.length - 2] > now) {
      h.times = h.times.slice(h.head).sort((a, b) => a - b);
      h.head = 0;
    }
    this.hits.set(key, h);
    if (this.hits.size > 10000) this.sweep(now);
    return true;
  }

  /** Seconds until `key` may take a hit again; 0 when it may now. */
  waitSeconds(key: string, now = Date.now()): number {
    const h = this.recent(key, now);
    if (!h || h.times.length - h.head < this.limit) return 0;
    return Math.max(1, Math.ceil((h.times[h.head] + this.windowMs - now) / 1000));
  }

  private sweep(now: number): void {
    for (const key of [...this.hits.keys()]) this.recent(key, now);
  }
}
