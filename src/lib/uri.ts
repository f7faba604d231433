/**
 * RFC 3986 normalisation of an address from the service: scheme and host in
 * lower case, "." and ".." segments removed, characters an address may not
 * hold (spaces, non-ASCII letters) percent-encoded, escapes in upper case.
 */

const PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
// What may stand in a host (registered name or IPv4) or an IPv6 literal.
const HOST = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$|^\[[0-9A-Fa-f:.]+\]$/;

/** Percent-encodes what `allowed` does not admit; escapes already present stay, in upper case. */
function encode(text: string, allowed: RegExp): string {
  let out = '';
  for (let i = 0; i < text.length;) {
    const c = text[i];
    if (c === '%' && /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) {
      out += `%${text.slice(i + 1, i + 3).toUpperCase()}`;
      i += 3;
      continue;
    }
    const cp = text.codePointAt(i)!;
    const ch = String.fromCodePoint(cp);
    out += allowed.test(ch) ? ch : encodeURIComponent(ch);
    i += ch.length;
  }
  return out;
}

const PATH_CHAR = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/]$/;
const QUERY_CHAR = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/?]$/;

/** RFC 3986 section 5.2.4. */
export function removeDotSegments(path: string): string {
  const input = path.split('/');
  const out: string[] = [];
  for (let i = 0; i < input.length; i++) {
    const seg = input[i];
    const last = i === input.length - 1;
    if (seg === '.' || seg === '..') {
      if (seg === '..' && out.length > 1) out.pop();
      if (last) out.push('');
    } else {
      out.push(seg);
    }
  }
  return out.join('/');
}

/** The normalised address, or undefined when it cannot be read as one. */
export function normaliseUri(text: string): string | undefined {
  const m = PARTS.exec(text);
  if (!m) return undefined;
  const [, scheme, authority, rawPath, query, fragment] = m;
  if (scheme !== undefined && !SCHEME.test(scheme)) return undefined;
  let out = scheme !== undefined ? `${scheme.toLowerCase()}:` : '';
  let path = encode(rawPath, PATH_CHAR);
  if (authority !== undefined) {
    const at = authority.lastIndexOf('@');
    const userInfo = at >= 0 ? authority.slice(0, at + 1) : '';
    const hostPort = authority.slice(at + 1);
    const pm = /^(.*?)(?::(\d*))?$/.exec(hostPort)!;
    const host = pm[1];
    if (!HOST.test(host)) return undefined;
    out += `//${encode(userInfo, QUERY_CHAR)}${host.toLowerCase()}${pm[2] !== undefined ? `:${pm[2]}` : ''}`;
    if (path !== '' && !path.startsWith('/')) return undefined;
    path = removeDotSegments(path);
  } else if (path.startsWith('/')) {
    path = removeDotSegments(path);
  }
  out += path;
  if (query !== undefined) out += `?${encode(query, QUERY_CHAR)}`;
  if (fragment !== undefined) out += `#${encode(fragment, QUERY_CHAR)}`;
  return out;
}
