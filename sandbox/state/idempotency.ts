/**
 * Idempotency keys, per patient: the first answer of a write that went
 * through, kept with a fingerprint of its request, so that a repeat of the
 * same request (its answer lost on the way) gets that answer again instead of
 * a second booking, order, file or message. A key is kept from its first use
 * for a while (a day by default), at most so many per patient, the oldest
 * going first; a write that was refused keeps nothing, so trying again runs
 * again.
 */

/** An answer as it was sent. */
export interface KeptAnswer {
  status: number;
  body: string | Buffer;
  contentType?: string;
}

interface Entry {
  readonly patient: number;
  readonly key: string;
  /** When the key was first used; it expires from then. */
  readonly at: number;
  /** Of method, address and body; set once the first request's body has been read. */
  fingerprint?: string;
  /** The first answer, once the write went through. */
  answer?: KeptAnswer;
  /** A request with this key is being handled. */
  busy: boolean;
  /** The reset link's token the write was made with, which the write itself used up. */
  resetToken?: string;
}

/** A request's hold on its key until it is answered; `first`: no earlier write with the key went through. */
export interface Claim {
  readonly entry: Entry;
  readonly first: boolean;
}

/** A new write, the repeat of the first one, or the key reused for other details. */
export type Verdict = 'new' | 'repeat' | 'conflict';

export interface KeyRules {
  idempotencyKeyMs: number;
  idempotencyKeysPerPatient: number;
  now: () => number;
}

export class IdempotencyKeys {
  /** Every key, in the order of its first use, which is the order keys expire in. */
  private readonly order = new Set<Entry>();
  /** Patient → their keys, oldest first. */
  private readonly byPatient = new Map<number, Map<string, Entry>>();
  /** Reset links used up by a kept write → their patient, so the write's repeat is still known as theirs. */
  private readonly spentResets = new Map<string, number>();

  constructor(private readonly rules: KeyRules) {}

  /**
   * Holds the patient's key for a request; 'busy' while another request
   * with the key is being handled.
   */
  claim(patient: number, key: string): Claim | 'busy' {
    this.sweep();
    const own = this.byPatient.get(patient) ?? new Map<string, Entry>();
    const kept = own.get(key);
    if (kept?.busy) return 'busy';
    if (kept) {
      kept.busy = true;
      return { entry: kept, first: false };
    }
    const entry: Entry = { patient, key, at: this.rules.now(), busy: true };
    own.set(key, entry);
    this.byPatient.set(patient, own);
    this.order.add(entry);
    if (own.size > this.rules.idempotencyKeysPerPatient) this.drop(own.values().next().value as Entry);
    return { entry, first: true };
  }

  /** Compares the request's fingerprint with the first one's; the first request's is kept. */
  settle(claim: Claim, fingerprint: string): Verdict {
    if (claim.first) {
      claim.entry.fingerprint = fingerprint;
      return 'new';
    }
    return claim.entry.fingerprint === fingerprint ? 'repeat' : 'conflict';
  }

  /**
   * The claim's request was answered. A first write that went through
   * (`answer` given, its fingerprint taken) keeps its answer; any other
   * first request lets the key go, so it may be tried again.
   */
  finish(claim: Claim, answer?: KeptAnswer, resetToken?: string): void {
    const { entry } = claim;
    entry.busy = false;
    if (!claim.first) return;
    if (answer === undefined || entry.fingerprint === undefined || !this.order.has(entry)) {
      this.drop(entry);
      return;
    }
    entry.answer = answer;
    if (resetToken !== undefined) {
      entry.resetToken = resetToken;
      this.spentResets.set(resetToken, entry.patient);
    }
  }

  /** The patient of a reset link that a kept write used up, while that write's key is kept. */
  spentResetHolder(token: string): number | undefined {
    this.sweep();
    return this.spentResets.get(token);
  }

  /** Keys kept, over all patients. */
  get size(): number {
    return this.order.size;
  }

  private drop(entry: Entry): void {
    this.order.delete(entry);
    const own = this.byPatient.get(entry.patient);
    if (own?.get(entry.key) === entry) own.delete(entry.key);
    if (own?.size === 0) this.byPatient.delete(entry.patient);
    if (entry.resetToken !== undefined) this.spentResets.delete(entry.resetToken);
  }

  private sweep(): void {
    const since = this.rules.now() - this.rules.idempotencyKeyMs;
    for (const entry of this.order) {
      // A clock set back may leave an old key behind a newer one until later; it goes in time.
      if (entry.at > since) break;
      this.drop(entry);
    }
  }
}
