/**
 * Wrong passwords, counted two ways so that a password cannot be guessed at
 * the speed of the network and a stranger cannot lock a patient out:
 *
 * - per number and client address: five within a minute close the number to
 *   that address until the oldest of them is a minute old;
 * - per patient's number, over all addresses: twenty within an hour close it
 *   everywhere, and one address makes up at most five of them, so it takes
 *   several addresses, never one alone, to close a number to its owner.
 *
 * Memory is bounded by time, not by a count that a flood could push victims
 * out of: a number is let go only once its window has closed. Numbers that
 * no patient has are counted by the minute only, so a flood of made-up
 * numbers is forgotten a minute after it stops.
 */
export const MAX_FAILURES = 5;
export const WINDOW_MS = 60_000;
export const MAX_NUMBER_FAILURES = 20;
export const NUMBER_WINDOW_MS = 60 * 60_000;
/** Of a number's hourly failures, how many one address may make up. */
export const ADDRESS_SHARE = 5;

/**
 * Recent events by key, oldest first, the keys in the order of their latest
 * event: every key whose events all left the window is at the front, where
 * the sweep drops it, so each costs its removal once and nothing is searched.
 */
class RecentEvents<E> {
  private readonly lists = new Map<string, E[]>();

  constructor(
    private readonly windowMs: number,
    /** Events kept per key; older ones no longer matter. */
    private readonly keep: number,
    private readonly timeOf: (event: E) => number,
  ) {}

  get size(): number {
    return this.lists.size;
  }

  /** The key's events still inside the window. */
  of(key: string, now: number): E[] {
    const since = now - this.windowMs;
    return (this.lists.get(key) ?? []).filter((e) => this.timeOf(e) > since);
  }

  add(key: string, event: E, now: number): void {
    const list = [...this.of(key, now), event].slice(-this.keep);
    this.replace(key, list);
  }

  /** Puts the key's events back as given (none: forgets the key), as its latest. */
  replace(key: string, events: E[]): void {
    this.lists.delete(key);
    if (events.length > 0) this.lists.set(key, events);
  }

  /** Drops the keys whose latest event left the window. */
  sweep(now: number): void {
    const since = now - this.windowMs;
    for (const [key, list] of this.lists) {
      // A clock set back may leave an old key behind a newer one until later; it is dropped in time.
      if (this.timeOf(list[list.length - 1]) > since) break;
      this.lists.delete(key);
    }
  }
}

interface Counted {
  address: string;
  at: number;
}

export class LoginThrottle {
  /** Number and address → times of their recent wrong passwords. */
  private readonly byAddress = new RecentEvents<number>(WINDOW_MS, MAX_FAILURES, (t) => t);
  /** A patient's number → the wrong passwords counted against it, each with its address. */
  private readonly byNumber = new RecentEvents<Counted>(NUMBER_WINDOW_MS, MAX_NUMBER_FAILURES, (c) => c.at);

  constructor(private readonly now: () => number) {}

  /** Milliseconds until the number may try again from the address, or 0 when it may now. */
  waitMs(phone: string, address: string): number {
    const now = this.sweep();
    const times = this.byAddress.of(pairKey(phone, address), now);
    const counted = this.byNumber.of(phone, now);
    const ownWait = times.length < MAX_FAILURES ? 0 : times[times.length - MAX_FAILURES] + WINDOW_MS - now;
    const numberWait =
      counted.length < MAX_NUMBER_FAILURES
        ? 0
        : counted[counted.length - MAX_NUMBER_FAILURES].at + NUMBER_WINDOW_MS - now;
    return Math.max(ownWait, numberWait);
  }

  /** A wrong password for the number from the address; `hasPatient`: whether a patient signs in with that number. */
  failed(phone: string, address: string, hasPatient: boolean): void {
    const now = this.sweep();
    this.byAddress.add(pairKey(phone, address), now, now);
    if (!hasPatient) return;
    const counted = this.byNumber.of(phone, now);
    if (counted.filter((c) => c.address === address).length < ADDRESS_SHARE) {
      this.byNumber.add(phone, { address, at: now }, now);
    }
  }

  /** The right password: the address's earlier mistakes for the number are forgiven. */
  succeeded(phone: string, address: string): void {
    const now = this.sweep();
    this.byAddress.replace(pairKey(phone, address), []);
    const counted = this.byNumber.of(phone, now);
    if (counted.length > 0) {
      this.byNumber.replace(
        phone,
        counted.filter((c) => c.address !== address),
      );
    }
  }

  /** Numbers and address pairs remembered, for the tests and the login bench. */
  tracked(): number {
    return this.byAddress.size + this.byNumber.size;
  }

  private sweep(): number {
    const now = this.now();
    this.byAddress.sweep(now);
    this.byNumber.sweep(now);
    return now;
  }
}

/**
 * Joined rather than concatenated: a join makes one flat string, where a
 * concatenation would hold on to both pieces (and the request body the
 * number was cut from), half again as much memory in a flood.
 */
function pairKey(phone: string, address: string): string {
  return [phone, address].join(' ');
}
