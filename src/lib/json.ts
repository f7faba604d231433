/**
 * The app's JSON layer. `JSON.parse` loses three things the screens rely on:
 * the key order of objects (JS objects move integer-like keys first), whether
 * a number was written as an integer or as a float (500 vs 500.0), and the
 * digits of integers past 2^53 (ids of that size would turn into other ids).
 * So answers are read into `Json`: integers as `number` while they are safe
 * integers and as `bigint` beyond, floats boxed in `JsonFloat`, objects as
 * `Map` (insertion order kept, and `set` on an existing key keeps its place).
 */

export class JsonFloat {
  constructor(readonly value: number) {}
}

export type JsonMap = Map<string, Json>;
/**
 * A decoded JSON value. An integer is a `number` when it is a safe integer
 * (|n| < 2^53) and a `bigint` otherwise, so every digit the service sent is
 * kept; `textOf` and the writer give those digits back.
 */
export type Json = null | boolean | string | number | bigint | JsonFloat | Json[] | JsonMap;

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

/**
 * The numeric value of an integer or a float, else undefined. An integer past
 * 2^53 comes back as the nearest double, as JSON.parse would give it; use
 * `textOf` where its exact digits matter (ids).
 */
export function numberValue(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof JsonFloat) return value.value;
  return undefined;
}

// ---------------------------------------------------------------------------
// Reader
//
// A hand-written scanner over char codes, held to a small multiple of
// JSON.parse (bench/json_bench.ts, answers kept alive as the app keeps them).
// Plain strings are sliced out of the text in one go, and control characters
// are only looked for inside strings, where they are not allowed. A string
// with escapes is handed, once its end is found, to the platform's JSON.parse:
// the same rules, at native speed. Numbers are summed while scanning instead
// of going through Number() whenever that is exact.
//
// Object keys repeat in every record of a list and in every answer of a
// kind, so each place in the document remembers the keys seen there, in
// order (`KeyNode`): a key that comes again is matched against the text in
// place and its string reused, which spares the slice, and the Map finds the
// string's hash already computed.

/** Deeper nesting than any answer has; it keeps hostile input from exhausting the stack. */
const MAX_DEPTH = 512;

const POWERS_OF_TEN = Array.from({ length: 23 }, (_, i) => Number(`1e${i}`));

/** The char code a one-letter escape stands for, by the letter's char code; -1 for none. */
const SHORT_ESCAPES = new Int32Array(128).fill(-1);
SHORT_ESCAPES[0x22] = 0x22; // \"
SHORT_ESCAPES[0x5c] = 0x5c; // \\
SHORT_ESCAPES[0x2f] = 0x2f; // \/
SHORT_ESCAPES[0x62] = 0x08; // \b
SHORT_ESCAPES[0x66] = 0x0c; // \f
SHORT_ESCAPES[0x6e] = 0x0a; // \n
SHORT_ESCAPES[0x72] = 0x0d; // \r
SHORT_ESCAPES[0x74] = 0x09; // \t

/**
 * A key seen at one place of the document, with the key that followed it in
 * the same object and the first key of the objects found under it (directly
 * or in a list), so that the next record's keys are matched without slicing.
 * Only keys written without escapes are linked in: only for them are the
 * text's characters the key's.
 */
class KeyNode {
  next: KeyNode | null = null;
  first: KeyNode | null = null;
  constructor(readonly key: string) {}
}

/**
 * The places and keys learned so far, kept from one read to the next, as
 * most answers have the shape of an earlier one. Their keys are copies, never
 * slices, so they keep no answer's text alive; the tree starts over once it
 * holds `MAX_KEYS` keys, so odd answers cannot make it grow without end.
 */
let learned = new KeyNode('');
let learnedKeys = 0;
const MAX_KEYS = 1024;
const MAX_KEY_LENGTH = 64;

/** How many keys from the predicted one on are tried, for records that leave some out. */
const KEY_LOOKAHEAD = 3;

class Reader {
  pos = 0;
  private readonly stack: Json[] = [];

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
    throw new JsonSyntaxError(`${what} at position ${at} (line ${line}, column ${at - lineStart + 1}) ${where}`, at);
  }

  /** Skips white space and returns the char code there (NaN at the end). */
  skipWs(): number {
    const t = this.text;
    let p = this.pos;
    let c = t.charCodeAt(p);
    if (c > 0x20) return c;
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = t.charCodeAt(++p);
    this.pos = p;
    return c;
  }

  value(depth: number, place: KeyNode): Json {
    const c = this.skipWs();
    switch (c) {
      case 0x22 /* " */:
        return this.string();
      case 0x7b /* { */:
        return this.object(depth, place);
      case 0x5b /* [ */:
        return this.array(depth, place);
      case 0x74 /* t */:
        return this.literal('true', true);
      case 0x66 /* f */:
        return this.literal('false', false);
      case 0x6e /* n */:
        return this.literal('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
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

  number(): number | bigint | JsonFloat {
    const t = this.text;
    const start = this.pos;
    let p = start;
    let c = t.charCodeAt(p);
    const negative = c === 0x2d;
    if (negative) c = t.charCodeAt(++p);
    // The digits are summed while scanning; the sum is exact as long as it
    // stays a safe integer, which covers ids, prices, ratings, coordinates.
    let n = 0;
    if (c === 0x30) {
      c = t.charCodeAt(++p);
    } else if (c >= 0x31 && c <= 0x39) {
      do {
        n = n * 10 + (c - 0x30);
        c = t.charCodeAt(++p);
      } while (c >= 0x30 && c <= 0x39);
    } else {
      return this.fail('Invalid number', start);
    }
    if (c !== 0x2e /* . */ && c !== 0x65 && c !== 0x45 /* e E */) {
      this.pos = p;
      if (n <= Number.MAX_SAFE_INTEGER) return negative ? -n : n;
      // Past 2^53 a double no longer holds every integer: keep the digits.
      return BigInt(t.slice(start, p));
    }
    let scale = 0;
    if (c === 0x2e) {
      c = t.charCodeAt(++p);
      if (!(c >= 0x30 && c <= 0x39)) return this.fail('Invalid number', start);
      do {
        n = n * 10 + (c - 0x30);
        scale++;
        c = t.charCodeAt(++p);
      } while (c >= 0x30 && c <= 0x39);
    }
    if (c === 0x65 || c === 0x45) {
      c = t.charCodeAt(++p);
      const minus = c === 0x2d;
      if (minus || c === 0x2b) c = t.charCodeAt(++p);
      if (!(c >= 0x30 && c <= 0x39)) return this.fail('Invalid number', start);
      let e = 0;
      do {
        if (e < 1000) e = e * 10 + (c - 0x30);
        c = t.charCodeAt(++p);
      } while (c >= 0x30 && c <= 0x39);
      scale += minus ? e : -e;
    }
    this.pos = p;
    // With the digits a safe integer and a power of ten below 10^23 both
    // operands are exact doubles, so one multiplication or division rounds
    // correctly.
    if (n <= Number.MAX_SAFE_INTEGER && scale >= -22 && scale <= 22) {
      const v = scale >= 0 ? n / POWERS_OF_TEN[scale] : n * POWERS_OF_TEN[-scale];
      return new JsonFloat(negative ? -v : v);
    }
    return new JsonFloat(Number(t.slice(start, p)));
  }

  /** The string whose opening quote is at `pos`. */
  string(): string {
    const t = this.text;
    const start = this.pos + 1;
    const end = t.indexOf('"', start);
    if (end < 0) return this.decodeString(start);
    let p = start;
    let c = 0;
    while (p < end) {
      c = t.charCodeAt(p);
      if (c === 0x5c || c < 0x20) break;
      p++;
    }
    if (p === end) {
      this.pos = end + 1;
      return t.slice(start, end);
    }
    return c === 0x5c ? this.escapedString(start, end) : this.decodeString(start);
  }

  /**
   * A string with escapes, `quote` being the first '"' after its start. Once
   * its closing quote is found (a quote after an even run of backslashes),
   * the platform's own decoder reads it: the same rules, at native speed,
   * also for texts made mostly of escapes.
   */
  escapedString(start: number, quote: number): string {
    const t = this.text;
    let q = quote;
    for (;;) {
      let b = q - 1;
      while (t.charCodeAt(b) === 0x5c) b--;
      if ((q - 1 - b) % 2 === 0) break;
      q = t.indexOf('"', q + 1);
      if (q < 0) return this.decodeString(start);
    }
    let value: unknown;
    try {
      value = JSON.parse(t.slice(start - 1, q + 1));
    } catch {
      // Not a valid string: find what and where.
      return this.decodeString(start);
    }
    this.pos = q + 1;
    return value as string;
  }

  /**
   * The string from `start` decoded step by step; this is where a string
   * that breaks the rules is reported, with the place it breaks them.
   */
  decodeString(start: number): string {
    const t = this.text;
    const len = t.length;
    const pieces: string[] = [];
    let p = start;
    let run = start;
    for (;;) {
      let c = t.charCodeAt(p);
      while (c !== 0x22 && c !== 0x5c && c >= 0x20) c = t.charCodeAt(++p);
      if (p >= len) return this.fail('Unterminated string', start - 1);
      if (p > run) pieces.push(t.slice(run, p));
      if (c === 0x22) break;
      if (c !== 0x5c) return this.fail('Control character in string', p);
      const letter = t.charCodeAt(p + 1);
      let code = letter < 128 ? SHORT_ESCAPES[letter] : -1;
      if (code >= 0) {
        p += 2;
      } else if (letter === 0x75 /* u */) {
        code =
          (hexValue(t.charCodeAt(p + 2)) << 12) |
          (hexValue(t.charCodeAt(p + 3)) << 8) |
          (hexValue(t.charCodeAt(p + 4)) << 4) |
          hexValue(t.charCodeAt(p + 5));
        if (code < 0) return this.fail('Invalid unicode escape', p);
        p += 6;
      } else {
        return this.fail('Invalid escape character', p);
      }
      // A surrogate pair arrives as two escapes; joined side by side they
      // form the one character, as in JSON.parse.
      pieces.push(String.fromCharCode(code));
      run = p;
    }
    this.pos = p + 1;
    return pieces.join('');
  }

  array(depth: number, place: KeyNode): Json[] {
    if (depth >= MAX_DEPTH) return this.fail('Nesting too deep');
    this.pos++;
    if (this.skipWs() === 0x5d) {
      this.pos++;
      return [];
    }
    // The elements gather on a stack shared with the lists around this one
    // and leave it as a list of just their number: lists grown by push keep
    // room for a dozen more, which every kept answer would carry.
    const stack = this.stack;
    const base = stack.length;
    for (;;) {
      // The elements share the place: records of a list have the same keys.
      stack.push(this.value(depth + 1, place));
      const c = this.skipWs();
      if (c === 0x2c) {
        this.pos++;
      } else if (c === 0x5d) {
        this.pos++;
        const out = stack.slice(base);
        stack.length = base;
        return out;
      } else {
        return this.fail("Expected ',' or ']'");
      }
    }
  }

  object(depth: number, place: KeyNode): JsonMap {
    if (depth >= MAX_DEPTH) return this.fail('Nesting too deep');
    const t = this.text;
    this.pos++;
    const out: JsonMap = new Map();
    let c = this.skipWs();
    if (c === 0x7d) {
      this.pos++;
      return out;
    }
    let expected = place.first;
    let previous: KeyNode | null = null;
    for (;;) {
      if (c !== 0x22) return this.fail('Expected a property name');
      const at = this.pos + 1;
      // The key the last object here had at this point, or one a little
      // further on when this record leaves some out.
      let node = expected;
      for (let tries = KEY_LOOKAHEAD; node !== null; node = node.next) {
        const k = node.key;
        const n = k.length;
        if (t.charCodeAt(at + n) === 0x22) {
          let i = 0;
          while (i < n && t.charCodeAt(at + i) === k.charCodeAt(i)) i++;
          if (i === n) break;
        }
        if (--tries === 0) {
          node = null;
          break;
        }
      }
      let linked = true;
      if (node !== null) {
        this.pos = at + node.key.length + 1;
      } else {
        const key = this.string();
        // Escapes always shorten the text they stand for, so a key as long
        // as its text was written without any.
        linked = this.pos - at - 1 === key.length && key.length <= MAX_KEY_LENGTH && learnedKeys < MAX_KEYS;
        if (linked) {
          node = new KeyNode(copyOf(key));
          learnedKeys++;
          node.next = expected;
          if (previous === null) place.first = node;
          else previous.next = node;
        } else {
          // Read here only; the keys after it are still matched against the
          // ones learned before it.
          node = new KeyNode(key);
        }
      }
      c = t.charCodeAt(this.pos);
      if (c !== 0x3a && this.skipWs() !== 0x3a) return this.fail("Expected ':'");
      this.pos++;
      // A repeated key keeps its first place and takes the last value.
      out.set(node.key, this.value(depth + 1, node));
      if (linked) {
        expected = node.next;
        previous = node;
      }
      c = t.charCodeAt(this.pos);
      if (c !== 0x2c && c !== 0x7d) c = this.skipWs();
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

/** A string of its own, not a slice that would hold the text it came from. */
function copyOf(s: string): string {
  const codes: number[] = [];
  for (let i = 0; i < s.length; i++) codes.push(s.charCodeAt(i));
  return String.fromCharCode.apply(null, codes);
}

/** A hex digit's value; for any other character one so negative that the code it joins stays negative. */
function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  return -0x10000;
}

/** Reads JSON text; raises `JsonSyntaxError` saying where it failed. */
export function parseJson(text: string): Json {
  const reader = new Reader(text);
  if (learnedKeys >= MAX_KEYS) {
    learned = new KeyNode('');
    learnedKeys = 0;
  }
  const value = reader.value(0, learned);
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
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return integerText(value);
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
  }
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
//
// The text is gathered as pieces in an array and joined once per block. The
// punctuation, line break and quoted key before each value make one piece,
// and a string value's quotes ride on the pieces around it, so most values
// cost one piece and no string of their own.

/**
 * Values the writer accepts: decoded `Json`, or plain JS data built by the
 * app. `undefined` is written as null (also as an object's value), and
 * numbers that are not finite as null, as JSON has no word for them.
 */
export type JsonWritable = Json | undefined | { readonly [key: string]: JsonWritable } | readonly JsonWritable[];

const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/** Whether a string can be written between quotes as it is. */
function plainText(s: string): boolean {
  // A long string is searched natively; for short ones the loop is quicker than the call.
  if (s.length > 24) return !NEEDS_ESCAPE.test(s);
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    // Quotes, backslashes and control characters need escapes, and so do lone
    // surrogates, which JSON.stringify is left to tell from pairs.
    if (c < 0x20 || c === 0x22 || c === 0x5c || (c >= 0xd800 && c <= 0xdfff)) return false;
  }
  return true;
}

/** A string as JSON text; JSON.stringify for the few that need escapes. */
function quote(s: string): string {
  return plainText(s) ? `"${s}"` : JSON.stringify(s);
}

/**
 * Joining a very long list of short strings is slow, so pieces are joined in
 * blocks of this many.
 */
const PIECES_PER_BLOCK = 4096;

/**
 * The punctuation around the entries of objects and lists at one depth. A
 * string value goes in as it is, with no quotes added to it: its quotes ride
 * on the pieces before and after it, so each piece here comes in four forms,
 * indexed by `QUOTE_BEFORE` (a string value ends just before it) and
 * `QUOTE_AFTER` (one starts just after it).
 */
interface Level {
  /** `{` or `[` and the line break when indented. */
  readonly openObject: string;
  readonly openList: readonly string[];
  /** `,` and the line break when indented. */
  readonly next: readonly string[];
  /** The line break when indented and `}` or `]`. */
  readonly closeObject: readonly string[];
  readonly closeList: readonly string[];
  /**
   * Each key's piece (`next`, the quoted key and the colon), in the same four
   * forms and two more for the first key (after `{`), as keys repeat in
   * every record of a list.
   */
  readonly keys: Map<string, readonly string[]>;
}

const QUOTE_BEFORE = 2;
const QUOTE_AFTER = 1;
const FIRST_KEY = 4;

/** `text` in its four forms: as it is, then with a quote after, before, and both. */
function quoteForms(text: string): string[] {
  return [text, `${text}"`, `"${text}`, `"${text}"`];
}

/** The string value itself when it needs no escapes, so it can go in without its quotes. */
function bare(value: JsonWritable): string | null {
  return typeof value === 'string' && plainText(value) ? value : null;
}

class Writer {
  private readonly pieces: string[] = [];
  private written = '';
  private readonly levels: Level[] = [];
  private readonly colon: string;

  constructor(private readonly indent: string) {
    this.colon = indent === '' ? ':' : ': ';
  }

  text(): string {
    return this.written + this.pieces.join('');
  }

  private endBlock(): void {
    // Blocks are concatenated, not joined: the engine links them and lays
    // the text out flat when it is first read, as with JSON.stringify's text.
    this.written += this.pieces.join('');
    this.pieces.length = 0;
  }

  /** The punctuation for the entries of a container at `depth` (0 for the outermost). */
  private level(depth: number): Level {
    let level = this.levels[depth];
    if (level === undefined) {
      const inner = this.indent === '' ? '' : `\n${this.indent.repeat(depth + 1)}`;
      const outer = this.indent === '' ? '' : `\n${this.indent.repeat(depth)}`;
      level = {
        openObject: `{${inner}`,
        openList: quoteForms(`[${inner}`),
        next: quoteForms(`,${inner}`),
        closeObject: quoteForms(`${outer}}`),
        closeList: quoteForms(`${outer}]`),
        keys: new Map(),
      };
      this.levels[depth] = level;
    }
    return level;
  }

  private keyForms(level: Level, key: string): readonly string[] {
    let forms = level.keys.get(key);
    if (forms === undefined) {
      const text = quote(key) + this.colon;
      forms = [...quoteForms(level.next[0] + text), level.openObject + text, `${level.openObject}${text}"`];
      level.keys.set(key, forms);
    }
    return forms;
  }

  write(value: JsonWritable, depth: number): void {
    if (value === null || value === undefined) {
      this.pieces.push('null');
      return;
    }
    switch (typeof value) {
      case 'string':
        this.pieces.push(quote(value));
        return;
      case 'number':
        this.pieces.push(Number.isFinite(value) ? integerText(value) : 'null');
        return;
      case 'boolean':
        this.pieces.push(value ? 'true' : 'false');
        return;
      case 'bigint':
        this.pieces.push(value.toString());
        return;
    }
    if (value instanceof JsonFloat) {
      this.pieces.push(Number.isFinite(value.value) ? floatText(value.value) : 'null');
      return;
    }
    if (Array.isArray(value)) this.list(value, depth);
    else if (value instanceof Map) this.map(value, depth);
    else this.record(value as { readonly [key: string]: JsonWritable }, depth);
    if (this.pieces.length >= PIECES_PER_BLOCK) this.endBlock();
  }

  private list(items: readonly JsonWritable[], depth: number): void {
    if (items.length === 0) {
      this.pieces.push('[]');
      return;
    }
    const level = this.level(depth);
    let quoteOpen = 0;
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      const text = bare(item);
      const quoteNext = text === null ? 0 : QUOTE_AFTER;
      this.pieces.push(i === 0 ? level.openList[quoteNext] : level.next[quoteOpen + quoteNext]);
      if (text === null) this.write(item, depth + 1);
      else this.pieces.push(text);
      quoteOpen = text === null ? 0 : QUOTE_BEFORE;
    }
    this.pieces.push(level.closeList[quoteOpen]);
  }

  private map(map: JsonMap, depth: number): void {
    this.members(map, map.size === 0, depth);
  }

  private record(record: { readonly [key: string]: JsonWritable }, depth: number): void {
    const entries = Object.entries(record);
    this.members(entries, entries.length === 0, depth);
  }

  /** An object's members in order, from a Map or a plain record alike. */
  private members(entries: Iterable<readonly [string, JsonWritable]>, empty: boolean, depth: number): void {
    if (empty) {
      this.pieces.push('{}');
      return;
    }
    const level = this.level(depth);
    let quoteOpen = -1;
    for (const [key, v] of entries) {
      const forms = this.keyForms(level, key);
      const text = bare(v);
      const quoteNext = text === null ? 0 : QUOTE_AFTER;
      this.pieces.push(forms[quoteOpen < 0 ? FIRST_KEY + quoteNext : quoteOpen + quoteNext]);
      if (text === null) this.write(v, depth + 1);
      else this.pieces.push(text);
      quoteOpen = text === null ? 0 : QUOTE_BEFORE;
    }
    this.pieces.push(level.closeObject[quoteOpen]);
  }
}

function write(value: JsonWritable, indent: string): string {
  const writer = new Writer(indent);
  writer.write(value, 0);
  return writer.text();
}

/** Compact JSON text. */
export function writeJson(value: JsonWritable): string {
  return write(value, '');
}

/** JSON text indented by two spaces. */
export function writeJsonIndented(value: JsonWritable): string {
  return write(value, '  ');
}
