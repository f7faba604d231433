/**
 * An answer's body as text, decoded with the charset its Content-Type
 * names. JSON is UTF-8, and decoding it as Latin-1 would corrupt every
 * non-ASCII name, so a body that names no charset is read as UTF-8.
 */
import { decodeWindows1252, isWindows1252Label } from './windows_1252';

/** The charset named by a Content-Type value, lower-cased, or undefined. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m ? m[1].toLowerCase() : undefined;
}

/** Reads the body with the charset the answer names, and as UTF-8 when it names none. */
export async function readText(res: Response, charset: string | undefined): Promise<string> {
  // fetch's text() decodes UTF-8 whatever the header says.
  if (charset === undefined || charset === 'utf-8' || charset === 'utf8') return res.text();
  if (isWindows1252Label(charset)) return decodeWindows1252(new Uint8Array(await res.arrayBuffer()));
  if (typeof TextDecoder === 'undefined') return res.text();
  const bytes = await res.arrayBuffer();
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    // A charset this engine does not know: UTF-8 is the best guess.
    return new TextDecoder('utf-8').decode(bytes);
  }
}
