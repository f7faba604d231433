/**
 * The readers every decoder of the service's answers is built from. The
 * service is loosely shaped: a value comes under one of several keys, a list
 * under one of several envelope keys, a refusal's text under "message" or
 * "error". Each resource reads its own keys in its own order, with its own
 * fallbacks; what is the same everywhere is how a key list is walked, and
 * that lives here once. Where two resources really read differently (a null
 * that counts or not, a list that is looked for further), the difference is
 * a parameter, never a second copy.
 *
 * The JSON value model, the text form and "the first present, non-null of
 * keys" are the JSON layer's own (`../lib/json`).
 */
import { AppException, errorText } from '../lib/errors';
import { firstPresent, isJsonList, isJsonMap, type Json, type JsonMap, parseJson, textOf } from '../lib/json';
import { debugLog } from '../lib/log';

// ---------------------------------------------------------------------------
// Bodies

/**
 * The decoded body, or undefined for a body that is not JSON, after one
 * debug-log line made by `logLine` from the reader's error: for the decoders
 * that show a body that is not JSON as an empty list, not as an error.
 */
export function parseOrLog(body: string, logLine: (error: string) => string): Json | undefined {
  try {
    return parseJson(body);
  } catch (e) {
    debugLog(logLine(errorText(e)));
    return undefined;
  }
}

// ---------------------------------------------------------------------------
// Objects

/** A list element read as an object: what is not one reads as an object without keys. */
export function objectOrEmpty(value: Json): JsonMap {
  return isJsonMap(value) ? value : new Map<string, Json>();
}

// ---------------------------------------------------------------------------
// Whole numbers

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * A whole number: an integer of the JSON as it is; any other value by its
 * text form, trimmed, as an optional sign and decimal digits. Digits past
 * the exact integers (2^53) are not one, since they would arrive as another
 * number. Absent, null, or anything else gives `fallback`: each caller says
 * what a missing id or an unreadable age becomes (0, none).
 */
export function wholeNumber<F>(value: Json | undefined, fallback: F): number | F {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value === undefined || value === null) return fallback;
  const text = textOf(value).trim();
  if (!WHOLE_NUMBER.test(text)) return fallback;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : fallback;
}

// ---------------------------------------------------------------------------
// Texts

/** The text form of a value; `fallback` (a text, or none) when it is absent or null. */
export function textOr<F extends string | undefined>(value: Json | undefined, fallback: F): string | F {
  return value === undefined || value === null ? fallback : textOf(value);
}

/** The text of the first of `keys` whose value is present and not null; `fallback` when none is. */
export function textAt(map: JsonMap, keys: readonly string[]): string;
export function textAt<F extends string | undefined>(map: JsonMap, keys: readonly string[], fallback: F): string | F;
export function textAt(
  map: JsonMap,
  keys: readonly string[],
  ...fallback: [] | [string | undefined]
): string | undefined {
  // Not a default parameter: an explicit undefined (no text) must not turn into the empty text.
  return textOr(firstPresent(map, keys), fallback.length === 0 ? '' : fallback[0]);
}

/**
 * The text of the first of `keys` whose text is not blank, trimmed: for file
 * references, where a key holding blanks says nothing and the next one is
 * tried. Undefined when no key qualifies.
 */
export function filledTextAt(map: JsonMap, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const v = map.get(key);
    if (v === undefined || v === null) continue;
    const text = textOf(v).trim();
    if (text !== '') return text;
  }
  return undefined;
}

// ---------------------------------------------------------------------------
// Normalised records

/**
 * A record that always holds the normalised keys and, over them, every key
 * of the service's own object: the service's value wins and takes the
 * normalised key's place, so readers find both. Any other value stands for
 * itself: each of `plainKeys` holds its text.
 */
export function normalisedRecord(
  element: Json,
  normalise: (own: JsonMap) => readonly (readonly [string, Json])[],
  plainKeys: readonly string[],
): JsonMap {
  if (!isJsonMap(element)) {
    const text = textOf(element);
    return new Map<string, Json>(plainKeys.map((key) => [key, text]));
  }
  const record = new Map<string, Json>(normalise(element));
  // `set` on a key already there keeps its place.
  for (const [k, v] of element) record.set(k, v);
  return record;
}

// ---------------------------------------------------------------------------
// Lists

/** Where a list may sit in an object: a key, or a path of keys into nested objects (`['data', 'data']`). */
export type ListPlace = string | readonly string[];

export interface ListPlaces {
  /** Tried in order after a bare array; the first that holds an array wins. */
  keys: readonly ListPlace[];
  /**
   * When no place holds an array: no list ("none"), the first array among
   * the object's values in key order ("firstListValue"), or the object itself
   * as the one record ("theObject").
   */
  otherwise?: 'none' | 'firstListValue' | 'theObject';
}

function valueAt(map: JsonMap, place: ListPlace): Json | undefined {
  if (typeof place === 'string') return map.get(place);
  let v: Json | undefined = map;
  for (const key of place) {
    if (!isJsonMap(v)) return undefined;
    v = v.get(key);
  }
  return v;
}

/** The list of a decoded answer: a bare array, else the first place of an object that holds one; never fails. */
export function firstList(decoded: Json | undefined, places: ListPlaces): Json[] {
  if (isJsonList(decoded)) return decoded;
  if (!isJsonMap(decoded)) return [];
  for (const place of places.keys) {
    const v = valueAt(decoded, place);
    if (isJsonList(v)) return v;
  }
  switch (places.otherwise ?? 'none') {
    case 'firstListValue':
      for (const v of decoded.values()) if (isJsonList(v)) return v;
      return [];
    case 'theObject':
      return [decoded];
    default:
      return [];
  }
}

/**
 * The list under one key of an answer that must have that shape: absent or
 * null is no list; anything but an array fails the load with `notAList`, so
 * a malformed answer shows as an error instead of as an empty list.
 */
export function listAt(map: JsonMap, key: string, notAList: string): Json[] {
  const v = map.get(key) ?? null;
  if (v === null) return [];
  if (!isJsonList(v)) throw new AppException(notAList);
  return v;
}

// ---------------------------------------------------------------------------
// The service's message

/**
 * When a key of a message counts:
 * - "key": the key is there, whatever its value (a null shows as "null");
 * - "value": its value is present and not null, and shows as its text form;
 * - "text": its value is a JSON string.
 */
export type MessageRule = 'key' | 'value' | 'text';

/**
 * The service's own words in an answer: the first of `keys` of a decoded
 * JSON object that counts by `rule`. Undefined for an answer that is not an
 * object or has none of them, so the caller's own text applies.
 */
export function serviceMessage(
  decoded: Json | undefined,
  keys: readonly string[],
  rule: MessageRule,
): string | undefined {
  if (!isJsonMap(decoded)) return undefined;
  for (const key of keys) {
    if (!decoded.has(key)) continue;
    const v = decoded.get(key) as Json;
    if (rule === 'key') return textOf(v);
    if (rule === 'value' && v !== null) return textOf(v);
    if (rule === 'text' && typeof v === 'string') return v;
  }
  return undefined;
}

// ---------------------------------------------------------------------------
// Names offered in a list

/** Exact duplicates removed (the first stays), then ordered by lower-case form. */
export function sortedUniqueNames(names: readonly string[]): string[] {
  return [...new Set(names)]
    .map((name) => ({ name, key: name.toLowerCase() }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map((e) => e.name);
}

// ---------------------------------------------------------------------------
// Outcomes

/**
 * What a request the service may refuse came to: whether it was accepted,
 * and the one line the patient is told either way (the service's own
 * message where it gives one, else the app's).
 */
export interface Outcome {
  readonly ok: boolean;
  readonly message: string;
}
