/*
 * Pins the texts shown after a password change by calling the two pure functions directly, so
 * nothing is sent and no store is read. One table gives a status and a raw body to
 * `passwordChangeOutcome`; the other gives a body alone to `validationMessage`, which the first
 * function uses only for a 422. A property test then tries bodies the table does not list.
 */
import * as fc from 'fast-check';

import { passwordChangeOutcome, validationMessage } from './password';

describe('passwordChangeOutcome', () => {
  // 200, 201, 401 and 403 are decided before the body is read, so 'not json' still succeeds and
  // the 401's own message is not shown.
  it.each([
    [200, '', { ok: true, message: 'Password changed successfully' }],
    [201, 'not json', { ok: true, message: 'Password changed successfully' }],
    [401, '{"message":"Unauthenticated."}', { ok: false, message: 'Unauthorized: invalid/expired token' }],
    [403, '', { ok: false, message: 'Unauthorized: invalid/expired token' }],
    [500, '<html><body>Server Error</body></html>', { ok: false, message: 'Failed to change password (500)' }],
    [500, '{"message":"Try later"}', { ok: false, message: 'Try later' }],
    [429, '{"message":12}', { ok: false, message: '12' }],
    [400, '{"error":"x"}', { ok: false, message: 'Failed to change password (400)' }],
  ])('%p %s is %j', (status, body, outcome) => {
    expect(passwordChangeOutcome(status, body)).toEqual(outcome);
  });
});

describe('the 422 text', () => {
  // Once "errors" is present it decides alone: null there gives the default, and the "message"
  // beside it is not read. The first field is the first in the body's own order, so "email" placed
  // before "password" gives 'Not yours'. An empty list has no first error, so the list itself is
  // written out as '[]'.
  it.each([
    ['{"errors":{"password":["Too short.","Too common."],"email":["Wrong."]}}', 'Too short.'],
    ['{"errors":{"email":"Not yours","password":["x"]}}', 'Not yours'],
    ['{"errors":{"password":[]}}', '[]'],
    ['{"errors":{"password":{"min":6}}}', '{min: 6}'],
    ['{"errors":{}}', 'Validation error'],
    ['{"errors":["Too short."]}', 'Validation error'],
    ['{"errors":null,"message":"ignored"}', 'Validation error'],
    ['{"message":"The given data was invalid."}', 'The given data was invalid.'],
    ['{"status":false}', 'Validation error'],
    ['["x"]', 'Validation error'],
    ['', 'Validation error'],
  ])('%s shows %p', (body, text) => {
    expect(validationMessage(body)).toBe(text);
  });

  it('never throws, whatever text arrives', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.jsonValue().map((v) => JSON.stringify(v)),
        ),
        (text) => {
          expect(typeof validationMessage(text)).toBe('string');
        },
      ),
    );
  });
});
