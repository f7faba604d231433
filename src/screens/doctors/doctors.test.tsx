/*
 * Checks the directory in two layers: the decoder on raw JSON text, then the screen inside the
 * rendered app with a fake transport answering its POST. The screen tests mostly start from one
 * helper that queues an answer, mounts the app and returns once the first load has ended. An
 * answer has to be queued before the request that takes it, so a test that refreshes queues the
 * second one just before the press or pull. The overlap test installs its own transport around the
 * fake one to control which answer arrives last.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { answerOnce, fakeTransport, requestsTo } from '../../../test/support/fake_http';
import { renderApp, settle } from '../../../test/support/render_app';
import { decodeDirectory, DirectoryDoctor } from '../../api/doctors';
import { setHttpTransport } from '../../lib/http';
import { JsonSyntaxError } from '../../lib/json';
import { onDebugLog } from '../../lib/log';
import { navigationRef } from '../../navigation/navigation';

/**
 * Hides the global URL class within this module. Answers are queued under this full address, while
 * requestsTo is asked with the path alone.
 */
const URL = 'https://svc.test/api/doctors';

describe('DirectoryDoctor.fromJson and decodeDirectory', () => {
  // Each element is wrapped in a one-item data list, so a case runs through the list decoder and
  // the doctor decoder together. A missing key and a null take the same default, but an empty
  // string counts as a value: "full_name":"" stays '' and does not become 'Unknown'.
  it.each([
    [
      'all fields',
      '{"id":12,"full_name":"Dr. Rao","specialization":"Cardiology"}',
      new DirectoryDoctor(12, 'Dr. Rao', 'Cardiology'),
    ],
    ['missing values take defaults', '{}', new DirectoryDoctor(0, 'Unknown', '')],
    [
      'null values take defaults',
      '{"id":null,"full_name":null,"specialization":null}',
      new DirectoryDoctor(0, 'Unknown', ''),
    ],
    ['empty full name stays empty', '{"id":3,"full_name":""}', new DirectoryDoctor(3, '', '')],
  ])('decodes %s', (_, element, expected) => {
    expect(decodeDirectory(`{"data":[${element}]}`)).toEqual([expected]);
  });

  // The float case needs a decoder that sees the number as written: JSON.parse would turn 12.0
  // into the same value as 12. The range case lies above 9007199254740991, the largest integer a
  // JavaScript number holds exactly with its neighbours. In the "Dr. X" case the first element is
  // valid, yet the whole call throws.
  it.each([
    ['id as text', '{"data":[{"id":"12"}]}', 'Invalid doctor: id must be an integer'],
    ['id as float', '{"data":[{"id":12.0}]}', 'Invalid doctor: id must be an integer'],
    ['id beyond exact integers', '{"data":[{"id":12345678901234567890}]}', 'Invalid doctor: id is out of range'],
    ['full_name as number', '{"data":[{"id":1,"full_name":7}]}', 'Invalid doctor: full_name must be text'],
    [
      'specialization as list',
      '{"data":[{"id":1,"specialization":["ENT"]}]}',
      'Invalid doctor: specialization must be text',
    ],
    ['element not an object', '{"data":[{"id":1},"Dr. X"]}', 'Invalid doctor: expected an object'],
    ['data an object', '{"data":{"doctors":[]}}', 'Invalid doctors answer: data must be a list'],
    ['body an array', '[{"id":1}]', 'Invalid doctors answer: expected an object'],
    ['body not JSON', 'oops', JsonSyntaxError],
  ])('fails the whole list on %s', (_, body, message) => {
    // A string given to toThrow has to occur in the message, while a class is matched by the type
    // of the error, so one assertion serves both kinds of case.
    expect(() => decodeDirectory(body)).toThrow(message);
  });

  // An absent, null or empty list means no doctors. Only a data value of another type, such as the
  // object in the cases above, is an error.
  it.each([['{}'], ['{"data":null}'], ['{"data":[]}']])('gives no doctors for %s', (body) => {
    expect(decodeDirectory(body)).toEqual([]);
  });
});

/**
 * Has the shape the service sends (full_name), not that of a decoded DirectoryDoctor, so tests can
 * spread it and spoil a single field.
 */
const rao = { id: 12, full_name: 'Dr. Rao', specialization: 'Cardiology' };

/**
 * Expects exactly one recorded request, so it has to be called before any other directory request
 * of the test. It returns after a failed load as well, because a failure also ends the loading
 * indicator.
 */
async function openDirectory(answer: Parameters<typeof answerOnce>[2]) {
  answerOnce('POST', URL, answer);
  renderApp([{ name: '/' }, { name: 'DoctorsScreen', params: { city: 'Hyderabad' } }]);
  await waitFor(() => {
    // The missing indicator alone proves nothing, since it is also absent before the screen is
    // drawn; the recorded request shows that the load really started.
    expect(requestsTo('/api/doctors')).toHaveLength(1);
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
  });
}

/**
 * Gives the focused route of the root navigator, or undefined while there is no navigation state,
 * which is why callers read it with optional chaining.
 */
function topRoute() {
  const state = navigationRef.getRootState();
  return state?.routes[state.index];
}

describe('DoctorsScreen', () => {
  it('posts the city and page size only, logs the answer and shows the cards', async () => {
    const lines: string[] = [];
    const stop = onDebugLog((l) => lines.push(l));
    // One complete doctor, one without a name and one with an empty name and no specialization, to
    // cover the three avatar initials checked below.
    const body = JSON.stringify({ data: [rao, { id: 5, specialization: 'ENT' }, { id: 6, full_name: '' }] });
    await openDirectory({ body });
    stop();

    const [req] = requestsTo('/api/doctors');
    expect(req.method).toBe('POST');
    expect(req.url).toBe(URL);
    // Compared as a whole, so any additional header on this request would fail the test.
    expect(req.headers).toEqual({ 'Content-Type': 'application/json' });
    // Comparing the text rather than parsed JSON also fixes the order of the keys and rules out
    // further fields.
    expect(req.text).toBe('{"city":"Hyderabad","per_page":20}');
    expect(lines).toEqual(['fetchDoctors status: 200', `fetchDoctors body: ${body}`]);

    expect(screen.getByText('Doctors')).toBeOnTheScreen();
    expect(screen.getByText('Dr. Rao')).toBeOnTheScreen();
    expect(screen.getByText('Cardiology')).toBeOnTheScreen();
    // getByText matches the full text, so 'D' finds the avatar's initial and not 'Dr. Rao' or
    // 'Doctors'.
    expect(screen.getByText('D')).toBeOnTheScreen();
    // Missing full name is "Unknown" with its initial; an empty one shows "?".
    expect(screen.getByText('Unknown')).toBeOnTheScreen();
    expect(screen.getByText('U')).toBeOnTheScreen();
    expect(screen.getByText('?')).toBeOnTheScreen();
    // The accessible name goes on with the doctor's name, as in "Book, Dr. Rao", hence a pattern
    // anchored at the start only.
    expect(screen.getAllByRole('button', { name: /^Book/ })).toHaveLength(3);
    expect(screen.getAllByRole('button', { name: /^Details/ })).toHaveLength(3);
  });

  it.each([
    ['status 404', { status: 404, json: { data: [rao] } }, 'Error: Exception: Failed to load doctors: 404'],
    [
      'an id sent as text',
      { json: { data: [{ ...rao, id: '12' }] } },
      'Error: Exception: Invalid doctor: id must be an integer',
    ],
    [
      'data an object',
      { json: { data: { items: [rao] } } },
      'Error: Exception: Invalid doctors answer: data must be a list',
    ],
    ['no connection', { networkError: 'Network request failed' }, 'Error: No connection to the service'],
  ])('shows the failure for %s, without pull-to-refresh', async (_, answer, text) => {
    await openDirectory(answer);
    expect(screen.getByText(text)).toBeOnTheScreen();
    // Both the list and the empty page carry a RefreshControl, so finding none shows that neither
    // is drawn after a failure.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it.each([['{"data":null}'], ['{"total":0}']])(
    'shows "No doctors found" for %s, and can be pulled to refresh',
    async (body) => {
      await openDirectory({ body });
      expect(screen.getByText('No doctors found')).toBeOnTheScreen();

      // Queued before the pull, because the refresh sends its request at once. The pull gesture is
      // replaced by calling the control's onRefresh directly.
      answerOnce('POST', URL, { json: { data: [rao] } });
      await act(async () => {
        screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      });
      expect(await screen.findByText('Dr. Rao')).toBeOnTheScreen();
      expect(requestsTo('/api/doctors')).toHaveLength(2);
    },
  );

  it('refreshes from the app bar after a failure, showing the busy indicator meanwhile', async () => {
    await openDirectory({ status: 500 });
    expect(screen.getByText('Error: Exception: Failed to load doctors: 500')).toBeOnTheScreen();

    // The 20 ms delay keeps the request open long enough for the indicator to be seen right after
    // the press; the 40 ms wait below outlasts it.
    answerOnce('POST', URL, { json: { data: [rao] }, delayMs: 20 });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(() => new Promise((r) => setTimeout(r, 40)));
    expect(screen.getByText('Dr. Rao')).toBeOnTheScreen();
  });

  it('follows the newest load when refreshes overlap', async () => {
    // Hold the first answer back until the refresh's answer is shown.
    let release = () => {};
    // The promise constructor runs its callback immediately, so release already holds the resolver
    // when the test calls it.
    const gate = new Promise<void>((r) => (release = r));
    let held = false;
    setHttpTransport({
      send(req) {
        // The fake transport is asked at once even for the held request, so queued answers are
        // handed out in sending order: the first load gets 'Old Answer', the refresh 'New Answer'.
        // Only the delivery of the first one waits for the gate.
        const answer = fakeTransport.send(req);
        if (held) return answer;
        held = true;
        return gate.then(() => answer);
      },
    });
    answerOnce('POST', URL, { json: { data: [{ id: 1, full_name: 'Old Answer' }] } });
    answerOnce('POST', URL, { json: { data: [{ id: 2, full_name: 'New Answer' }] } });
    renderApp([{ name: '/' }, { name: 'DoctorsScreen', params: { city: 'Hyderabad' } }]);
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('New Answer')).toBeOnTheScreen();

    release();
    // Flushes only: the stale answer must not replace the shown one, so there is nothing to wait for.
    await settle();
    expect(screen.getByText('New Answer')).toBeOnTheScreen();
    expect(screen.queryByText('Old Answer')).not.toBeOnTheScreen();
  });

  // Matches the listed parameters and tolerates others. The id is expected as text, although the
  // directory decodes it as a number.
  const slotParams = (speciality: string, doctorId: string, doctorName: string) =>
    expect.objectContaining({ city: 'Hyderabad', speciality, doctorId, doctorName });

  it("opens the slot screen from a card's Book with the directory's city and the doctor", async () => {
    await openDirectory({ json: { data: [rao, { id: 7, full_name: 'Dr. Nair' }] } });
    // Takes the second card, so a button bound to the wrong row would show up as the wrong doctor.
    fireEvent.press(screen.getAllByRole('button', { name: /^Book/ })[1]);
    await waitFor(() => expect(topRoute()?.name).toBe('SelectSlotScreen'));
    // No specialization from the service: the slot screen gets the empty text.
    expect(topRoute()?.params).toEqual(slotParams('', '7', 'Dr. Nair'));
  });

  it('shows the details dialog; Close closes it and its Book opens the slot screen', async () => {
    await openDirectory({ json: { data: [rao] } });
    fireEvent.press(screen.getByRole('button', { name: /^Details/ }));
    // The card behind the dialog shows the same name and has its own Book button, so queries are
    // limited to the dialog.
    const dialog = within(screen.getByTestId('doctor-details'));
    expect(dialog.getByRole('header', { name: 'Dr. Rao' })).toBeOnTheScreen();
    expect(dialog.getByText('Specialization: Cardiology\nID: 12')).toBeOnTheScreen();

    fireEvent.press(dialog.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('doctor-details')).not.toBeOnTheScreen();
    expect(topRoute()?.name).toBe('DoctorsScreen');

    fireEvent.press(screen.getByRole('button', { name: /^Details/ }));
    fireEvent.press(within(screen.getByTestId('doctor-details')).getByRole('button', { name: 'Book' }));
    await waitFor(() => expect(topRoute()?.name).toBe('SelectSlotScreen'));
    expect(screen.queryByTestId('doctor-details')).not.toBeOnTheScreen();
    expect(topRoute()?.params).toEqual(slotParams('Cardiology', '12', 'Dr. Rao'));
  });
});
