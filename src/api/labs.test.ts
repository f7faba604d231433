/*
 * Checks the lab decoders and two of the request functions against fixed answers. Decoder cases
 * pass JSON text to the underscore functions and compare either the `raw` record or the texts
 * derived from it. Request cases queue an answer with `answerOnce`, call the function, then read
 * what was sent from `requests[0]`, so the queueing must come before the call and the call under
 * test must be the first one recorded. A stored token is set up with `signIn` before sending.
 */
import * as fc from 'fast-check';

import { answerOnce, requests } from '../../test/support/fake_http';
import { signIn } from '../../test/support/fake_stores';
import { type Json, parseJson, writeJson } from '../lib/json';
import { onDebugLog } from '../lib/log';
import {
  _bodyForUploadLog,
  _bookingBody,
  _parseLabCities,
  _parseLabs,
  _parseTests,
  fetchLabs,
  Lab,
  uploadLabPrescription,
} from './labs';

const SITE = 'https://svc.test/api/';

/** A record's keys and values as plain JS, the service's key order kept. */
function plain(map: Map<string, Json>): [string, string][] {
  // Writing each value back as JSON keeps the number 7 (`7`) apart from the text (`"7"`), and a
  // list of pairs makes key order count, which `toEqual` on two Maps would ignore.
  return [...map].map(([k, v]) => [k, writeJson(v)]);
}

describe('_parseLabCities', () => {
  // Only exact duplicates are dropped: the second "Pune" goes, while "pune" stays as a name of its
  // own. The number 5 is skipped, not turned into a name.
  it.each([
    [
      'array of names, objects and junk',
      '["Pune","pune","Pune",{"city_name":"Agra"},{"name":"Bhopal"},5]',
      ['Agra', 'Bhopal', 'Pune', 'pune'],
    ],
    [
      '"cities" takes city_name or texts, not name',
      '{"cities":[{"name":"X"},"Delhi",{"city_name":"Goa"}]}',
      ['Delhi', 'Goa'],
    ],
    ['city_name before name', '[{"name":"B","city_name":"A"}]', ['A']],
    ['null city_name falls back to name', '[{"city_name":null,"name":"Kochi"}]', ['Kochi']],
    ['other shapes give none', '{"data":["Pune"]}', []],
  ])('%s', (_, body, names) => {
    expect(_parseLabCities(parseJson(body))).toEqual(names);
  });
});

describe('_parseLabs', () => {
  // Derived keys come first and the service's own keys follow. A key present in both keeps its
  // early position but takes the service's value, so `"id":12` stays a number, while an id derived
  // from `"lab_id":7` becomes the text "7".
  it.each([
    [
      '"labs" when "data" is not a list',
      '{"data":{},"labs":[{"lab_id":7,"lab_name":"City Lab"}]}',
      [
        [
          ['id', '"7"'],
          ['name', '"City Lab"'],
          ['image', 'null'],
          ['address', '""'],
          ['lab_id', '7'],
          ['lab_name', '"City Lab"'],
        ],
      ],
    ],
    [
      "the service's own values win, in place",
      '[{"id":12,"name":"A","photo":"p.png","location":{"x":1}}]',
      [
        [
          ['id', '12'],
          ['name', '"A"'],
          ['image', '"p.png"'],
          ['address', '{"x":1}'],
          ['photo', '"p.png"'],
          ['location', '{"x":1}'],
        ],
      ],
    ],
    [
      'a plain value is its own id and name',
      '{"results":[5]}',
      [
        [
          ['id', '"5"'],
          ['name', '"5"'],
        ],
      ],
    ],
    [
      'no name gives "Lab"',
      '[{}]',
      [
        [
          ['id', '""'],
          ['name', '"Lab"'],
          ['image', 'null'],
          ['address', '""'],
        ],
      ],
    ],
    ['not JSON', '<html>', []],
    ['no list', '{"labs":{}}', []],
  ])('%s', (_, body, records) => {
    expect(_parseLabs(body).map((l) => plain(l.raw))).toEqual(records);
  });

  // `raw` may hold any value under "image", such as 42 taken from "logo"; `imageUrl` passes on
  // only a non-empty text, so a screen never gets a number or an empty address.
  it.each([
    ['{"image":"https://x/l.png"}', 'https://x/l.png'],
    ['{"image":""}', null],
    ['{"logo":42}', null],
    ['{}', null],
  ])('the card picture of %s is %p', (item, url) => {
    expect(_parseLabs(`[${item}]`)[0].imageUrl).toBe(url);
  });
});

describe('_parseTests and the price line', () => {
  const line = (item: string) => _parseTests(`[${item}]`)[0].priceLine;

  // Only a discount equal to the number zero is hidden. A null discount falls back to 0 and
  // disappears, while the text "0" is not a number and is shown. The price keeps the form it was
  // sent in, so 500.0 does not shrink to 500.
  it.each([
    ['{"amount":500}', '₹500'],
    ['{"price":500,"discount":50}', '₹500  •  Discount: ₹50'],
    ['{"price":""}', 'Price not available'],
    ['{"price":500.0,"discount":0.0}', '₹500.0'],
    ['{"price":300,"discount":null}', '₹300'],
    ['{"price":300,"discount":"0"}', '₹300  •  Discount: ₹0'],
  ])('%s shows %p', (item, text) => {
    expect(line(item)).toBe(text);
  });

  // A missing price does not suppress the discount: the two halves are built separately and then
  // joined.
  it.each([
    ['{"amount":500}', '₹500'],
    ['{"price":800,"discount":100}', '₹800, discount ₹100'],
    ['{"price":"","discount":5}', 'Price not available, discount ₹5'],
  ])('%s is read as %p', (item, text) => {
    expect(_parseTests(`[${item}]`)[0].spokenPriceLine).toBe(text);
  });

  // "title" is first filled from "test_name", then overwritten by the service's own "title" if it
  // has one, which is why the second object gives "Own" and not "T".
  it.each([
    ['texts are rows titled with themselves', '["CBC","HbA1c"]', ['CBC', 'HbA1c']],
    [
      'test_name before name, and an own "title" wins',
      '{"data":[{"test_name":"T","name":"N"},{"test_name":"T","title":"Own"}]}',
      ['T', 'Own'],
    ],
    ['no "data" list', '{"tests":[{"name":"x"}]}', []],
    ['not JSON', 'oops', []],
  ])('%s', (_, body, titles) => {
    expect(_parseTests(body).map((t) => t.title)).toEqual(titles);
  });

  it('logs a body that is not JSON', () => {
    const lines: string[] = [];
    const stop = onDebugLog((l) => lines.push(l));
    _parseTests('oops');
    // Unsubscribing before the assertion means a failed match does not leave the listener attached
    // for later tests.
    stop();
    expect(lines[0]).toMatch(/^lab-tests parse error: /);
  });
});

it('decoders never fail, whatever JSON arrives', () => {
  // There is no expectation inside because a thrown error is what fails the property.
  fc.assert(
    fc.property(fc.jsonValue(), (v) => {
      const text = JSON.stringify(v);
      _parseLabs(text);
      _parseTests(text).forEach((t) => t.priceLine);
      _parseLabCities(parseJson(text));
    }),
  );
});

describe('_bookingBody', () => {
  // The id is spliced in as raw JSON, so the quotes in the table decide whether the lab holds the
  // text "12" or the number 12.
  const lab = (id: string) => _parseLabs(`[{"id":${id},"name":"L"}]`)[0];
  const test = (json: string) => _parseTests(`[${json}]`)[0];

  // Both forms of 12 are sent as the integer 12; "L-9", "x7" and a missing id become 0. A null
  // "title" overwrites the derived one and is sent as an empty text.
  it.each([
    ['"12"', '{"id":7,"test_name":"CBC"}', '{"patient_id":42,"lab_id":12,"lab_test":"CBC","test_id":7}'],
    ['12', '{"test_name":"CBC"}', '{"patient_id":42,"lab_id":12,"lab_test":"CBC","test_id":0}'],
    ['"L-9"', '{"id":"x7","title":null}', '{"patient_id":42,"lab_id":0,"lab_test":"","test_id":0}'],
  ])('lab id %s and test %s', (labId, t, body) => {
    // Comparing the written text also pins the key order, which comparing objects would not.
    expect(writeJson(_bookingBody(42, lab(labId), test(t)))).toBe(body);
  });
});

it('asks for the labs of a city with the query encoded', async () => {
  answerOnce('GET', SITE, { json: { data: [] } });
  await fetchLabs('New Delhi & NCR');
  // An unencoded "&" would end the city value and start another parameter.
  expect(requests[0].url).toBe(`${SITE}labs?city=New+Delhi+%26+NCR`);
  expect(requests[0].headers).toEqual({ Accept: 'application/json' });
});

describe('uploadLabPrescription', () => {
  // An id with slashes shows whether it could change the path it is placed in.
  const lab = Lab.fromJson(
    new Map<string, Json>([
      ['id', 'a/../7'],
      ['name', 'L'],
    ]),
  );
  const file = {
    name: 'scan 1.pdf',
    attachment: { way: 'path' as const, source: { kind: 'path' as const, uri: 'file:///c/scan.pdf' } },
  };

  async function send(status = 201, body = '{}') {
    answerOnce('POST', SITE, { status, body });
    const lines: string[] = [];
    const stop = onDebugLog((l) => lines.push(l));
    const outcome = await uploadLabPrescription(lab, 42, file);
    stop();
    return { outcome, lines, request: requests[0] };
  }

  it('sends the fields and the file part, with the lab id as one path segment', async () => {
    await signIn({ token: 'secret-token' });
    const { request, outcome } = await send();
    expect(outcome).toEqual({ ok: true, message: 'Uploaded successfully' });
    // The slashes become %2F, so the id remains one segment; the form field below carries the same
    // id unencoded.
    expect(request.url).toBe(`${SITE}lab/a%2F..%2F7/prescriptions`);
    expect(request.headerOrder).toEqual(['Accept', 'Authorization']);
    expect(request.headers.Authorization).toBe('Bearer secret-token');
    expect(request.body).toEqual({
      kind: 'multipart',
      parts: [
        { kind: 'field', name: 'patient_id', value: '42' },
        { kind: 'field', name: 'lab_id', value: 'a/../7' },
        {
          kind: 'file',
          name: 'prescription_file',
          filename: 'scan 1.pdf',
          contentType: 'application/octet-stream',
          source: file.attachment.source,
        },
      ],
    });
  });

  it('goes without Authorization when no token is stored', async () => {
    const { request } = await send();
    expect(request.headers).toEqual({ Accept: 'application/json' });
  });

  // A null message counts as absent and gives the status text, whereas 7 is shown as its text.
  it.each([
    [422, '{"message":"Not a prescription"}', 'Not a prescription'],
    [500, '{"message":7}', '7'],
    [500, '<html>oops</html>', 'Upload failed (500)'],
    [400, '{"message":null}', 'Upload failed (400)'],
  ])('a refusal %p %s says %p', async (status, body, message) => {
    expect((await send(status, body)).outcome).toEqual({ ok: false, message });
  });

  it('logs the request without the token and the body cut at 2000 characters', async () => {
    await signIn({ token: 'secret-token' });
    const { lines } = await send(201, 'x'.repeat(5000));
    expect(lines.join('\n')).not.toContain('secret-token');
    // The logged headers are the fixed Accept pair, not those actually sent, so a signed-in upload
    // logs no Authorization.
    expect(lines[0]).toBe(
      `upload: sending to ${SITE}lab/a%2F..%2F7/prescriptions; headers={Accept: application/json}; fields={patient_id: 42, lab_id: a/../7}`,
    );
    expect(lines[1]).toBe('upload: status=201');
    expect(lines[2]).toBe(`upload: response body (truncated): ${'x'.repeat(2000)}`);
  });

  // 2001 is the first length that is cut; the exact count also proves that no ellipsis is added.
  it.each([
    [2000, 2000],
    [2001, 2000],
    [10, 10],
  ])('a body of %p characters is logged as %p', (n, logged) => {
    expect(_bodyForUploadLog('y'.repeat(n))).toHaveLength(logged);
  });
});
