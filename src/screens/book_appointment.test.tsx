/*
 * Checks the doctor booking form in two stages: the parsers are called directly with response
 * bodies, then the whole screen is rendered and driven against scripted HTTP answers. The screen
 * tests queue an answer before the action that sends the request, move fake time forward, and then
 * read both the visible text and the recorded requests. Time matters because retries, time-outs
 * and the typing pause are all pinned to the millisecond. The speciality cache outlives a mounted
 * screen, so it is emptied before each test. Whether a test signs in decides if the second source
 * can be reached at all.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { parseJson, textOf } from '../platform/json';
import { onDebugLog } from '../platform/log';
import { navigationRef } from '../platform/navigation';
import { answerAlways, answerOnce, requests, requestsTo } from '../../test/support/fake_http';
import { signIn } from '../../test/support/fake_stores';
import { renderApp, settle } from '../../test/support/render_app';
import { _asDoctorList, _cityNamesOf, _parseSpecialities, resetSpecialityCache } from './book_appointment';

/**
 * Specialities and doctors each have two sources: the first is asked without a token, the second
 * by POST with the bearer token. A fragment such as "/specialities" counts requests to either
 * host, while one starting with "api.svc.test" counts the second source alone.
 */
const SPECIALITIES = 'https://svc.test/api/specialities';
const SPECIALITIES_2 = 'https://api.svc.test/api/specialities';
const CITIES = 'https://svc.test/api/cities/autocomplete?q=';
const DOCTORS = 'https://svc.test/api/doctors';
const DOCTORS_2 = 'https://api.svc.test/api/doctors';

// The expected lists also pin the order: sorting ignores case, so "ent" comes before "Skin", and
// names differing only in case stay separate in order of first appearance. In the duplicates row
// the second "b" is dropped, "a" moves to the front, and "b" stays ahead of "B".
describe('_parseSpecialities', () => {
  it.each([
    ['an array of texts and objects', '["ENT","ENT",{"title":"Urology"},{"id":3,"label":"Neurology"},{"id":4}]', ['ENT', 'Neurology', 'Urology']],
    ['"data" and "items" both contribute', '{"data":[{"speciality_name":"Oncology"}],"items":["Cardiology"]}', ['Cardiology', 'Oncology']],
    ['"title" is not read inside an envelope', '{"results":[{"title":"Urology"}]}', []],
    ['a non-array envelope key is passed over', '{"specialities":{"name":"X"},"results":["Skin","ent"]}', ['ent', 'Skin']],
    ['null keys fall through, numbers give their text', '[{"speciality_name":null,"name":"Ortho"},{"speciality":5}]', ['5', 'Ortho']],
    ['duplicates are case-sensitive, ties keep their order', '["b","B","a","b"]', ['a', 'b', 'B']],
    ['not JSON', '<html>', []],
    ['a bare number', '42', []],
  ])('%s', (_, body, expected) => {
    expect(_parseSpecialities(body)).toEqual(expected);
  });
});

// In a bare array "city_name" wins over "name", so the Goa entry never yields "x", and the number
// 3 is skipped rather than turned into text. Under "cities" an object holding just "name" or
// "city" gives nothing.
describe('_cityNamesOf', () => {
  it.each([
    ['"city", "name", "city_name" and texts in an array', '[{"city":"Pune"},{"name":"Agra"},{"city_name":"Goa","name":"x"},"Delhi",3,"Agra"]', ['Agra', 'Delhi', 'Goa', 'Pune']],
    ['"cities" reads only texts and "city_name"', '{"cities":[{"name":"Agra"},{"city_name":"Kochi"},"bhopal",{"city":"Pune"}]}', ['bhopal', 'Kochi']],
    ['an object without "cities"', '{"data":["Agra"]}', []],
  ])('%s', (_, body, expected) => {
    // This parser takes an already decoded value, unlike the other two, which take the body text
    // and must cope with invalid JSON themselves.
    expect(_cityNamesOf(parseJson(body))).toEqual(expected);
  });
});

describe('_asDoctorList', () => {
  // Reduces each parsed doctor to the text of its name, so the rows compare which list was picked
  // and which key supplied the name. A numeric id used as a name shows up as text, 7 as "7".
  const names = (body: string) => _asDoctorList(body).map((d) => textOf(d.get('name')));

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
  ])('%s', (_, body, expected) => {
    expect(names(body)).toEqual(expected);
  });

  it('normalises id, name and photo, keeping the service values in their places', () => {
    const [numeric, bare, text] = _asDoctorList('[{"name":"Dr Rao","id":12,"avatar":"https://img/a.png"},{},"Dr Sen"]');
    // Comparing entries instead of single keys pins the order too. The source object lists name
    // before id, yet id, name and photo come first: a Map keeps a key's position when its value is
    // overwritten. The id also stays the number 12 here, not text.
    expect([...numeric.entries()]).toEqual([
      ['id', 12],
      ['name', 'Dr Rao'],
      ['photo', 'https://img/a.png'],
      ['avatar', 'https://img/a.png'],
    ]);
    // An empty object is kept as a doctor with empty texts and a null photo instead of being
    // dropped.
    expect([...bare.entries()]).toEqual([
      ['id', ''],
      ['name', ''],
      ['photo', null],
    ]);
    // A plain text serves as both id and name, and the entry has no photo key at all, unlike the
    // null photo of an empty object.
    expect([...text.entries()]).toEqual([
      ['id', 'Dr Sen'],
      ['name', 'Dr Sen'],
    ]);
  });

  it('logs one line for a body that is not JSON', () => {
    const lines: string[] = [];
    const stop = onDebugLog((l) => lines.push(l));
    try {
      expect(_asDoctorList('oops')).toEqual([]);
    } finally {
      // Runs even when the expectation throws, so the listener does not go on collecting lines
      // during later tests.
      stop();
    }
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Doctor parse error: .+ — body: oops$/);
  });
});

// ---------------------------------------------------------------------------
// The screen

async function advance(ms: number) {
  await act(async () => {
    // The async variant lets promise callbacks run between timers, so a delay that is only started
    // after an earlier one ends still fires within the same call.
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

/**
 * Loading starts as the screen opens, so answers for the speciality request must be queued before
 * this call. The "/" route sits underneath as the start of the stack.
 */
async function openScreen() {
  const view = renderApp([{ name: '/' }, { name: 'BookAppointmentScreen' }]);
  await settle();
  return view;
}

/**
 * Undefined while the navigator has no root state, hence the optional chaining where it is used.
 */
function topRoute() {
  const state = navigationRef.getRootState();
  return state?.routes[state.index];
}

/**
 * These are functions so that every use searches the current tree; an element stored before a
 * re-render could be stale. The getBy queries throw when nothing matches, so absence is checked
 * with queryBy instead.
 */
const cityField = () => screen.getByLabelText('City');
const specialityField = () => screen.getByLabelText('Speciality');
const option = (name: string) => screen.getByRole('button', { name });

async function openWithSpecialities(list: string[] = ['Cardiology', 'Dermatology']) {
  answerOnce('GET', SPECIALITIES, { json: list });
  const view = await openScreen();
  // Confirms the list has arrived, so a test that continues from here cannot mistake a screen
  // still loading for a result.
  expect(screen.queryByLabelText('Loading')).toBeNull();
  return view;
}

/** Picks Hyderabad and Cardiology the way a patient does. */
async function chooseCityAndSpeciality() {
  // Writing the pick into the field looks it up once more.
  answerOnce('GET', `${CITIES}Hy`, { json: [{ city_name: 'Hyderabad' }] });
  answerOnce('GET', `${CITIES}Hyderabad`, { json: [{ city_name: 'Hyderabad' }] });
  fireEvent.changeText(cityField(), 'Hy');
  // 300 ms is the typing pause after which a lookup is sent; any less and the Hyderabad option
  // would not be there to press.
  await advance(300);
  fireEvent.press(option('Hyderabad'));
  // Lets the lookup caused by the pick use up its queued answer now, so it does not fire in the
  // middle of the calling test.
  await advance(300);
  // The speciality list is filtered on the device as the text changes, so the option can be
  // pressed at once, without moving time.
  fireEvent.changeText(specialityField(), 'card');
  fireEvent.press(option('Cardiology'));
  await settle();
}

beforeEach(() => {
  // Without this, a list loaded in one test would be reused by the next, whose expected request
  // would then never be sent.
  resetSpecialityCache();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('speciality list', () => {
  // With no session the second source sends nothing, so the counts are those of the first source.
  // Attempts start at 0, 8400 and 17200 ms: each times out after 8000 ms, followed by a wait of
  // 400 ms and then 800 ms. The last one gives up at 25200 ms.
  it('tries three times on time-outs, then offers the fixed list with the error and a retry', async () => {
    for (let i = 0; i < 3; i++) answerOnce('GET', SPECIALITIES, { hang: true });
    await openScreen();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(requestsTo('/specialities')).toHaveLength(1);

    await advance(8000);
    expect(requestsTo('/specialities')).toHaveLength(1);
    await advance(400);
    expect(requestsTo('/specialities')).toHaveLength(2);
    // Stops one millisecond before the third attempt: 8000 for the second time-out and 799 of the
    // 800 ms wait.
    await advance(8000 + 799);
    expect(requestsTo('/specialities')).toHaveLength(2);
    await advance(1);
    expect(requestsTo('/specialities')).toHaveLength(3);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await advance(8000);

    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Request timed out')).toBeTruthy();
    expect(requests.every((r) => r.method === 'GET' && r.url === SPECIALITIES)).toBe(true);
    // Matching ignores case and looks inside the name, so "OLOG" finds both Cardiology and
    // Dermatology.
    fireEvent.changeText(specialityField(), 'OLOG');
    expect(option('Cardiology')).toBeTruthy();
    expect(option('Dermatology')).toBeTruthy();
    fireEvent.changeText(specialityField(), 'ent');
    expect(option('ENT')).toBeTruthy();

    // The retry starts afresh, since the fixed list was never cached.
    answerOnce('GET', SPECIALITIES, { json: ['Neurology'] });
    fireEvent.press(screen.getByRole('button', { name: 'Retry loading specialties' }));
    await settle();
    expect(requestsTo('/specialities')).toHaveLength(4);
    expect(screen.queryByText('Request timed out')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry loading specialties' })).toBeNull();
    fireEvent.changeText(specialityField(), 'o');
    expect(option('Neurology')).toBeTruthy();
    // "Cardiology" contains an "o" as well, so its absence shows that the fetched list replaced
    // the fixed one instead of being merged with it or hidden by the filter.
    expect(screen.queryByRole('button', { name: 'Cardiology' })).toBeNull();
  });

  // The message shown comes from the first source, although the second one fails as well, with
  // status 500. A successful answer with an empty list counts as a failure here and is retried
  // like a 503.
  it.each([
    ['an empty list', { json: [] }, 'Exception: Empty specialities (parse)'],
    ['status 503', { status: 503, json: { message: 'down' } }, 'Exception: HTTP 503'],
  ])('after %s and a failing second source, shows %#', async (_, first, message) => {
    await signIn({ token: 'tok-7' });
    for (let i = 0; i < 3; i++) answerOnce('GET', SPECIALITIES, first);
    answerAlways('POST', SPECIALITIES_2, { status: 500, json: {} });
    await openScreen();
    // These answers arrive at once, so only the two waits between the three attempts have to pass.
    await advance(400);
    await advance(800);

    expect(screen.getByText(message)).toBeTruthy();
    const second = requestsTo('api.svc.test/api/specialities');
    // Three requests, one per attempt: the second source is asked each time the first one fails,
    // not just once at the end.
    expect(second).toHaveLength(3);
    expect(second[0].text).toBe('{}');
    expect(second[0].headers.Authorization).toBe('Bearer tok-7');
    expect(screen.getByRole('button', { name: 'Retry loading specialties' })).toBeTruthy();
  });

  it('keeps a list from the second source for later openings, which send nothing', async () => {
    await signIn();
    answerOnce('GET', SPECIALITIES, { status: 503 });
    answerOnce('POST', SPECIALITIES_2, { json: { data: [{ name: 'Oncology' }] } });
    const first = await openScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    first.unmount();

    // The count is taken after the first opening, so the later comparison covers everything the
    // second opening might send, to either source.
    const sent = requests.length;
    await openScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(requests).toHaveLength(sent);
    fireEvent.changeText(specialityField(), 'onc');
    expect(option('Oncology')).toBeTruthy();
  });

  it('asks again at the next opening after the fixed list was used', async () => {
    answerAlways('GET', SPECIALITIES, { status: 503 });
    const first = await openScreen();
    // Covers both retry waits in one step, 400 + 800 ms. With no session, the three attempts make
    // exactly three requests.
    await advance(1200);
    expect(screen.getByText('Exception: HTTP 503')).toBeTruthy();
    first.unmount();
    expect(requestsTo('/specialities')).toHaveLength(3);

    await openScreen();
    expect(requestsTo('/specialities')).toHaveLength(4);
  });
});

describe('city suggestions', () => {
  it('waits for a pause in typing, keeps old suggestions on failure and sends nothing for one letter', async () => {
    await openWithSpecialities();
    answerOnce('GET', `${CITIES}Hyd`, { json: ['Hyderabad', { city: 'Hydra' }] });

    fireEvent.changeText(cityField(), 'H');
    await advance(400);
    expect(requestsTo('autocomplete')).toHaveLength(0);
    fireEvent.changeText(cityField(), 'Hy');
    // The next keystroke comes 200 ms into the pause and restarts it, so "Hy" is never looked up
    // and the full 300 ms count from "Hyd".
    await advance(200);
    fireEvent.changeText(cityField(), 'Hyd');
    await advance(299);
    expect(requestsTo('autocomplete')).toHaveLength(0);
    await advance(1);
    const [lookup] = requestsTo('autocomplete');
    expect(lookup.url).toBe(`${CITIES}Hyd`);
    // The lookup carries no Authorization or other extra header.
    expect(lookup.headerOrder).toEqual(['Accept']);
    expect(lookup.headers.Accept).toBe('application/json');
    expect(option('Hyderabad')).toBeTruthy();
    expect(option('Hydra')).toBeTruthy();

    answerOnce('GET', `${CITIES}Hyde`, { status: 500, body: 'oops' });
    fireEvent.changeText(cityField(), 'Hyde');
    await advance(300);
    expect(screen.getByText('Could not load city suggestions (500)')).toBeTruthy();
    expect(option('Hyderabad')).toBeTruthy();

    // A single letter sends nothing, but it does clear the error and the old suggestions.
    fireEvent.changeText(cityField(), 'H');
    await advance(300);
    expect(screen.queryByText('Could not load city suggestions (500)')).toBeNull();
    // No time passes after this change, so no new answer can have arrived. "Hyderabad" would match
    // "Hy", so its absence shows that the old suggestions are really gone rather than filtered
    // out.
    fireEvent.changeText(cityField(), 'Hy');
    expect(screen.queryByRole('button', { name: 'Hyderabad' })).toBeNull();
    expect(requestsTo('autocomplete')).toHaveLength(2);
  });

  it('encodes the typed text as a query component and reports a failed lookup', async () => {
    await openWithSpecialities();
    answerOnce('GET', CITIES, { networkError: 'offline' });
    fireEvent.changeText(cityField(), ' a&b c/d ');
    await advance(300);
    // The outer spaces are trimmed, the inner space becomes "+", and "&" and "/" are escaped, so
    // the typed text cannot split the query.
    expect(requestsTo('autocomplete')[0].url).toBe(`${CITIES}a%26b+c%2Fd`);
    expect(screen.getByText('Could not load city suggestions')).toBeTruthy();
  });

  it('sends no pending lookup after the screen closed', async () => {
    const view = await openWithSpecialities();
    fireEvent.changeText(cityField(), 'Hyd');
    // Closes the screen while the 300 ms pause is still running; the 1000 ms that follow would be
    // ample for the lookup to go out.
    view.unmount();
    await advance(1000);
    expect(requestsTo('autocomplete')).toHaveLength(0);
  });
});

describe('"Next"', () => {
  it('asks for both fields when empty', async () => {
    await openWithSpecialities();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect(screen.getAllByText('Required')).toHaveLength(2);
    expect(requestsTo('/api/doctors')).toHaveLength(0);
  });

  it('asks to choose from the lists when a chosen value was edited, in place of the lookup error', async () => {
    await openWithSpecialities();
    await chooseCityAndSpeciality();
    // The mark is hidden from accessibility, so the query must ask for hidden elements explicitly.
    expect(screen.getByTestId('City chosen', { includeHiddenElements: true })).toBeTruthy();

    answerOnce('GET', `${CITIES}Hyderaba`, { status: 502 });
    fireEvent.changeText(cityField(), 'Hyderaba');
    await advance(300);
    // Shows that the lookup error was really on screen, since its later absence would otherwise
    // prove nothing.
    expect(screen.getByText('Could not load city suggestions (502)')).toBeTruthy();
    fireEvent.changeText(specialityField(), 'Cardiolog');

    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect(screen.getByText('Please choose a city from suggestions')).toBeTruthy();
    expect(screen.getByText('Please choose a speciality from suggestions')).toBeTruthy();
    expect(screen.queryByText('Could not load city suggestions (502)')).toBeNull();
    expect(requestsTo('/api/doctors')).toHaveLength(0);
  });
});

describe('doctor search', () => {
  it('posts exactly the search fields, then the second source with the token without "per_page"', async () => {
    await signIn({ token: 'tok-9' });
    await openWithSpecialities();
    await chooseCityAndSpeciality();
    answerOnce('POST', DOCTORS, { status: 500, json: { message: 'boom' } });
    answerOnce('POST', DOCTORS_2, { json: { doctors: [{ id: 1, name: 'Dr Rao' }] } });
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();

    // Leaves out the GET requests for specialities and cities, so the two remaining are the search
    // requests in the order they were sent.
    const [direct, second] = requests.filter((r) => r.method === 'POST');
    expect(direct.url).toBe(DOCTORS);
    expect(direct.headerOrder).toEqual(['Accept', 'Content-Type']);
    expect(direct.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    // Compares the raw text, which fixes the key order and "per_page" as a number, and rules out
    // any additional field.
    expect(direct.text).toBe('{"city":"Hyderabad","speciality":"Cardiology","per_page":10}');
    expect(second.url).toBe(DOCTORS_2);
    expect(second.json).toEqual({ city: 'Hyderabad', speciality: 'Cardiology' });
    expect(second.headers.Authorization).toBe('Bearer tok-9');
    expect(screen.getByRole('button', { name: 'Dr Rao' })).toBeTruthy();
    expect(screen.queryByText(/Failed to load doctors/)).toBeNull();
  });

  it.each([
    [201, [{ id: 1, name: 'Dr Rao' }], 'Dr Rao'],
    [200, [], 'No doctors found'],
  ])('takes a %i answer as final', async (status, json, shown) => {
    // Signed in, so the second source could be reached; that it gets no request then shows that
    // the first answer was accepted. This holds for an empty list too, which means "No doctors
    // found" and not a failure.
    await signIn();
    await openWithSpecialities();
    await chooseCityAndSpeciality();
    answerOnce('POST', DOCTORS, { status, json });
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(requestsTo('api.svc.test/api/doctors')).toHaveLength(0);
  });

  it('shows the status of the direct answer when both sources fail, in the banner and the results', async () => {
    await signIn();
    await openWithSpecialities();
    await chooseCityAndSpeciality();
    answerOnce('POST', DOCTORS, { status: 500 });
    answerOnce('POST', DOCTORS_2, { status: 500 });
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect(screen.getByText('Doctors in Hyderabad • Cardiology')).toBeTruthy();
    // Once in the banner above the form, once in the results area.
    expect(screen.getAllByText('Failed to load doctors (500)')).toHaveLength(2);
  });

  it('says only "Failed to load doctors" when the direct search never answered', async () => {
    await openWithSpecialities();
    await chooseCityAndSpeciality();
    // No response means no status to show. The text is matched in full, so a message with a number
    // in brackets would not be counted.
    answerOnce('POST', DOCTORS, { networkError: 'offline' });
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    // No session: the second source fails before sending.
    expect(screen.getAllByText('Failed to load doctors')).toHaveLength(2);
    expect(requestsTo('api.svc.test/api/doctors')).toHaveLength(0);
  });

  it('falls back to the second source after 12 seconds without an answer', async () => {
    await signIn();
    await openWithSpecialities();
    await chooseCityAndSpeciality();
    answerOnce('POST', DOCTORS, { hang: true });
    answerOnce('POST', DOCTORS_2, { json: ['Dr Sen', 'Dr Das'] });
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // One millisecond short of the 12-second limit: still searching, and nothing sent to the
    // second source yet.
    await advance(11_999);
    expect(requestsTo('api.svc.test/api/doctors')).toHaveLength(0);
    expect(screen.getByLabelText('Searching doctors')).toBeTruthy();
    await advance(1);
    expect(screen.getByRole('button', { name: 'Dr Sen' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Dr Das' })).toBeTruthy();
    expect(screen.queryByText(/Failed to load doctors/)).toBeNull();
    expect(screen.queryByLabelText('Searching doctors')).toBeNull();
  });

  it('opens the slot screen for a tapped card with the values of its search', async () => {
    await openWithSpecialities();
    await chooseCityAndSpeciality();
    answerOnce('POST', DOCTORS, {
      json: { data: [{ id: 12, name: 'Dr Rao', photo: '' }, { id: 'd-2', name: 'Dr Iyer', avatar: 'https://img.test/i.png' }] },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    // Dr Rao's photo is an empty string, which counts as no photo; Dr Iyer has none either, but
    // the avatar takes its place.
    expect(screen.getAllByTestId('doctor-no-photo')).toHaveLength(1);
    expect(screen.getByTestId('doctor-photo').props.source).toEqual({ uri: 'https://img.test/i.png' });

    // Editing the city after the search changes the heading, not the cards' search.
    fireEvent.changeText(cityField(), 'Hyd');
    // The edit drops the chosen city, so the heading has an empty place between its two spaces,
    // while the cards stay on screen.
    expect(screen.getByText('Doctors in  • Cardiology')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Dr Rao' }));
    await settle();
    expect(topRoute()?.name).toBe('SelectSlotScreen');
    // The city is the one searched for, not the edited text, and the numeric id 12 arrives as the
    // text "12". These four values are what the slot screen reads from its route.
    expect(topRoute()?.params).toMatchObject({
      city: 'Hyderabad',
      speciality: 'Cardiology',
      doctorId: '12',
      doctorName: 'Dr Rao',
    });
  });
});
