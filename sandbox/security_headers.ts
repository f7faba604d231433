/**
 * The headers every answer carries: a content security policy that lets the
 * page load only its own scripts and talk only to its own service, no
 * content-type guessing, and no referrer (a reset link's token must not
 * travel to the next page in one). The production host sends the same; the
 * README's nginx example shows them.
 */
import { createHash } from 'node:crypto';

export interface PolicyInputs {
  /** The service's origin, which the app calls and loads pictures from. */
  serviceOrigin: string;
  /** Sources of the inline scripts the page may run, as 'sha256-…' tokens. */
  scriptHashes?: readonly string[];
}

/**
 * The content security policy. react-native-web writes its styles into the
 * page at run time, so inline styles stay allowed; inline scripts do not,
 * except those of the built page itself, by hash.
 */
export function contentSecurityPolicy({ serviceOrigin, scriptHashes = [] }: PolicyInputs): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${serviceOrigin} data: blob:`,
    "font-src 'self' data:",
    `connect-src 'self' ${serviceOrigin}`,
    // The app's service worker and manifest, from the page's own origin only.
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(inputs: PolicyInputs): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(inputs),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/** The 'sha256-…' source of each inline script of a page (a script element without "src"). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(m[1]) || m[2] === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}
