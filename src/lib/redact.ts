/**
 * Hides secrets in a debug line: the value under a token-like or password-like
 * name at any depth of a JSON body (or of a value's text form, "{token: …}"),
 * a bearer credential, the signature or token of a signed address's
 * query, and a signature written into an address's path (a segment of 32 or
 * more hex digits: a MAC or a hash, never a name a person reads). Answers are logged as they come, and some carry a fresh token (the
 * password change) or a signed file address; the line keeps its shape, only
 * the values read "<hidden>".
 *
 * A few linear passes over the text, so a line of any length costs little
 * more than reading it. A body cut short for the log still hides a value it
 * cut.
 */

const HIDDEN = '<hidden>';

// Names compared in lower case without "_", "-" or blanks: access_token,
// accessToken and Access-Token are one name.
const SECRET_NAMES = new Set(['authorization', 'apikey', 'sig', 'signature', 'xamzsignature', 'xamzcredential', 'otp']);

/** Whether a JSON key, a text-form name or a query parameter names a secret. */
export function isSecretName(name: string): boolean {
  const n = name.toLowerCase().replace(/[-_\s]/g, '');
  return n.endsWith('token') || n.includes('password') || n.includes('secret') || SECRET_NAMES.has(n);
}

/** The index just past the JSON string that opens at `start` (a '"'), or the end of the text. */
function stringEnd(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === '"') return i + 1;
  }
  return text.length;
}

/** The index just past the value that starts at `start`: a string, a nested object or list, or a bare word. */
function valueEnd(text: string, start: number, bareStops: string): number {
  const c = text[start];
  if (c === '"') return stringEnd(text, start);
  if (c === '{' || c === '[') {
    let depth = 0;
    for (let i = start; i < text.length; i++) {
      const d = text[i];
      if (d === '"') {
        i = stringEnd(text, i) - 1;
      } else if (d === '{' || d === '[') {
        depth++;
      } else if (d === '}' || d === ']') {
        depth--;
        if (depth === 0) return i + 1;
      }
    }
    return text.length;
  }
  let i = start;
  while (i < text.length && !bareStops.includes(text[i])) i++;
  return i;
}

function skipBlanks(text: string, i: number): number {
  while (i < text.length && (text[i] === ' ' || text[i] === '\t' || text[i] === '\n' || text[i] === '\r')) i++;
  return i;
}

const NAME_CHAR = /[A-Za-z0-9_-]/;

// "?sig=…", "&token=…": a signed address's query (also inside a JSON text), or form fields.
const QUERY_PAIR = /([?&;#])([A-Za-z0-9_-]+)=([^&#"'\\\s<>)\]},]*)/g;
// "/s/1798945800/9b87…/": a signature that is a whole path segment, in an address or a JSON text.
const PATH_SIGNATURE = /\/[0-9a-fA-F]{32,}(?=[/?#"'\\\s]|$)/g;
// "Bearer abc…": the credential of an Authorization value.
const BEARER = /\b(bearer[ \t]+)(?!<hidden>)[^\s"',}\]]+/gi;

/** Values under secret names of JSON objects and of text forms ("{token: …}"). */
function redactPairs(line: string): string {
  let out = '';
  let i = 0;
  // Where a bare name may start a pair of a value's text form: after "{" or ",".
  let pairMayStart = false;
  while (i < line.length) {
    const c = line[i];

    if (c === '"') {
      const end = stringEnd(line, i);
      const colon = skipBlanks(line, end);
      if (line[colon] === ':' && isSecretName(line.slice(i + 1, end - 1))) {
        const value = skipBlanks(line, colon + 1);
        const hidden = line[value] === '"' || line[value] === '{' || line[value] === '[' ? `"${HIDDEN}"` : HIDDEN;
        out += line.slice(i, value) + hidden;
        i = valueEnd(line, value, ',}]\n\r ');
      } else {
        out += line.slice(i, end);
        i = end;
      }
      pairMayStart = false;
      continue;
    }

    if (pairMayStart && NAME_CHAR.test(c)) {
      let end = i;
      while (end < line.length && NAME_CHAR.test(line[end])) end++;
      const name = line.slice(i, end);
      if (line[end] === ':' && line[end + 1] === ' ' && isSecretName(name)) {
        out += `${name}: ${HIDDEN}`;
        i = valueEnd(line, end + 2, ',}]\n\r');
      } else {
        out += name;
        i = end;
      }
      pairMayStart = false;
      continue;
    }

    if (c === '{' || c === ',') pairMayStart = true;
    else if (c !== ' ') pairMayStart = false;
    out += c;
    i++;
  }
  return out;
}

/** The line with every secret value replaced by "<hidden>". */
export function redactSecrets(line: string): string {
  return redactPairs(line)
    .replace(QUERY_PAIR, (pair, lead: string, name: string) => (isSecretName(name) ? `${lead}${name}=${HIDDEN}` : pair))
    .replace(PATH_SIGNATURE, `/${HIDDEN}`)
    .replace(BEARER, (_credential, lead: string) => `${lead}${HIDDEN}`);
}
