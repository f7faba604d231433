import * as fc from 'fast-check';

import { debugLog, onDebugLog } from './log';
import { isSecretName, redactSecrets } from './redact';

describe('redactSecrets', () => {
  it.each([
    [
      'the password change answer’s new token',
      'Reset API status: 200 body: {"message":"Password changed","token":"9|newTok"}',
      'Reset API status: 200 body: {"message":"Password changed","token":"<hidden>"}',
    ],
    [
      'tokens and passwords at any depth, under any spelling',
      '{"data":{"user":{"id":5},"access_token":"a1","auth":{"bearerToken":"b2","refresh-token":"c3"}},"list":[{"Password":"p"}]}',
      '{"data":{"user":{"id":5},"access_token":"<hidden>","auth":{"bearerToken":"<hidden>","refresh-token":"<hidden>"}},"list":[{"Password":"<hidden>"}]}',
    ],
    [
      'the request’s password fields and a secret',
      '{"new_password": "x1", "password_confirmation" : "x1", "client_secret":"s", "name":"Asha"}',
      '{"new_password": "<hidden>", "password_confirmation" : "<hidden>", "client_secret":"<hidden>", "name":"Asha"}',
    ],
    [
      'a token that is an object, a list or a number, and escapes inside a token',
      '{"token":{"value":"t","exp":1},"auth_token":["a","b"],"otp":123456,"secret":"a\\"b}c","ok":true}',
      '{"token":"<hidden>","auth_token":"<hidden>","otp":<hidden>,"secret":"<hidden>","ok":true}',
    ],
    [
      'a body cut short in the middle of a token',
      'body: {"id":1,"token":"abcdefgh',
      'body: {"id":1,"token":"<hidden>"',
    ],
    [
      'a signed file address’s signature and token, wherever it stands',
      '{"url":"https://cdn.example/r.pdf?expires=9&sig=abc123&token=t0k","b":"https://s3.example/k?X-Amz-Signature=f00&X-Amz-Date=1"}',
      '{"url":"https://cdn.example/r.pdf?expires=9&sig=<hidden>&token=<hidden>","b":"https://s3.example/k?X-Amz-Signature=<hidden>&X-Amz-Date=1"}',
    ],
    [
      'an address in a plain line',
      'GET https://svc.test/storage/a.png?signature=s1g#x -> 200',
      'GET https://svc.test/storage/a.png?signature=<hidden>#x -> 200',
    ],
    [
      'a signature written into the path, in a JSON text and in a plain line',
      `{"url":"/storage/s/1798945800/${'9b87'.repeat(16)}/patient_reports/42/7-scan.png"} GET /uploads/s/9/${'A1'.repeat(16)}?x`,
      '{"url":"/storage/s/1798945800/<hidden>/patient_reports/42/7-scan.png"} GET /uploads/s/9/<hidden>?x',
    ],
    [
      'a bearer credential',
      'headers: Authorization: Bearer 1|abcdef, Accept: */*',
      'headers: Authorization: Bearer <hidden>, Accept: */*',
    ],
    [
      'a decoded value in its text form',
      'answer: {token: abc, user: {id: 5, name: Asha}, password: {old: x, new: y}}',
      'answer: {token: <hidden>, user: {id: 5, name: Asha}, password: <hidden>}',
    ],
  ])('hides %s', (_case, line, shown) => {
    expect(redactSecrets(line)).toBe(shown);
  });

  it.each([
    'fetchDoctors status: 200',
    'getAuthHeaders found token in: preferences store',
    'Error reading token: store locked',
    'fetchUploads headers: {Accept: application/json, Authorization: <hidden>}',
    '{"token_type":"Bearer","expires_in":3600,"name":"Token Ring","note":"token: none"}',
    'GET https://svc.test/api/labs?city=Hyderabad&page=2 -> 200',
    'Doctor parse error: Unexpected token " in JSON at position 0',
    'upload: sending to https://svc.test/api/lab/3/prescriptions; headers={Accept: application/json}; fields={patient_id: 42}',
  ])('leaves %p as it is', (line) => {
    expect(redactSecrets(line)).toBe(line);
  });

  it.each([
    ['token', true],
    ['access_token', true],
    ['bearerToken', true],
    ['X-Amz-Signature', true],
    ['password_confirmation', true],
    ['token_type', false],
    ['expires_in', false],
    ['signed_at', false],
  ])('counts the name %p as a secret: %p', (name, secret) => {
    expect(isSecretName(name)).toBe(secret);
  });

  it('hides a token in any JSON the service may send, and never grows a line without secrets', () => {
    fc.assert(
      fc.property(fc.json(), fc.string({ minLength: 1 }), (json, token) => {
        const body = `{"a":${json},"token":${JSON.stringify(token)}}`;
        expect(redactSecrets(body)).toBe(`{"a":${redactSecrets(json)},"token":"<hidden>"}`);
      }),
    );
  });

  it('reads a long line in one pass', () => {
    const line = `body: ${'{"a":"x",'.repeat(200_000)}"token":"t"}`;
    const started = Date.now();
    expect(redactSecrets(line).endsWith('"token":"<hidden>"}')).toBe(true);
    // Generous: one pass takes milliseconds; a quadratic scan would take minutes.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('is applied to every debug line before anyone reads it', () => {
    const lines: string[] = [];
    const stop = onDebugLog((l) => lines.push(l));
    debugLog('Upload response body: {"data":{"token":"fresh-1"}}');
    stop();
    expect(lines).toEqual(['Upload response body: {"data":{"token":"<hidden>"}}']);
  });
});
