/** City suggestions for what the patient has typed so far. */
import { firstPresent, isJsonList, isJsonMap, parseJson, textOf, type Json } from '../lib/json';
import { apiRequest, ApiFailure } from './client';
import { uniqueSortedNames } from './specialities';

/** City names from a decoded suggestions answer. */
export function _cityNamesOf(json: Json): string[] {
  const names: string[] = [];
  if (isJsonList(json)) {
    for (const e of json) {
      if (isJsonMap(e)) {
        const v = firstPresent(e, ['city_name', 'name', 'city']);
        if (v !== undefined) names.push(textOf(v));
      } else if (typeof e === 'string') {
        names.push(e);
      }
    }
  } else if (isJsonMap(json)) {
    const cities = json.get('cities');
    if (isJsonList(cities)) {
      for (const e of cities) {
        if (typeof e === 'string') names.push(e);
        else if (isJsonMap(e)) {
          const v = firstPresent(e, ['city_name']);
          if (v !== undefined) names.push(textOf(v));
        }
      }
    }
  }
  return uniqueSortedNames(names);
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
