/*
 * Runs the lab search, the lab detail and the booking flow in a rendered app, with HTTP answers
 * scripted by the test in place of a service. A test first scripts the answer, then presses or
 * types, then checks the screen, the requests sent, the open routes and the debug log. The
 * scripting has to come first because the app sends its request as a result of the press or the
 * typing. Time limits and typing delays are measured on a fake clock moved by `advance`, while the
 * other tests wait on real timers. The collected log lines are shared state, renewed before each
 * test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, RefreshControl, StyleSheet } from 'react-native';

import { answerOnce, requestsTo, type ScriptedAnswer } from '../../../test/support/fake_http';
import { signIn } from '../../../test/support/fake_stores';
import { renderApp, routeNames } from '../../../test/support/render_app';
import { _parseLabs } from '../../api/labs';
import { onDebugLog } from '../../lib/log';
import { navigationRef } from '../../navigation/navigation';

/**
 * Goes through the app's own parser so that the route gets a real lab object. The id is a string
 * here, yet the booking body is expected to carry it as the number 12.
 */
const lab = _parseLabs('[{"id":"12","name":"City Lab"}]')[0];
const TESTS = 'https://svc.test/api/lab-tests';
const BOOK = 'https://svc.test/api/book_lab_test';
/**
 * Ends at the equals sign: a test appends the query, and it has to be URL-encoded if it holds
 * special characters.
 */
const CITIES = 'https://svc.test/api/cities/autocomplete?q=';
const LABS = 'https://svc.test/api/labs?city=';

let logLines: string[] = [];
/**
 * Starts as a function that does nothing, so `afterEach` can call it even if the subscription was
 * not reached.
 */
let stopLog: () => void = () => undefined;

beforeEach(() => {
  logLines = [];
  // The listener reads the `logLines` variable when a line arrives, so it fills the array assigned
  // just above and not one from an earlier test.
  stopLog = onDebugLog((line) => logLines.push(line));
});

afterEach(() => {
  stopLog();
  // Some tests switch to the fake clock; without this the next test would inherit it and its real
  // waits would stall.
  jest.useRealTimers();
});

/** Moves the fake clock on; what shows is then read at once (a findBy would move the clock itself). */
async function advance(ms: number) {
  // The async variant lets promise callbacks run between timers, so an answer that comes due is
  // also processed, and `act` applies the resulting React updates before the caller looks.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Waiting for the price means the tests have loaded and "Book" can be pressed. The 'home-search'
 * stack puts one more route underneath, so that closing one screen too many would show in the
 * route names.
 */
async function openLab(stack: 'search' | 'home-search' = 'search') {
  answerOnce('POST', TESTS, { json: { data: [{ id: 7, test_name: 'CBC', price: 350 }] } });
  const below = stack === 'search' ? [] : [{ name: '/' as const }];
  renderApp([...below, { name: 'BookTestScreen' }, { name: 'LabDetailScreen', params: { lab } }]);
  expect(await screen.findByText('₹350')).toBeOnTheScreen();
}

/**
 * "Confirm" has to be awaited: the press first reads the patient id asynchronously, and the dialog
 * opens after that.
 */
async function book() {
  fireEvent.press(screen.getByRole('button', { name: 'Book CBC' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Confirm' }));
}

describe('booking a test', () => {
  it('confirms, books under a progress dialog, then closes the lab', async () => {
    await signIn({ userId: '42' });
    await openLab();
    // The promise's executor runs at once, so `answer` is set before it is used; the `!` tells
    // TypeScript so. The reply is held back until `answer()` is called, which keeps the progress
    // dialog up long enough to be checked.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    answerOnce('POST', BOOK, { status: 201, json: { message: 'ok' }, until: answered });

    fireEvent.press(screen.getByRole('button', { name: 'Book CBC' }));
    expect(await screen.findByText('Confirm booking')).toBeOnTheScreen();
    expect(screen.getByText('Book "CBC" at City Lab?')).toBeOnTheScreen();
    // The open dialog alone must not send anything; the request waits for "Confirm".
    expect(requestsTo('book_lab_test')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByRole('progressbar', { name: 'Please wait' })).toBeOnTheScreen();
    expect(screen.queryByText('Confirm booking')).not.toBeOnTheScreen();
    // Compares the raw text, so key order and types count: the stored user id '42' and the lab id
    // '12' must both go out as numbers.
    expect(requestsTo('book_lab_test')[0].text).toBe('{"patient_id":42,"lab_id":12,"lab_test":"CBC","test_id":7}');

    answer();

    expect(await screen.findByText('Booked successfully')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar', { name: 'Please wait' })).not.toBeOnTheScreen();
    // The lab was popped on success, which leaves the search beneath it.
    expect(routeNames()).toEqual(['BookTestScreen']);
  });

  it('keeps the lab open with the service message when refused', async () => {
    await signIn({ userId: '42' });
    await openLab();
    // The JSON message of a refusal is shown as it stands, in place of a text built from the
    // status.
    answerOnce('POST', BOOK, { status: 409, json: { message: 'Already booked' } });
    await book();
    expect(await screen.findByText('Already booked')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar', { name: 'Please wait' })).not.toBeOnTheScreen();
    expect(routeNames()).toEqual(['BookTestScreen', 'LabDetailScreen']);
  });

  it.each(['Cancel', 'no user id'])('sends nothing after %s', async (how) => {
    // 'abc' is stored but does not serve as a patient id, so the flow stops with the login message
    // before any dialog opens.
    if (how === 'Cancel') await signIn({ userId: '42' });
    else await signIn({ userId: 'abc' });
    await openLab();
    fireEvent.press(screen.getByRole('button', { name: 'Book CBC' }));
    if (how === 'Cancel') fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    else expect(await screen.findByText('Please log in to place the order')).toBeOnTheScreen();
    // The dialog may take a moment to go after "Cancel", hence the wait; in the other case it was
    // not open and this passes at once.
    await waitFor(() => expect(screen.queryByText('Confirm booking')).not.toBeOnTheScreen());
    expect(requestsTo('book_lab_test')).toHaveLength(0);
  });
});

describe('the tests of a lab', () => {
  // Waits for the tab title and not for a price, unlike `openLab`, so that failures, empty lists
  // and loads still running can be examined.
  const openWith = async (answer: ScriptedAnswer) => {
    answerOnce('POST', TESTS, answer);
    renderApp([{ name: 'BookTestScreen' }, { name: 'LabDetailScreen', params: { lab } }]);
    expect(await screen.findByRole('tab', { name: 'Select Test' })).toBeOnTheScreen();
  };

  // The refusal carries a usable "data" list on purpose, to show that the body of a failed answer
  // is not listed. In the last column null means that no load error may be logged: a status
  // failure is shown to the patient but not written to the log.
  it.each([
    ['a refusal', { status: 500, json: { data: [{ test_name: 'CBC' }] } }, 'Failed (500)', null],
    [
      'no connection',
      { networkError: 'offline' },
      'Failed to load',
      'lab-tests load error: No connection to the service\n',
    ],
  ])('after %s shows only the failure: no list, no pull to refresh', async (_, answer, text, logged) => {
    await openWith(answer);
    expect(await screen.findByRole('alert', { name: text })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Book/ })).not.toBeOnTheScreen();
    // Looked up by component type, since a refresh control offers no text or role to search for.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    // In the other branch a missing line fails as well, because `find` then gives undefined and
    // `toMatch` rejects that. The pattern asks for a stack line after the message.
    if (logged === null) expect(logLines.filter((l) => l.startsWith('lab-tests load error'))).toEqual([]);
    else expect(logLines.find((l) => l.startsWith(logged))).toMatch(/\n.*at /);
  });

  it('draws "Book" 36 high with a 14-point label, inside a finger-sized target', async () => {
    await openLab();
    const target = screen.getByRole('button', { name: 'Book CBC' });
    // `flatten` merges nested style arrays into one object, so the sizes can be read wherever they
    // were set.
    const box = StyleSheet.flatten(target.props.style);
    expect(box.minHeight).toBeGreaterThanOrEqual(44);
    expect(box.minWidth).toBeGreaterThanOrEqual(44);
    // One drawn view can match more than once, as component and as host element, so the test asks
    // for at least one match and not for exactly one.
    const drawn = target.findAll((n) => StyleSheet.flatten(n.props.style)?.height === 36);
    expect(drawn.length).toBeGreaterThan(0);
    expect(StyleSheet.flatten(within(target).getByText('Book').props.style).fontSize).toBe(14);
  });

  it('gives up loading after 20 seconds with "Failed to load"', async () => {
    // The fake clock must be in place before the screen opens, because the load starts its time
    // limit then and a real timer would not follow `advance`.
    jest.useFakeTimers();
    await openWith({ hang: true });
    // One millisecond short of the limit the load must still be running; the single millisecond
    // added below completes the 20,000.
    await advance(19_999);
    expect(screen.queryByText('Failed to load')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Loading tests')).toBeOnTheScreen();
    await advance(1);
    expect(screen.getByText('Failed to load')).toBeOnTheScreen();
  });

  // Both bodies come with a success status, so they count as an empty list and not as a failure.
  // Null in the last column means here that the log is not checked.
  it.each([
    ['a body that is not JSON', { body: '<html>', status: 200 }, 'lab-tests parse error: '],
    ['an object without a "data" list', { status: 201, json: { tests: ['CBC'] } }, null],
  ])('after %s shows "No tests found", which a pull loads again', async (_, answer, logged) => {
    await openWith(answer);
    expect(await screen.findByText('No tests found')).toBeOnTheScreen();
    if (logged !== null) expect(logLines.some((l) => l.startsWith(logged))).toBe(true);

    // The second answer is a bare array of names, which is accepted too; with no price in it, the
    // row falls back to "Price not available".
    answerOnce('POST', TESTS, { json: ['CBC'] });
    // Calls the control's handler directly, in place of a pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Price not available')).toBeOnTheScreen();
    // One request from opening the tab and one from the pull.
    expect(requestsTo('lab-tests')).toHaveLength(2);
  });
});

describe('booking a test: the failures', () => {
  // A message in the body wins, even a number, which is shown as text. Without a usable one the
  // status is put in brackets, and with no answer at all the text stands alone.
  it.each([
    ['a refusal with an HTML body', { status: 409, body: '<html>busy</html>' }, 'Booking failed (409)'],
    ['a refusal whose message is a number', { status: 422, json: { message: 5 } }, '5'],
    ['a refusal whose message is null', { status: 500, json: { message: null } }, 'Booking failed (500)'],
    ['no connection', { networkError: 'offline' }, 'Booking failed'],
  ])('after %s shows its message and keeps the lab open', async (_, answer, text) => {
    await signIn({ userId: '42' });
    await openLab();
    answerOnce('POST', BOOK, answer);
    await book();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar', { name: 'Please wait' })).not.toBeOnTheScreen();
    expect(routeNames()).toEqual(['BookTestScreen', 'LabDetailScreen']);
    // Tells the two ways of failing apart: a refusal comes back as an outcome and is not logged,
    // while a lost connection is thrown and logged with its stack. The `s` flag lets the dot cross
    // line breaks to reach the stack.
    const logged = logLines.find((l) => l.startsWith('book-test error: '));
    if (text === 'Booking failed') expect(logged).toMatch(/^book-test error: No connection to the service\n.*at /s);
    else expect(logged).toBeUndefined();
  });

  it('gives up after 20 seconds with "Booking failed"', async () => {
    await signIn({ userId: '42' });
    await openLab();
    // Switched on after the lab has loaded on real timers, but before the booking, so that the
    // booking's time limit runs on the fake clock.
    jest.useFakeTimers();
    answerOnce('POST', BOOK, { hang: true });
    await book();
    // The request must be on its way before time is measured, or part of the 19,999 ms could pass
    // ahead of it.
    await waitFor(() => expect(requestsTo('book_lab_test')).toHaveLength(1));
    await advance(19_999);
    expect(screen.getByRole('progressbar', { name: 'Please wait' })).toBeOnTheScreen();
    await advance(1);
    expect(screen.getByText('Booking failed')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar', { name: 'Please wait' })).not.toBeOnTheScreen();
  });

  it('takes a user id that cannot be read for none, and logs it', async () => {
    await signIn({ userId: '42' });
    // The lab is opened before the store is made to fail, so that the one rejection is left for
    // the read that follows the press on "Book".
    await openLab();
    // The preferences store is a mock already: its one failure is used up by the read, nothing to restore.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('store locked'));
    fireEvent.press(screen.getByRole('button', { name: 'Book CBC' }));
    expect(await screen.findByText('Please log in to place the order')).toBeOnTheScreen();
    // The failed read is logged and then treated as a missing id, which leads to the login message
    // and not to "Booking failed".
    expect(logLines).toContain('error reading patient id: store locked');
    expect(screen.queryByText('Confirm booking')).not.toBeOnTheScreen();
    expect(requestsTo('book_lab_test')).toHaveLength(0);
  });

  it('still tells the booking when the patient has left the lab meanwhile, and closes nothing more', async () => {
    await signIn({ userId: '42' });
    // With the home route below, a second pop after the late success would leave just '/', and the
    // last check would catch it.
    await openLab('home-search');
    let answer!: () => void;
    answerOnce('POST', BOOK, { status: 200, json: {}, until: new Promise<void>((resolve) => (answer = resolve)) });
    await book();
    await waitFor(() => expect(requestsTo('book_lab_test')).toHaveLength(1));
    // Leaves while the answer is still held back. The tab is then no longer mounted, so the
    // success is announced but the pop is skipped.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(routeNames()).toEqual(['/', 'BookTestScreen']));
    await act(async () => answer());
    expect(await screen.findByText('Booked successfully')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/', 'BookTestScreen']);
  });
});

describe('the lab search', () => {
  const cityField = () => screen.getByLabelText('City');
  // Hidden elements are included so that the mark is found even when it is kept from screen
  // readers. The query gives null when there is no mark, so its absence can be tested too.
  const busyMark = () => screen.queryByTestId('City busy', { includeHiddenElements: true });
  const chosenMark = () => screen.queryByTestId('City chosen', { includeHiddenElements: true });
  const goButton = () => screen.getByRole('button', { name: 'Go' });

  beforeEach(async () => {
    // Comes before the render, so that the field's typing delay and the lookups run on the fake
    // clock from the start.
    jest.useFakeTimers();
    await signIn();
    renderApp([{ name: '/' }, { name: 'BookTestScreen' }]);
    expect(await screen.findByLabelText('City')).toBeOnTheScreen();
  });

  /** Types the city, waits for its suggestions and picks one. */
  async function chooseCity(typed: string, city: string) {
    answerOnce('GET', `${CITIES}${typed}`, { json: [city] });
    fireEvent.changeText(cityField(), typed);
    await advance(300);
    // Picking writes the name into the field, which starts another lookup after 300 ms; its answer
    // must be scripted before the press.
    answerOnce('GET', `${CITIES}${encodeURIComponent(city)}`, { json: [city] });
    fireEvent.press(screen.getByRole('option', { name: city }));
    await advance(300);
    expect(chosenMark()).toBeOnTheScreen();
  }

  it('keeps the newest suggestions and its busy mark when an older answer arrives late', async () => {
    // On the clock: "Pu" is typed at 0, asked at 300 and answered at 1,300. "Pun" is typed at 300,
    // asked at 600 and answered at 2,600. The first look is at 1,400, between the two answers, and
    // the second at 2,900, after both.
    answerOnce('GET', `${CITIES}Pu`, { json: ['Pune', 'Puri'], delayMs: 1000 });
    answerOnce('GET', `${CITIES}Pun`, { json: ['Pune'], delayMs: 2000 });
    fireEvent.changeText(cityField(), 'Pu');
    await advance(300);
    fireEvent.changeText(cityField(), 'Pun');
    await advance(300);
    // The answer for "Pu" arrives while the lookup for "Pun" is still on its way.
    await advance(800);
    // The older answer may neither fill the list nor end the busy mark, which now belongs to
    // "Pun".
    expect(busyMark()).toBeOnTheScreen();
    expect(screen.queryByRole('option', { name: 'Pune' })).not.toBeOnTheScreen();

    await advance(1500);
    expect(busyMark()).not.toBeOnTheScreen();
    expect(screen.getByRole('option', { name: 'Pune' })).toBeOnTheScreen();
    expect(requestsTo('autocomplete').map((r) => r.url)).toEqual([`${CITIES}Pu`, `${CITIES}Pun`]);
  });

  it('drops an answer for text the patient has since shortened', async () => {
    // Asked at 300 and due at 800, while the text is cut to "P" at 300; by 1,300 the answer has
    // come too late to count.
    answerOnce('GET', `${CITIES}Pu`, { json: ['Pune'], delayMs: 500 });
    fireEvent.changeText(cityField(), 'Pu');
    await advance(300);
    fireEvent.changeText(cityField(), 'P');
    await advance(1000);
    expect(busyMark()).not.toBeOnTheScreen();
    // Typing "Pu" again without moving the clock starts no new request yet, so an option shown now
    // could only be left over from the dropped answer.
    fireEvent.changeText(cityField(), 'Pu');
    expect(screen.queryByRole('option', { name: 'Pune' })).not.toBeOnTheScreen();
  });

  it('waits 300 ms after the last keystroke and asks once, for the whole text', async () => {
    answerOnce('GET', `${CITIES}Pun`, { json: ['Pune'] });
    fireEvent.changeText(cityField(), 'Pu');
    // The second keystroke comes 1 ms before the delay would end and restarts it. At 598 ms after
    // the first keystroke nothing has been sent; the next millisecond completes 300 since the last
    // one.
    await advance(299);
    fireEvent.changeText(cityField(), 'Pun');
    await advance(299);
    expect(requestsTo('autocomplete')).toHaveLength(0);
    await advance(1);
    expect(requestsTo('autocomplete').map((r) => r.url)).toEqual([`${CITIES}Pun`]);
    expect(screen.getByRole('option', { name: 'Pune' })).toBeOnTheScreen();
  });

  it('shows a refused lookup under the field, keeps the old suggestions, and clears it when a lookup starts', async () => {
    answerOnce('GET', `${CITIES}Pu`, { json: ['Pune'] });
    fireEvent.changeText(cityField(), 'Pu');
    await advance(300);
    answerOnce('GET', `${CITIES}Pun`, { status: 500, body: 'oops' });
    fireEvent.changeText(cityField(), 'Pun');
    await advance(300);
    expect(screen.getByText('City lookup failed (500)')).toBeOnTheScreen();
    expect(screen.getByRole('option', { name: 'Pune' })).toBeOnTheScreen();

    // The delay keeps this lookup open after the 300 ms of typing delay, so the old error can be
    // seen to go before the new one arrives.
    answerOnce('GET', `${CITIES}Pune`, { networkError: 'offline', delayMs: 500 });
    fireEvent.changeText(cityField(), 'Pune');
    await advance(300);
    expect(screen.queryByText(/City lookup failed/)).not.toBeOnTheScreen();
    await advance(500);
    expect(screen.getByText('City lookup failed')).toBeOnTheScreen();
    // Still the suggestion from the "Pu" answer: it has outlived two failed lookups.
    expect(screen.getByRole('option', { name: 'Pune' })).toBeOnTheScreen();
  });

  it('takes a suggestions body that is not JSON for a failed lookup', async () => {
    // Differs from the list of labs, where a body that is not JSON counts as no labs found.
    answerOnce('GET', `${CITIES}Pu`, { body: '<html>' });
    fireEvent.changeText(cityField(), 'Pu');
    await advance(300);
    expect(screen.getByText('City lookup failed')).toBeOnTheScreen();
  });

  it('clears the suggestions and the error for one letter, without a request', async () => {
    answerOnce('GET', `${CITIES}Pu`, { status: 502 });
    fireEvent.changeText(cityField(), 'Pu');
    await advance(300);
    expect(screen.getByText('City lookup failed (502)')).toBeOnTheScreen();
    fireEvent.changeText(cityField(), 'P');
    // Well past the 300 ms delay, so a lookup for the single letter would have shown up in the
    // count below.
    await advance(1000);
    expect(screen.queryByText(/City lookup failed/)).not.toBeOnTheScreen();
    expect(requestsTo('autocomplete')).toHaveLength(1);
  });

  it('looks the picked name up once more, and keeps the choice', async () => {
    await chooseCity('Pu', 'Pune');
    expect(requestsTo('autocomplete').map((r) => r.url)).toEqual([`${CITIES}Pu`, `${CITIES}Pune`]);
    expect(cityField()).toHaveDisplayValue('Pune');
  });

  // The entries are functions because the table is built before any screen exists; the test runs
  // them after `beforeEach` has rendered one.
  it.each([
    ['typed but never chosen', async () => fireEvent.changeText(cityField(), 'Pune')],
    [
      'chosen, then edited by one letter',
      async () => {
        await chooseCity('Pu', 'Pune');
        fireEvent.changeText(cityField(), 'Pun');
      },
    ],
  ])('with a city %s, "Go" says "Please select a city" and sends nothing', async (_, enter) => {
    await enter();
    expect(chosenMark()).not.toBeOnTheScreen();
    fireEvent.press(goButton());
    expect(screen.getByText('Please select a city')).toBeOnTheScreen();
    expect(requestsTo('/api/labs')).toHaveLength(0);
    expect(screen.queryByText(/^Labs in/)).not.toBeOnTheScreen();
  });

  it('shows no results before the first search, and disables "Go" while the labs load', async () => {
    await chooseCity('Pu', 'Pune');
    expect(screen.queryByText(/^Labs in/)).not.toBeOnTheScreen();
    answerOnce('GET', `${LABS}Pune`, { json: [{ id: 1, name: 'City Lab' }], delayMs: 500 });
    fireEvent.press(goButton());
    // Moves no time but lets pending promises and updates settle, so the labs answer, due after
    // 500 ms, is still outstanding.
    await advance(0);
    expect(screen.getByText('Labs in Pune')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading labs')).toBeOnTheScreen();
    expect(goButton()).toBeDisabled();
    // A press on the disabled button must have no effect; the single request counted at the end
    // proves it.
    fireEvent.press(goButton());
    await advance(500);
    expect(screen.getByRole('button', { name: /^City Lab/ })).toBeOnTheScreen();
    expect(goButton()).toBeEnabled();
    expect(requestsTo('/api/labs')).toHaveLength(1);
  });

  // The 404 brings a row in its body, which must not be drawn as a lab.
  it.each([
    ['a body that is not JSON', { body: 'maintenance' }, 'No labs found'],
    ['an empty list', { json: { labs: [] } }, 'No labs found'],
    ['a refusal', { status: 404, json: [{ id: 1 }] }, 'Failed to load labs (404)'],
    ['no connection', { networkError: 'offline' }, 'Failed to load labs'],
  ])('after %s shows its message in place of the grid', async (_, answer, text) => {
    await chooseCity('Pu', 'Pune');
    answerOnce('GET', `${LABS}Pune`, answer);
    fireEvent.press(goButton());
    await advance(0);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Lab/ })).not.toBeOnTheScreen();
  });

  it.each([
    [
      'two labs',
      {
        json: [
          { id: 1, name: 'City Lab' },
          { id: 2, name: 'Care Lab' },
        ],
      },
      '2 labs found',
      true,
    ],
    ['one lab', { json: [{ id: 1, name: 'City Lab' }] }, '1 lab found', true],
    ['an empty list', { json: [] }, 'No labs found', true],
    // A failure breaks in: not queued behind what is being said.
    ['a refusal', { status: 404 }, 'Failed to load labs (404)', false],
  ])('tells a screen reader what "Go" brought: %s', async (_, answer, said, queue) => {
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    // Earlier searches in this file spoke through the same function.
    spoken.mockClear();
    await chooseCity('Pu', 'Pune');
    answerOnce('GET', `${LABS}Pune`, answer);
    fireEvent.press(goButton());
    // Neither choosing the city nor starting the search is spoken; the announcement waits for the
    // result.
    expect(spoken).not.toHaveBeenCalled();
    await advance(0);
    // Compares the full list of calls, so a result announced twice would fail as well.
    expect(spoken.mock.calls).toEqual([[said, { queue }]]);
    spoken.mockRestore();
  });

  it('gives up on the labs after 10 seconds with "Failed to load labs"', async () => {
    await chooseCity('Pu', 'Pune');
    answerOnce('GET', `${LABS}Pune`, { hang: true });
    fireEvent.press(goButton());
    // The labs get 10 seconds, half of what the tests of a lab and a booking are given.
    await advance(9_999);
    expect(screen.getByLabelText('Loading labs')).toBeOnTheScreen();
    await advance(1);
    expect(screen.getByText('Failed to load labs')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading labs')).not.toBeOnTheScreen();
  });
});
