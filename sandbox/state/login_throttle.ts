/**
 * Wrong passwords counted per mobile number: five within a minute close the
 * number to logins until the oldest of them is a minute old, so a password
 * cannot be guessed at the speed of the network.
 */
export const MAX_FAILURES = 5;
export const WINDOW_MS = 60_000;
/** Numbers tracked at once; the longest quiet ones are forgotten first. */
const MAX_NUMBERS = 10_000;

export class LoginThrottle {
  /** Number → times of its recent wrong passwords, oldest first. */
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly now: () => number) {}

  private recent(phone: string): number[] {
    const since = this.now() - WINDOW_MS;
    const times = (this.failures.get(phone) ?? []).filter((t) => t > since);
    if (times.length === 0) this.failures.delete(phone);
    return times;
  }

  /** Milliseconds until the number may try again, or 0 when it may now. */
  waitMs(phone: string): number {
    const times = this.recent(phone);
    if (times.length < MAX_FAILURES) return 0;
    return times[times.length - MAX_FAILURES] + WINDOW_MS - this.now();
  }

  failed(phone: string): void {
    const times = this.recent(phone);
    times.push(this.now());
    // Re-inserted, so the map's order is the order of last failure.
    this.failures.delete(phone);
    this.failures.set(phone, times.slice(-MAX_FAILURES));
    if (this.failures.size > MAX_NUMBERS) this.failures.delete(this.failures.keys().next().value as string);
  }

  succeeded(phone: string): void {
    this.failures.delete(phone);
  }
}
