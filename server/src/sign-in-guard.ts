/** Wrong passwords per number before sign-in backs off. */
export const NUMBER_FREE_FAILURES = 5;
/** Wrong passwords per client address before sign-in backs off. */
export const ADDRESS_FREE_FAILURES = 20;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;
/** Failures older than this are forgotten. */
const MEMORY_MS = 60 * 60_000;

interface State {
  failures: number;
  until: number;
  last: number;
}

/**
 * Back-off of password sign-in, per number and per client address. Each attempt counts as a failure from
 * the moment it starts (the password check is asynchronous, so parallel attempts must not all pass the
 * gate before the first one fails); a success takes its count back and clears the number. Past the free
 * failures every further one doubles the wait, from 30 s up to 15 minutes.
 */
export class SignInGuard {
  private readonly states = new Map<string, State>();

  constructor(
    private readonly numberFree = NUMBER_FREE_FAILURES,
    private readonly addressFree = ADDRESS_FREE_FAILURES,
  ) {}

  private state(key: string, now: number): State {
    let s = this.states.get(key);
    if (!s || now - s.last > MEMORY_MS) {
      s = { failures: 0, until: 0, last: now };
      this.states.set(key, s);
    }
    return s;
  }

  private waitMs(failures: number, free: number): number {
    if (failures < free) return 0;
    return Math.min(FIRST_WAIT_MS * 2 ** (failures - free), LONGEST_WAIT_MS);
  }

  /**
   * Starts an attempt for a number from an address: 0 when it may go ahead (and is counted), otherwise the
   * seconds to wait.
   */
  begin(phone: string, address: string, now = Date.now()): number {
    const keys: [string, number][] = [
      [`n:${phone}`, this.numberFree],
      [`a:${address}`, this.addressFree],
    ];
    const states = keys.map(([key]) => this.state(key, now));
    const blockedUntil = Math.max(
      ...states.map((s, i) => (s.failures >= keys[i][1] && now < s.until ? s.until : 0)),
    );
    if (blockedUntil > 0) return Math.ceil((blockedUntil - now) / 1000);
    states.forEach((s, i) => {
      s.failures += 1;
      s.last = now;
      s.until = now + this.waitMs(s.failures, keys[i][1]);
    });
    if (this.states.size > 10000) this.sweep(now);
    return 0;
  }

  /** The attempt begun for this number and address was right. */
  succeeded(phone: string, address: string): void {
    this.states.delete(`n:${phone}`);
    const a = this.states.get(`a:${address}`);
    if (a && a.failures > 0) a.failures -= 1;
  }

  private sweep(now: number): void {
    for (const [key, s] of this.states) if (now - s.last > MEMORY_MS) this.states.delete(key);
  }
}

export function waitText(seconds: number): string {
  return seconds >= 120 ? `${Math.ceil(seconds / 60)}分钟` : `${seconds}秒`;
}
