/*
 * Checks the pharmacy list and the prescription upload at two levels. The pure readers get bodies
 * and statuses from tables. The functions that send run against a fake HTTP layer: a test
 * registers an answer, makes the call, then inspects what was recorded in `requests`. Where a
 * token matters, `signIn` stores the session before the call.
 */
import * as fc from 'fast-check';

import { answerOnce, requests } from '../../test/support/fake_http';
import { signIn } from '../../test/support/fake_stores';
import { parseJson } from '../lib/json';
import { onDebugLog } from '../lib/log';
import {
  _parseId,
  _parsePharmacies,
  _uploadOutcome,
  fetchPharmacies,
  orderGoesWithoutToken,
  uploadPharmacyPrescription,
} from './pharmacies';

describe('_parseId', () => {
  // The values go through `parseJson` because 15 and 15.0 must stay apart: `JSON.parse` would make
  // both the number 15, while here the second is not a whole number and gives 0. A sign is
  // accepted, so "-3" gives -3.
  it.each([
    ['15', 15],
    ['"15"', 15],
    ['15.0', 0],
    ['"abc"', 0],
    ['null', 0],
    ['"-3"', -3],
    ['[1]', 0],
  ])('%s gives %p', (json, id) => {
    expect(_parseId(parseJson(json))).toBe(id);
  });

  it('an absent id gives 0', () => {
    expect(_parseId(undefined)).toBe(0);
  });

  it('never fails', () => {
    // The property returns its verdict, and false fails the run; `Number.isInteger` also rules out
    // NaN and infinities.
    fc.assert(fc.property(fc.jsonValue(), (v) => Number.isInteger(_parseId(parseJson(JSON.stringify(v))))));
  });
});

describe('_parsePharmacies', () => {
  // A missing or null "data" is an empty list, not an error; the second pharmacy shows the
  // defaults for absent keys.
  it.each([
    [
      '{"data":[{"id":"15","pharmacy_name":"Apollo","address":"Road 1"},{"id":3}]}',
      [
        { id: 15, name: 'Apollo', address: 'Road 1' },
        { id: 3, name: 'Unknown', address: '' },
      ],
    ],
    ['{}', []],
    ['{"data":null}', []],
  ])('%s', (body, list) => {
    expect(_parsePharmacies(body)).toEqual(list);
  });

  // Three different stops: the top level is a list instead of an object, "data" is an object
  // instead of a list, and the text is not JSON.
  it.each([['[{"id":1}]'], ['{"data":{"id":1}}'], ['<html>']])('%s is an error', (body) => {
    expect(() => _parsePharmacies(body)).toThrow();
  });

  it('asks the request helper for the pharmacies of Hyderabad, without a token', async () => {
    // Signed in on purpose: the missing header then shows that the list request leaves the token
    // out even when one is stored.
    await signIn({ token: 'tok' });
    answerOnce('GET', 'https://api.svc.test/api/pharmacies', { json: { data: [] } });
    await fetchPharmacies();
    expect(requests[0].url).toBe('https://api.svc.test/api/pharmacies?city=Hyderabad');
    expect(requests[0].headers.Authorization).toBeUndefined();
  });
});

describe('the order upload', () => {
  // The order matters: the first upload must run before `signIn`. Both are recorded within this
  // one test, so the second is `requests[1]`. The registered URL is only the start of the one
  // requested, which goes on with 4/prescriptions.
  it('says when it would go without a token, and then sends none; with one, the token follows its headers', async () => {
    expect(await orderGoesWithoutToken()).toBe(true);
    answerOnce('POST', 'https://svc.test/api/pharmacies/', { json: {} });
    await uploadPharmacyPrescription(4, 'n', null);
    expect(requests[0].headerOrder).toEqual(['Accept', 'X-Requested-With']);
    await signIn({ token: 'tok-9' });
    expect(await orderGoesWithoutToken()).toBe(false);
    answerOnce('POST', 'https://svc.test/api/pharmacies/', { json: {} });
    await uploadPharmacyPrescription(4, 'n', null);
    expect(requests[1].headerOrder).toEqual(['Accept', 'X-Requested-With', 'Authorization']);
    expect(requests[1].headers).toMatchObject({
      Accept: 'application/json',
      'X-Requested-With': 'XMLHttpRequest',
      Authorization: 'Bearer tok-9',
    });
  });

  it('sends the notes and the file part to the pharmacy, the id as a path segment', async () => {
    answerOnce('POST', 'https://svc.test/api/pharmacies/15/prescriptions', {
      status: 201,
      json: { message: 'Order placed' },
    });
    const blob = new Blob(['x']);
    const outcome = await uploadPharmacyPrescription(15, 'Paracetamol', {
      name: 'rx.png',
      attachment: { way: 'stream', source: { kind: 'blob', blob } },
    });
    expect(outcome).toEqual({ ok: true, message: 'Order placed' });
    // The attachment's `source` is handed on in the part and its `way` is not. The content type is
    // the fixed one, although the name ends in .png.
    expect(requests[0].body).toEqual({
      kind: 'multipart',
      parts: [
        { kind: 'field', name: 'notes', value: 'Paracetamol' },
        {
          kind: 'file',
          name: 'prescription_file',
          filename: 'rx.png',
          contentType: 'application/octet-stream',
          source: { kind: 'blob', blob },
        },
      ],
    });
  });

  // A null file leaves the part out altogether rather than sending an empty one.
  it('sends notes alone without a file part', async () => {
    answerOnce('POST', 'https://svc.test/api/pharmacies/', { status: 200, body: 'ok' });
    await uploadPharmacyPrescription(4, 'Only notes', null);
    expect(requests[0].body).toEqual({
      kind: 'multipart',
      parts: [{ kind: 'field', name: 'notes', value: 'Only notes' }],
    });
  });

  it('logs the answer cut short, and never a token it carries', async () => {
    answerOnce('POST', 'https://svc.test/api/pharmacies/', {
      status: 200,
      body: `{"token":"fresh-9","order":"${'x'.repeat(100_000)}"}`,
    });
    const lines: string[] = [];
    const stop = onDebugLog((l) => lines.push(l));
    await uploadPharmacyPrescription(4, 'Only notes', null);
    // Stopped before the checks, so that a failing one does not leave the listener behind.
    stop();
    const body = lines.find((l) => l.startsWith('Upload response body: '))!;
    // The bound covers the whole line, its "Upload response body: " prefix included.
    expect(body.length).toBeLessThan(2100);
    expect(body).toMatch(/^Upload response body: \{"token":"<hidden>","order":"x+…$/);
  });

  // For a refusal "error" wins over "message", so 'Too blurry' is shown and 'm' is not. A success
  // reads "message" alone, and an unreadable body does not turn a 200 into a failure.
  it.each([
    [200, 'not json', true, 'Prescription uploaded successfully'],
    [201, '{"message":"Sent"}', true, 'Sent'],
    [422, '{"message":"m","error":"Too blurry"}', false, 'Too blurry'],
    [422, '{"message":"Missing notes"}', false, 'Missing notes'],
    [500, '<html>', false, 'Upload failed: HTTP 500'],
  ])('%p %s', (status, body, ok, message) => {
    expect(_uploadOutcome(status, body)).toEqual({ ok, message });
  });
});
