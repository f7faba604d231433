/**
 * The speciality list of the appointment search: the service's own list
 * (directly, then through the request helper), kept for the life of the
 * process once the service gave a non-empty one, and a fixed list when it
 * cannot be had, so booking is never blocked.
 */
import { t } from '@lingui/core/macro';

import { AppException, errorText } from '../lib/errors';
import { firstPresent, isJsonList, isJsonMap, textOf, tryParseJson } from '../lib/json';
import { ApiHelper } from './api_helper';
import { ApiFailure, apiRequest, isApiFailure } from './client';
import { sortedUniqueNames } from './decode';

/** Offered when the service gives no list; never cached. */
export const FALLBACK_SPECIALITIES: readonly string[] = ['Cardiology', 'Dermatology', 'ENT'];
const ATTEMPTS = 3;
const FIRST_RETRY_WAIT_MS = 400;
const TIMEOUT = { ms: 8_000, until: 'complete' } as const;

// The list changes rarely: once the service gave a non-empty one, every later
// opening in this process uses it without asking again.
let specialityCache: readonly string[] = [];

/** Test seam: forget the cached list. */
export function resetSpecialityCache(): void {
  specialityCache = [];
}

/** Speciality names from the list answer; never fails (non-JSON gives none). */
export function _parseSpecialities(body: string): string[] {
  const json = tryParseJson(body);
  const names: string[] = [];
  if (isJsonList(json)) {
    for (const e of json) {
      if (typeof e === 'string') names.push(e);
      else if (isJsonMap(e)) {
        const v = firstPresent(e, ['speciality_name', 'speciality', 'name', 'title']);
        if (v !== undefined) names.push(textOf(v));
        else {
          const firstText = [...e.values()].find((x): x is string => typeof x === 'string');
          if (firstText !== undefined) names.push(firstText);
        }
      }
    }
  } else if (isJsonMap(json)) {
    for (const key of ['specialities', 'data', 'items', 'results']) {
      const list = json.get(key);
      if (!isJsonList(list)) continue;
      for (const e of list) {
        if (typeof e === 'string') names.push(e);
        else if (isJsonMap(e)) {
          const v = firstPresent(e, ['speciality_name', 'speciality', 'name']);
          if (v !== undefined) names.push(textOf(v));
        }
      }
    }
  }
  return sortedUniqueNames(names);
}

async function fromSecondSource(): Promise<string[]> {
  try {
    const answer = await ApiHelper.authedPost('specialities');
    return _parseSpecialities(answer.body);
  } catch {
    return [];
  }
}

/** One attempt: the direct list, then the authenticated one when the direct one gave none. */
async function fetchSpecialitiesOnce(): Promise<string[]> {
  const answer = await apiRequest({ method: 'GET', path: ['specialities'], timeout: TIMEOUT });
  let failure: Error;
  if (answer.status === 200) {
    const names = _parseSpecialities(answer.body);
    if (names.length > 0) return names;
    failure = new AppException(t`Empty specialities (parse)`);
  } else {
    failure = ApiFailure.status(answer, `HTTP ${answer.status}`);
  }
  const second = await fromSecondSource();
  if (second.length > 0) return second;
  throw failure;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface SpecialityList {
  names: readonly string[];
  /** The last attempt's failure, shown under the field; null when the list is the service's. */
  error: string | null;
}

/**
 * The cached list at once; otherwise up to three attempts, 400 ms and then
 * 800 ms apart, and after the third failure the fixed list with that failure.
 * `stillWanted` is asked between attempts, so a closed screen stops retrying.
 */
export async function loadSpecialities(stillWanted: () => boolean = () => true): Promise<SpecialityList> {
  if (specialityCache.length > 0) return { names: specialityCache, error: null };
  let pause = FIRST_RETRY_WAIT_MS;
  let error = '';
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    try {
      const names = await fetchSpecialitiesOnce();
      specialityCache = names;
      return { names, error: null };
    } catch (e) {
      error = isApiFailure(e, 'timeout') ? t`Request timed out` : errorText(e);
    }
    if (attempt === ATTEMPTS || !stillWanted()) break;
    await wait(pause);
    pause *= 2;
    if (!stillWanted()) break;
  }
  return { names: FALLBACK_SPECIALITIES, error };
}
