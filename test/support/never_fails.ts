/**
 * The check for decoders that must never fail: whatever JSON arrives, they
 * give a value and never throw. One line per decoder, inside a test file:
 *
 *   expectNeverFails('doctorsFromJson', doctorsFromJson);
 *
 * It feeds the decoder arbitrary decoded JSON as the app's reader gives it
 * (objects as Map, floats as JsonFloat, integers past 2^53 as bigint, any
 * nesting of them) and arbitrary strings.
 */
import * as fc from 'fast-check';

import { type Json, JsonFloat, type JsonMap } from '../../src/lib/json';

/** One UTF-16 unit: anything, lone surrogates and control characters included, with the tricky ones often. */
const textUnit = fc.oneof(
  fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)),
  fc.constantFrom('"', '\\', '/', '\n', '\t', '\u0000', '\u001f', '\u2028', 'ā', '₹', '😀'),
  fc.string({ unit: 'grapheme-ascii', minLength: 1, maxLength: 1 }),
);

/** Any string, now and then a long one. */
export const jsonText: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: fc.string({ unit: textUnit, maxLength: 12 }), weight: 4 },
  { arbitrary: fc.string({ unit: textUnit, minLength: 25, maxLength: 60 }), weight: 1 },
);

/** Object keys: the ones the service sends, integer-like ones (JS objects would reorder them) and any string. */
export const jsonKey: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('id', 'name', 'data', 'user_id', 'fee', '0', '1', '2', '10', '4294967294', '4294967295', '-1', '01'),
  fc.constantFrom('__proto__', 'constructor', 'toString', ''),
  jsonText,
);

const TWO_TO_53 = 2n ** 53n;

/** Integers as the reader gives them: a number while safe, a bigint beyond. */
export const jsonInteger: fc.Arbitrary<number | bigint> = fc.oneof(
  fc.integer({ min: -1000, max: 1000 }),
  fc.maxSafeInteger(),
  fc.constantFrom(TWO_TO_53, TWO_TO_53 + 1n, -TWO_TO_53 - 1n),
  fc.bigInt({ min: TWO_TO_53, max: 10n ** 30n }),
  fc.bigInt({ min: -(10n ** 30n), max: -TWO_TO_53 }),
);

/** Floats: any finite double (-0 and subnormals among them), prices, and whole values such as 500.0. */
export const jsonFloat: fc.Arbitrary<JsonFloat> = fc
  .oneof(
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.integer({ min: -1_000_000, max: 1_000_000 }).map((n) => n / 100),
    fc.integer({ min: -100_000, max: 100_000 }),
  )
  .map((v) => new JsonFloat(v));

const scalar: fc.Arbitrary<Json> = fc.oneof(fc.constant(null), fc.boolean(), jsonText, jsonInteger, jsonFloat);

/** Any decoded JSON value: objects as Map (keys in the order they came), lists, scalars. */
export const jsonValue: fc.Arbitrary<Json> = fc.letrec<{ value: Json; list: Json[]; map: JsonMap }>((tie) => ({
  value: fc.oneof({ depthSize: 'small', maxDepth: 5 }, scalar, tie('list'), tie('map')),
  list: fc.array(tie('value'), { maxLength: 5 }),
  map: fc
    .uniqueArray(fc.tuple(jsonKey, tie('value')), { selector: ([key]) => key, maxLength: 6 })
    .map((entries) => new Map(entries)),
})).value;

/** Declares a test that `decode` throws on no decoded JSON value and no string. */
export function expectNeverFails(name: string, decode: (input: Json) => unknown, numRuns = 300): void {
  it(`${name} never fails, whatever JSON arrives`, () => {
    fc.assert(
      fc.property(fc.oneof(jsonValue, jsonText), (input) => {
        decode(input);
      }),
      { numRuns },
    );
  });
}
