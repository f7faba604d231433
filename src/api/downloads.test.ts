import { type JsonMap, parseJson } from '../lib/json';
import { DownloadsData, extractFileUrl, Prescription, ReceiptItem, ReportItem } from './downloads';

const map = (json: string) => parseJson(json) as JsonMap;

describe('DownloadsData', () => {
  it('reads the three lists, missing or null ones as empty', () => {
    const d = DownloadsData.fromJson(parseJson('{"reports":[{"id":1},{"id":2}],"receipts":null}'));
    expect([d.prescriptions.length, d.reports.length, d.receipts.length]).toEqual([0, 2, 0]);
  });

  it.each([
    ['a list', '[]'],
    ['a list key holding an object', '{"reports":{}}'],
    ['an element that is no object', '{"prescriptions":[1]}'],
    ['a first name that is no text', '{"reports":[{"first_name":5}]}'],
    ['a last name that is no text', '{"receipts":[{"last_name":["x"]}]}'],
  ])('fails the whole load on %s', (_, body) => {
    expect(() => DownloadsData.fromJson(parseJson(body))).toThrow();
  });
});

describe('the records', () => {
  it.each([
    ['"first_name" before "title"', '{"first_name":"Asha","title":"T"}', 'Asha'],
    ['"name" next', '{"name":5}', '5'],
    ['the id without names', '{"id":7}', 'Prescription #7'],
    ['an empty number without id', '{}', 'Prescription #'],
  ])('titles a prescription by %s', (_, json, title) => {
    expect(Prescription.fromJson(map(json)).title).toBe(title);
  });

  it('reads a report with its fallbacks', () => {
    const r = ReportItem.fromJson(
      map('{"id":"17","lab_test":"","first_name":" Asha","created_at":"2025-01-02","price":900}'),
    );
    expect([r.id, r.labTest, r.patientName, r.bookedAt, r.amount]).toEqual([17, '', 'Asha', '2025-01-02', '900']);
    expect(
      ReportItem.fromJson(map('{"id":"x","price":"1","booked_at":"b","created_at":"c","amount":"900"}')),
    ).toMatchObject({ id: 0, bookedAt: 'b', amount: '900' });
  });

  it.each([
    [
      'names and fee',
      '{"id":3,"first_name":"Asha","last_name":"Verma","fee":"800"}',
      { patientName: 'Asha Verma', fee: '800' },
    ],
    ['no names, a text id', '{"id":"abc"}', { patientName: 'Receipt #0', id: 0 }],
    ['fee null and amount 250', '{"fee":null,"amount":250}', { fee: '250' }],
    ['"fee" before "amount"', '{"amount":"250","fee":"800"}', { fee: '800' }],
    ['neither fee nor amount', '{}', { fee: '', clinicName: 'Tolvinex' }],
    ['an empty clinic_name', '{"clinic_name":"","clinic":"C"}', { clinicName: '' }],
    ['"clinic" only', '{"clinic":"Gachibowli"}', { clinicName: 'Gachibowli' }],
    ['a discount of 0', '{"discount":0}', { discount: '0' }],
  ])('reads a receipt with %s', (_, json, fields) => {
    expect(ReceiptItem.fromJson(map(json))).toMatchObject(fields);
  });
});

describe('extractFileUrl', () => {
  const ROOT = 'https://svc.test';
  it.each([
    ['"file" before "url"', '{"url":"u.pdf","file":"f.pdf"}', `${ROOT}/uploads/f.pdf`],
    ['a blank "report" falls through', '{"report":"  ","report_file":"r/a.pdf"}', `${ROOT}/uploads/r/a.pdf`],
    ['an absolute address unchanged', '{"download_url":"https://x.example/a.pdf"}', 'https://x.example/a.pdf'],
    ['a host-relative path', '{"path":"/files/a.pdf"}', `${ROOT}/files/a.pdf`],
    ['"httpdocs/" as absolute', '{"receipt_file":"httpdocs/a.pdf"}', 'httpdocs/a.pdf'],
    ['no cleaning of backslashes', '{"file_url":"a\\\\b.pdf"}', `${ROOT}/uploads/a\\b.pdf`],
    ['a number as text', '{"report_url":12}', `${ROOT}/uploads/12`],
    ['no file key', '{"id":1,"name":"a.pdf"}', undefined],
  ])('takes %s', (_, json, url) => {
    expect(extractFileUrl(map(json))).toBe(url);
  });
});
