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

export class Sessions {
  /** Token → grant, oldest first. */
  private readonly sessions = new Map<string, Grant>();
  private readonly resets = new Map<string, Grant>();
  private readonly issued: string[] = [];

  constructor(private readonly rules: SessionRules) {}

  private remember(token: string): string {
    this.issued.push(token);
    if (this.issued.length > MAX_REMEMBERED) this.issued.shift();
    return token;
  }

  /** A new session for the patient; past the cap, the patient's oldest session ends. */
  open(userId: number): string {
    const now = this.rules.now();
    this.dropExpired(now);
    const own = [...this.sessions].filter(([, g]) => g.userId === userId).map(([t]) => t);
    for (const token of own.slice(0, Math.max(0, own.length - this.rules.maxSessionsPerPatient + 1))) {
      this.sessions.delete(token);
    }
    const token = newToken();
    this.sessions.set(token, { userId, expiresAt: now + this.rules.sessionMs });
    return this.remember(token);
  }

  /** The patient of a live session token. */
  userOf(token: string): number | undefined {
    return this.holder(this.sessions, token);
  }

  /** Ends every session of the patient but `keep`, and every reset link of theirs. */
  endAllBut(userId: number, keep?: string): void {
    for (const [token, grant] of this.sessions)
      if (grant.userId === userId && token !== keep) this.sessions.delete(token);
    for (const [token, grant] of this.resets) if (grant.userId === userId) this.resets.delete(token);
  }

  /** A reset token for the patient, as a reset link would carry it. */
  openReset(userId: number): string {
    const now = this.rules.now();
    this.dropExpired(now);
    const token = newToken();
    this.resets.set(token, { userId, expiresAt: now + RESET_TOKEN_MS });
    return this.remember(token);
  }

  /** The patient of a reset token that is still good, without using it up. */
  resetUserOf(token: string): number | undefined {
    return this.holder(this.resets, token);
  }

  /** Every token issued in this namespace, for the test-mode check that none reaches a log. */
  everyIssued(): string[] {
    return [...this.issued];
  }

  /** Whose the token of `grants` is, while it is good; an expired one is forgotten. */
  private holder(grants: Map<string, Grant>, token: string): number | undefined {
    const grant = grants.get(token);
    if (!grant) return undefined;
    if (grant.expiresAt > this.rules.now()) return grant.userId;
    grants.delete(token);
    return undefined;
  }

  private dropExpired(now: number): void {
    for (const [token, grant] of this.sessions) if (grant.expiresAt <= now) this.sessions.delete(token);
    for (const [token, grant] of this.resets) if (grant.expiresAt <= now) this.resets.delete(token);
  }
}
