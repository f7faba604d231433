/** URL pieces built from outside values (ids, typed text) are always encoded. */

/**
 * Encodes a value as one path segment, so "/" or "?" in an id cannot change
 * the path. "." and ".." are refused: URL parsers resolve them (also when
 * percent-encoded), so they would climb out of the path they were put in.
 */
export function encodePathSegment(value: string): string {
  if (value === '.' || value === '..') throw new RangeError(`"${value}" cannot be a URL path segment`);
  return encodeURIComponent(value);
}

/**
 * Percent-encodes what a URL path may not hold as it is (spaces, "?", "#",
 * non-ASCII letters), keeping "/" and the escapes already in it, so a path
 * stays one path and cannot start a query or a fragment.
 */
export function encodePath(path: string): string {
  return path.replace(/%[0-9A-Fa-f]{2}|%|[^A-Za-z0-9\-._~!$&'()*+,;=:@/%]+/g, (m) =>
    m.length === 3 && m[0] === '%' ? m : encodeURIComponent(m),
  );
}

/**
 * Encodes a query component the way HTML forms do: a space becomes "+", and
 * every character outside the unreserved ones is percent-encoded, also the
 * ! ' ( ) * that encodeURIComponent leaves as they are.
 */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * A query string from name/value pairs, without the leading "?". A value of
 * undefined writes the bare name without "=".
 */
export function buildQuery(entries: readonly (readonly [string, string | undefined])[]): string {
  return entries
    .map(([name, value]) =>
      value === undefined ? encodeQueryComponent(name) : `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`,
    )
    .join('&');
}
