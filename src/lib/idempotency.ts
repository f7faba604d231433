/**
 * Idempotency keys for writes (the `Idempotency-Key` header): a service that
 * keeps them answers a repeated key with its first answer and does nothing
 * twice. A write whose answer was lost (a connection reset after the service
 * stored it) can then be pressed again safely.
 *
 * A form keeps its key while what it would send stays the same, so a second
 * press after a failure repeats the key; anything changed, or a write that
 * went through, takes a new one.
 */

/** A random version 4 UUID; unique enough for a key the service keeps per patient for a day. */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  const c = (globalThis as { crypto?: Pick<Crypto, 'getRandomValues'> }).crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The key of one form: the same for the same contents until a write of them has gone through. */
export class RepeatableKey {
  private last: { contents: string; key: string } | undefined;

  constructor(private readonly makeKey: () => string = newIdempotencyKey) {}

  /** `contents` is what the write would send, in a form that compares as text. */
  keyFor(contents: string): string {
    if (this.last?.contents !== contents) this.last = { contents, key: this.makeKey() };
    return this.last.key;
  }

  /** The write went through: the next one is another write, even of the same contents. */
  done(): void {
    this.last = undefined;
  }
}
