import * as fc from 'fast-check';

import { AppException } from '../lib/errors';
import { type Json, parseJson } from '../lib/json';
import { JsonSyntaxError } from '../lib/json';
import { onDebugLog } from '../lib/log';
import { ApiFailure } from './client';
import {
  _asDoctorList,
  decodeDoctorSearch,
  Doctor,
  DoctorSearchItem,
  doctorsFromJson,
  initialOf,
  pickerFailureText,
} from './doctors';
import { _parseSpecialities } from './specialities';

describe('pickerFailureText', () => {
  it.each<[string, unknown, string]>([
    ['a refused status', ApiFailure.status({ status: 500, reason: '', headers: {}, body: '' }), 'Server returned 500'],
    ['a time-out', new ApiFailure({ kind: 'timeout' }, 'Request timed out'), 'Error: Request timed out'],
    [
      'no connection',
      new ApiFailure({ kind: 'connection' }, 'No connection to the service'),
      'Error: No connection to the service',
    ],
    [
      'a body that is not JSON',
      new JsonSyntaxError('Unexpected end at position 3', 3),
      'Error: Unexpected end at position 3',
    ],
    ['the app’s own error', new AppException('x'), 'Error: Exception: x'],
  ])('%s shows %p', (_case, error, text) => {
    expect(pickerFailureText(error)).toBe(text);
  });
});

describe('_asDoctorList', () => {
  const names = (body: string) => _asDoctorList(body).map((d) => d.name);

  it.each([
    ['a paged answer: the inner "data" array', '{"data":{"data":["A"]},"doctors":"no"}', ['A']],
    ['"results" when "data" holds no array', '{"data":{"page":1},"results":["R"]}', ['R']],
    ['"doctors" when "data" is not an array', '{"data":"x","doctors":["D"]}', ['D']],
    ['"data" before "doctors"', '{"doctors":["D"],"data":["A"]}', ['A']],
    ['an object without a list', '{"message":"none"}', []],
    ['first name alone', '[{"first_name":"X"}]', ['X']],
    ['the id when there is no name', '[{"doctor_id":7}]', ['7']],
    ['"full_name" before the name parts', '[{"first_name":"A","full_name":"Dr Full"}]', ['Dr Full']],
    ['the service\'s own "name" replaces the normalised one', '[{"name":"n","full_name":"Dr Full"}]', ['n']],
    ['a null "name" leaves the normalised one', '[{"name":null,"full_name":"Dr Full"}]', ['Dr Full']],
  ])('%s', (_, body, expected) => {
    expect(names(body)).toEqual(expected);
  });

  it.each([
    ['a number id as its text', '{"name":"Dr Rao","id":12}', new DoctorSearchItem('12', 'Dr Rao', null)],
    ['no keys at all', '{}', new DoctorSearchItem('', '', null)],
    ['a bare text', '"Dr Sen"', new DoctorSearchItem('Dr Sen', 'Dr Sen', null)],
    [
      '"avatar" when there is no image or photo',
      '{"avatar":"https://img/a.png"}',
      new DoctorSearchItem('', '', 'https://img/a.png'),
    ],
    [
      '"photo" over "image"',
      '{"image":"https://img/i.png","photo":"https://img/p.png"}',
      new DoctorSearchItem('', '', 'https://img/p.png'),
    ],
    ['an empty "photo" as no picture', '{"photo":""}', new DoctorSearchItem('', '', null)],
    // A null in the service's own keys says nothing; the value found elsewhere stays.
    [
      'a null "id" beside "doctor_id"',
      '{"id":null,"doctor_id":7,"name":"Dr Rao"}',
      new DoctorSearchItem('7', 'Dr Rao', null),
    ],
    [
      'a null "photo" beside "avatar"',
      '{"photo":null,"avatar":"https://img/a.png"}',
      new DoctorSearchItem('', '', 'https://img/a.png'),
    ],
  ])('reads %s', (_, element, expected) => {
    expect(_asDoctorList(`[${element}]`)).toEqual([expected]);
  });

  it('logs one line for a body that is not JSON, its body cut at 2000 characters', () => {
    const lines: string[] = [];
    const stop = onDebugLog((l) => lines.push(l));
    try {
      expect(_asDoctorList('oops')).toEqual([]);
      expect(decodeDoctorSearch(`<${'x'.repeat(3000)}`)).toBeNull();
    } finally {
      stop();
    }
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^Doctor parse error: .+ — body: oops$/);
    expect(lines[1].endsWith(`<${'x'.repeat(1999)}…`)).toBe(true);
  });
});

describe('initialOf', () => {
  it.each([
    ['Asha', '?', 'A'],
    ['', '?', '?'],
    ['', 'D', 'D'],
    ['😀 Smile', '?', '😀'],
  ])('%j with %j for empty gives %j', (name, whenEmpty, initial) => {
    expect(initialOf(name, whenEmpty)).toBe(initial);
  });
});

describe('decoders that never fail', () => {
  const anyJson = fc.jsonValue().map((v): { body: string; json: Json } => {
    const body = JSON.stringify(v);
    return { body, json: parseJson(body) };
  });

  it('read any JSON without throwing', () => {
    fc.assert(
      fc.property(anyJson, fc.string(), ({ body, json }, text) => {
        _asDoctorList(text);
        _asDoctorList(body);
        _parseSpecialities(body);
        for (const doctor of doctorsFromJson(json)) expect(doctor).toBeInstanceOf(Doctor);
        DoctorSearchItem.fromJson(json);
      }),
    );
  });
});
