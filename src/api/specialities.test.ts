import { _parseSpecialities } from './specialities';

describe('_parseSpecialities', () => {
  it.each([
    [
      'an array of texts and objects',
      '["ENT","ENT",{"title":"Urology"},{"id":3,"label":"Neurology"},{"id":4}]',
      ['ENT', 'Neurology', 'Urology'],
    ],
    [
      '"data" and "items" both contribute',
      '{"data":[{"speciality_name":"Oncology"}],"items":["Cardiology"]}',
      ['Cardiology', 'Oncology'],
    ],
    ['"title" is not read inside an envelope', '{"results":[{"title":"Urology"}]}', []],
    [
      'a non-array envelope key is passed over',
      '{"specialities":{"name":"X"},"results":["Skin","ent"]}',
      ['ent', 'Skin'],
    ],
    [
      'null keys fall through, numbers give their text',
      '[{"speciality_name":null,"name":"Ortho"},{"speciality":5}]',
      ['5', 'Ortho'],
    ],
    ['duplicates are case-sensitive, ties keep their order', '["b","B","a","b"]', ['a', 'b', 'B']],
    ['not JSON', '<html>', []],
    ['a bare number', '42', []],
  ])('%s', (_, body, expected) => {
    expect(_parseSpecialities(body)).toEqual(expected);
  });
});
