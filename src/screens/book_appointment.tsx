/**
 * Appointment search: the patient picks a city from the service's
 * suggestions and a speciality from its list, then "Next" searches the
 * doctors of that city and speciality and shows them as cards; a tap on a
 * card opens the slot screen for that doctor.
 *
 * The service is loosely shaped, so every answer is read by the tolerant
 * pure decoders exported below, which tests call directly.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, ProgressBar, Text, Tooltip } from 'react-native-paper';

import { siteRoot } from '../config';
import { AppException, errorText } from '../platform/errors';
import { httpClient, HttpTimeoutError } from '../platform/http';
import {
  firstPresent,
  isJsonList,
  isJsonMap,
  parseJson,
  textOf,
  tryParseJson,
  writeJson,
  type Json,
  type JsonMap,
} from '../platform/json';
import { debugLog } from '../platform/log';
import { showMessage } from '../platform/messages';
import { push, useScreen } from '../platform/navigation';
import { encodeQueryComponent } from '../platform/url';
import { ApiHelper } from '../api/api_helper';
import { BusyButton } from '../widgets/busy_button';
import { ErrorBanner } from '../widgets/error_banner';
import { HIDDEN_GLYPH, materialIcon } from '../widgets/material_icon';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { SuggestionField, type SuggestionTrailing } from '../widgets/suggestion_field';

/** Offered when the service gives no list, so booking is never blocked; never cached. */
const FALLBACK_SPECIALITIES: readonly string[] = ['Cardiology', 'Dermatology', 'ENT'];
/**
 * Counts the first try too. With the pause below, three failures in a row mean waits of 400 ms and
 * then 800 ms; nothing is waited after the third.
 */
const SPECIALITY_ATTEMPTS = 3;
const FIRST_RETRY_WAIT_MS = 400;
/**
 * Given to the direct list request of each attempt afresh, so three slow attempts can keep the
 * page busy for some 24 s plus 1.2 s of pauses before the fixed list appears.
 */
const SPECIALITY_TIMEOUT_MS = 8_000;
const DOCTOR_SEARCH_TIMEOUT_MS = 12_000;
/**
 * How long the city text must stay unchanged before suggestions are asked for.
 */
const CITY_DEBOUNCE_MS = 300;
/**
 * Compared with the trimmed text, so "L " counts as one character and asks nothing.
 */
const MIN_CITY_QUERY = 2;

// The speciality list changes rarely: once the service gave a non-empty one,
// every later opening in this process uses it without asking again.
let specialityCache: string[] = [];

/** Test seam: forget the cached speciality list. */
export function resetSpecialityCache(): void {
  // Puts a new array in place rather than emptying the old one, because an open screen may hold
  // the old array as its state.
  specialityCache = [];
}

// ---------------------------------------------------------------------------
// Decoding

/** Exact duplicates removed (first stays), then ordered by lower-case form. */
function uniqueSortedNames(names: readonly string[]): string[] {
  // The set compares exact text and keeps first-seen order, so "ENT" and "ent" both stay. The sort
  // is stable, which leaves such a pair in the order it came. For example, "ENT", "cardiology",
  // "ENT" becomes "cardiology", "ENT".
  const unique = [...new Set(names)];
  return unique
    .map((name) => ({ name, key: name.toLowerCase() }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map((e) => e.name);
}

/** Speciality names from the list answer; never fails (non-JSON gives none). */
export function _parseSpecialities(body: string): string[] {
  // Two shapes are read: a bare list, or a map holding lists under known keys. Anything else
  // leaves `names` empty, which the callers take as "this source gave none".
  const json = tryParseJson(body);
  const names: string[] = [];
  if (isJsonList(json)) {
    for (const e of json) {
      if (typeof e === 'string') names.push(e);
      else if (isJsonMap(e)) {
        const v = firstPresent(e, ['speciality_name', 'speciality', 'name', 'title']);
        if (v !== undefined) names.push(textOf(v));
        else {
          // Without a known key the first string value in the map's own order is taken: {"id": 3,
          // "label": "ENT"} gives "ENT". The order of the service's keys therefore matters here.
          const firstText = [...e.values()].find((x): x is string => typeof x === 'string');
          if (firstText !== undefined) names.push(firstText);
        }
      }
    }
  } else if (isJsonMap(json)) {
    // The loop doesn't stop at the first list it finds. Names under several of these keys are
    // merged, and the duplicates go in the last step.
    for (const key of ['specialities', 'data', 'items', 'results']) {
      const list = json.get(key);
      if (!isJsonList(list)) continue;
      for (const e of list) {
        if (typeof e === 'string') names.push(e);
        else if (isJsonMap(e)) {
          // Stricter than the bare-list branch: "title" isn't read and no other string value is
          // tried, so an entry without one of these three keys is skipped.
          const v = firstPresent(e, ['speciality_name', 'speciality', 'name']);
          if (v !== undefined) names.push(textOf(v));
        }
      }
    }
  }
  return uniqueSortedNames(names);
}

/** City names from a decoded suggestions answer. */
export function _cityNamesOf(json: Json): string[] {
  // Takes decoded JSON rather than the body, so an unreadable answer fails in the caller and is
  // shown as an error there, not as an empty suggestion list.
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
    // The only wrapper key read; a map without a list under it gives no names.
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

/**
 * Keeps a missing or null field from turning into visible text when names and ids are put
 * together.
 */
function textOrEmpty(value: Json | undefined): string {
  return value === undefined || value === null ? '' : textOf(value);
}

/**
 * Brings one entry of any shape to a map with at least "id" and "name", which the cards and the
 * slot screen read. A bare value serves as both: "Dr. A" becomes id "Dr. A" and name "Dr. A".
 */
function doctorItem(e: Json): JsonMap {
  if (!isJsonMap(e)) {
    const text = textOf(e);
    return new Map<string, Json>([
      ['id', text],
      ['name', text],
    ]);
  }
  const id = textOrEmpty(firstPresent(e, ['id', 'doctor_id', 'user_id']));
  const fullName = e.get('full_name');
  const plainName = e.get('name');
  let name: string;
  // Only a missing or null value moves on to the next source; an empty string counts as a name
  // here.
  if (fullName !== undefined && fullName !== null) name = textOf(fullName);
  else if (plainName !== undefined && plainName !== null) name = textOf(plainName);
  else {
    // The trim removes the blank left when one part is missing: first name "Ravi" with no last
    // name gives "Ravi " and then "Ravi". With both missing the result is empty and the id stands
    // in.
    name = `${textOrEmpty(e.get('first_name'))} ${textOrEmpty(e.get('last_name'))}`.trim();
    if (name === '') name = id;
  }
  const item = new Map<string, Json>([
    ['id', id],
    ['name', name],
    ['photo', firstPresent(e, ['image', 'photo', 'avatar', 'profile_image']) ?? null],
  ]);
  // The service's own keys win; `set` keeps the place of "id", "name", "photo".
  for (const [k, v] of e) item.set(k, v);
  return item;
}

/** Doctor items from a search answer, in the service's order; never fails. */
export function _asDoctorList(body: string): JsonMap[] {
  // A body that can't be parsed ends as an empty list, the same as a search without hits.
  // `_loadDoctors` then counts the source as having answered and doesn't turn to the second one.
  let json: Json;
  try {
    json = parseJson(body);
  } catch (e) {
    debugLog(`Doctor parse error: ${errorText(e)} — body: ${body}`);
    return [];
  }
  // Stays empty when no known shape matches, so an unexpected answer also reads as "no doctors".
  let list: Json[] = [];
  if (isJsonList(json)) list = json;
  else if (isJsonMap(json)) {
    // The candidates are tried in the order of the chain below, and the first that is a list wins,
    // even an empty one. In {"data": {"data": [...]}} the outer "data" is a map, so the inner list
    // is used.
    const data = json.get('data');
    const doctors = json.get('doctors');
    const inner = isJsonMap(data) ? data.get('data') : undefined;
    const results = json.get('results');
    if (isJsonList(data)) list = data;
    else if (isJsonList(doctors)) list = doctors;
    else if (isJsonList(inner)) list = inner;
    else if (isJsonList(results)) list = results;
  }
  return list.map(doctorItem);
}

/** The message under a field that must hold one of its list's entries, or null when valid. */
export function _validateChoice(text: string, chosen: string | null, notChosenMessage: string): string | null {
  // Compares the trimmed text with the picked entry, letter case included. Text typed by hand
  // without a pick has `chosen` null and so gets `notChosenMessage`, even if it spells an entry
  // exactly.
  const t = text.trim();
  if (t === '') return 'Required';
  if (t === chosen) return null;
  return notChosenMessage;
}

// ---------------------------------------------------------------------------
// Requests

async function specialitiesFromSecondSource(): Promise<string[]> {
  // Any failure here counts as an empty list, so the error that reaches the patient is the one
  // from the direct source.
  try {
    const answer = await ApiHelper.authedPost('specialities');
    return _parseSpecialities(answer.body);
  } catch {
    return [];
  }
}

/** One attempt: the direct list, then the authenticated one when the direct one gave none. */
async function fetchSpecialitiesOnce(): Promise<string[]> {
  // A rejected request, such as a timeout, leaves the function at this point. The second source is
  // asked only after the direct one has answered without usable names.
  const answer = await httpClient().get(`${siteRoot}/api/specialities`, {
    timeout: { ms: SPECIALITY_TIMEOUT_MS, until: 'complete' },
  });
  // Remembers why the direct source was no use; it is thrown only if the second source gives
  // nothing either.
  let failure: string;
  if (answer.status === 200) {
    const names = _parseSpecialities(answer.body);
    if (names.length > 0) return names;
    failure = 'Empty specialities (parse)';
  } else {
    failure = `HTTP ${answer.status}`;
  }
  const second = await specialitiesFromSecondSource();
  if (second.length > 0) return second;
  // Throwing instead of returning an empty list lets the caller cache every result without
  // checking it, which keeps the cache either empty or useful.
  throw new AppException(failure);
}

/**
 * Can't be cancelled, so the caller has to check that the screen is still mounted once the pause
 * is over.
 */
function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * A copy of the two choices made when a search starts, independent of later edits to the fields.
 */
interface Search {
  city: string;
  speciality: string;
}

// ---------------------------------------------------------------------------
// Screen

export function BookAppointmentScreen() {
  // Asked for `isMounted` after each await, before any state is set, because an answer can arrive
  // when the screen is already gone.
  const screen = useScreen();

  // With a cached list the form shows at once; otherwise the page starts busy.
  const [opensWithoutList] = useState(() => specialityCache.length === 0);
  // Both flags start from the value fixed at the first render. They can't simply follow the cache,
  // which may be filled while this screen is still open.
  const [pageBusy, setPageBusy] = useState(opensWithoutList);
  const [specialityBusy, setSpecialityBusy] = useState(opensWithoutList);
  const [specialities, setSpecialities] = useState<readonly string[]>(() => specialityCache);
  // Can be set while the fixed list is offered: the patient can go on, yet sees the reason under
  // the field and gets the retry button.
  const [specialityError, setSpecialityError] = useState<string | null>(null);
  const [specialityText, setSpecialityText] = useState('');
  // Non-null only while it equals the trimmed field text; `onSpecialityText` drops it on the first
  // edit that differs. `chosenCity` follows the same rule.
  const [chosenSpeciality, setChosenSpeciality] = useState<string | null>(null);
  // Written only by `onNext`, so a message stays until the button is pressed again. While set, it
  // hides the loading error of the same field.
  const [specialityValidation, setSpecialityValidation] = useState<string | null>(null);

  const [citySuggestions, setCitySuggestions] = useState<readonly string[]>([]);
  const [cityBusy, setCityBusy] = useState(false);
  const [cityError, setCityError] = useState<string | null>(null);
  const [cityText, setCityText] = useState('');
  const [chosenCity, setChosenCity] = useState<string | null>(null);
  const [cityValidation, setCityValidation] = useState<string | null>(null);
  // A ref rather than state: a new timer needs no render, and the cleanup at closing must see the
  // latest handle, not the one from the first render.
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const [doctorsBusy, setDoctorsBusy] = useState(false);
  // Never goes back to false, so the results area stays on the page after the first search.
  const [searched, setSearched] = useState(false);
  const [doctorItems, setDoctorItems] = useState<readonly JsonMap[]>([]);
  const [doctorError, setDoctorError] = useState<string | null>(null);
  // The cards belong to this search, whatever the fields say by the time one is tapped.
  const lastSearch = useRef<Search | null>(null);

  // Runs when the patient presses retry. The busy page replaces the form for the time being, but
  // the typed texts live in this component's state and are there again afterwards.
  const _loadSpecialities = () => {
    setPageBusy(true);
    setSpecialityBusy(true);
    setSpecialityError(null);
    // Another screen may have filled the cache since the failure, in which case no request is
    // needed.
    if (specialityCache.length > 0) {
      setSpecialities(specialityCache);
      setPageBusy(false);
      setSpecialityBusy(false);
      return;
    }
    void _fetchSpecialities();
  };

  /** Up to three attempts with growing pauses, then the fixed list; the page stays busy throughout. */
  const _fetchSpecialities = async () => {
    try {
      let pause = FIRST_RETRY_WAIT_MS;
      for (let attempt = 1; attempt <= SPECIALITY_ATTEMPTS; attempt++) {
        try {
          const names = await fetchSpecialitiesOnce();
          // Stored before the mounted check on purpose: a list that arrives after the patient has
          // left still serves the next opening.
          specialityCache = names;
          if (!screen.isMounted()) return;
          setSpecialities(names);
          setSpecialityError(null);
          return;
        } catch (e) {
          if (!screen.isMounted()) return;
          // Set after every failed attempt, though the busy page hides it until the loop ends. A
          // later success clears it again.
          setSpecialityError(e instanceof HttpTimeoutError ? 'Request timed out' : errorText(e));
          if (attempt === SPECIALITY_ATTEMPTS) {
            // The error stays set and the fixed list doesn't enter `specialityCache`, so a retry
            // or a later opening asks the service again.
            setSpecialities(FALLBACK_SPECIALITIES);
            return;
          }
        }
        await wait(pause);
        pause *= 2;
        if (!screen.isMounted()) return;
      }
    } finally {
      // Runs for every way out of the loop, including the early returns of an unmounted screen,
      // hence the check here as well.
      if (screen.isMounted()) {
        setPageBusy(false);
        setSpecialityBusy(false);
      }
    }
  };

  const _fetchCitySuggestions = async (query: string) => {
    setCityBusy(true);
    setCityError(null);
    try {
      // Encoding keeps a blank or "&" in the typed text inside `q`; a raw "&" would start another
      // parameter.
      const answer = await httpClient().get(`${siteRoot}/api/cities/autocomplete?q=${encodeQueryComponent(query)}`, {
        headers: [['Accept', 'application/json']],
      });
      if (answer.status === 200) {
        // An unreadable body throws here and ends in the catch, with the same message as a lost
        // connection. Suggestions already shown are left as they are.
        const names = _cityNamesOf(parseJson(answer.body));
        if (screen.isMounted()) setCitySuggestions(names);
      } else if (screen.isMounted()) {
        setCityError(`Could not load city suggestions (${answer.status})`);
      }
    } catch {
      if (screen.isMounted()) setCityError('Could not load city suggestions');
    } finally {
      if (screen.isMounted()) setCityBusy(false);
    }
  };

  // Shared by the next keystroke and the closing of the screen. Calling it with no timer pending
  // does nothing.
  const cancelDebounce = () => {
    if (debounceTimer.current !== null) {
      clearTimeout(debounceTimer.current);
      debounceTimer.current = null;
    }
  };

  // Every change restarts the wait. If "Lo", "Lon" and "Lond" come 100 ms apart, the first two
  // timers are dropped and one request for "Lond" goes out 300 ms after the last key.
  const _onCityQueryChanged = (query: string) => {
    cancelDebounce();
    if (query.length >= MIN_CITY_QUERY) {
      debounceTimer.current = setTimeout(() => {
        // The timer has fired, so its handle no longer stands for anything that could be
        // cancelled.
        debounceTimer.current = null;
        void _fetchCitySuggestions(query);
      }, CITY_DEBOUNCE_MS);
    } else {
      setCitySuggestions([]);
      setCityError(null);
      setCityBusy(false);
    }
  };

  const _loadDoctors = async () => {
    // `onNext` has already checked both fields; this keeps the rule for the function itself and
    // also gives the type checker two non-null strings.
    if (!chosenCity || !chosenSpeciality) {
      showMessage('Select city & specialty first');
      return;
    }
    // Taken before the first await, so both sources are asked for the same pair even if the fields
    // are edited meanwhile.
    const search: Search = { city: chosenCity, speciality: chosenSpeciality };
    lastSearch.current = search;
    setDoctorsBusy(true);
    setSearched(true);
    // The old cards go in the same update that starts the new search; otherwise a tap on one would
    // open its doctor with the new city and speciality.
    setDoctorItems([]);
    setDoctorError(null);

    // Null means that no source has answered yet, an empty list that one answered without doctors.
    // Only null leads to the second source.
    let items: JsonMap[] | null = null;
    let firstStatus: number | null = null;
    try {
      const answer = await httpClient().post(`${siteRoot}/api/doctors`, {
        headers: [
          ['Accept', 'application/json'],
          ['Content-Type', 'application/json'],
        ],
        body: { kind: 'text', text: writeJson({ city: search.city, speciality: search.speciality, per_page: 10 }) },
        timeout: { ms: DOCTOR_SEARCH_TIMEOUT_MS, until: 'complete' },
      });
      if (answer.status === 200 || answer.status === 201) items = _asDoctorList(answer.body);
      else firstStatus = answer.status;
    } catch {
      // No answer at all: the second source still gets its chance below.
    }
    let error: string | null = null;
    if (items === null) {
      try {
        const answer = await ApiHelper.authedPost('doctors', { city: search.city, speciality: search.speciality });
        items = _asDoctorList(answer.body);
      } catch {
        // The first source's status is the more telling one: 503 followed by a failed second
        // request gives "Failed to load doctors (503)". If the first never answered, there is no
        // number to show.
        error = firstStatus !== null ? `Failed to load doctors (${firstStatus})` : 'Failed to load doctors';
      }
    }
    // One check is enough for both requests, since no state is set between them.
    if (!screen.isMounted()) return;
    setDoctorItems(items ?? []);
    setDoctorError(error);
    setDoctorsBusy(false);
  };

  const _goToSlots = (item: JsonMap) => {
    // Null only before the first search, when there are no cards to tap either.
    const search = lastSearch.current;
    if (search === null) return;
    void push('SelectSlotScreen', {
      city: search.city,
      speciality: search.speciality,
      doctorId: textOf(item.get('id')),
      doctorName: textOf(item.get('name')),
    });
  };

  useEffect(() => {
    // With a cached list the form is complete from the first render and nothing is requested.
    if (opensWithoutList) void _fetchSpecialities();
    // The cleanup from the first render still works later because it reads the timer through the
    // ref. Without it, a pending timer would send a city request after the screen has closed.
    return cancelDebounce;
    // Runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onCityText = (text: string) => {
    setCityText(text);
    const trimmed = text.trim();
    _onCityQueryChanged(trimmed);
    // Any edit that changes the trimmed text drops the pick: after choosing "Paris", typing "Pari"
    // clears it, while "Paris " keeps it. The updater form works on the newest choice, not on the
    // one from this render.
    setChosenCity((chosen) => (chosen !== null && chosen !== trimmed ? null : chosen));
  };

  // Unlike the city field this sends no request, since the whole list is already loaded.
  const onSpecialityText = (text: string) => {
    setSpecialityText(text);
    const trimmed = text.trim();
    setChosenSpeciality((chosen) => (chosen !== null && chosen !== trimmed ? null : chosen));
  };

  const onNext = () => {
    // Both fields are checked before anything is shown, so one press marks every field that needs
    // attention.
    const cityMessage = _validateChoice(cityText, chosenCity, 'Please choose a city from suggestions');
    const specialityMessage = _validateChoice(
      specialityText,
      chosenSpeciality,
      'Please choose a speciality from suggestions',
    );
    setCityValidation(cityMessage);
    setSpecialityValidation(specialityMessage);
    if (cityMessage === null && specialityMessage === null) void _loadDoctors();
  };

  // Busy comes before the check mark, so a field that is loading shows that even when it holds a
  // valid choice.
  const trailingOf = (busy: boolean, chosen: boolean, icon: 'location-city' | 'medical-services'): SuggestionTrailing =>
    busy ? { kind: 'busy' } : chosen ? { kind: 'check' } : { kind: 'icon', name: icon };

  return (
    <View style={styles.screen}>
      <ScreenAppBar title="Book Appointment" />
      {pageBusy ? (
        <View style={styles.center}>
          <ActivityIndicator accessibilityLabel="Loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {doctorError !== null ? (
            <View style={styles.bannerSpace}>
              <ErrorBanner message={doctorError} borderOpacity={0.25} />
            </View>
          ) : null}
          <SuggestionField
            label="City"
            value={cityText}
            onChangeText={onCityText}
            options={citySuggestions}
            onSelect={(city) => {
              // The text change comes first and may clear the previous pick; the next line then
              // sets the new one. It also restarts the suggestion timer, so picking a city asks
              // for suggestions once more.
              onCityText(city);
              setChosenCity(city);
            }}
            trailing={trailingOf(cityBusy, chosenCity !== null, 'location-city')}
            errorText={cityValidation ?? cityError}
          />
          <View style={styles.gap} />
          <View style={styles.specialityBox}>
            <SuggestionField
              label="Speciality"
              value={specialityText}
              onChangeText={onSpecialityText}
              options={specialities}
              onSelect={(speciality) => {
                // The same order as for the city: the old pick is dropped by the text change, then
                // the new one is set.
                onSpecialityText(speciality);
                setChosenSpeciality(speciality);
              }}
              trailing={trailingOf(specialityBusy, chosenSpeciality !== null, 'medical-services')}
              errorText={specialityValidation ?? specialityError}
            />
            {!specialityBusy && specialityError !== null ? (
              <View style={styles.retry}>
                <Tooltip title="Retry loading specialties">
                  <IconButton
                    icon={materialIcon('refresh')}
                    size={18}
                    mode="contained-tonal"
                    accessibilityLabel="Retry loading specialties"
                    onPress={_loadSpecialities}
                    style={styles.retryButton}
                  />
                </Tooltip>
              </View>
            ) : null}
          </View>
          <View style={styles.gap} />
          <BusyButton label="Next" busy={doctorsBusy} indicatorSize={22} onPress={onNext} />
          {searched ? (
            <Results
              heading={`Doctors in ${chosenCity ?? ''} • ${chosenSpeciality ?? ''}`}
              busy={doctorsBusy}
              items={doctorItems}
              error={doctorError}
              onPick={_goToSlots}
            />
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Results

function Results({
  heading,
  busy,
  items,
  error,
  onPick,
}: {
  heading: string;
  busy: boolean;
  items: readonly JsonMap[];
  /**
   * Replaces "No doctors found" when set; it is shown only when the search is over and there are
   * no cards.
   */
  error: string | null;
  onPick: (item: JsonMap) => void;
}) {
  // Rows of two laid out in the page itself, so the grid scrolls with the page.
  const rows: JsonMap[][] = [];
  // Five doctors give rows of 2, 2 and 1, as `slice` stops at the end of the list. The single card
  // of the last row gets an empty cell beside it, or it would stretch over the full width.
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return (
    <View style={styles.results}>
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header" aria-level={2}>
        {heading}
      </Text>
      {busy ? <ProgressBar indeterminate style={styles.progress} accessibilityLabel="Searching doctors" /> : null}
      {!busy && items.length === 0 ? <Text style={styles.empty}>{error ?? 'No doctors found'}</Text> : null}
      {rows.length > 0 ? (
        <View style={styles.grid}>
          {rows.map((row, r) => (
            <View key={r} style={styles.gridRow}>
              {row.map((item, c) => (
                <DoctorCard key={c} item={item} onPress={() => onPick(item)} />
              ))}
              {row.length === 1 ? <View style={styles.cell} /> : null}
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Relies on `doctorItem` having put "name" and "photo" into the map, whatever shape the service
 * used.
 */
function DoctorCard({ item, onPress }: { item: JsonMap; onPress: () => void }) {
  const name = textOf(item.get('name'));
  const photo = item.get('photo');
  // A missing, null or empty photo leads to the person icon, so an image is never asked to load an
  // empty address.
  const photoUrl = photo !== undefined && photo !== null && textOf(photo) !== '' ? textOf(photo) : null;
  return (
    // The cell has no padding of its own, so every cell of a row gets the same width.
    <View style={styles.cell}>
      <Pressable
        accessibilityRole="button"
        // Named by what it shows (the doctor's name first), so name and label never differ.
        onPress={onPress}
        style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
      >
        <View style={styles.cardTop}>
          {photoUrl !== null ? (
            <Image source={{ uri: photoUrl }} style={styles.avatar} testID="doctor-photo" />
          ) : (
            <View style={[styles.avatar, styles.avatarIcon]} testID="doctor-no-photo">
              <MaterialIcons name="person" size={22} color="#616161" {...HIDDEN_GLYPH} />
            </View>
          )}
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.cardName}>
            {name}
          </Text>
        </View>
        <Text style={styles.cardHint}>Tap to select</Text>
      </Pressable>
    </View>
  );
}

const GREY = 'rgba(0,0,0,0.6)';

/**
 * Card sizes follow from these values. On a page 360 wide, the padding leaves 328 and the gap 316,
 * so each of the two cells is 158 wide and, at a ratio of 1.5, about 105 high. The avatar's radius
 * is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16 },
  bannerSpace: { marginBottom: 12 },
  gap: { height: 12 },
  // Above the button and the results, so the speciality list floats over them.
  specialityBox: { position: 'relative', zIndex: 5 },
  retry: { position: 'absolute', top: -14, right: -6 },
  retryButton: { margin: 0 },
  results: { marginTop: 16 },
  heading: { fontWeight: 'bold', textAlign: 'left', marginBottom: 12 },
  progress: { height: 2 },
  empty: { color: GREY, marginVertical: 24 },
  grid: { gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1, aspectRatio: 1.5 },
  card: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.08)',
    boxShadow: '0px 8px 16px rgba(0,0,0,0.06)',
    padding: 12,
  },
  cardPressed: { opacity: 0.85 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  avatarIcon: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  cardName: { flex: 1, fontWeight: 'bold' },
  cardHint: { marginTop: 8, fontSize: 12, color: GREY },
});
