/*
 * Pins down the JSON reader, its error reports, the lookup of a first present key and the writers,
 * largely as tables of source text and expected result. Objects come back as Maps and floats as
 * boxes, so many checks go through textOf or numberValue instead of comparing plain data.
 * JSON.parse and JSON.stringify serve as the reference where they agree with this code; where they
 * would lose key order or the mark of a float, the expected text is spelled out.
 */
import {
  firstPresent,
  JsonFloat,
  JsonSyntaxError,
  numberValue,
  parseJson,
  textOf,
  tryParseJson,
  writeJson,
  writeJsonIndented,
  type JsonMap,
} from './json';

describe('reading and the text form', () => {
  // Only the value and its integer or float kind survive reading, not the spelling: 12.50 shows as
  // 12.5, and 1e3 as 1000.0 because an exponent alone makes a JsonFloat. The same size can
  // therefore show in two ways: 1e21 as 1.0e+21, but the integer with 21 zeros as its full digits.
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
    // Twenty digits are more than the reader sums exactly, so it falls back to Number() and rounds
    // to the same double as this literal.
    expect(map.get('big')).toBe(12345678901234567890);
    expect(map.get('tags')).toEqual([]);
  });

  it('reads every number exactly as JSON.parse does', () => {
    // The reader sums short numbers itself; this holds it to correct rounding.
    const literals = [
      '0', '-0', '0.1', '0.3', '2.675', '9007199254740993', '123456789012345', '1234567890123456',
      '123456789012345.6', '0.000001', '123e-20', '1e22', '1e23', '1e-22', '1e-23', '4.35', '17.385043',
      '78.48670000000001', '1.7976931348623157e308', '5e-324', '2.2250738585072014e-308', '1e400', '-1e400',
    ];
    // A fixed seed gives the same literals on every run, so a failure can be repeated.
    let seed = 12345;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    for (let i = 0; i < 3000; i++) {
      // Joins up to 10 digits with up to 9 more, so lengths fall on both sides of the 15 digits up
      // to which the reader trusts its own sum.
      const digits = String(next()) + String(next()).slice(0, next() % 10);
      // 0 leaves an integer, and the full length puts the point at the end, where a '0' is added
      // because JSON needs a digit there: 1234 with point 4 becomes 1234.0.
      const point = next() % (digits.length + 1);
      const mantissa = point === 0 ? digits : `${digits.slice(0, point)}.${digits.slice(point) || '0'}`;
      // About a third get an exponent from -30 to 29, which reaches past the 22 powers of ten the
      // reader scales by itself.
      const exponent = next() % 3 === 0 ? `e${(next() % 60) - 30}` : '';
      // JSON allows no leading zeros; the lookahead keeps the last digit before a point, so 00.5
      // would become 0.5.
      literals.push(`${next() % 2 ? '-' : ''}${mantissa.replace(/^0+(?=\d)/, '')}${exponent}`);
    }
    // Object.is tells -0 from 0, which === would not, so a lost sign counts as wrong.
    const wrong = literals.filter((lit) => !Object.is(numberValue(parseJson(lit)), JSON.parse(lit)));
    expect(wrong).toEqual([]);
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
    ['01', 'Unexpected data after JSON value at position 1', 1],
    ['1.', 'Invalid number at position 0', 0],
    ['-', 'Invalid number at position 0', 0],
    ['2e+', 'Invalid number at position 0', 0],
    ['tru', "Expected 'true' at position 0", 0],
    ['NaN', "Unexpected character 'N' at position 0", 0],
    ['{"a": 1} x', 'Unexpected data after JSON value at position 9 (line 1, column 10) near "x"', 9],
    ['{\n  "a": 1\n  "b": 2\n}', "Expected ',' or '}' at position 13 (line 3, column 3)", 13],
  ])('%j fails: %s', (text, message, position) => {
    // Stays undefined if parseJson accepts the text, and the instance check below then fails.
    let error: unknown;
    try {
      parseJson(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonSyntaxError);
    // The rows may leave out the line, column and excerpt that end each message, hence toContain.
    expect((error as JsonSyntaxError).message).toContain(message);
    expect((error as JsonSyntaxError).position).toBe(position);
  });

  it('refuses hostile nesting with its own error, not a stack overflow', () => {
    expect(() => parseJson('['.repeat(100_000))).toThrow(JsonSyntaxError);
    // Each level takes 5 characters and depths 0 to 511 are allowed, so the first brace refused is
    // at 512 × 5 = 2560.
    expect(() => parseJson('{"a":'.repeat(100_000))).toThrow(/Nesting too deep at position 2560/);
  });

  it('tryParseJson gives undefined for what is not JSON', () => {
    expect(tryParseJson('<html>Bad gateway</html>')).toBeUndefined();
    expect(tryParseJson('')).toBeUndefined();
    // JSON null is a valid result, so callers must test for undefined, not for a falsy value, to
    // notice a failure.
    expect(tryParseJson(' null ')).toBeNull();
  });
});

describe('firstPresent', () => {
  // Holds null next to three falsy values: only null and a missing key are passed over, while 0,
  // '' and false count as present.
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
    // Comparing the text also fixes the key order: "1" stays ahead of "0", where a plain object
    // would swap them.
    expect(written).toBe(expected);
    // What it writes reads back as the same values, floats still floats.
    expect(parseJson(written)).toEqual(parseJson(source));
  });

  it('writes the app’s plain data: undefined and non-finite numbers as null, floats with a fraction', () => {
    // Plain objects and Maps can be mixed. The nested Map keeps "2" before "1", and big, a bare
    // number, is written as integer digits, where a JsonFloat of that size would give 1.0e+21.
    const written = writeJson({
      a: undefined,
      b: [undefined, NaN, Infinity],
      fee: new JsonFloat(500),
      name: 'Anaïs',
      big: 1e21,
      nested: new Map([['2', 1], ['1', 2]]) as JsonMap,
    });
    expect(written).toBe(
      '{"a":null,"b":[null,null,null],"fee":500.0,"name":"Anaïs","big":1000000000000000000000,"nested":{"2":1,"1":2}}',
    );
  });

  it('indents by two spaces like JSON.stringify, keeping floats and key order', () => {
    const plain = '{"posts": [{"id": 1, "title": "Fever", "tags": ["a", "b"], "meta": {}}, []], "next": null}';
    // JSON.stringify can be the reference only because this sample has no floats and no
    // integer-like keys; in the next check it would write 500 and put "1" first.
    expect(writeJsonIndented(parseJson(plain))).toBe(JSON.stringify(JSON.parse(plain), null, 2));
    expect(writeJsonIndented(parseJson('{"2": [500.0], "1": {"x": 1}}'))).toBe(
      '{\n  "2": [\n    500.0\n  ],\n  "1": {\n    "x": 1\n  }\n}',
    );
  });
});
