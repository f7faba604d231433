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
// It is one loop with the position in a local and the open lists and objects
// on stacks of its own, so the common value costs no call but the Map's `set`.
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
 * the same object, and the keys of the objects found under it (directly or in
 * a list), so that the next record's keys are matched without slicing. The
 * keys of a place hang off a `head` that is no key: a key learned first goes
 * after it like any other. Only keys written without escapes are linked in:
 * only for them are the text's characters the key's.
 */
class KeyNode {
  next: KeyNode | null = null;
  head: KeyNode | null = null;
  /** The key's char codes: matching them against the text is quicker than reading the key's string. */
  readonly codes: Int32Array;
  constructor(readonly key: string) {
    this.codes = new Int32Array(key.length);
    for (let i = 0; i < key.length; i++) this.codes[i] = key.charCodeAt(i);
  }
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

/** Where the string or number the helpers below read ends: their second result, kept out of an allocation. */
let readEnd = 0;

function fail(t: string, what: string, at: number): never {
  let line = 1;
  let lineStart = 0;
  for (let i = t.indexOf('\n'); i >= 0 && i < at; i = t.indexOf('\n', i + 1)) {
    line++;
    lineStart = i + 1;
  }
  const where = at >= t.length ? 'at end of input' : `near "${t.slice(at, at + 20)}"`;
  throw new JsonSyntaxError(`${what} at position ${at} (line ${line}, column ${at - lineStart + 1}) ${where}`, at);
}

/** The position of the first character from `p` on that is not white space. */
function skipWs(t: string, p: number): number {
  let c = t.charCodeAt(p);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = t.charCodeAt(++p);
  return p;
}

/** The number that starts at `start`; `readEnd` is set past it. */
function readNumber(t: string, start: number): number | bigint | JsonFloat {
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
    return fail(t, 'Invalid number', start);
  }
  if (c !== 0x2e /* . */ && c !== 0x65 && c !== 0x45 /* e E */) {
    readEnd = p;
    if (n <= Number.MAX_SAFE_INTEGER) return negative ? -n : n;
    // Past 2^53 a double no longer holds every integer: keep the digits.
    return BigInt(t.slice(start, p));
  }
  let scale = 0;
  if (c === 0x2e) {
    c = t.charCodeAt(++p);
    if (!(c >= 0x30 && c <= 0x39)) return fail(t, 'Invalid number', start);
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
    if (!(c >= 0x30 && c <= 0x39)) return fail(t, 'Invalid number', start);
    let e = 0;
    do {
      if (e < 1000) e = e * 10 + (c - 0x30);
      c = t.charCodeAt(++p);
    } while (c >= 0x30 && c <= 0x39);
    scale += minus ? e : -e;
  }
  readEnd = p;
  // With the digits a safe integer and a power of ten below 10^23 both
  // operands are exact doubles, so one multiplication or division rounds
  // correctly.
  if (n <= Number.MAX_SAFE_INTEGER && scale >= -22 && scale <= 22) {
    const v = scale >= 0 ? n / POWERS_OF_TEN[scale] : n * POWERS_OF_TEN[-scale];
    return new JsonFloat(negative ? -v : v);
  }
  return new JsonFloat(Number(t.slice(start, p)));
}

/** The string whose opening quote is at `quote`; `readEnd` is set past it. */
function readString(t: string, quote: number): string {
  const start = quote + 1;
  let p = start;
  let c = t.charCodeAt(p);
  while (c !== 0x22 && c !== 0x5c && c >= 0x20) c = t.charCodeAt(++p);
  if (c !== 0x22) return unusualString(t, start, p);
  readEnd = p + 1;
  return t.slice(start, p);
}

/**
 * The string from `start` whose plain run stops at `stop`, at a backslash, a
 * control character or the end of the text. Once the closing quote of a
 * string with escapes is found (a quote after an even run of backslashes),
 * the platform's own decoder reads it: the same rules, at native speed, also
 * for texts made mostly of escapes.
 */
function unusualString(t: string, start: number, stop: number): string {
  if (t.charCodeAt(stop) !== 0x5c) return decodeString(t, start);
  let q = t.indexOf('"', stop);
  if (q < 0) return decodeString(t, start);
  for (;;) {
    let b = q - 1;
    while (t.charCodeAt(b) === 0x5c) b--;
    if ((q - 1 - b) % 2 === 0) break;
    q = t.indexOf('"', q + 1);
    if (q < 0) return decodeString(t, start);
  }
  let value: unknown;
  try {
    value = JSON.parse(t.slice(start - 1, q + 1));
  } catch {
    // Not a valid string: find what and where.
    return decodeString(t, start);
  }
  readEnd = q + 1;
  return value as string;
}

/**
 * The string from `start` decoded step by step; this is where a string
 * that breaks the rules is reported, with the place it breaks them.
 */
function decodeString(t: string, start: number): string {
  const len = t.length;
  const pieces: string[] = [];
  let p = start;
  let run = start;
  for (;;) {
    let c = t.charCodeAt(p);
    while (c !== 0x22 && c !== 0x5c && c >= 0x20) c = t.charCodeAt(++p);
    if (p >= len) return fail(t, 'Unterminated string', start - 1);
    if (p > run) pieces.push(t.slice(run, p));
    if (c === 0x22) break;
    if (c !== 0x5c) return fail(t, 'Control character in string', p);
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
      if (code < 0) return fail(t, 'Invalid unicode escape', p);
      p += 6;
    } else {
      return fail(t, 'Invalid escape character', p);
    }
    // A surrogate pair arrives as two escapes; joined side by side they
    // form the one character, as in JSON.parse.
    pieces.push(String.fromCharCode(code));
    run = p;
  }
  readEnd = p + 1;
  return pieces.join('');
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
  if (learnedKeys >= MAX_KEYS) {
    learned = new KeyNode('');
    learnedKeys = 0;
  }
  return read(text, learned);
}

function read(t: string, root: KeyNode): Json {
  // The elements of the open lists, innermost last. They leave it as a list
  // of just their number: lists grown by push keep room for a dozen more,
  // which every kept answer would carry.
  const elements: Json[] = [];
  // The state of the containers around the innermost open one, by depth.
  const outerMaps: (JsonMap | null)[] = [];
  const outerBases: number[] = [];
  const outerPlaces: KeyNode[] = [];
  const outerLast: KeyNode[] = [];
  let depth = 0;
  // The innermost open object, or null when that is a list (or none is open).
  let map: JsonMap | null = null;
  // Where the innermost open list's elements start in `elements`.
  let base = 0;
  // The place of the value being read: in an object its key's node; the
  // elements of a list share the list's place, as records of a list have
  // the same keys.
  let place = root;
  // In an object, the key last matched or learned (the place's head before
  // the first): the next key is looked for after it.
  let last = root;
  let keyNext = false;
  let p = 0;
  let c = 0;
  let value: Json;
  for (;;) {
    c = t.charCodeAt(p);
    if (c <= 0x20) c = t.charCodeAt((p = skipWs(t, p)));

    if (keyNext) {
      if (c !== 0x22) return fail(t, 'Expected a property name', p);
      const at = p + 1;
      // The key the last object here had at this point, or one a little
      // further on when this record leaves some out.
      let node = last.next;
      for (let tries = KEY_LOOKAHEAD; node !== null; node = node.next) {
        const k = node.codes;
        const n = k.length;
        if (t.charCodeAt(at + n) === 0x22) {
          let i = 0;
          while (i < n && t.charCodeAt(at + i) === k[i]) i++;
          if (i === n) break;
        }
        if (--tries === 0) {
          node = null;
          break;
        }
      }
      if (node !== null) {
        p = at + node.key.length + 1;
        last = node;
      } else {
        const key = readString(t, p);
        // Escapes always shorten the text they stand for, so a key as long
        // as its text was written without any.
        if (readEnd - at - 1 === key.length && key.length <= MAX_KEY_LENGTH && learnedKeys < MAX_KEYS) {
          node = new KeyNode(copyOf(key));
          learnedKeys++;
          node.next = last.next;
          last.next = node;
          last = node;
        } else {
          // Read here only; the keys after it are still matched against the
          // ones learned before it.
          node = new KeyNode(key);
        }
        p = readEnd;
      }
      place = node;
      c = t.charCodeAt(p);
      if (c !== 0x3a) {
        c = t.charCodeAt((p = skipWs(t, p)));
        if (c !== 0x3a) return fail(t, "Expected ':'", p);
      }
      c = t.charCodeAt(++p);
      if (c <= 0x20) c = t.charCodeAt((p = skipWs(t, p)));
      keyNext = false;
    }

    if (c === 0x22 /* " */) {
      const start = p + 1;
      let q = start;
      let d = t.charCodeAt(q);
      while (d !== 0x22 && d !== 0x5c && d >= 0x20) d = t.charCodeAt(++q);
      if (d === 0x22) {
        value = t.slice(start, q);
        p = q + 1;
      } else {
        value = unusualString(t, start, q);
        p = readEnd;
      }
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      value = readNumber(t, p);
      p = readEnd;
    } else if (c === 0x7b /* { */ || c === 0x5b /* [ */) {
      if (depth >= MAX_DEPTH) return fail(t, 'Nesting too deep', p);
      const isObject = c === 0x7b;
      c = t.charCodeAt(++p);
      if (c <= 0x20) c = t.charCodeAt((p = skipWs(t, p)));
      if (c === (isObject ? 0x7d : 0x5d)) {
        p++;
        value = isObject ? new Map() : [];
      } else {
        outerMaps[depth] = map;
        outerBases[depth] = base;
        outerPlaces[depth] = place;
        outerLast[depth] = last;
        depth++;
        if (isObject) {
          map = new Map();
          let head = place.head;
          if (head === null) head = place.head = new KeyNode('');
          last = head;
          keyNext = true;
        } else {
          map = null;
          base = elements.length;
        }
        continue;
      }
    } else if (c === 0x74 /* t */) {
      if (!t.startsWith('true', p)) return fail(t, "Expected 'true'", p);
      value = true;
      p += 4;
    } else if (c === 0x66 /* f */) {
      if (!t.startsWith('false', p)) return fail(t, "Expected 'false'", p);
      value = false;
      p += 5;
    } else if (c === 0x6e /* n */) {
      if (!t.startsWith('null', p)) return fail(t, "Expected 'null'", p);
      value = null;
      p += 4;
    } else if (p >= t.length) {
      return fail(t, 'Unexpected end of JSON input', p);
    } else {
      return fail(t, `Unexpected character '${t[p]}'`, p);
    }

    // A value is read: into its container with it, and on to the next one,
    // closing the containers that end here.
    for (;;) {
      if (depth === 0) {
        p = skipWs(t, p);
        if (p < t.length) return fail(t, 'Unexpected data after JSON value', p);
        return value;
      }
      c = t.charCodeAt(p);
      if (c <= 0x20) c = t.charCodeAt((p = skipWs(t, p)));
      if (map !== null) {
        // A repeated key keeps its first place and takes the last value.
        map.set(place.key, value);
        if (c === 0x2c /* , */) {
          p++;
          keyNext = true;
          break;
        }
        if (c !== 0x7d /* } */) return fail(t, "Expected ',' or '}'", p);
        value = map;
      } else {
        elements.push(value);
        if (c === 0x2c) {
          p++;
          break;
        }
        if (c !== 0x5d /* ] */) return fail(t, "Expected ',' or ']'", p);
        value = elements.slice(base);
        elements.length = base;
      }
      p++;
      depth--;
      map = outerMaps[depth];
      base = outerBases[depth];
      place = outerPlaces[depth];
      last = outerLast[depth];
    }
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
    if (map.size === 0) {
      this.pieces.push('{}');
      return;
    }
    const level = this.level(depth);
    let quoteOpen = -1;
    for (const [key, v] of map) quoteOpen = this.member(level, key, v, quoteOpen, depth);
    this.pieces.push(level.closeObject[quoteOpen]);
  }

  private record(record: { readonly [key: string]: JsonWritable }, depth: number): void {
    const keys = Object.keys(record);
    if (keys.length === 0) {
      this.pieces.push('{}');
      return;
    }
    const level = this.level(depth);
    let quoteOpen = -1;
    for (let i = 0; i < keys.length; i++) quoteOpen = this.member(level, keys[i], record[keys[i]], quoteOpen, depth);
    this.pieces.push(level.closeObject[quoteOpen]);
  }

  /**
   * One member of an object; `quoteOpen` says how the one before it ended
   * (-1 for none), and the result how this one ends. Maps and records have
   * a loop each, so that each loop sees one kind of container.
   */
  private member(level: Level, key: string, v: JsonWritable, quoteOpen: number, depth: number): number {
    const forms = this.keyForms(level, key);
    const text = bare(v);
    const quoteNext = text === null ? 0 : QUOTE_AFTER;
    this.pieces.push(forms[quoteOpen < 0 ? FIRST_KEY + quoteNext : quoteOpen + quoteNext]);
    if (text === null) this.write(v, depth + 1);
    else this.pieces.push(text);
    return text === null ? 0 : QUOTE_BEFORE;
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
