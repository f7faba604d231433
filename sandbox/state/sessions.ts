/** Session tokens: each the bearer of one patient's signed-in requests. */
import { randomBytes } from 'node:crypto';

export class Sessions {
  /** Token → patient. */
  private readonly sessions = new Map<string, number>();

  /** A new session for the patient. */
  open(userId: number): string {
    const token = randomBytes(32).toString('hex');
    this.sessions.set(token, userId);
    return token;
  }

  /** The patient of a session token. */
  userOf(token: string): number | undefined {
    return this.sessions.get(token);
  }

  /** Every token issued in this namespace, for the test-mode check that none reaches a log. */
  everyIssued(): string[] {
    return [...this.sessions.keys()];
  }
}
