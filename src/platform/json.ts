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

export function isJsonNumber(value: unknown): value is number | JsonFloat {
  return typeof value === 'number' || value instanceof JsonFloat;
}

/** The numeric value of an integer or a float, else undefined. */
export function numberValue(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonFloat) return value.value;
  return undefined;
}

// ---------------------------------------------------------------------------
// Reader

const WHITESPACE = new Uint8Array(128);
WHITESPACE[0x20] = 1;
WHITESPACE[0x09] = 1;
WHITESPACE[0x0a] = 1;
WHITESPACE[0x0d] = 1;

// A plain run of string characters (no quote, backslash or control character)
// is sliced in one go; this is what keeps the reader close to JSON.parse.
const PLAIN_STRING = /[^"\\\u0000-\u001f]*/y;
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

class Reader {
  pos = 0;
  constructor(readonly text: string) {}

  fail(what: string, at = this.pos): never {
    const near = this.text.slice(at, at + 20);
    const line = this.text.slice(0, at).split('\n').length;
    const where = at >= this.text.length ? 'at end of input' : `near "${near}"`;
    throw new JsonSyntaxError(`${what} at position ${at} (line ${line}) ${where}`, at);
  }

  skipWs(): void {
    const t = this.text;
    let p = this.pos;
    while (p < t.length) {
      const c = t.charCodeAt(p);
      if (c < 128 && WHITESPACE[c] === 1) p++;
      else break;
    }
    this.pos = p;
  }

  value(depth: number): Json {
    this.skipWs();
    const t = this.text;
    if (this.pos >= t.length) this.fail('Unexpected end of JSON input');
    const c = t.charCodeAt(this.pos);
    switch (c) {
      case 0x7b /* { */:
        return this.object(depth);
      case 0x5b /* [ */:
        return this.array(depth);
      case 0x22 /* " */:
        return this.string();
      case 0x74 /* t */:
        return this.literal('true', true);
      case 0x66 /* f */:
        return this.literal('false', false);
      case 0x6e /* n */:
        return this.literal('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
        return this.fail(`Unexpected character '${t[this.pos]}'`);
    }
  }

  literal<T extends Json>(word: string, result: T): T {
    if (this.text.startsWith(word, this.pos)) {
      this.pos += word.length;
      return result;
    }
    return this.fail('Unexpected token');
  }

  number(): number | JsonFloat {
    NUMBER.lastIndex = this.pos;
    const m = NUMBER.exec(this.text);
    if (m === null) return this.fail('Invalid number');
    this.pos = NUMBER.lastIndex;
    const value = Number(m[0]);
    return m[1] !== undefined || m[2] !== undefined ? new JsonFloat(value) : value;
  }

  string(): string {
    const t = this.text;
    let p = this.pos + 1;
    PLAIN_STRING.lastIndex = p;
    PLAIN_STRING.exec(t);
    let end = PLAIN_STRING.lastIndex;
    if (t.charCodeAt(end) === 0x22) {
      this.pos = end + 1;
      return t.slice(p, end);
    }
    let out = t.slice(p, end);
    p = end;
    for (;;) {
      if (p >= t.length) this.fail('Unterminated string', p);
      const c = t.charCodeAt(p);
      if (c === 0x22) {
        this.pos = p + 1;
        return out;
      }
      if (c === 0x5c) {
        const e = t[p + 1];
        switch (e) {
          case '"':
            out += '"';
            break;
          case '\\':
            out += '\\';
            break;
          case '/':
            out += '/';
            break;
          case 'b':
            out += '\b';
            break;
          case 'f':
            out += '\f';
            break;
          case 'n':
            out += '\n';
            break;
          case 'r':
            out += '\r';
            break;
          case 't':
            out += '\t';
            break;
          case 'u': {
            const hex = t.slice(p + 2, p + 6);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Invalid unicode escape', p);
            out += String.fromCharCode(parseInt(hex, 16));
            p += 4;
            break;
          }
          default:
            this.fail('Invalid escape character', p);
        }
        p += 2;
      } else if (c < 0x20) {
        this.fail('Control character in string', p);
      } else {
        PLAIN_STRING.lastIndex = p;
        PLAIN_STRING.exec(t);
        end = PLAIN_STRING.lastIndex;
        out += t.slice(p, end);
        p = end;
      }
    }
  }

  array(depth: number): Json[] {
    if (depth > 512) this.fail('Nesting too deep');
    this.pos++;
    const out: Json[] = [];
    this.skipWs();
    if (this.text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return out;
    }
    for (;;) {
      out.push(this.value(depth + 1));
      this.skipWs();
      const c = this.text.charCodeAt(this.pos);
      if (c === 0x2c) {
        this.pos++;
      } else if (c === 0x5d) {
        this.pos++;
        return out;
      } else {
        this.fail("Expected ',' or ']'");
      }
    }
  }

  object(depth: number): JsonMap {
    if (depth > 512) this.fail('Nesting too deep');
    this.pos++;
    const out: JsonMap = new Map();
    this.skipWs();
    if (this.text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipWs();
      if (this.text.charCodeAt(this.pos) !== 0x22) this.fail('Expected a property name');
      const key = this.string();
      this.skipWs();
      if (this.text.charCodeAt(this.pos) !== 0x3a) this.fail("Expected ':'");
      this.pos++;
      const value = this.value(depth + 1);
      // A repeated key keeps its first place and takes the last value.
      out.set(key, value);
      this.skipWs();
      const c = this.text.charCodeAt(this.pos);
      if (c === 0x2c) {
        this.pos++;
      } else if (c === 0x7d) {
        this.pos++;
        return out;
      } else {
        this.fail("Expected ',' or '}'");
      }
    }
  }
}

/** Reads JSON text; raises `JsonSyntaxError` saying where it failed. */
export function parseJson(text: string): Json {
  const reader = new Reader(text);
  const value = reader.value(0);
  reader.skipWs();
  if (reader.pos < text.length) reader.fail('Unexpected data after JSON value');
  return value;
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

export function floatText(value: number): string {
  if (!Number.isFinite(value)) return Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity';
  const s = String(value);
  if (s.includes('.')) return s;
  const e = s.indexOf('e');
  if (e >= 0) return `${s.slice(0, e)}.0${s.slice(e)}`;
  return `${s}.0`;
}

export function textOf(value: Json | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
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

/** Values the writer accepts: decoded `Json`, or plain JS data built by the app. */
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
      return Number.isFinite(value) ? String(value) : 'null';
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
