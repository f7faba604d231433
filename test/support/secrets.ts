/**
 * What the secrets gates of jest and the browser journeys look for besides
 * the tokens and passwords they know: an Authorization header's value or a
 * bearer token. Naming the header with its value hidden is fine.
 */
export const AUTHORIZATION_VALUE =
  /bearer\s+(?!<hidden>)[^\s"',}]|authorization["']?\s*[:=]\s*["']?(?!<hidden>|redacted|\*+)[^\s"',}]/i;

/**
 * A token-like or password-like JSON field whose value is in the clear: the
 * app's debug log hides every such value, whoever wrote the line.
 */
export const SECRET_FIELD_VALUE = /"[\w-]*(?:token|password[\w-]*|secret[\w-]*)"\s*:\s*(?!"?<hidden>)["\w{[]/i;
