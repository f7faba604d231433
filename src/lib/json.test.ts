import * as fc from 'fast-check';

import { expectNeverFails, jsonKey, jsonValue } from '../../test/support/never_fails';
import {
  firstPresent,
  type Json,
  JsonFloat,
  type JsonMap,
  JsonSyntaxError,
  numberValue,
  parseJson,
  textOf,
  tryParseJson,
  writeJson,
  writeJsonIndented,
} from './json';

describe('reading and the text form', () => {
  it.each([
    ['500', '500'],
    ['-3', '-3'],
    ['500.0', '500.0'],
    ['12.50', '12.5'],
    ['1e3', '1000.0'],
    ['1E-2', '0.01'],
    ['-0.0', '-0.0'],
    ['1e21', '1.0e+21'],
    ['1000000000000000000000', '1000000000000000000000'],
    ['null', 'null'],
    ['true', 'true'],
    ['false', 'false'],
    ['"plain text"', 'plain text'],
    ['[]', '[]'],
    ['{}', '{}'],
    ['["a", 1, 2.0, null, true]', '[a, 1, 2.0, null, true]'],
    // JS objects would move "2" and "1" to the front; the map keeps the answer's order.
    ['{"name": "x", "2": 1, "1": true}', '{name: x, 2: 1, 1: true}'],
    // A repeated key keeps its first place and takes the last value.
    ['{"a": 1, "b": 2, "a": 3}', '{a: 3, b: 2}'],
    ['{"d": {"fee": 500.0, "slots": ["09:00", {"x": null}]}}', '{d: {fee: 500.0, slots: [09:00, {x: null}]}}'],
    ['"\\u20b9 \\"q\\" \\\\ \\/ \\b\\f\\n\\r\\t"', '₹ "q" \\ / \b\f\n\r\t'],
    ['"\\ud83d\\ude00 and \\uD83D\\uDE00"', '😀 and 😀'],
    ['"Anaïs ₹ 😀"', 'Anaïs ₹ 😀'],
    [' \n\t{ "a" : [ 1 , 2 ] ,\r\n "b":"" }\r\n', '{a: [1, 2], b: }'],
    // Each closing bracket hands the reading back to the container around it.
    [
      '{"a": {"b": [1, {"c": []}], "d": 2}, "e": [[], [3]], "f": {}}',
      '{a: {b: [1, {c: []}], d: 2}, e: [[], [3]], f: {}}',
    ],
  ])('%s shows as %s', (source, text) => {
    expect(textOf(parseJson(source))).toBe(text);
  });

  it('reads integers as numbers, floats as JsonFloat and objects as maps', () => {
    const value = parseJson('{"id": 7, "fee": 500.0, "rate": 4.5, "big": 12345678901234567890, "tags": []}');
    expect(value).toBeInstanceOf(Map);
    const map = value as JsonMap;
    expect([...map.keys()]).toEqual(['id', 'fee', 'rate', 'big', 'tags']);
    expect(map.get('id')).toBe(7);
    expect(map.get('fee')).toEqual(new JsonFloat(500));
    expect(map.get('rate')).toEqual(new JsonFloat(4.5));
    expect(map.get('big')).toBe(12345678901234567890n);
    expect(map.get('tags')).toEqual([]);
  });

  it('reads every number exactly as JSON.parse does', () => {
    // The reader sums short numbers itself; this holds it to correct rounding.
    const literals = [
      '0',
      '-0',
      '0.1',
      '0.3',
      '2.675',
      '9007199254740993',
      '123456789012345',
      '1234567890123456',
      '123456789012345.6',
      '0.000001',
      '123e-20',
      '1e22',
      '1e23',
      '1e-22',
      '1e-23',
      '4.35',
      '17.385043',
      '78.48670000000001',
      '1.7976931348623157e308',
      '5e-324',
      '2.2250738585072014e-308',
      '1e400',
      '-1e400',
    ];
    let seed = 12345;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    for (let i = 0; i < 3000; i++) {
      const digits = String(next()) + String(next()).slice(0, next() % 10);
      const point = next() % (digits.length + 1);
      const mantissa = point === 0 ? digits : `${digits.slice(0, point)}.${digits.slice(point) || '0'}`;
      const exponent = next() % 3 === 0 ? `e${(next() % 60) - 30}` : '';
      literals.push(`${next() % 2 ? '-' : ''}${mantissa.replace(/^0+(?=\d)/, '')}${exponent}`);
    }
    const wrong = literals.filter((lit) => !Object.is(numberValue(parseJson(lit)), JSON.parse(lit)));
    expect(wrong).toEqual([]);
  });
});

describe('integers past 2^53', () => {
  // A double holds every integer only up to 2^53: past it 9007199254740993
  // would read as 9007199254740992, another patient's id.
  it.each([
    ['9007199254740993', 9007199254740993n],
    ['-9007199254740993', -9007199254740993n],
    ['9007199254740992', 9007199254740992n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
  ])('%s reads as %p and gives its digits back', (source, expected) => {
    const value = parseJson(source);
    expect(value).toBe(expected);
    expect(textOf(value)).toBe(source);
    expect(writeJson(value)).toBe(source);
    expect(writeJsonIndented([value])).toBe(`[\n  ${source}\n]`);
  });

  it('keeps an id of that size through reading, the text form and writing', () => {
    const answer = parseJson('{"user_id": 9007199254740993, "fee": 9007199254740993.0, "n": 1}') as JsonMap;
    expect(textOf(answer.get('user_id'))).toBe('9007199254740993');
    expect(answer.get('fee')).toEqual(new JsonFloat(9007199254740992));
    expect(writeJson(answer)).toBe('{"user_id":9007199254740993,"fee":9007199254740992.0,"n":1}');
    expect(writeJson({ id: 9007199254740993n })).toBe('{"id":9007199254740993}');
    expect(numberValue(answer.get('user_id'))).toBe(9007199254740992);
  });
});

describe('object keys', () => {
  // Keys seen before are matched against the text in place; one that only
  // resembles them, or is the same key written with escapes, is still read
  // as written.
  it.each([
    [
      '[{"id":1,"name":"a"},{"idx":2,"nam":"b"},{"i\\u0064":3,"name\\"":"c"},{"name":"d","id":4},{}]',
      [['id', 'name'], ['idx', 'nam'], ['id', 'name"'], ['name', 'id'], []],
    ],
    // The same characters in the text can be another key: here a backslash, then a newline.
    ['[{"a\\\\n":1},{"a\\n":2}]', [['a\\n'], ['a\n']]],
    [
      '[{"a":1,"b":2,"c":3},{"a":1,"c":3},{"c":3,"b":2,"a":1},{"a":{"b":1}},{"a":[{"x":1},{"y":2}]}]',
      [['a', 'b', 'c'], ['a', 'c'], ['c', 'b', 'a'], ['a'], ['a']],
    ],
  ])('%s', (source, keys) => {
    // Twice: the second read meets the keys the first one learned.
    for (let i = 0; i < 2; i++) {
      const records = parseJson(source) as JsonMap[];
      expect(records.map((r) => [...r.keys()])).toEqual(keys);
    }
  });

  it('reads answers with more distinct keys than it keeps in mind', () => {
    const keys = Array.from({ length: 3000 }, (_, i) => `key_${i}`);
    const text = `[{${keys.map((k, i) => `"${k}":${i}`).join(',')}},{"key_0":"a"}]`;
    for (let i = 0; i < 2; i++) {
      const [big, small] = parseJson(text) as JsonMap[];
      expect([...big.keys()]).toEqual(keys);
      expect(big.get('key_2999')).toBe(2999);
      expect([...small]).toEqual([['key_0', 'a']]);
    }
  });
});

describe('invalid JSON', () => {
  it.each([
    ['', 'Unexpected end of JSON input at position 0', 0],
    ['{"a": 1,}', 'Expected a property name at position 8', 8],
    ['[1, 2', "Expected ',' or ']' at position 5 (line 1, column 6) at end of input", 5],
    ['[1,]', "Unexpected character ']' at position 3", 3],
    ['{"a" 1}', "Expected ':' at position 5", 5],
    ['{"a": 1 "b": 2}', "Expected ',' or '}' at position 8", 8],
    ['"abc', 'Unterminated string at position 0', 0],
    ['"a\\x"', 'Invalid escape character at position 2', 2],
    ['"\\u12G4"', 'Invalid unicode escape at position 1', 1],
    ['"tab\there"', 'Control character in string at position 4', 4],
    ['"a\\nb\\x"', 'Invalid escape character at position 5', 5],
    ['"a\\n\tb"', 'Control character in string at position 4', 4],
    ['"\\n', 'Unterminated string at position 0', 0],
    ['"\\"', 'Unterminated string at position 0', 0],
    ['{"a\\u00": 1}', 'Invalid unicode escape at position 3', 3],
    ['01', 'Unexpected data after JSON value at position 1', 1],
    ['1.', 'Invalid number at position 0', 0],
    ['-', 'Invalid number at position 0', 0],
    ['2e+', 'Invalid number at position 0', 0],
    ['tru', "Expected 'true' at position 0", 0],
    ['NaN', "Unexpected character 'N' at position 0", 0],
    ['{"a": 1} x', 'Unexpected data after JSON value at position 9 (line 1, column 10) near "x"', 9],
    ['{\n  "a": 1\n  "b": 2\n}', "Expected ',' or '}' at position 13 (line 3, column 3)", 13],
    // A bracket that closes the wrong kind of container, once inner ones have closed.
    ['{"a": [1, 2}', "Expected ',' or ']' at position 11", 11],
    ['[{"a": 1]', "Expected ',' or '}' at position 8", 8],
    ['{"a": {"b": [true]}]', "Expected ',' or '}' at position 19", 19],
    ['[{"a": {"b": 1}, "c" 2}]', "Expected ':' at position 21", 21],
    ['[[[1], 2', "Expected ',' or ']' at position 8 (line 1, column 9) at end of input", 8],
  ])('%j fails: %s', (text, message, position) => {
    let error: unknown;
    try {
      parseJson(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonSyntaxError);
    expect((error as JsonSyntaxError).message).toContain(message);
    expect((error as JsonSyntaxError).position).toBe(position);
  });

  it('refuses hostile nesting with its own error, not a stack overflow', () => {
    expect(() => parseJson('['.repeat(100_000))).toThrow(JsonSyntaxError);
    expect(() => parseJson('{"a":'.repeat(100_000))).toThrow(/Nesting too deep at position 2560/);
  });

  it('tryParseJson gives undefined for what is not JSON', () => {
    expect(tryParseJson('<html>Bad gateway</html>')).toBeUndefined();
    expect(tryParseJson('')).toBeUndefined();
    expect(tryParseJson(' null ')).toBeNull();
  });
});

describe('firstPresent', () => {
  const map = parseJson('{"a": null, "b": 0, "c": "", "d": false}') as JsonMap;
  it.each([
    [['a', 'b'], 0],
    [['x', 'c', 'b'], ''],
    [['a', 'd'], false],
    [['a', 'x'], undefined],
    [[], undefined],
  ])('%j gives %j', (keys, expected) => {
    expect(firstPresent(map, keys)).toBe(expected);
  });
});

describe('writer', () => {
  it.each([
    ['{"b": 1, "a": [1.0, 2, null, "x\\"y"], "1": {}, "0": []}', '{"b":1,"a":[1.0,2,null,"x\\"y"],"1":{},"0":[]}'],
    ['{"fee": 500.0, "rate": 12.50, "e": 1e3, "n": -0.0}', '{"fee":500.0,"rate":12.5,"e":1000.0,"n":-0.0}'],
    ['"₹ \\u0001 \\ud83d\\ude00"', '"₹ \\u0001 😀"'],
  ])('writes %s compactly as %s', (source, expected) => {
    const written = writeJson(parseJson(source));
    expect(written).toBe(expected);
    // What it writes reads back as the same values, floats still floats.
    expect(parseJson(written)).toEqual(parseJson(source));
  });

  it.each(['"', '\\', '\u0001', '\n', '\ud800', '\udc00', '😀', '\u2028'])(
    'writes %j in short and long strings as JSON.stringify does',
    (special) => {
      for (const s of [special, `a${special}b`, `${'x'.repeat(30)}${special}`, `${special}${'y'.repeat(30)}`]) {
        expect(writeJson(s)).toBe(JSON.stringify(s));
        expect(writeJson([s, { [s]: s }])).toBe(JSON.stringify([s, { [s]: s }]));
      }
    },
  );

  it('writes the app’s plain data: undefined and non-finite numbers as null, floats with a fraction', () => {
    const written = writeJson({
      a: undefined,
      b: [undefined, NaN, Infinity],
      fee: new JsonFloat(500),
      name: 'Anaïs',
      big: 1e21,
      nested: new Map([
        ['2', 1],
        ['1', 2],
      ]) as JsonMap,
    });
    expect(written).toBe(
      '{"a":null,"b":[null,null,null],"fee":500.0,"name":"Anaïs","big":1000000000000000000000,"nested":{"2":1,"1":2}}',
    );
  });

  it('indents by two spaces like JSON.stringify, keeping floats and key order', () => {
    const plain = '{"posts": [{"id": 1, "title": "Fever", "tags": ["a", "b"], "meta": {}}, []], "next": null}';
    expect(writeJsonIndented(parseJson(plain))).toBe(JSON.stringify(JSON.parse(plain), null, 2));
    expect(writeJsonIndented(parseJson('{"2": [500.0], "1": {"x": 1}}'))).toBe(
      '{\n  "2": [\n    500.0\n  ],\n  "1": {\n    "x": 1\n  }\n}',
    );
  });
});

// ---------------------------------------------------------------------------
// Against JSON.parse and JSON.stringify, on arbitrary JSON

/** A value with its kinds spelled out, so that equality also compares key order and integer vs float. */
function shape(value: Json): unknown {
  if (value instanceof Map) return { map: [...value].map(([k, v]) => [k, shape(v)]) };
  if (Array.isArray(value)) return { list: value.map(shape) };
  if (value instanceof JsonFloat) return { float: value.value };
  if (typeof value === 'bigint') return { bigint: value.toString() };
  if (typeof value === 'number') return { int: value };
  return value;
}

/** The value as JSON.parse would give it. */
function plain(value: Json): unknown {
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    // defineProperty, so that a "__proto__" key is a key as in JSON.parse's objects.
    for (const [k, v] of value) {
      Object.defineProperty(out, k, { value: plain(v), enumerable: true, writable: true, configurable: true });
    }
    return out;
  }
  if (Array.isArray(value)) return value.map(plain);
  if (value instanceof JsonFloat) return value.value;
  if (typeof value === 'bigint') return Number(value);
  return value;
}

/** A little generator of choices, so one seed spells a value one way. */
function chooser(seed: number): <T>(options: readonly T[]) => T {
  let state = seed | 1;
  return (options) => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return options[(state >>> 0) % options.length];
  };
}

/**
 * Writes `value` as JSON text the many ways a service may: any white space,
 * escapes where none are needed, floats as 500.0, 5e2 or 5.00E+2, and keys
 * given twice (the first place with the last value).
 */
function spell(value: Json, choose: <T>(options: readonly T[]) => T): string {
  const ws = () => choose(['', '', '', ' ', '\n  ', '\t', '\r\n']);
  if (value === null || typeof value === 'boolean') return String(value);
  if (typeof value === 'number' || typeof value === 'bigint') return value.toString();
  if (typeof value === 'string') return spellString(value, choose);
  if (value instanceof JsonFloat) return spellFloat(value.value, choose);
  if (Array.isArray(value)) return `[${ws()}${value.map((v) => spell(v, choose)).join(`${ws()},${ws()}`)}${ws()}]`;
  const entries: string[] = [];
  const again: string[] = [];
  for (const [k, v] of value) {
    const entry = `${spellString(k, choose)}${ws()}:${ws()}`;
    if (choose([false, false, false, false, false, true])) {
      entries.push(entry + choose(['null', '"first"', '[1]', '{"x":2}']));
      again.push(spellString(k, choose) + ':' + spell(v, choose));
    } else {
      entries.push(entry + spell(v, choose));
    }
  }
  return `{${ws()}${[...entries, ...again].join(`${ws()},${ws()}`)}${ws()}}`;
}

function spellString(s: string, choose: <T>(options: readonly T[]) => T): string {
  let out = '"';
  for (const ch of s.split('')) {
    const c = ch.charCodeAt(0);
    const hex = c.toString(16).padStart(4, '0');
    const u = choose([`\\u${hex}`, `\\u${hex.toUpperCase()}`]);
    if (ch === '"' || ch === '\\') out += choose([`\\${ch}`, u]);
    else if (c < 0x20) out += choose([{ 8: '\\b', 9: '\\t', 10: '\\n', 12: '\\f', 13: '\\r' }[c] ?? u, u]);
    else if (ch === '/') out += choose(['/', '\\/']);
    else out += choose([ch, ch, ch, ch, ch, u]);
  }
  return `${out}"`;
}

function spellFloat(v: number, choose: <T>(options: readonly T[]) => T): string {
  if (Object.is(v, -0)) return choose(['-0.0', '-0e0', '-0.000E+00']);
  const s = String(v);
  const exponent = v.toExponential();
  const options = [exponent, exponent.toUpperCase(), exponent.replace('e+', 'e')];
  if (!s.includes('e')) options.push(s.includes('.') ? s : `${s}.0`, s.includes('.') ? `${s}00` : `${s}.000`);
  return choose(options);
}

describe('on arbitrary JSON', () => {
  it('reads what JSON.parse reads, keeping key order and integers apart from floats', () => {
    fc.assert(
      fc.property(jsonValue, fc.integer(), (value, seed) => {
        const text = spell(value, chooser(seed));
        const read = parseJson(text);
        expect(shape(read)).toEqual(shape(value));
        expect(plain(read)).toEqual(JSON.parse(text));
      }),
      { numRuns: 500 },
    );
  });

  it('reads back what it writes, compact and indented', () => {
    fc.assert(
      fc.property(jsonValue, (value) => {
        for (const text of [writeJson(value), writeJsonIndented(value)]) {
          expect(shape(parseJson(text))).toEqual(shape(value));
          expect(JSON.parse(text)).toEqual(plain(value));
        }
      }),
      { numRuns: 500 },
    );
  });

  it('writes what JSON.stringify writes where JSON.stringify can tell', () => {
    // No floats or big integers (JSON.stringify would write 500.0 as 500) and
    // no integer-like keys (JS objects move them first).
    const { value } = fc.letrec<{ value: Json; map: JsonMap }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small', maxDepth: 4 },
        fc.oneof(fc.constant(null), fc.boolean(), fc.maxSafeInteger(), jsonKey),
        fc.array(tie('value'), { maxLength: 4 }),
        tie('map'),
      ),
      map: fc
        .uniqueArray(
          fc.tuple(
            jsonKey.filter((k) => !/^\d+$/.test(k)),
            tie('value'),
          ),
          {
            selector: ([k]) => k,
            maxLength: 5,
          },
        )
        .map((entries) => new Map(entries)),
    }));
    fc.assert(
      fc.property(value, (v) => {
        expect(writeJson(v)).toBe(JSON.stringify(plain(v)));
        expect(writeJsonIndented(v)).toBe(JSON.stringify(plain(v), null, 2));
      }),
      { numRuns: 500 },
    );
  });

  expectNeverFails('tryParseJson', (input) => tryParseJson(typeof input === 'string' ? input : writeJson(input)));
});
