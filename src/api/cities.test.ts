/*
 * Checks which entries of a decoded city answer become names, and that they come back once each in
 * an order that ignores case, so "bhopal" stands before "Kochi".
 */
import { parseJson } from '../lib/json';
import { _cityNamesOf } from './cities';

describe('_cityNamesOf', () => {
  it.each([
    [
      '"city", "name", "city_name" and texts in an array',
      '[{"city":"Pune"},{"name":"Agra"},{"city_name":"Goa","name":"x"},"Delhi",3,"Agra"]',
      ['Agra', 'Delhi', 'Goa', 'Pune'],
    ],
    [
      '"cities" reads only texts and "city_name"',
      '{"cities":[{"name":"Agra"},{"city_name":"Kochi"},"bhopal",{"city":"Pune"}]}',
      ['bhopal', 'Kochi'],
    ],
    ['an object without "cities"', '{"data":["Agra"]}', []],
  ])('%s', (_, body, expected) => {
    expect(_cityNamesOf(parseJson(body))).toEqual(expected);
  });
});
