/*
 * Checks both directions of the profile form and the text shown when an update fails. Reading goes
 * from the answer's text through `_extractData` and `_loadFrom` to the form's fields; writing goes
 * from those fields through `_toBody`. The failure text comes from `updateFailureText`, which
 * passes a refusal's body to `_onlyMessage`. The functions are called directly, so no request is
 * made, and property tests cover inputs outside the tables.
 */
import * as fc from 'fast-check';

import { AppException } from '../lib/errors';
import { type JsonMap, parseJson } from '../lib/json';
import { ApiFailure } from './client';
import {
  _extractData,
  _loadFrom,
  _onlyMessage,
  _toBody,
  EMPTY_PROFILE,
  profileFromAnswer,
  updateFailureText,
} from './profile';

/**
 * A refusal as the client raises it for a status: the failure's own text repeats the status line
 * and the body, while `updateFailureText` reads the body alone.
 */
const refused = (status: number, body: string) =>
  ApiFailure.status(
    { status, reason: 'Unprocessable Entity', headers: {}, body },
    `HTTP ${status}: Unprocessable Entity\n${body}`,
    'message',
  );

describe('updateFailureText', () => {
  // Only a failure of kind 'status' has its body read. Field errors under "errors" are not shown:
  // without "message", "error" or "detail" the fixed text is used.
  it.each<[string, unknown, string]>([
    [
      'a refusal carrying "message"',
      refused(422, '{"message":" Phone taken ","errors":{"phone":["x"]}}'),
      'Phone taken',
    ],
    ['a refusal carrying "detail"', refused(400, '{"detail":"Bad age"}'), 'Bad age'],
    ['a refusal without such a text', refused(422, '{"errors":{"phone":["x"]}}'), 'Update failed'],
    ['a refusal whose body is not JSON', refused(500, '<html>{oops}</html>'), 'Update failed'],
    ['no token', new ApiFailure({ kind: 'unauthenticated' }, 'Not authenticated'), 'Update failed'],
    ['a time-out', new ApiFailure({ kind: 'timeout' }, 'Request timed out'), 'Update failed'],
    // A transport text is never read as the service's answer.
    ['no network', new ApiFailure({ kind: 'connection' }, '{"message":"not the service"}'), 'Update failed'],
    ['the app’s own error', new AppException('x'), 'Update failed'],
  ])('%s gives %p', (_case, error, text) => {
    expect(updateFailureText(error)).toBe(text);
  });
});

const full = {
  first_name: 'Asha',
  last_name: 'Verma',
  gender: 'female',
  age: 34,
  phone: '9876543210',
  email: 'a@x.io',
  address: '12 Road',
  city: 'Hyderabad',
  state: 'Telangana',
  post_code: '500034',
};
/**
 * What `full` must read as, key by key; the number 34 becomes the text '34'. A change to one of
 * the two objects needs the same change in the other.
 */
const filled = {
  firstName: 'Asha',
  lastName: 'Verma',
  gender: 'female',
  age: '34',
  phone: '9876543210',
  email: 'a@x.io',
  address: '12 Road',
  city: 'Hyderabad',
  state: 'Telangana',
  postCode: '500034',
};

describe('reading the profile answer', () => {
  // In the last row "user" is a text, not an object, so it is passed over and "profile" is used.
  it.each([
    ['{"data":{"user":{…}}}', { data: { user: full } }],
    ['{"profile":{…}}', { profile: full }],
    ['a bare profile', full],
    ['{"data":{…}} without user', { data: full }],
    ['{"user":"x","profile":{…}}', { user: 'x', profile: full }],
  ])('%s fills the form', (_name, answer) => {
    expect(profileFromAnswer(JSON.stringify(answer))).toEqual(filled);
  });

  it('takes the second keys, lower-cases the gender and writes numbers as text', () => {
    // A null counts as absent: "first_name" is looked up first but is null, so "firstName" gives
    // 'Ravi'. The age keeps its written form, '34.0', which `JSON.parse` would shorten to 34.
    const profile = parseJson(
      '{"firstName":"Ravi","lastName":null,"last_name":"K","gender":"Female","age":34.0,"mobile":9000000001,"postal_code":"500001","first_name":null}',
    ) as JsonMap;
    expect(_loadFrom(profile)).toEqual({
      ...EMPTY_PROFILE,
      firstName: 'Ravi',
      lastName: 'K',
      gender: 'female',
      age: '34.0',
      phone: '9000000001',
      postCode: '500001',
    });
  });

  it('defaults the gender to male and keeps another value as it is', () => {
    expect(_loadFrom(parseJson('{}') as JsonMap).gender).toBe('male');
    // Kept as a value, but still lower-cased: 'Other' comes back as 'other'.
    expect(_loadFrom(parseJson('{"gender":"Other"}') as JsonMap).gender).toBe('other');
  });

  // All three are valid JSON, so the refusal comes from `_extractData` and not from the parser.
  it.each(['[]', '"text"', 'null'])('refuses an answer that is not an object: %s', (body) => {
    expect(() => _extractData(parseJson(body))).toThrow('Unexpected profile answer');
  });

  it('never throws on any object', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (value) => {
        _loadFrom(_extractData(parseJson(JSON.stringify(value))));
      }),
    );
  });
});

it('writes the update in order with an unreadable age as 0', () => {
  const body = _toBody({ ...filled, firstName: ' Asha ', age: 'abc', gender: 'other' });
  // The keys are compared as a list because `toMatchObject` ignores their order. "user_id" is
  // absent since `updateProfile` adds it after these.
  expect(Object.keys(body)).toEqual([
    'first_name',
    'last_name',
    'gender',
    'age',
    'phone',
    'email',
    'address',
    'city',
    'state',
    'post_code',
  ]);
  expect(body).toMatchObject({ first_name: 'Asha', age: 0, gender: 'other' });
  // `_toBody` does not trim the age as it does the names; the spaces are dealt with when the
  // number is read.
  expect(_toBody({ ...filled, age: ' 40 ' }).age).toBe(40);
});

describe('_onlyMessage', () => {
  // Text around the object is cut away from the first "{" to the last "}". In '} oops {' the last
  // "}" stands at 0, before the "{" at 7, so nothing is cut and the parse fails. A blank "message"
  // gives way to "error", but a blank "error" still counts as present and hides "detail". A
  // "message" of 42 is turned into text, whereas an "error" that is not a string is not shown.
  it.each([
    ['', 'Update failed'],
    ['HTTP 422: Unprocessable Entity\n{"message":"Phone is taken","errors":{"phone":["x"]}}', 'Phone is taken'],
    ['  {"message":"  Trimmed  "}  ', 'Trimmed'],
    ['{"message":"   ","error":"Bad gender"}', 'Bad gender'],
    ['{"message":null,"error":null,"detail":" Expired "}', 'Expired'],
    ['{"error":"   ","detail":"never read"}', 'Update failed'],
    ['{"error":{"code":1}}', 'Update failed'],
    ['{"message":42}', '42'],
    ['HTTP 422: Unprocessable Entity\n{"errors":{"age":["Required"]}}', 'Update failed'],
    ['Not authenticated', 'Update failed'],
    ['Request timed out', 'Update failed'],
    ['} oops {', 'Update failed'],
    ['HTTP 500: Internal Server Error\n<html>{broken}</html>', 'Update failed'],
  ])('%j gives %p', (text, message) => {
    expect(_onlyMessage(text)).toBe(message);
  });

  it('never throws', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.jsonValue().map((v) => `HTTP 400: x\n${JSON.stringify(v)}`),
        ),
        (text) => {
          expect(typeof _onlyMessage(text)).toBe('string');
        },
      ),
    );
  });
});
