/**
 * Patient files are served only at addresses that cannot be guessed: the
 * file's path with an expiry time and an HMAC-SHA256 of both, the way object
 * stores sign their addresses. A picture tag sends no headers, so the
 * address itself has to be the permission.
 *
 * The signature sits in the path, not in a query: the app reads a file's
 * extension from the end of its address, query included, and would take a
 * signed PDF for a picture; and the request log, which leaves queries out
 * but shows paths, hides this segment (`redactSignature`).
 *
 *   /storage/patient_reports/42/7-scan.png
 *   → /storage/s/<expires>/<signature>/patient_reports/42/7-scan.png
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

/** A signed address: area, expiry (unix seconds), signature, the rest of the path. */
const SIGNED = /^\/(uploads|storage)\/s\/(\d{1,12})\/([0-9a-f]{64})(\/.+)$/;
/** Addresses are handed out good until the next step past their lifetime, so a list reloaded soon after names the same addresses. */
const STEP_SECONDS = 5 * 60;

export type Verdict = { ok: true; path: string } | { ok: false };

export class FileSigner {
  constructor(
    private readonly key: Buffer,
    private readonly lifetimeSeconds: number,
    private readonly now: () => number,
  ) {}

  private signature(path: string, expires: number): Buffer {
    return createHmac('sha256', this.key).update(`${expires}\n${path}`).digest();
  }

  /** The signed form of a file path such as "/storage/patient_reports/42/7-scan.png". */
  sign(path: string): string {
    const m = /^\/(uploads|storage)(\/.+)$/.exec(path);
    if (!m) throw new Error(`not a file path: ${path}`);
    const earliest = Math.floor(this.now() / 1000) + this.lifetimeSeconds;
    const expires = Math.ceil(earliest / STEP_SECONDS) * STEP_SECONDS;
    return `/${m[1]}/s/${expires}/${this.signature(path, expires).toString('hex')}${m[2]}`;
  }

  /** Whether `address` (a path, percent-decoded) is signed, unexpired and untouched; gives the file's path. */
  verify(address: string): Verdict | undefined {
    const m = SIGNED.exec(address);
    if (!m) return undefined;
    const [, area, expiresText, given, rest] = m;
    const path = `/${area}${rest}`;
    const expires = Number(expiresText);
    const expected = this.signature(path, expires);
    const ok = timingSafeEqual(expected, Buffer.from(given, 'hex')) && expires * 1000 > this.now();
    return ok ? { ok: true, path } : { ok: false };
  }
}

/** A request path with the signature of a signed file address blanked out, for logs. */
export function redactSignature(path: string): string {
  return path.replace(/^(\/(?:uploads|storage)\/s\/\d+\/)[^/]+/, '$1<signature>');
}
