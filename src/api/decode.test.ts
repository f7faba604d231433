/*
 * Checks the readers that turn a loosely shaped answer into numbers, texts, records and lists.
 * Most rows hold JSON source text, which goes through parseJson before a reader sees it, so
 * floats, large integers and key order arrive as they would from a response body. Tolerant readers
 * are checked for their fallbacks, and listAt, which rejects a wrong shape, for its error text.
 * The cases share no state; the one about logging installs its own listener and stops it.
 */
import { expectNeverFails } from '../../test/support/never_fails';
import { type Json, type JsonMap, parseJson, writeJson } from '../lib/json';
import { onDebugLog } from '../lib/log';
import {
  filledTextAt,
  firstList,
  listAt,
  type ListPlaces,
  normalisedRecord,
  parseOrLog,
  serviceMessage,
  sortedUniqueNames,
  textAt,
  textOr,
  wholeNumber,
} from './decode';

/**
 * Parsing matters for values a TypeScript literal cannot express: 15.0 written in code is simply
 * the integer 15, and 9007199254740993 would be rounded before the reader saw it.
 */
const json = (text: string): Json => parseJson(text);
/**
 * The cast is unchecked, so the text passed here must be a JSON object.
 */
const map = (text: string) => parseJson(text) as JsonMap;

describe('wholeNumber', () => {
  it.each<[string, Json | undefined, number | null]>([
    ['a JSON integer', 12, 12],
    ['a negative integer', -3, -3],
    ['digits as text', '15', 15],
    ['blanks around the digits', ' 7 ', 7],
    ['a sign', '+5', 5],
    ['leading zeros', '007', 7],
    ['a float, even a whole one', json('15.0'), null],
    ['a fraction as text', '1.5', null],
    ['an exponent', '1e3', null],
    ['letters', 'abc', null],
    ['digits and letters', 'L-9', null],
    ['the empty text', '', null],
    ['a sign alone', '-', null],
    ['digits past 2^53 as text', '9007199254740993', null],
    ['an integer past 2^53', json('9007199254740993'), null],
    ['true', true, null],
    ['a list', json('[1]'), null],
    ['null', null, null],
    ['absent', undefined, null],
  ])('%s', (_, value, expected) => {
    // Only numbers that are already integers skip the text form. " 7 " is trimmed to "7" and
    // matches the pattern, "1e3" does not match, and "9007199254740993" matches but converts to a
    // number outside the safe range, so it gives the fallback too.
    expect(wholeNumber(value, null)).toBe(expected);
  });

  it("gives the caller's fallback", () => {
    // The three fallbacks differ so that a fixed default inside the reader would show; undefined
    // must come back as undefined, not as null or 0.
    expect([wholeNumber('x', 0), wholeNumber(undefined, undefined), wholeNumber(null, -1)]).toEqual([0, undefined, -1]);
  });

  expectNeverFails('wholeNumber', (v) => wholeNumber(v, 0));
});

describe('the text readers', () => {
  it.each<[string, string, readonly string[], string, string]>([
    ['the first key', '{"a":"x","b":"y"}', ['a', 'b'], '-', 'x'],
    ['the order of the keys, not of the object', '{"b":"y","a":"x"}', ['a', 'b'], '-', 'x'],
    ['a null is skipped', '{"a":null,"b":2}', ['a', 'b'], '-', '2'],
    ['an empty text is kept', '{"a":"","b":"y"}', ['a', 'b'], '-', ''],
    ['the text form of a float and an object', '{"a":{"p":500.0}}', ['a'], '-', '{p: 500.0}'],
    ['the fallback', '{"c":1}', ['a', 'b'], '-', '-'],
  ])('textAt: %s', (_, record, keys, fallback, text) => {
    // Keys are tried in list order and only null or absent moves on, so "" under "a" wins over "y"
    // under "b".
    expect(textAt(map(record), keys, fallback)).toBe(text);
  });

  it('textAt falls back to the empty text unless told, textOr to what it is given', () => {
    // Leaving the fallback out and passing undefined are different calls: the first gives "", the
    // second stays undefined. The last entry shows that 0 counts as a value and becomes "0".
    expect([
      textAt(map('{}'), ['a']),
      textAt(map('{"a":null}'), ['a'], undefined),
      textOr(null, 'none'),
      textOr(0, undefined),
    ]).toEqual(['', undefined, 'none', '0']);
  });

  it.each<[string, string, string | undefined]>([
    ['blanks fall through to the next key', '{"a":"  ","b":" y "}', 'y'],
    ['a null falls through', '{"a":null,"b":3}', '3'],
    ['no key qualifies', '{"a":"","c":"z"}', undefined],
  ])('filledTextAt: %s', (_, record, text) => {
    // Unlike textAt, a blank value does not stop the search: "  " trims to nothing, so "b" is
    // tried and " y " comes back as "y". The "c" of the last row is never looked up.
    expect(filledTextAt(map(record), ['a', 'b'])).toBe(text);
  });
});

describe('parseOrLog', () => {
  it('decodes JSON without a word, and logs one line for anything else', () => {
    const lines: string[] = [];
    const stop = onDebugLog((l) => lines.push(l));
    const good = parseOrLog('{"a":1}', (e) => `bad: ${e}`);
    const bad = parseOrLog('<html>', (e) => `bad: ${e}`);
    // Stopped before the expectations, so a failing one cannot leave this listener collecting
    // lines from later tests.
    stop();
    expect([good, bad]).toEqual([map('{"a":1}'), undefined]);
    // Two bodies were read, so a single line means the valid one logged nothing.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^bad: /);
  });
});

describe('normalisedRecord', () => {
  // The result is compared as written JSON, which makes the order of the keys part of the check as
  // well as their values.
  const record = (element: string) =>
    writeJson(
      normalisedRecord(
        json(element),
        (own) => [
          ['id', textAt(own, ['id', 'lab_id'])],
          ['name', 'Lab'],
        ],
        ['id', 'name'],
      ),
    );

  it.each([
    ['the normalised keys first', '{"lab_id":7}', '{"id":"7","name":"Lab","lab_id":7}'],
    [
      "the service's value wins, in the normalised place",
      '{"extra":1,"name":"A","id":12}',
      '{"id":12,"name":"A","extra":1}',
    ],
    ['a null of the service wins too', '{"name":null}', '{"id":"","name":null}'],
    ['any other value is its own id and name', '5', '{"id":"5","name":"5"}'],
    ['a list too, by its text form', '[1,"a"]', '{"id":"[1, a]","name":"[1, a]"}'],
  ])('%s', (_, element, written) => {
    // In the second row the record starts as id "12", name "Lab"; copying the service's keys then
    // appends extra and overwrites the other two where they stand, so id becomes the number 12 but
    // stays first.
    expect(record(element)).toBe(written);
  });
});

describe('firstList', () => {
  const labs: ListPlaces = { keys: ['data', 'labs'] };
  // "data" is tried as a list before the path into it, so a nested list is reached only when
  // "data" itself is no array.
  const paged: ListPlaces = { keys: ['data', ['data', 'data'], 'results'] };
  const messages: ListPlaces = { keys: ['messages'], otherwise: 'firstListValue' };
  const uploads: ListPlaces = { keys: ['data', 'reports'], otherwise: 'theObject' };

  it.each<[string, ListPlaces, string, string]>([
    ['a bare array', labs, '[1,2]', '[1,2]'],
    ['the first key holding an array', labs, '{"labs":[2],"data":[1]}', '[1]'],
    ['a key that holds no array is passed over', labs, '{"data":{},"labs":[2]}', '[2]'],
    ['no place: none', labs, '{"other":[3]}', '[]'],
    ['a scalar: none', labs, '"data"', '[]'],
    ['a path into a nested object', paged, '{"data":{"data":[4]},"results":[5]}', '[4]'],
    ['a path that meets no object', paged, '{"data":"x","results":[5]}', '[5]'],
    ['the first array value, in key order', messages, '{"b":1,"items":[6],"z":[7]}', '[6]'],
    ['no array value at all', messages, '{"b":1}', '[]'],
    ['the object itself', uploads, '{"message":"hi"}', '[{"message":"hi"}]'],
    ['no object to take', uploads, '7', '[]'],
  ])('%s', (_, places, answer, list) => {
    // With the nested row, "data" yields an object and is passed over, then the path yields [4]
    // before "results" is tried. When "data" is "x", the path stops at the text without failing
    // and "results" gives [5].
    expect(firstList(json(answer), places)).toEqual(json(list));
  });

  expectNeverFails('firstList', (v) => [firstList(v, paged), firstList(v, messages), firstList(v, uploads)]);
});

describe('listAt', () => {
  it.each([
    ['{"data":[1,2]}', [1, 2]],
    ['{"data":null}', []],
    ['{}', []],
  ])('%s holds %j', (answer, list) => {
    // Absent and null are treated alike, as an empty list and not as an error.
    expect(listAt(map(answer), 'data', 'no list')).toEqual(list);
  });

  it.each(['{"data":{}}', '{"data":"[]"}', '{"data":0}'])("%s fails with the caller's text", (answer) => {
    // Falsy or list-like values get no leniency: 0 is not null, and the text "[]" is not parsed a
    // second time, so both raise. The call sits in a function so that expect can catch the throw.
    expect(() => listAt(map(answer), 'data', 'data must be a list')).toThrow('data must be a list');
  });
});

describe('serviceMessage', () => {
  it.each<[string, string, readonly string[], 'key' | 'value' | 'text', string | undefined]>([
    ['"value": the first non-null', '{"message":"No slot"}', ['message'], 'value', 'No slot'],
    ['"value": a number as its text', '{"message":42}', ['message'], 'value', '42'],
    ['"value": a null says nothing', '{"error":null,"message":"m"}', ['error', 'message'], 'value', 'm'],
    [
      '"key": the key counts, a null shows as null',
      '{"error":null,"message":"m"}',
      ['error', 'message'],
      'key',
      'null',
    ],
    ['"key": the order of the keys', '{"message":"m","error":"e"}', ['error', 'message'], 'key', 'e'],
    ['"text": only a string', '{"message":42}', ['message'], 'text', undefined],
    ['"text": a string', '{"message":"ok"}', ['message'], 'text', 'ok'],
    ['none of the keys', '{"detail":"d"}', ['message'], 'value', undefined],
    ['not an object', '["message"]', ['message'], 'key', undefined],
  ])('%s', (_, answer, keys, rule, message) => {
    // The same null under "error" separates two rules: "key" stops there and returns "null", while
    // "value" moves on to "message" and returns "m".
    expect(serviceMessage(json(answer), keys, rule)).toBe(message);
  });

  it('reads nothing from an answer that was no JSON', () => {
    // undefined is what parseOrLog returns for a body that is not JSON, so its result can be
    // passed straight on.
    expect(serviceMessage(undefined, ['message'], 'key')).toBeUndefined();
  });
});

describe('sortedUniqueNames', () => {
  it.each<[string[], string[]]>([
    [
      ['Pune', 'pune', 'Pune', 'Agra'],
      ['Agra', 'Pune', 'pune'],
    ],
    [
      ['b', 'A', 'a', 'B'],
      ['A', 'a', 'b', 'B'],
    ],
    [
      ['ENT', 'Cardiology', 'dermatology'],
      ['Cardiology', 'dermatology', 'ENT'],
    ],
    [[], []],
  ])('%j gives %j', (names, sorted) => {
    // Names that differ only in case are both kept, and since their sort keys are equal the stable
    // sort leaves them in input order: b, A, a, B gives A, a, b, B. Plain string order would put
    // "ENT" before "dermatology".
    expect(sortedUniqueNames(names)).toEqual(sorted);
  });
});
