/** City suggestions for what the patient has typed so far. */
import { firstPresent, isJsonList, isJsonMap, type Json, parseJson, textOf } from '../lib/json';
import { ApiFailure, apiRequest } from './client';
import { sortedUniqueNames } from './decode';

/**
 * City names of a decoded suggestions answer: a list of names or of objects
 * (each object's first non-null of `objectKeys`), or an object whose
 * "cities" list holds names or objects with a "city_name"; anything else
 * gives none. Duplicates are dropped and the rest ordered by lower-case form.
 * The two city fields differ only in the keys they read from a listed object.
 */
export function cityNamesIn(json: Json, objectKeys: readonly string[]): string[] {
  const names: string[] = [];
  const read = (list: readonly Json[], keys: readonly string[]) => {
    for (const e of list) {
      if (typeof e === 'string') names.push(e);
      else if (isJsonMap(e)) {
        const v = firstPresent(e, keys);
        if (v !== undefined) names.push(textOf(v));
      }
    }
  };
  if (isJsonList(json)) read(json, objectKeys);
  else if (isJsonMap(json)) {
    const cities = json.get('cities');
    if (isJsonList(cities)) read(cities, ['city_name']);
  }
  return sortedUniqueNames(names);
}

/** City names from a decoded suggestions answer of the appointment search. */
export function _cityNamesOf(json: Json): string[] {
  return cityNamesIn(json, ['city_name', 'name', 'city']);
}

/** The suggestions for a query; a status other than 200 fails with kind "status", a body that is not JSON with its parse error. */
export async function fetchCitySuggestions(query: string): Promise<string[]> {
  const answer = await apiRequest({
    method: 'GET',
    path: ['cities', 'autocomplete'],
    query: [['q', query]],
    headers: [['Accept', 'application/json']],
  });
  if (answer.status !== 200) throw ApiFailure.status(answer);
  return _cityNamesOf(parseJson(answer.body));
}
