/**
 * What the secrets gates of jest and the browser journeys look for besides
 * the tokens and passwords they know: an Authorization header's value or a
 * bearer token. Naming the header with its value hidden is fine.
 */
export const AUTHORIZATION_VALUE =
  /bearer\s+(?!<hidden>)[^\s"',}]|authorization["']?\s*[:=]\s*["']?(?!<hidden>|redacted|\*+)[^\s"',}]/i;
