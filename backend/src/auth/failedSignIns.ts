/** How many failed sign-ins are let through in a window, per account and per client address. */
export interface SignInLimit {
  accountFailures: number;
  addressFailures: number;
  windowSeconds: number;
}

// Above this many counters, the ones whose window has passed are dropped.
const SWEEP_ABOVE = 1000;

/**
 * Counts failed sign-ins per account (the e-mail as typed, in any case) and per client address
 * over a sliding window; a success clears its account's count.
 */
export class FailedSignIns {
  /** Times of the failures in the window, oldest first, at most the limit of the key. */
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: SignInLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Seconds to wait before `email` may be tried from `address`; 0 when it may be now. */
  waitSeconds(email: string, address: string): number {
    const now = this.now();
    const waitMs = Math.max(
      this.waitMs(accountKey(email), this.limit.accountFailures, now),
      this.waitMs(addressKey(address), this.limit.addressFailures, now),
    );
    return Math.max(0, Math.ceil(waitMs / 1000));
  }

  failed(email: string, address: string): void {
    const now = this.now();
    this.add(accountKey(email), this.limit.accountFailures, now);
    this.add(addressKey(address), this.limit.addressFailures, now);
  }

  succeeded(email: string): void {
    this.failures.delete(accountKey(email));
  }

  private live(key: string, now: number): number[] {
    const since = now - this.limit.windowSeconds * 1000;
    const times = (this.failures.get(key) ?? []).filter((time) => time > since);
    if (times.length) this.failures.set(key, times);
    else this.failures.delete(key);
    return times;
  }

  private waitMs(key: string, limit: number, now: number): number {
    const times = this.live(key, now);
    return times.length < limit ? 0 : times[0] + this.limit.windowSeconds * 1000 - now;
  }

  private add(key: string, limit: number, now: number): void {
    if (this.failures.size > SWEEP_ABOVE) {
      for (const other of [...this.failures.keys()]) this.live(other, now);
    }
    this.failures.set(key, [...this.live(key, now), now].slice(-limit));
  }
}

const accountKey = (email: string) => `account:${email.toLowerCase()}`;
const addressKey = (address: string) => `address:${address}`;

/** "Too many failed sign-ins. Try again in 15 minutes." */
export function tooManyFailuresText(waitSeconds: number): string {
  const minutes = Math.ceil(waitSeconds / 60);
  const wait =
    waitSeconds < 60
      ? `${waitSeconds} ${waitSeconds === 1 ? 'second' : 'seconds'}`
      : `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
  return `Too many failed sign-ins. Try again in ${wait}.`;
}
