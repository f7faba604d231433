import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { answerOnce, requests } from '../../test/support/fake_http';
import { secureEntries } from '../../test/support/fake_stores';
import { type JsonMap, parseJson } from '../lib/json';
import { completeFileReference, fetchUploads, uploadFailureMessage, UploadItem, uploadsFromJson } from './uploads';

const ROOT = 'https://svc.test';
const item = (json: string) => UploadItem.fromJson(parseJson(json) as JsonMap);
const anyJson = fc.jsonValue().map((v) => parseJson(JSON.stringify(v)));

describe('the reports’ token lookup (auth "uploads")', () => {
  afterEach(() => jest.restoreAllMocks());

  /** The token the list request went with. */
  async function sentToken(): Promise<string | undefined> {
    answerOnce('GET', `${ROOT}/api/patient-reports`, { json: [] });
    await fetchUploads();
    const sent = requests[requests.length - 1];
    expect(sent.headerOrder).toEqual(
      sent.headers.Authorization === undefined ? ['Accept'] : ['Accept', 'Authorization'],
    );
    return sent.headers.Authorization?.replace(/^Bearer /, '');
  }

  it.each<[string, Record<string, string>, Record<string, string>, string | undefined]>([
    ['"token" in the preferences first', { token: 'p1', auth_token: 'p3' }, { token: 's1' }, 'p1'],
    ['"access_token" before "auth_token"', { access_token: 'p2', auth_token: 'p3' }, {}, 'p2'],
    ['the secure store when the preferences hold none', {}, { access_token: 's2', auth_token: 's3' }, 's2'],
    ['the session token under "auth_token"', {}, { auth_token: 's3' }, 's3'],
    [
      'nothing after an empty preference (the search ends there)',
      { token: '', auth_token: 'p3' },
      { auth_token: 's3' },
      undefined,
    ],
    ['nothing after an empty secure value', {}, { token: '', auth_token: 's3' }, undefined],
    ['nothing in empty stores', {}, {}, undefined],
  ])('finds %s', async (_, prefs, secure, token) => {
    // The jest mock of AsyncStorage reads an empty value back as null; the device gives "".
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (k: string) => prefs[k] ?? null);
    for (const [k, v] of Object.entries(secure)) secureEntries.set(k, v);
    expect(await sentToken()).toBe(token);
  });

  it('goes on to the secure store when the preferences cannot be read', async () => {
    secureEntries.set('auth_token', 's3');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
    expect(await sentToken()).toBe('s3');
  });
});

describe('UploadItem', () => {
  it.each([
    ['an integer id', '{"id":7}', 7],
    ['a text id', '{"id":null,"upload_id":" 12 "}', 12],
    ['"uid"', '{"uid":"9"}', 9],
    ['an unreadable id', '{"id":"x9"}', 0],
    ['a float id', '{"id":3.0}', 0],
    ['no id', '{}', 0],
  ])('reads %s', (_, json, id) => {
    expect(item(json).id).toBe(id);
  });

  it.each([
    ['"title" first', '{"title":"Scan","name":"n"}', 'Scan'],
    ['the last piece of a path', '{"title":"reports/2024/scan.png"}', 'scan.png'],
    ['a path ending in "/"', '{"file_name":"reports/"}', ''],
    ['"url" as the last resort', '{"url":"/storage/a/b.pdf"}', 'b.pdf'],
    ['"Report #" and the id when empty', '{"title":"","id":4}', 'Report #4'],
    ['"Report #0" without keys', '{}', 'Report #0'],
  ])('titles %s', (_, json, title) => {
    expect(item(json).title).toBe(title);
  });

  it.each([
    ['"url" first', '{"url":"a.png","file":"b.png"}', 'a.png'],
    ['a blank key falls through', '{"url":"  ","file":" b.png "}', 'b.png'],
    ['later keys', '{"full_path":"/x/y.jpg"}', '/x/y.jpg'],
    ['no usable key', '{"url":null,"image":""}', undefined],
  ])('finds the file of %s', (_, json, field) => {
    expect(item(json).imageField).toBe(field);
  });

  it.each([
    ['reports/Scan.JPG', '{"url":"reports/Scan.JPG"}', 'jpg'],
    ['a query string', '{"url":"x.pdf?v=2"}', 'pdf?v=2'],
    ['a dot file', '{"url":"dir/.hidden"}', undefined],
    ['a trailing slash', '{"url":"a/b.png/"}', 'png'],
    ['the title without a file', '{"title":"Report.PDF"}', 'pdf'],
    ['nothing', '{"title":"notes"}', undefined],
  ])('takes the extension of %s', (_, json, ext) => {
    expect(item(json).fileExtension).toBe(ext);
  });

  it('reads the creation time in local time, and keeps text that is no date', () => {
    const dated = item('{"created_at":null,"added_at":"2024-03-07 09:05:00"}');
    expect(dated.createdAtRaw).toBe('2024-03-07 09:05:00');
    expect(dated.createdAt?.getTime()).toBe(new Date(2024, 2, 7, 9, 5).getTime());
    expect(dated.createdLabel).toBe('2024-03-07 09:05');
    expect(item('{"created_at":"2024-03-07T09:05:00Z"}').createdLabel).toBe('2024-03-07 09:05');
    const undated = item('{"date":"yesterday"}');
    expect(undated.createdAt).toBeUndefined();
    expect(undated.createdLabel).toBe('yesterday');
    expect(item('{}').createdAtRaw).toBeUndefined();
  });

  it.each([
    ['http://127.0.0.1:8000/storage/a.jpg', `${ROOT}/storage/a.jpg`],
    ['http://localhost/uploads/x y.png', `${ROOT}/uploads/x%20y.png`],
    ['http://LocalHost:8000/a.jpg', `${ROOT}/a.jpg`],
    ['http://user@127.0.0.1/a.jpg', `${ROOT}/a.jpg`],
    ['https://cdn.example/files/localhost-scan.png', 'https://cdn.example/files/localhost-scan.png'],
    ['https://localhost.cdn.example/a.png', 'https://localhost.cdn.example/a.png'],
    ['https://cdn.example/a.png?from=127.0.0.1', 'https://cdn.example/a.png?from=127.0.0.1'],
    ['https://localhost@cdn.example/a.png', 'https://localhost@cdn.example/a.png'],
    ['https://CDN.example.com/a/./b/../c.jpg', 'https://cdn.example.com/a/c.jpg'],
    ['/media/a.jpg', `${ROOT}/media/a.jpg`],
    ['patient_uploads/a.jpg', `${ROOT}/storage/patient_uploads/a.jpg`],
    ['storage/x.jpg', `${ROOT}/storage/storage/x.jpg`],
    ['patient_reports/r.png', `${ROOT}/storage/patient_reports/r.png`],
    ['uploads/reports/a.png', `${ROOT}/uploads/reports/a.png`],
    ['a.png', `${ROOT}/uploads/a.png`],
    ['patient_uploads\\/12\\/a.jpg', `${ROOT}/storage/patient_uploads/12/a.jpg`],
    ['a\\b.jpg', `${ROOT}/uploads/ab.jpg`],
    ['HTTPS://host/a.jpg', `${ROOT}/uploads/HTTPS://host/a.jpg`],
    ['  a b.png  ', `${ROOT}/uploads/a b.png`],
  ])('completes %s', (reference, url) => {
    expect(completeFileReference(reference)).toBe(url);
  });

  it('has no address without a file reference', () => {
    expect(item('{"title":"x"}').imageUrl()).toBeUndefined();
    expect(item('{"file":"a.PDF"}').showsPicture).toBe(false);
    expect(item('{"file":"a.png"}').showsPicture).toBe(true);
  });

  it('never fails on any record', () => {
    fc.assert(
      fc.property(anyJson, (v) => {
        for (const u of uploadsFromJson(v)) {
          void [
            u.id,
            u.title,
            u.imageField,
            u.createdAtRaw,
            u.createdAt,
            u.fileExtension,
            u.imageUrl(),
            u.createdLabel,
          ];
        }
      }),
    );
  });
});

describe('the list', () => {
  it.each([
    ['"data"', '{"data":[{"id":1}],"reports":[{"id":2}]}', [1]],
    ['a bare array', '[{"id":1},{"id":2}]', [1, 2]],
    ['"patient_reports"', '{"data":{},"patient_reports":[{"id":3}]}', [3]],
    ['the object itself', '{"message":"none yet"}', [0]],
    ['nothing in a text', '"x"', []],
  ])('reads %s', (_, body, ids) => {
    expect(uploadsFromJson(parseJson(body)).map((u) => u.id)).toEqual(ids);
  });

  it('wraps an element that is no object', () => {
    expect(uploadsFromJson(parseJson('["a.png"]'))[0].raw.get('value')).toBe('a.png');
  });
});

it.each([
  [422, '{"message":"Too large"}', 'Too large'],
  [422, '{"message":5}', 'Upload failed (HTTP 422)'],
  [500, '<html>oops</html>', 'Upload failed (HTTP 500)'],
])('a refused upload (%i %s) reads %p', (status, body, message) => {
  expect(uploadFailureMessage(status, body)).toBe(message);
});
