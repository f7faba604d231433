/*
 * Checks how the doctor picker reads the service's answers and how its screen acts on them. The
 * first two groups feed JSON text straight to the decoding functions, while the last one renders
 * the app and drives the picker by its visible texts and roles. There an answer is queued before
 * the push or press that sends the request, and the test then looks at the screen, the recorded
 * requests and the promise that `push` returned. That promise settles only when the picker closes,
 * which is why it is handed around rather than awaited early.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerOnce, requestsTo } from '../../../test/support/fake_http';
import { renderApp } from '../../../test/support/render_app';
import { Doctor, doctorsFromJson, findDoctorList } from '../../api/doctors';
import { errorText } from '../../lib/errors';
import { parseJson } from '../../lib/json';
import { onDebugLog } from '../../lib/log';
import { navigationRef, push } from '../../navigation/navigation';

const URL = 'https://svc.test/api/doctors';

/**
 * Returns what `work` throws. The final throw stands outside the try, so a `work` that succeeds
 * fails the test instead of having that error returned as its own.
 */
function captured(work: () => unknown): unknown {
  try {
    work();
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

/**
 * The cast only satisfies the compiler, so the text must hold a JSON object. `never` fits whatever
 * value type the map is expected to have.
 */
const fromJson = (text: string) => Doctor.fromJson(parseJson(text) as Map<string, never>);

describe('Doctor.fromJson', () => {
  // Each row is a label, the JSON and the expected id, name and specialization. A null value falls
  // through to the next key: `id` null and `doctor_id` "d9" give "d9". An empty name or
  // specialization ends in the default, as a missing one does. The id 3.0 must come out as "3.0",
  // so the parser has to remember the decimal point, which plain `JSON.parse` would lose.
  it.each([
    ['the first keys', '{"id":7,"name":"Dr. A","specialization":"ENT"}', new Doctor('7', 'Dr. A', 'ENT')],
    [
      'later keys when earlier are null',
      '{"id":null,"doctor_id":"d9","name":null,"doctor_name":"Dr. B","specialization":null,"speciality":"Skin"}',
      new Doctor('d9', 'Dr. B', 'Skin'),
    ],
    ['doctorId, full_name', '{"doctorId":3.0,"full_name":"Dr. C"}', new Doctor('3.0', 'Dr. C', 'General')],
    ['doctorName and meta', '{"doctorName":"X","meta":{"specialization":"ENT"}}', new Doctor('', 'X', 'ENT')],
    [
      'specializations joined',
      '{"name":"Y","specializations":["Cardiology","ENT"]}',
      new Doctor('', 'Y', 'Cardiology, ENT'),
    ],
    ['no name keys', '{"id":1,"title":"Dr. Z"}', new Doctor('1', 'Dr. Unknown', 'General')],
    ['an empty name and specialization', '{"name":"","specialization":""}', new Doctor('', 'Dr. Unknown', 'General')],
    [
      'an empty specializations list before meta',
      '{"specializations":[],"meta":{"specialization":"ENT"}}',
      new Doctor('', 'Dr. Unknown', 'ENT'),
    ],
    [
      'a meta specialization that is null',
      '{"meta":{"specialization":null}}',
      new Doctor('', 'Dr. Unknown', 'General'),
    ],
    [
      'values of any kind as text',
      '{"id":true,"name":["A","B"],"specialization":{"k":1}}',
      new Doctor('true', '[A, B]', '{k: 1}'),
    ],
  ])('takes %s', (_, json, expected) => {
    expect(fromJson(json)).toEqual(expected);
  });
});

describe('finding the list', () => {
  // The rows fix the precedence. "data" wins even when "doctors" is written before it, "doctors"
  // is next when "data" is no array, and after that the first array in key order is taken, so
  // "results" beats "more".
  it.each([
    ['a bare array', '[{"name":"A"}]', ['A']],
    ['"data" first', '{"doctors":[{"name":"B"}],"data":[{"name":"A"}]}', ['A']],
    ['"doctors" when "data" is no array', '{"data":{"x":1},"doctors":[{"name":"B"}]}', ['B']],
    ['the first array value, in key order', '{"total":2,"results":[{"name":"C"}],"more":[{"name":"D"}]}', ['C']],
    ['nothing in an object without arrays', '{"data":null,"total":0}', []],
    ['nothing in a text', '"doctors"', []],
  ])('uses %s', (_, body, names) => {
    // The raw list is counted as well, so an element dropped while decoding would show up.
    expect(findDoctorList(parseJson(body)).length).toBe(names.length);
    expect(doctorsFromJson(parseJson(body)).map((d) => d.name)).toEqual(names);
  });

  // A null element becomes a doctor named "null", unlike a null `name` field, which falls back to
  // the default. Only the empty text gets "Dr. Unknown" here.
  it('turns bare elements into doctors named by their text', () => {
    expect(doctorsFromJson(parseJson('["A","B",5,null,""]'))).toEqual([
      new Doctor('', 'A', 'General'),
      new Doctor('', 'B', 'General'),
      new Doctor('', '5', 'General'),
      new Doctor('', 'null', 'General'),
      new Doctor('', 'Dr. Unknown', 'General'),
    ]);
  });
});

/** Opens the picker over the home screen the way the chat flow does, and gives the pending result. */
async function openPicker(answer: Parameters<typeof answerOnce>[2]) {
  // Queued first, because the picker sends its request as soon as it opens.
  answerOnce('POST', URL, answer);
  renderApp([{ name: '/' }]);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // A starting value for the compiler, which does not see that the callback below assigns the
  // variable before it is read.
  let result: Promise<unknown> = Promise.resolve();
  // The braces keep the callback from returning the promise; `act` would otherwise wait for the
  // picker to close.
  act(() => {
    result = push('DoctorListScreen');
  });
  expect(await screen.findByText('Select Doctor')).toBeOnTheScreen();
  // Wrapped, or awaiting the helper would wait for the picker to close.
  return { result };
}

describe('DoctorListScreen', () => {
  it('posts Hyderabad and the page size only, lists the doctors, and a tap closes with that doctor', async () => {
    const { result } = await openPicker({
      json: {
        data: [
          { id: 4, name: 'Dr. Rao', specialization: 'Cardiology' },
          { doctor_id: 'd2', full_name: 'Meena' },
        ],
      },
    });
    const [req] = requestsTo('/api/doctors');
    expect(req.method).toBe('POST');
    expect(req.url).toBe(URL);
    expect(req.headers).toEqual({ 'Content-Type': 'application/json' });
    // Compared as raw text, so an extra field or another key order fails too.
    expect(req.text).toBe('{"city":"Hyderabad","per_page":20}');

    expect(await screen.findByText('Cardiology')).toBeOnTheScreen();
    expect(screen.getByText('General')).toBeOnTheScreen();
    // The initial only decorates: hidden from assistive technology.
    expect(screen.getByText('M', { includeHiddenElements: true })).toBeOnTheScreen();

    // Matched by its beginning, since the row's spoken name goes on with the specialization.
    fireEvent.press(screen.getByRole('button', { name: /^Meena\b/ }));
    // The second record had `doctor_id`, `full_name` and no specialization, so this shows that the
    // decoded doctor is handed back, not the raw record.
    await expect(result).resolves.toEqual(new Doctor('d2', 'Meena', 'General'));
    // Only the home route is left: the picker was removed, not covered by another screen.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/']);
  });

  // The opener can tell leaving from choosing, as the promise resolves to undefined instead of a
  // doctor.
  it('closes with nothing when left with the back button', async () => {
    const { result } = await openPicker({ json: [{ name: 'Dr. Rao' }] });
    expect(await screen.findByRole('button', { name: /^Dr\. Rao\b/ })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('shows "Server returned 500" with Retry, and Retry loads again', async () => {
    // The body holds a valid doctor on purpose: the status alone must decide that the load failed.
    await openPicker({ status: 500, json: { data: [{ name: 'Dr. Rao' }] } });
    expect(await screen.findByText('Server returned 500')).toBeOnTheScreen();
    expect(screen.queryByText('Dr. Rao')).not.toBeOnTheScreen();

    answerOnce('POST', URL, { json: ['A', 'B'] });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Looked up without waiting, because the press itself replaces the error with the spinner
    // before the answer arrives.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: /^A\b/ })).toBeOnTheScreen();
    expect(screen.queryByText('Server returned 500')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^B\b/ })).toBeOnTheScreen();
    expect(requestsTo('/api/doctors')).toHaveLength(2);
  });

  it('logs a failure with its stack and shows "Error: " with its text', async () => {
    const lines: string[] = [];
    // Listening starts before the picker opens, or the log line of its first load would be missed.
    const stop = onDebugLog((l) => lines.push(l));
    await openPicker({ body: 'not json' });
    // The expected wording is taken from the parser itself, so the test does not depend on how it
    // phrases the error.
    const parseError = errorText(captured(() => parseJson('not json')));
    expect(await screen.findByText(`Error: ${parseError}`)).toBeOnTheScreen();
    stop();
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith(`fetchDoctors error: ${parseError}\n`)).toBe(true);
    // A stack frame must follow on a later line of the same log entry.
    expect(lines[0]).toMatch(/\n.*at /);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  });

  it('says "No doctors found." for an empty answer and reloads from the app bar', async () => {
    await openPicker({ json: { data: [] } });
    expect(await screen.findByText('No doctors found.')).toBeOnTheScreen();

    // The empty list offers no Retry, so the reload goes through the app bar. This answer uses
    // "doctors" instead of "data", and the screen must accept either.
    answerOnce('POST', URL, { json: { doctors: [{ name: 'Dr. Rao' }] } });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByRole('button', { name: /^Dr\. Rao\b/ })).toBeOnTheScreen();
  });

  it('shows "Error: " with the connection message and Retry when there is no connection', async () => {
    await openPicker({ networkError: 'Network request failed' });
    // The raw "Network request failed" must not reach the patient; the app's own message stands in
    // its place.
    expect(await screen.findByText('Error: No connection to the service')).toBeOnTheScreen();
    answerOnce('POST', URL, { json: ['Dr. Rao'] });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: /^Dr\. Rao\b/ })).toBeOnTheScreen();
    expect(screen.queryByText('Error: No connection to the service')).not.toBeOnTheScreen();
  });

  it('lets a reload overlap the load under way, and the answer that arrives last is the list', async () => {
    // `until` holds an answer back until its resolver is called. The `!` is sound because a
    // Promise runs its executor at once, so the resolver is set before use.
    let first!: () => void;
    await openPicker({ json: ['Dr. First'], until: new Promise<void>((resolve) => (first = resolve)) });
    let second!: () => void;
    answerOnce('POST', URL, { json: ['Dr. Second'], until: new Promise<void>((resolve) => (second = resolve)) });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // Both requests must be under way before either answer is released, or the loads would not
    // overlap.
    await waitFor(() => expect(requestsTo('/api/doctors')).toHaveLength(2));

    await act(async () => second());
    await act(async () => first());
    // The older load answered last, and its answer replaced the newer one.
    expect(await screen.findByRole('button', { name: /^Dr\. First\b/ })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Dr\. Second\b/ })).not.toBeOnTheScreen();

    // A further reload, with no other load pending, shows its own answer again.
    answerOnce('POST', URL, { json: ['Dr. Third'] });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByRole('button', { name: /^Dr\. Third\b/ })).toBeOnTheScreen();
  });
});
