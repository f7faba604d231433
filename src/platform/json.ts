/**
 * The app's JSON layer. `JSON.parse` loses two things the screens rely on:
 * the key order of objects (JS objects move integer-like keys first) and
 * whether a number was written as an integer or as a float (500 vs 500.0).
 * So answers are read into `Json`: integers as `number`, floats boxed in
 * `JsonFloat`, objects as `Map` (insertion order kept, and `set` on an
 * existing key keeps its place).
 */

export class JsonFloat {
  constructor(readonly value: number) {}
}

export type JsonMap = Map<string, Json>;
export type Json = null | boolean | string | number | JsonFloat | Json[] | JsonMap;

export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return value instanceof Map;
}

export function isJsonList(value: unknown): value is Json[] {
  return Array.isArray(value);
}

/** The numeric value of an integer or a float, else undefined. */
export function numberValue(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonFloat) return value.value;
  return undefined;
}

// ---------------------------------------------------------------------------
// Reader
//
// A hand-written scanner over char codes. Answers are read on the UI thread,
// so it is held to a small multiple of JSON.parse (bench/json_bench.ts):
// plain strings are found with indexOf and sliced in one go, short numbers
// are summed while scanning instead of going through Number(), and object
// keys, which repeat in every record of a list, come from a small cache, so
// each record does not allocate and hash its key strings again.

const KEY_CACHE_SIZE = 512;

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

// Shared by all reads (they never overlap: reading is synchronous) and
// emptied after each, so no key slice keeps an old answer's text alive.
const keyCache: (string | undefined)[] = new Array(KEY_CACHE_SIZE).fill(undefined);

class Reader {
  pos = 0;
  private readonly keys = keyCache;
  /** The cache slots this read filled, emptied again when it ends. */
  readonly filledSlots: number[] = [];
  // Where the next backslash, control character and newline are: a string
  // that closes before all three needs no character-by-character scan.
  private nextBackslash = -1;
  private nextControl = -1;
  private nextNewline = -1;

  constructor(readonly text: string) {}

  fail(what: string, at = this.pos): never {
    const t = this.text;
    let line = 1;
    let lineStart = 0;
    for (let i = t.indexOf('\n'); i >= 0 && i < at; i = t.indexOf('\n', i + 1)) {
      line++;
      lineStart = i + 1;
    }
    const where = at >= t.length ? 'at end of input' : `near "${t.slice(at, at + 20)}"`;
    throw new JsonSyntaxError(
      `${what} at position ${at} (line ${line}, column ${at - lineStart + 1}) ${where}`,
      at,
    );
  }

  /** Skips white space and returns the char code there (NaN at the end). */
  skipWs(): number {
    const t = this.text;
    let p = this.pos;
    let c = t.charCodeAt(p);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = t.charCodeAt(++p);
    this.pos = p;
    return c;
  }

  value(depth: number): Json {
    const c = this.skipWs();
    switch (c) {
      case 0x22 /* " */:
        return this.string();
      case 0x7b /* { */:
        return this.object(depth);
      case 0x5b /* [ */:
        return this.array(depth);
      case 0x74 /* t */:
        return this.literal('true', true);
      case 0x66 /* f */:
        return this.literal('false', false);
      case 0x6e /* n */:
        return this.literal('null', null);
      default:
        if (c === 0x2d || isDigit(c)) return this.number();
        if (this.pos >= this.text.length) return this.fail('Unexpected end of JSON input');
        return this.fail(`Unexpected character '${this.text[this.pos]}'`);
    }
  }

  literal<T extends Json>(word: string, result: T): T {
    if (this.text.startsWith(word, this.pos)) {
      this.pos += word.length;
      return result;
    }
    return this.fail(`Expected '${word}'`);
  }

  number(): number | JsonFloat {
    const t = this.text;
    const start = this.pos;
    let p = start;
    let c = t.charCodeAt(p);
    const negative = c === 0x2d;
    if (negative) c = t.charCodeAt(++p);
    // The digits are summed while scanning: `n` is exact while `digits` (the
    // significant ones) stays within 15, which covers ids, prices, ratings.
    let n = 0;
    let digits = 0;
    if (c === 0x30) {
      c = t.charCodeAt(++p);
    } else if (isDigit(c)) {
      do {
        n = n * 10 + (c - 0x30);
        digits++;
        c = t.charCodeAt(++p);
      } while (isDigit(c));
    } else {
      return this.fail('Invalid number', start);
    }
    if (c !== 0x2e /* . */ && c !== 0x65 && c !== 0x45 /* e E */) {
      this.pos = p;
      if (digits <= 15) return negative ? -n : n;
      // Longer integers round the way JSON.parse rounds them.
      return Number(t.slice(start, p));
    }
    let scale = 0;
    if (c === 0x2e) {
      c = t.charCodeAt(++p);
      if (!isDigit(c)) return this.fail('Invalid number', start);
      do {
        n = n * 10 + (c - 0x30);
        if (n !== 0) digits++;
        scale++;
        c = t.charCodeAt(++p);
      } while (isDigit(c));
    }
    const exact = digits <= 15;
    if (c === 0x65 || c === 0x45) {
      c = t.charCodeAt(++p);
      const minus = c === 0x2d;
      if (minus || c === 0x2b) c = t.charCodeAt(++p);
      if (!isDigit(c)) return this.fail('Invalid number', start);
      let e = 0;
      do {
        if (e < 1000) e = e * 10 + (c - 0x30);
        c = t.charCodeAt(++p);
      } while (isDigit(c));
      scale += minus ? e : -e;
    }
    this.pos = p;
    // With at most 15 digits and a power of ten below 10^23 both operands are
    // exact doubles, so one multiplication or division rounds correctly.
    if (exact && scale >= -22 && scale <= 22) {
      const v = scale >= 0 ? n / POWERS_OF_TEN[scale] : n * POWERS_OF_TEN[-scale];
      return new JsonFloat(negative ? -v : v);
    }
    return new JsonFloat(Number(t.slice(start, p)));
  }

  string(): string {
    const t = this.text;
    const start = this.pos + 1;
    const end = t.indexOf('"', start);
    if (end >= 0) {
      if (this.nextBackslash < start) this.nextBackslash = positionOf(t.indexOf('\\', start));
      if (this.nextControl < start) this.nextControl = nextControl(t, start);
      if (this.nextNewline < start) this.nextNewline = positionOf(t.indexOf('\n', start));
      if (end < this.nextBackslash && end < this.nextControl && end < this.nextNewline) {
        this.pos = end + 1;
        return t.slice(start, end);
      }
    }
    return this.escapedString(start, start);
  }

  /** The rest of a string from `p`, which stopped at an escape, a control character or the end. */
  escapedString(start: number, p: number): string {
    const t = this.text;
    const len = t.length;
    let out = t.slice(start, p);
    for (;;) {
      if (p >= len) return this.fail('Unterminated string', start - 1);
      const c = t.charCodeAt(p);
      if (c === 0x22) {
        this.pos = p + 1;
        return out;
      }
      if (c === 0x5c) {
        switch (t.charCodeAt(p + 1)) {
          case 0x22:
            out += '"';
            break;
          case 0x5c:
            out += '\\';
            break;
          case 0x2f:
            out += '/';
            break;
          case 0x62:
            out += '\b';
            break;
          case 0x66:
            out += '\f';
            break;
          case 0x6e:
            out += '\n';
            break;
          case 0x72:
            out += '\r';
            break;
          case 0x74:
            out += '\t';
            break;
          case 0x75 /* u */: {
            let code = 0;
            for (let i = p + 2; i < p + 6; i++) {
              const h = hexValue(t.charCodeAt(i));
              if (h < 0) return this.fail('Invalid unicode escape', p);
              code = code * 16 + h;
            }
            // A surrogate pair arrives as two escapes; appended one after the
            // other they form the one character, as in JSON.parse.
            out += String.fromCharCode(code);
            p += 4;
            break;
          }
          default:
            return this.fail('Invalid escape character', p);
        }
        p += 2;
      } else if (c < 0x20) {
        return this.fail('Control character in string', p);
      } else {
        const runStart = p;
        do p++;
        while (p < len && plainChar(t.charCodeAt(p)));
        out += t.slice(runStart, p);
      }
    }
  }

  /** An object key, the same string instance each time the same plain key comes again. */
  key(): string {
    const t = this.text;
    const start = this.pos + 1;
    const len = t.length;
    let p = start;
    let h = 0;
    while (p < len) {
      const c = t.charCodeAt(p);
      if (c === 0x22) break;
      if (c === 0x5c || c < 0x20) return this.string();
      h = (h * 31 + c) | 0;
      p++;
    }
    if (p >= len) return this.string();
    const slot = (h ^ (h >>> 9)) & (KEY_CACHE_SIZE - 1);
    const cached = this.keys[slot];
    this.pos = p + 1;
    if (cached !== undefined && cached.length === p - start && t.startsWith(cached, start)) return cached;
    const key = t.slice(start, p);
    if (cached === undefined) this.filledSlots.push(slot);
    this.keys[slot] = key;
    return key;
  }

  array(depth: number): Json[] {
    if (depth >= MAX_DEPTH) return this.fail('Nesting too deep');
    this.pos++;
    const out: Json[] = [];
    if (this.skipWs() === 0x5d) {
      this.pos++;
      return out;
    }
    for (;;) {
      out.push(this.value(depth + 1));
      const c = this.skipWs();
      if (c === 0x2c) {
        this.pos++;
      } else if (c === 0x5d) {
        this.pos++;
        return out;
      } else {
        return this.fail("Expected ',' or ']'");
      }
    }
  }

  object(depth: number): JsonMap {
    if (depth >= MAX_DEPTH) return this.fail('Nesting too deep');
    this.pos++;
    const out: JsonMap = new Map();
    let c = this.skipWs();
    if (c === 0x7d) {
      this.pos++;
      return out;
    }
    for (;;) {
      if (c !== 0x22) return this.fail('Expected a property name');
      const key = this.key();
      if (this.skipWs() !== 0x3a) return this.fail("Expected ':'");
      this.pos++;
      // A repeated key keeps its first place and takes the last value.
      out.set(key, this.value(depth + 1));
      c = this.skipWs();
      if (c === 0x2c) {
        this.pos++;
        c = this.skipWs();
      } else if (c === 0x7d) {
        this.pos++;
        return out;
      } else {
        return this.fail("Expected ',' or '}'");
      }
    }
  }
}

/** Deeper nesting than any answer has; it keeps hostile input from exhausting the stack. */
const MAX_DEPTH = 512;

const POWERS_OF_TEN = Array.from({ length: 23 }, (_, i) => Number(`1e${i}`));

function positionOf(index: number): number {
  return index < 0 ? Infinity : index;
}

// Newlines are looked up apart (indexOf is quicker), since indented text has one on every line.
const CONTROL = /[\u0000-\u0009\u000b-\u001f]/g;

function nextControl(t: string, from: number): number {
  CONTROL.lastIndex = from;
  return CONTROL.test(t) ? CONTROL.lastIndex - 1 : Infinity;
}

function plainChar(c: number): boolean {
  return c !== 0x22 && c !== 0x5c && c >= 0x20;
}

function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  return -1;
}

/** Reads JSON text; raises `JsonSyntaxError` saying where it failed. */
export function parseJson(text: string): Json {
  const reader = new Reader(text);
  try {
    const value = reader.value(0);
    reader.skipWs();
    if (reader.pos < text.length) reader.fail('Unexpected data after JSON value');
    return value;
  } finally {
    for (const slot of reader.filledSlots) keyCache[slot] = undefined;
  }
}

/** Reads JSON text; undefined instead of an error for text that is not JSON. */
export function tryParseJson(text: string): Json | undefined {
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------------------
// Text form: how a decoded value is written when shown, sent or stored.

/** A float always shows a fraction: 500.0, 12.5, 1000.0, -0.0, 1.0e+21. */
export function floatText(value: number): string {
  if (!Number.isFinite(value)) return Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const s = String(value);
  if (s.includes('.')) return s;
  const e = s.indexOf('e');
  if (e >= 0) return `${s.slice(0, e)}.0${s.slice(e)}`;
  return `${s}.0`;
}

/** An integer as its decimal digits, also past 1e21 where String() turns to exponents. */
function integerText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) >= 1e21 ? BigInt(value).toString() : String(value);
}

export function textOf(value: Json | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return integerText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonFloat) return floatText(value.value);
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  const parts: string[] = [];
  for (const [k, v] of value) parts.push(`${k}: ${textOf(v)}`);
  return `{${parts.join(', ')}}`;
}

/** The first of `keys` whose value is present and not null. */
export function firstPresent(map: JsonMap, keys: readonly string[]): Json | undefined {
  for (const key of keys) {
    const v = map.get(key);
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

// ---------------------------------------------------------------------------
// Writer

/**
 * Values the writer accepts: decoded `Json`, or plain JS data built by the
 * app. `undefined` is written as null (also as an object's value), and
 * numbers that are not finite as null, as JSON has no word for them.
 */
export type JsonWritable =
  | Json
  | undefined
  | { readonly [key: string]: JsonWritable }
  | readonly JsonWritable[];

function quote(s: string): string {
  return JSON.stringify(s);
}

function write(value: JsonWritable, indent: string, level: string): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return quote(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return Number.isFinite(value) ? integerText(value) : 'null';
  }
  if (value instanceof JsonFloat) return Number.isFinite(value.value) ? floatText(value.value) : 'null';
  const inner = level + indent;
  const sep = indent ? ',\n' + inner : ',';
  const open = indent ? '\n' + inner : '';
  const close = indent ? '\n' + level : '';
  const colon = indent ? ': ' : ':';
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    return `[${open}${value.map((v) => write(v, indent, inner)).join(sep)}${close}]`;
  }
  const entries: [string, JsonWritable][] =
    value instanceof Map ? [...(value as JsonMap).entries()] : Object.entries(value as object);
  if (entries.length === 0) return '{}';
  return `{${open}${entries.map(([k, v]) => quote(k) + colon + write(v, indent, inner)).join(sep)}${close}}`;
}

/** Compact JSON text. */
export function writeJson(value: JsonWritable): string {
  return write(value, '', '');
}

/** JSON text indented by two spaces. */
export function writeJsonIndented(value: JsonWritable): string {
  return write(value, '  ', '');
}
