/*
 * Drives the whole appointment search through the rendered app, with a fake HTTP layer and Jest's
 * fake clock in place of a server and real waiting. A test queues its answers first, then opens
 * the screen, types, presses and moves the clock, since an answer must be in place before the
 * request it serves goes out. Checks then read what the screen shows and which requests were
 * recorded. Most waits are stepped to the exact millisecond, so the time-outs, retry delays and
 * typing pause of the code under test are fixed by these numbers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { answerAlways, answerOnce, requests, requestsTo } from '../../../test/support/fake_http';
import { signIn } from '../../../test/support/fake_stores';
import { renderApp } from '../../../test/support/render_app';
import { resetSpecialityCache } from '../../api/specialities';
import { onDebugLog } from '../../lib/log';
import { navigationRef } from '../../navigation/navigation';

/**
 * Lists and doctor searches have two sources: a direct one on this host, and a second one on the
 * "api." host that is asked when the direct answer is unusable. Tests tell them apart by URL, so
 * "/api/specialities" matches both hosts while "api.svc.test" matches the second alone.
 */
const SPECIALITIES = 'https://svc.test/api/specialities';
const SPECIALITIES_2 = 'https://api.svc.test/api/specialities';
/**
 * Ends at the query, so a test appends the typed text in its encoded form to name one particular
 * lookup.
 */
const CITIES = 'https://svc.test/api/cities/autocomplete?q=';
const DOCTORS = 'https://svc.test/api/doctors';
const DOCTORS_2 = 'https://api.svc.test/api/doctors';

// ---------------------------------------------------------------------------
// The screen

/** Runs the fake clock on by `ms`, and whatever became due meanwhile (answers, state changes). */
async function advance(ms: number) {
  // The async timer call lets promise callbacks run between timers, and act applies the state
  // changes they cause. That is why advance(0) is enough to deliver an answer that has no delay.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Stops after advance(0), so a list with an immediate answer is already shown, while a hanging or
 * retried one leaves the page on its busy view.
 */
async function openScreen() {
  const view = renderApp([{ name: '/' }, { name: 'BookAppointmentScreen' }]);
  await advance(0);
  return view;
}

function topRoute() {
  const state = navigationRef.getRootState();
  return state?.routes[state.index];
}

/**
 * These look the element up anew at each call and throw when it is absent. The fields do not exist
 * while the speciality list loads, so they must not be used before loading ends.
 */
const cityField = () => screen.getByLabelText('City');
const specialityField = () => screen.getByLabelText('Speciality');
const option = (name: string) => screen.getByRole('option', { name });

/**
 * Gets the speciality list out of the way for tests about something else. The check on "Loading"
 * makes a broken setup fail here instead of at a later, misleading place.
 */
async function openWithSpecialities(list: string[] = ['Cardiology', 'Dermatology']) {
  answerOnce('GET', SPECIALITIES, { json: list });
  const view = await openScreen();
  expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
  return view;
}

/** Picks Hyderabad and Cardiology the way a patient does. */
async function chooseCityAndSpeciality() {
  answerOnce('GET', `${CITIES}Hy`, { json: [{ city_name: 'Hyderabad' }] });
  fireEvent.changeText(cityField(), 'Hy');
  // Suggestions are asked for 300 ms after the last keystroke, so the option cannot be pressed
  // before this.
  await advance(300);
  fireEvent.press(option('Hyderabad'));
  await advance(300);
  // Specialities are filtered from the list already loaded, so the option is there without moving
  // the clock.
  fireEvent.changeText(specialityField(), 'card');
  fireEvent.press(option('Cardiology'));
  await advance(0);
}

beforeEach(() => {
  // The cache lives in the module and outlasts an unmounted screen. Without this reset, a list
  // loaded in one test would spare the next one its requests and break the request counts.
  resetSpecialityCache();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('speciality list', () => {
  it('tries three times on time-outs, then offers the fixed list with the error and a retry', async () => {
    // One hanging answer for each of the three attempts, so each has to end by its own time-out.
    for (let i = 0; i < 3; i++) answerOnce('GET', SPECIALITIES, { hang: true });
    await openScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(requestsTo('/specialities')).toHaveLength(1);

    // The first attempt times out at 8000 ms, but the second waits another 400 ms, so the count is
    // still one here and becomes two at 8400 ms.
    await advance(8000);
    expect(requestsTo('/specialities')).toHaveLength(1);
    await advance(400);
    expect(requestsTo('/specialities')).toHaveLength(2);
    // The second attempt takes its own 8000 ms and is followed by a longer wait of 800 ms. One
    // millisecond short of that there are still two requests; the next millisecond sends the
    // third.
    await advance(8000 + 799);
    expect(requestsTo('/specialities')).toHaveLength(2);
    await advance(1);
    expect(requestsTo('/specialities')).toHaveLength(3);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // No wait follows the last attempt: the fallback list and the error appear as soon as it times
    // out.
    await advance(8000);

    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
    expect(screen.getByText('Request timed out')).toBeOnTheScreen();
    expect(requests.every((r) => r.method === 'GET' && r.url === SPECIALITIES)).toBe(true);
    // Matching ignores case and looks inside the word, so "OLOG" finds both Cardiology and
    // Dermatology in the fixed list.
    fireEvent.changeText(specialityField(), 'OLOG');
    expect(option('Cardiology')).toBeOnTheScreen();
    expect(option('Dermatology')).toBeOnTheScreen();
    fireEvent.changeText(specialityField(), 'ent');
    expect(option('ENT')).toBeOnTheScreen();

    // The retry starts afresh, since the fixed list was never cached.
    answerOnce('GET', SPECIALITIES, { json: ['Neurology'] });
    fireEvent.press(screen.getByRole('button', { name: 'Retry loading specialties' }));
    await advance(0);
    expect(requestsTo('/specialities')).toHaveLength(4);
    expect(screen.queryByText('Request timed out')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry loading specialties' })).not.toBeOnTheScreen();
    // The letter "o" also occurs in Cardiology, so its absence below shows that the fetched list
    // replaced the fixed one and was not merged into it.
    fireEvent.changeText(specialityField(), 'o');
    expect(option('Neurology')).toBeOnTheScreen();
    expect(screen.queryByRole('option', { name: 'Cardiology' })).not.toBeOnTheScreen();
  });

  it.each([
    ['an empty list', { json: [] }, 'Exception: Empty specialities (parse)'],
    ['status 503', { status: 503, json: { message: 'down' } }, 'Exception: HTTP 503'],
  ])('after %s and a failing second source, shows %#', async (_, first, message) => {
    await signIn({ token: 'tok-7' });
    for (let i = 0; i < 3; i++) answerOnce('GET', SPECIALITIES, first);
    // The second source fails with 500, yet the expected messages name the first source's failure:
    // the screen reports why the direct request was refused, not what the fallback ran into.
    answerAlways('POST', SPECIALITIES_2, { status: 500, json: {} });
    await openScreen();
    // Answers come at once in this test, so only the two waits between attempts, 400 ms and 800
    // ms, have to pass.
    await advance(400);
    await advance(800);

    expect(screen.getByText(message)).toBeOnTheScreen();
    const second = requestsTo('api.svc.test/api/specialities');
    // Each of the three attempts asks the direct source and then the second one, so the second is
    // asked three times as well.
    expect(second).toHaveLength(3);
    expect(second[0].text).toBe('{}');
    expect(second[0].headers.Authorization).toBe('Bearer tok-7');
    expect(screen.getByRole('button', { name: 'Retry loading specialties' })).toBeOnTheScreen();
  });

  it('keeps a list from the second source for later openings, which send nothing', async () => {
    await signIn();
    // A single 503 is enough: the second source answers within the same attempt, so no retry wait
    // is needed before the list shows.
    answerOnce('GET', SPECIALITIES, { status: 503 });
    answerOnce('POST', SPECIALITIES_2, { json: { data: [{ name: 'Oncology' }] } });
    const first = await openScreen();
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
    first.unmount();

    // Compared with the count so far, not with zero, because the first opening has already sent
    // its own requests.
    const sent = requests.length;
    await openScreen();
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
    expect(requests).toHaveLength(sent);
    fireEvent.changeText(specialityField(), 'onc');
    expect(option('Oncology')).toBeOnTheScreen();
  });

  it('asks again at the next opening after the fixed list was used', async () => {
    answerAlways('GET', SPECIALITIES, { status: 503 });
    const first = await openScreen();
    await advance(1200);
    expect(screen.getByText('Exception: HTTP 503')).toBeOnTheScreen();
    first.unmount();
    // Nobody signs in here, so the second source sends nothing and the three recorded requests are
    // the three direct attempts.
    expect(requestsTo('/specialities')).toHaveLength(3);

    // A fourth request right after opening shows that falling back to the fixed list left the
    // cache empty.
    await openScreen();
    expect(requestsTo('/specialities')).toHaveLength(4);
  });
});

describe('speciality list: the failures', () => {
  it('ends an attempt when the second source has not answered in 20 seconds', async () => {
    // The second source needs a session before it sends anything; without one there would be no
    // request to hang.
    await signIn();
    answerAlways('GET', SPECIALITIES, { status: 503 });
    answerAlways('POST', SPECIALITIES_2, { hang: true });
    await openScreen();
    expect(requestsTo('api.svc.test/api/specialities')).toHaveLength(1);
    // The second source gets 20,000 ms, then the first retry wait of 400 ms follows. At 20,399 ms
    // there is still one direct request, and the next millisecond brings the second.
    await advance(19_999 + 400);
    expect(requestsTo('/api/specialities').filter((r) => r.method === 'GET')).toHaveLength(1);
    await advance(1);
    expect(requestsTo('/api/specialities').filter((r) => r.method === 'GET')).toHaveLength(2);
    // The second attempt takes 20,000 ms plus the 800 ms wait; the third takes 20,000 ms and ends
    // the load.
    await advance(20_000 + 800);
    await advance(20_000);
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
    // The message still names the direct answer's status, although it was the second source's
    // time-out that ended each attempt.
    expect(screen.getByText('Exception: HTTP 503')).toBeOnTheScreen();
    expect(requestsTo('/api/specialities').filter((r) => r.method === 'GET')).toHaveLength(3);
  });

  it('shows the connection message when the direct request has no connection, without the second source', async () => {
    await signIn();
    answerAlways('GET', SPECIALITIES, { networkError: 'Network request failed' });
    await openScreen();
    await advance(400);
    await advance(800);
    expect(screen.getByText('No connection to the service')).toBeOnTheScreen();
    // Three requests in all and none to the second host: with no connection the fallback is
    // skipped, but the attempts are still repeated.
    expect(requestsTo('/api/specialities')).toHaveLength(3);
    expect(requestsTo('api.svc.test')).toHaveLength(0);
    fireEvent.changeText(specialityField(), 'derm');
    expect(option('Dermatology')).toBeOnTheScreen();
  });

  it('stops retrying once the screen closed', async () => {
    answerAlways('GET', SPECIALITIES, { status: 503 });
    const view = await openScreen();
    expect(requestsTo('/specialities')).toHaveLength(1);
    // Closes the screen during the 400 ms wait after the first failure. The loader is handed a
    // check of whether the screen is still mounted, which is what lets it give up between
    // attempts.
    view.unmount();
    await advance(5_000);
    expect(requestsTo('/specialities')).toHaveLength(1);
  });
});

describe('city suggestions', () => {
  it('waits for a pause in typing, keeps old suggestions on failure and sends nothing for one letter', async () => {
    await openWithSpecialities();
    // Suggestions may be plain strings or objects; the name is read from "city" here and from
    // "city_name" in other tests.
    answerOnce('GET', `${CITIES}Hyd`, { json: ['Hyderabad', { city: 'Hydra' }] });

    fireEvent.changeText(cityField(), 'H');
    // Longer than the 300 ms pause, so it is the length of the text that holds the lookup back,
    // not the clock.
    await advance(400);
    expect(requestsTo('autocomplete')).toHaveLength(0);
    fireEvent.changeText(cityField(), 'Hy');
    // The next keystroke comes after 200 ms and restarts the pause. By the check at 299 ms, 499 ms
    // have passed since "Hy", so a timer that was not restarted would have sent a lookup for "Hy"
    // already.
    await advance(200);
    fireEvent.changeText(cityField(), 'Hyd');
    await advance(299);
    expect(requestsTo('autocomplete')).toHaveLength(0);
    await advance(1);
    const [lookup] = requestsTo('autocomplete');
    expect(lookup.url).toBe(`${CITIES}Hyd`);
    // Accept is the sole header set, so city lookups carry no token.
    expect(lookup.headerOrder).toEqual(['Accept']);
    expect(lookup.headers.Accept).toBe('application/json');
    expect(option('Hyderabad')).toBeOnTheScreen();
    expect(option('Hydra')).toBeOnTheScreen();

    answerOnce('GET', `${CITIES}Hyde`, { status: 500, body: 'oops' });
    fireEvent.changeText(cityField(), 'Hyde');
    await advance(300);
    expect(screen.getByText('Could not load city suggestions (500)')).toBeOnTheScreen();
    expect(option('Hyderabad')).toBeOnTheScreen();

    fireEvent.changeText(cityField(), 'H');
    await advance(300);
    expect(screen.queryByText('Could not load city suggestions (500)')).not.toBeOnTheScreen();
    // "Hy" would match Hyderabad if the old suggestions were still held. The clock does not move
    // after this keystroke, so no new lookup can refill the list and the total stays at two.
    fireEvent.changeText(cityField(), 'Hy');
    expect(screen.queryByRole('option', { name: 'Hyderabad' })).not.toBeOnTheScreen();
    expect(requestsTo('autocomplete')).toHaveLength(2);
  });

  it('encodes the typed text as a query component and reports a failed lookup', async () => {
    await openWithSpecialities();
    answerOnce('GET', CITIES, { networkError: 'offline' });
    fireEvent.changeText(cityField(), ' a&b c/d ');
    await advance(300);
    // The text is trimmed first, then "&" becomes %26, the inner space becomes "+" and "/" becomes
    // %2F. Left as it is, the "&" would end the parameter after "a".
    expect(requestsTo('autocomplete')[0].url).toBe(`${CITIES}a%26b+c%2Fd`);
    expect(screen.getByText('Could not load city suggestions')).toBeOnTheScreen();
  });

  it('takes a suggestions body that is not JSON for a failed lookup, keeping the suggestions', async () => {
    await openWithSpecialities();
    answerOnce('GET', `${CITIES}Hy`, { json: ['Hyderabad'] });
    fireEvent.changeText(cityField(), 'Hy');
    await advance(300);
    answerOnce('GET', `${CITIES}Hyd`, { body: '<html>busy</html>' });
    fireEvent.changeText(cityField(), 'Hyd');
    await advance(300);
    // Without a status in brackets, unlike the 500 case: the server did answer, but the body could
    // not be read as JSON.
    expect(screen.getByText('Could not load city suggestions')).toBeOnTheScreen();
    expect(option('Hyderabad')).toBeOnTheScreen();
  });

  it('shows the answer for the newest text, also when an older one arrives later', async () => {
    await openWithSpecialities();
    // "Hy" goes out at 300 ms and is answered at 1300 ms; "Hyde" goes out at 600 ms and is
    // answered at 700 ms. Hyderabad appears in the older answer alone and also matches "Hyde", so
    // it would show if that answer were let through.
    answerOnce('GET', `${CITIES}Hy`, { json: ['Hyderabad', 'Hyde Park'], delayMs: 1000 });
    answerOnce('GET', `${CITIES}Hyde`, { json: ['Hyde Park'], delayMs: 100 });
    fireEvent.changeText(cityField(), 'Hy');
    await advance(300);
    fireEvent.changeText(cityField(), 'Hyde');
    await advance(300);
    await advance(200);
    expect(option('Hyde Park')).toBeOnTheScreen();
    await advance(1000);
    // The answer for "Hy" came last, and is dropped.
    expect(requestsTo('autocomplete').map((r) => r.url)).toEqual([`${CITIES}Hy`, `${CITIES}Hyde`]);
    expect(option('Hyde Park')).toBeOnTheScreen();
    expect(screen.queryByRole('option', { name: 'Hyderabad' })).not.toBeOnTheScreen();
    // A dropped answer must not leave the field's busy mark behind. The mark is hidden from
    // assistive technology, so the query has to include hidden elements.
    expect(screen.queryByTestId('City busy', { includeHiddenElements: true })).not.toBeOnTheScreen();
  });

  it('starts no lookup for a pick, and a lookup still on its way cannot mark the pick red', async () => {
    await openWithSpecialities();
    answerOnce('GET', `${CITIES}Hy`, { json: ['Hyderabad'] });
    fireEvent.changeText(cityField(), 'Hy');
    await advance(300);
    // Fails 500 ms after it is sent, which is after the pick below. Picking stops the lookup
    // first, so this late failure has nowhere to show.
    answerOnce('GET', `${CITIES}Hyd`, { status: 500, delayMs: 500 });
    fireEvent.changeText(cityField(), 'Hyd');
    await advance(300);
    fireEvent.press(option('Hyderabad'));
    // Long enough for both the late failure and the 300 ms pause that a lookup for the picked text
    // would need.
    await advance(1000);
    expect(requestsTo('autocomplete')).toHaveLength(2);
    expect(screen.queryByText(/Could not load city suggestions/)).not.toBeOnTheScreen();
    expect(screen.getByTestId('City chosen', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('clears the suggestions at once when the text gets too short, dropping a lookup on its way', async () => {
    await openWithSpecialities();
    answerOnce('GET', `${CITIES}Hy`, { json: ['Hyderabad'], delayMs: 500 });
    fireEvent.changeText(cityField(), 'Hy');
    await advance(300);
    fireEvent.changeText(cityField(), 'H');
    await advance(1000);
    expect(screen.queryByRole('option', { name: 'Hyderabad' })).not.toBeOnTheScreen();
    expect(screen.queryByTestId('City busy', { includeHiddenElements: true })).not.toBeOnTheScreen();
  });

  it('sends no pending lookup after the screen closed', async () => {
    const view = await openWithSpecialities();
    fireEvent.changeText(cityField(), 'Hyd');
    // Closes the screen inside the 300 ms pause, when the lookup is scheduled but not yet sent.
    view.unmount();
    await advance(1000);
    expect(requestsTo('autocomplete')).toHaveLength(0);
  });
});

describe('"Next"', () => {
  it('asks for both fields when empty', async () => {
    await openWithSpecialities();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await advance(0);
    // Two messages from one press show that the second field is checked even though the first has
    // already failed.
    expect(screen.getAllByText('Required')).toHaveLength(2);
    expect(requestsTo('/api/doctors')).toHaveLength(0);
  });

  it("takes a field's message away as soon as the field holds a picked entry, never beside its check", async () => {
    await openWithSpecialities();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await advance(0);
    expect(screen.getAllByText('Required')).toHaveLength(2);

    answerOnce('GET', `${CITIES}Hy`, { json: [{ city_name: 'Hyderabad' }] });
    fireEvent.changeText(cityField(), 'Hy');
    // Typed but not picked: the message says what is wrong now.
    expect(screen.getByText('Please choose a city from suggestions')).toBeOnTheScreen();
    // The remaining "Required" belongs to the untouched speciality field: each field keeps its own
    // message.
    expect(screen.getAllByText('Required')).toHaveLength(1);
    await advance(300);
    fireEvent.press(option('Hyderabad'));
    await advance(300);
    expect(screen.getByTestId('City chosen', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('Please choose a city from suggestions')).not.toBeOnTheScreen();

    fireEvent.changeText(specialityField(), 'card');
    fireEvent.press(option('Cardiology'));
    await advance(0);
    expect(screen.queryByText('Required')).not.toBeOnTheScreen();
    // Completing both fields does not search by itself; it takes another press of "Next".
    expect(requestsTo('/api/doctors')).toHaveLength(0);
  });

  it('asks to choose from the lists when a chosen value was edited, in place of the lookup error', async () => {
    await openWithSpecialities();
    await chooseCityAndSpeciality();
    expect(screen.getByTestId('City chosen', { includeHiddenElements: true })).toBeOnTheScreen();

    // Editing a picked city undoes the pick and starts an ordinary lookup, which fails here to put
    // a lookup error under the field.
    answerOnce('GET', `${CITIES}Hyderaba`, { status: 502 });
    fireEvent.changeText(cityField(), 'Hyderaba');
    await advance(300);
    expect(screen.getByText('Could not load city suggestions (502)')).toBeOnTheScreen();
    fireEvent.changeText(specialityField(), 'Cardiolog');

    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await advance(0);
    expect(screen.getByText('Please choose a city from suggestions')).toBeOnTheScreen();
    expect(screen.getByText('Please choose a speciality from suggestions')).toBeOnTheScreen();
    // The field has room for one message, and the validation message takes precedence over the
    // lookup error.
    expect(screen.queryByText('Could not load city suggestions (502)')).not.toBeOnTheScreen();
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
    await advance(0);

    const [direct, second] = requests.filter((r) => r.method === 'POST');
    expect(direct.url).toBe(DOCTORS);
    expect(direct.headerOrder).toEqual(['Accept', 'Content-Type']);
    // Compares the whole header set, so a token sent along to the direct source would fail the
    // test.
    expect(direct.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    // Compared as text, not as parsed JSON, so the order of the keys and the numeric "per_page"
    // are fixed too.
    expect(direct.text).toBe('{"city":"Hyderabad","speciality":"Cardiology","per_page":10}');
    expect(second.url).toBe(DOCTORS_2);
    expect(second.json).toEqual({ city: 'Hyderabad', speciality: 'Cardiology' });
    expect(second.headers.Authorization).toBe('Bearer tok-9');
    expect(screen.getByRole('button', { name: 'Dr Rao' })).toBeOnTheScreen();
    expect(screen.queryByText(/Failed to load doctors/)).not.toBeOnTheScreen();
  });

  it.each([
    [201, [{ id: 1, name: 'Dr Rao' }], 'Dr Rao'],
    [200, [], 'No doctors found'],
  ])('takes a %i answer as final', async (status, json, shown) => {
    await signIn();
    await openWithSpecialities();
    await chooseCityAndSpeciality();
    answerOnce('POST', DOCTORS, { status, json });
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await advance(0);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // An empty doctor list is a valid result, so the second source is not asked. This differs from
    // the speciality list, where an empty list counts as a failure.
    expect(requestsTo('api.svc.test/api/doctors')).toHaveLength(0);
  });

  it.each([
    ['three doctors', { json: [{ name: 'Dr Rao' }, { name: 'Dr Sen' }, { name: 'Dr Iyer' }] }, '3 doctors found', true],
    ['one doctor', { json: { data: [{ name: 'Dr Rao' }] } }, '1 doctor found', true],
    ['none', { json: [] }, 'No doctors found', true],
    // A failure breaks in: not queued behind what is being said.
    ['a failure of both sources', { status: 500 }, 'Failed to load doctors (500)', false],
  ])('tells a screen reader what "Next" brought: %s', async (_, answer, said, queue) => {
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    // Earlier searches in this file spoke through the same function.
    spoken.mockClear();
    await signIn();
    await openWithSpecialities();
    await chooseCityAndSpeciality();
    answerOnce('POST', DOCTORS, answer);
    // Queued for all the rows, but reached just in the failure row, since the other answers are
    // final.
    answerOnce('POST', DOCTORS_2, { status: 500 });
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // The press alone says nothing; the announcement waits until the search has ended.
    expect(spoken).not.toHaveBeenCalled();
    await advance(0);
    // Comparing the full list of calls also rules out a second announcement for the same search.
    expect(spoken.mock.calls).toEqual([[said, { queue }]]);
    spoken.mockRestore();
  });

  it('shows the status of the direct answer when both sources fail, in the banner and the results', async () => {
    await signIn();
    await openWithSpecialities();
    await chooseCityAndSpeciality();
    answerOnce('POST', DOCTORS, { status: 500 });
    answerOnce('POST', DOCTORS_2, { status: 500 });
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await advance(0);
    expect(screen.getByText('Doctors in Hyderabad • Cardiology')).toBeOnTheScreen();
    // Once in the banner above the form, once in the results area.
    expect(screen.getAllByText('Failed to load doctors (500)')).toHaveLength(2);
  });

  it.each([200, 201])(
    'takes a %i answer that is not JSON for a failure: the second source, then the error',
    async (status) => {
      await signIn();
      await openWithSpecialities();
      await chooseCityAndSpeciality();
      answerOnce('POST', DOCTORS, { status, body: '<html>maintenance</html>' });
      answerOnce('POST', DOCTORS_2, { status: 503 });
      fireEvent.press(screen.getByRole('button', { name: 'Next' }));
      await advance(0);
      expect(requestsTo('api.svc.test/api/doctors')).toHaveLength(1);
      // The number is the direct answer's own status, so a 200 with an unreadable body reads
      // "Failed to load doctors (200)", and the second source's 503 is not shown.
      expect(screen.getAllByText(`Failed to load doctors (${status})`)).toHaveLength(2);
      expect(screen.queryByText('No doctors found')).not.toBeOnTheScreen();
    },
  );

  it('says only "Failed to load doctors" when the direct search never answered', async () => {
    await openWithSpecialities();
    await chooseCityAndSpeciality();
    answerOnce('POST', DOCTORS, { networkError: 'offline' });
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // With no status to report, the message drops its brackets.
    await advance(0);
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
    // The direct search has 12,000 ms to answer. One millisecond earlier the second source is
    // still unasked and the search still shows as running.
    await advance(11_999);
    expect(requestsTo('api.svc.test/api/doctors')).toHaveLength(0);
    expect(screen.getByLabelText('Searching doctors')).toBeOnTheScreen();
    await advance(1);
    expect(screen.getByRole('button', { name: 'Dr Sen' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Dr Das' })).toBeOnTheScreen();
    expect(screen.queryByText(/Failed to load doctors/)).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Searching doctors')).not.toBeOnTheScreen();
  });

  it('opens the slot screen for a tapped card with the values of its search', async () => {
    await openWithSpecialities();
    await chooseCityAndSpeciality();
    // The first doctor has a null "id", so "doctor_id" 12 is used and later passed on as the text
    // "12"; its empty photo counts as none. The second has a null photo, so "avatar" supplies the
    // picture.
    answerOnce('POST', DOCTORS, {
      json: {
        data: [
          { id: null, doctor_id: 12, name: 'Dr Rao', photo: '' },
          { id: 'd-2', name: 'Dr Iyer', photo: null, avatar: 'https://img.test/i.png' },
        ],
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await advance(0);
    expect(screen.getAllByTestId('doctor-no-photo')).toHaveLength(1);
    // The photo only decorates the card, so it is hidden from assistive technology.
    const photo = screen.getByTestId('doctor-photo', { includeHiddenElements: true });
    // The source may be a single object or an array of them; flattening lets the check accept
    // either form.
    expect([photo.props.source].flat()).toEqual([expect.objectContaining({ uri: 'https://img.test/i.png' })]);

    // Editing the city after the search changes the heading, not the cards' search.
    fireEvent.changeText(cityField(), 'Hyd');
    // The edited city is no longer a chosen one and reads as empty text, which leaves two spaces
    // in the heading.
    expect(screen.getByText('Doctors in  • Cardiology')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Dr Rao' }));
    // Stays below the 300 ms typing pause, so the edited city text sends no lookup of its own.
    await advance(0);
    expect(topRoute()?.name).toBe('SelectSlotScreen');
    expect(topRoute()?.params).toMatchObject({
      city: 'Hyderabad',
      speciality: 'Cardiology',
      doctorId: '12',
      doctorName: 'Dr Rao',
    });
  });

  it('takes a second answer that is not JSON for a failure too, and logs it', async () => {
    const lines: string[] = [];
    // Collects the log lines until stop is called, which comes before the checks so that a failing
    // one does not leave the listener registered.
    const stop = onDebugLog((l) => lines.push(l));
    await signIn();
    await openWithSpecialities();
    await chooseCityAndSpeciality();
    answerOnce('POST', DOCTORS, { status: 500 });
    answerOnce('POST', DOCTORS_2, { status: 200, body: '<html>maintenance</html>' });
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await advance(0);
    stop();
    // The number comes from the direct answer, even though the second source answered 200.
    expect(screen.getAllByText('Failed to load doctors (500)')).toHaveLength(2);
    expect(lines.filter((l) => l.startsWith('Doctor parse error: '))).toEqual([
      expect.stringMatching(/ — body: <html>maintenance<\/html>$/),
    ]);
  });

  it('disables "Next" while a search runs, so a second press starts nothing', async () => {
    await signIn();
    await openWithSpecialities();
    await chooseCityAndSpeciality();
    // The delay keeps the search running long enough to press the button a second time.
    answerOnce('POST', DOCTORS, { json: ['Dr Sen'], delayMs: 1000 });
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await advance(0);
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await advance(1000);
    expect(screen.getByRole('button', { name: 'Dr Sen' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
    // One request in all: the press on the disabled button neither started a search nor queued one
    // for later.
    expect(requestsTo('/api/doctors')).toHaveLength(1);
  });
});
