/**
 * Session tokens and password reset tokens, two kinds kept apart: a session
 * token is the bearer of every signed-in request, for a limited time and a
 * limited number per patient; a reset token (what a reset link carries) is
 * good once, for 30 minutes, and only for the password change.
 */
import { randomBytes } from 'node:crypto';

export const RESET_TOKEN_MS = 30 * 60 * 1000;
/** Tokens remembered for the test-mode secrets list (every one ever issued, up to this many). */
const MAX_REMEMBERED = 10_000;

interface Grant {
  userId: number;
  expiresAt: number;
}

export interface SessionRules {
  sessionMs: number;
  maxSessionsPerPatient: number;
  now: () => number;
}

function newToken(): string {
  return randomBytes(32).toString('hex');
}

/**
 * Grants of one kind, by token, with each patient's tokens listed oldest
 * first: a login, a look-up and a patient's cap touch only that patient's
 * few tokens, never the whole table. Tokens of a kind all live equally
 * long, so the table's order of issue is its order of expiry, and the
 * expired ones are dropped from its front.
 */
class Grants {
  private readonly byToken = new Map<string, Grant>();
  private readonly byPatient = new Map<number, string[]>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly now: () => number,
  ) {}

  /** A new token for the patient; `keep`: at most this many of theirs stay, the newest included. */
  open(userId: number, keep = Infinity): string {
    this.dropExpired();
    const own = this.byPatient.get(userId) ?? [];
    while (own.length >= keep) this.byToken.delete(own.shift()!);
    const token = newToken();
    this.byToken.set(token, { userId, expiresAt: this.now() + this.lifetimeMs });
    own.push(token);
    this.byPatient.set(userId, own);
    return token;
  }

  /** Whose the token is, while it is good; an expired one is forgotten. */
  holder(token: string): number | undefined {
    const grant = this.byToken.get(token);
    if (!grant) return undefined;
    if (grant.expiresAt > this.now()) return grant.userId;
    this.end(token, grant.userId);
    return undefined;
  }

  /** Ends every token of the patient but `keep`. */
  endAllBut(userId: number, keep?: string): void {
    const own = this.byPatient.get(userId) ?? [];
    for (const token of own) if (token !== keep) this.byToken.delete(token);
    if (keep !== undefined && own.includes(keep)) this.byPatient.set(userId, [keep]);
    else this.byPatient.delete(userId);
  }

  private end(token: string, userId: number): void {
    this.byToken.delete(token);
    const own = this.byPatient.get(userId);
    if (!own) return;
    const at = own.indexOf(token);
    if (at >= 0) own.splice(at, 1);
    if (own.length === 0) this.byPatient.delete(userId);
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [token, grant] of this.byToken) {
      // A clock set back may leave an expired token behind a live one; its own look-up ends it.
      if (grant.expiresAt > now) break;
      this.end(token, grant.userId);
    }
  }
}

export class Sessions {
  private readonly sessions: Grants;
  private readonly resets: Grants;
  private readonly issued: string[] = [];

  constructor(private readonly rules: SessionRules) {
    this.sessions = new Grants(rules.sessionMs, rules.now);
    this.resets = new Grants(RESET_TOKEN_MS, rules.now);
  }

  private remember(token: string): string {
    this.issued.push(token);
    if (this.issued.length > MAX_REMEMBERED) this.issued.shift();
    return token;
  }

  /** A new session for the patient; past the cap, the patient's oldest session ends. */
  open(userId: number): string {
    return this.remember(this.sessions.open(userId, this.rules.maxSessionsPerPatient));
  }

  /** The patient of a live session token. */
  userOf(token: string): number | undefined {
    return this.sessions.holder(token);
  }

  /** Ends every session of the patient but `keep`, and every reset link of theirs. */
  endAllBut(userId: number, keep?: string): void {
    this.sessions.endAllBut(userId, keep);
    this.resets.endAllBut(userId);
  }

  /** A reset token for the patient, as a reset link would carry it. */
  openReset(userId: number): string {
    return this.remember(this.resets.open(userId));
  }

  /** The patient of a reset token that is still good, without using it up. */
  resetUserOf(token: string): number | undefined {
    return this.resets.holder(token);
  }

  /** Every token issued in this namespace, for the test-mode check that none reaches a log. */
  everyIssued(): string[] {
    return [...this.issued];
  }
}
