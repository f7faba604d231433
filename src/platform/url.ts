/** URL pieces built from outside values (ids, typed text) are always encoded. */

/** Encodes a value as one path segment, so "/" or "?" in an id cannot change the path. */
export function encodePathSegment(value: string): string {
  return encodeURIComponent(value);
}

/** Encodes a query component the way HTML forms do: a space becomes "+". */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value).replace(/%20/g, '+');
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
