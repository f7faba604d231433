/*
 * Runs the prescription tab of a lab inside the rendered app and checks what the patient sees,
 * what is logged and what reaches the service. A case scripts the picker's result, queues the
 * service's answer, presses a button, then reads the screen, the log lines and the recorded
 * requests. Picks and answers have to be queued before the press that consumes them. The picker
 * mock and the log listener are shared between cases, so they are set up afresh before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerAlways, answerOnce, requestsTo } from '../../../test/support/fake_http';
import { signIn } from '../../../test/support/fake_stores';
import { renderApp, routeNames } from '../../../test/support/render_app';
import { _parseLabs } from '../../api/labs';
import { onDebugLog } from '../../lib/log';
import { type PickedFile, pickFile } from '../../platform/files';
import { secureStore } from '../../platform/secure_store';

// The device's picker is the seam: what it hands back is scripted per test,
// and everything after it (attaching, sending) is the app's own code.
jest.mock('../../platform/files', () => ({
  ...jest.requireActual('../../platform/files'),
  pickFile: jest.fn(),
}));
const picker = pickFile as jest.MockedFunction<typeof pickFile>;

/**
 * The 12 is the id in the default lab of openUploadTab; answers registered here are met only while
 * the two agree.
 */
const UPLOAD = 'https://svc.test/api/lab/12/prescriptions';
/**
 * Failure lines are checked as "not this green" instead of against an exact red, so the theme's
 * error colour can change without touching these cases.
 */
const GREEN = '#2E7D32';

/**
 * By default only the path is set, so the file is attached by path; overriding path with null
 * leaves nothing to attach.
 */
function picked(overrides: Partial<PickedFile> = {}): PickedFile {
  return {
    name: 'rx.png',
    size: 3,
    mimeType: 'image/png',
    path: 'file:///cache/rx.png',
    stream: null,
    bytes: null,
    ...overrides,
  };
}

let logLines: string[] = [];
/**
 * Spies that outlast a single call are pushed here, so that they are undone even when their case
 * fails halfway.
 */
const storeSpies: jest.SpyInstance[] = [];
let stopLog: () => void = () => undefined;

beforeEach(() => {
  // A reset also drops scripted picks that an earlier case queued but never used, which would
  // otherwise answer the next press.
  picker.mockReset();
  logLines = [];
  // The listener reads the variable on each call, so it writes to the array just assigned above,
  // not to that of the previous case.
  stopLog = onDebugLog((line) => logLines.push(line));
  // The tests tab is drawn first; its list plays no part here.
  answerAlways('POST', 'https://svc.test/api/lab-tests', { json: [] });
});

afterEach(() => {
  stopLog();
  // Only the store spies of this file: the console spy of the test setup stays.
  for (const spy of storeSpies.splice(0)) spy.mockRestore();
  jest.useRealTimers();
});

/**
 * The lab goes through the app's own parser, so leaving "id" out of the JSON yields the empty
 * idText that the tab checks for. Waiting for the heading lets callers query the tab's buttons
 * synchronously afterwards.
 */
async function openUploadTab(labJson = '{"id":"12","name":"City Lab"}') {
  const lab = _parseLabs(`[${labJson}]`)[0];
  renderApp([{ name: 'BookTestScreen' }, { name: 'LabDetailScreen', params: { lab } }]);
  fireEvent.press(await screen.findByRole('tab', { name: 'Upload Prescription' }));
  expect(await screen.findByText(/^Send prescription to/)).toBeOnTheScreen();
}

/**
 * Both button lookups are functions, so each use queries the current render and sees the present
 * enabled or disabled state.
 */
const pickButton = () => screen.getByRole('button', { name: 'Pick file (jpg/png/pdf)' });
const uploadButton = () => screen.getByRole('button', { name: 'Upload Prescription' });

/**
 * Null stands for a cancelled picker. That changes nothing on the screen to wait for, so the
 * caller has to wait for the log line itself.
 */
async function pick(file: PickedFile | null) {
  picker.mockResolvedValueOnce(file);
  fireEvent.press(pickButton());
  if (file !== null) expect(await screen.findByText(`Selected: ${file.name}`)).toBeOnTheScreen();
}

describe('picking a file', () => {
  it('asks for one picture or PDF, shows and logs the pick, and logs a cancel without changing it', async () => {
    await openUploadTab();
    // The size=3 in the log comes from the default in picked(), while the added stream only turns
    // hasStream to true.
    await pick(picked({ stream: new Blob(['abc']) }));
    expect(picker).toHaveBeenCalledWith({ extensions: ['jpg', 'jpeg', 'png', 'pdf'] });
    expect(logLines).toContain(
      'pickFile: selected name=rx.png, path=file:///cache/rx.png, size=3, hasBytes=false, hasStream=true',
    );

    await pick(null);
    await waitFor(() => expect(logLines).toContain('pickFile: cancelled by user'));
    expect(screen.getByText('Selected: rx.png')).toBeOnTheScreen();
  });

  it('shows "Failed to pick file" in red when the picker fails, and logs the error with its stack', async () => {
    await openUploadTab();
    picker.mockRejectedValueOnce(new Error('The picker returned no file'));
    fireEvent.press(pickButton());
    const message = await screen.findByText('Failed to pick file');
    expect(message).not.toHaveStyle({ color: GREEN });
    // The newline in the prefix matters: it shows that something follows the message, and the next
    // check looks for a stack frame there. If no line matches, find gives undefined and toMatch
    // fails.
    const line = logLines.find((l) => l.startsWith('pickFile error: The picker returned no file\n'));
    expect(line).toMatch(/\n.*at /);

    // A file picked at the next try: the failure no longer stands under it.
    await pick(picked());
    expect(screen.queryByText('Failed to pick file')).not.toBeOnTheScreen();
  });
});

describe('the checks before sending', () => {
  // Both ids end up as no patient id: a missing one, and one that cannot be taken as a whole
  // number.
  it.each([
    ['no user id', undefined],
    ['a user id that is not a whole number', 'abc'],
  ])(
    'with %s says "Please log in to upload prescription" before asking for a file, and sends nothing',
    async (_, userId) => {
      await signIn({ userId });
      await openUploadTab();
      fireEvent.press(uploadButton());
      expect(await screen.findByText('Please log in to upload prescription')).toBeOnTheScreen();
      // No file was picked either, so this message would appear if the file were checked before
      // the patient.
      expect(screen.queryByText('Please pick a file')).not.toBeOnTheScreen();
      expect(requestsTo('prescriptions')).toHaveLength(0);
    },
  );

  it('a user id that cannot be read counts as none, and is logged', async () => {
    // The id is valid and a file is picked, so the failing read is the only thing left to stop the
    // upload.
    await signIn({ userId: '42' });
    await openUploadTab();
    await pick(picked());
    // The preferences store is a mock already: its one failure is used up by the read, nothing to restore.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('store locked'));
    fireEvent.press(uploadButton());
    expect(await screen.findByText('Please log in to upload prescription')).toBeOnTheScreen();
    expect(logLines).toContain('error reading patient id: store locked');
    expect(requestsTo('prescriptions')).toHaveLength(0);
  });

  // The last column tells where the message appears: "transient" is a passing message whose colour
  // is not checked, "red" is the line under the button. A null file means the picker is never
  // opened.
  it.each([
    ['no file picked', '{"id":"12","name":"City Lab"}', null, 'Please pick a file', 'transient'],
    ['a lab without an id', '{"name":"City Lab"}', picked(), 'Invalid lab id', 'red'],
    [
      'a file with no path, stream or bytes',
      '{"id":"12","name":"City Lab"}',
      picked({ path: null }),
      'Cannot attach file: no path, no stream and no bytes. Please pick again.',
      'red',
    ],
  ])('with %s shows its message and sends nothing', async (_, labJson, file, text, how) => {
    await signIn({ userId: '42' });
    await openUploadTab(labJson);
    if (file !== null) await pick(file);
    fireEvent.press(uploadButton());
    const shown = await screen.findByText(text);
    if (how === 'red') expect(shown).not.toHaveStyle({ color: GREEN });
    expect(requestsTo('prescriptions')).toHaveLength(0);
    // An early return has to end the busy state too, or the patient could not try again.
    expect(uploadButton()).toBeEnabled();
    if (text.startsWith('Cannot attach')) {
      expect(logLines).toContain('upload: cannot attach file - no path, no stream, no bytes');
    }
  });
});

describe('sending', () => {
  // Colour follows the wording as well as the result: "Already a SUCCESS" contains "success" once
  // lowercased, so a 409 is drawn green. The lab still stays open, because closing depends on the
  // result alone.
  it.each([
    [
      'a refusal with the service message',
      { status: 422, json: { message: 'Unreadable file' } },
      'Unreadable file',
      'red',
    ],
    ['a refusal without one', { status: 500, body: '<html>down</html>' }, 'Upload failed (500)', 'red'],
    [
      'a refusal whose message speaks of success',
      { status: 409, json: { message: 'Already a SUCCESS' } },
      'Already a SUCCESS',
      'green',
    ],
    ['no connection', { networkError: 'Network request failed' }, 'Upload failed: No connection to the service', 'red'],
  ])('after %s shows the outcome in its colour, keeps the file and the lab open', async (_, answer, text, colour) => {
    await signIn({ userId: '42' });
    await openUploadTab();
    await pick(picked());
    answerOnce('POST', UPLOAD, answer);
    fireEvent.press(uploadButton());
    const shown = await screen.findByText(text);
    if (colour === 'green') expect(shown).toHaveStyle({ color: GREEN });
    else expect(shown).not.toHaveStyle({ color: GREEN });
    expect(screen.getByText('Selected: rx.png')).toBeOnTheScreen();
    expect(uploadButton()).toBeEnabled();
    expect(routeNames()).toEqual(['BookTestScreen', 'LabDetailScreen']);
    // Only the lost connection is thrown and logged. "Upload failed (500)" lacks the colon, so it
    // does not match this prefix and skips the check.
    if (text.startsWith('Upload failed: ')) {
      expect(logLines.some((l) => l.startsWith('upload error: No connection to the service\n'))).toBe(true);
    }
  });

  it('clears the last outcome as the next upload starts', async () => {
    await signIn({ userId: '42' });
    await openUploadTab();
    await pick(picked());
    answerOnce('POST', UPLOAD, { status: 500 });
    fireEvent.press(uploadButton());
    expect(await screen.findByText('Upload failed (500)')).toBeOnTheScreen();

    // A promise runs its executor at once, so answer is assigned before the press below, which the
    // "!" tells the compiler.
    let answer!: () => void;
    answerOnce('POST', UPLOAD, { status: 503, until: new Promise<void>((resolve) => (answer = resolve)) });
    fireEvent.press(uploadButton());
    // The second request is now out but held back, so the old line must have gone at the start of
    // the upload and not with its answer. The different status, 503 after 500, keeps the two
    // outcomes apart.
    await waitFor(() => expect(requestsTo('prescriptions')).toHaveLength(2));
    expect(screen.queryByText('Upload failed (500)')).not.toBeOnTheScreen();
    await act(async () => answer());
    expect(await screen.findByText('Upload failed (503)')).toBeOnTheScreen();
  });

  it('gives up after 60 seconds without an answer', async () => {
    // The clock is faked before anything is rendered, so the request's time limit is set on it and
    // can be stepped through.
    jest.useFakeTimers();
    await signIn({ userId: '42' });
    await openUploadTab();
    await pick(picked());
    answerOnce('POST', UPLOAD, { hang: true });
    fireEvent.press(uploadButton());
    await act(async () => {
      // One millisecond short of the limit the upload is still running; the single step further
      // down makes 59,999 + 1 = 60,000.
      await jest.advanceTimersByTimeAsync(59_999);
    });
    expect(screen.queryByText(/^Upload failed/)).not.toBeOnTheScreen();
    expect(uploadButton()).toBeDisabled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    // Read at once: a findBy would move the fake clock on by itself.
    expect(screen.getByText('Upload failed: Request timed out')).toBeOnTheScreen();

    expect(uploadButton()).toBeEnabled();
  });

  it('sends without a token when the secure store cannot be read', async () => {
    await signIn({ userId: '42' });
    await openUploadTab();
    await pick(picked());
    // Set only after sign-in and the pick, so those still work with the real store. The rejection
    // is lasting, hence the entry in storeSpies.
    storeSpies.push(jest.spyOn(secureStore, 'getItem').mockRejectedValue(new Error('keychain locked')));
    answerOnce('POST', UPLOAD, { status: 201, json: {} });
    fireEvent.press(uploadButton());
    expect(await screen.findByText('Uploaded successfully')).toHaveStyle({ color: GREEN });
    const [sent] = requestsTo('prescriptions');
    // Equality covers the whole set of headers, so an Authorization header of any value would fail
    // here.
    expect(sent.headers).toEqual({ Accept: 'application/json', 'Idempotency-Key': expect.any(String) });
  });

  it('is disabled while it runs, and a file picked meanwhile is kept for the next upload', async () => {
    await signIn({ userId: '42' });
    await openUploadTab();
    await pick(picked({ name: 'first.png', path: 'file:///cache/first.png' }));
    let answer!: () => void;
    answerOnce('POST', UPLOAD, { status: 500, until: new Promise<void>((resolve) => (answer = resolve)) });
    fireEvent.press(uploadButton());
    await waitFor(() => expect(uploadButton()).toBeDisabled());
    // This press on the disabled button must be dropped; the count of one request further down
    // proves it.
    fireEvent.press(uploadButton());

    // The upload took its file at the press, so this pick changes the screen but not the request
    // already under way.
    await pick(picked({ name: 'second.pdf', path: 'file:///cache/second.pdf' }));
    await act(async () => answer());
    expect(await screen.findByText('Upload failed (500)')).toBeOnTheScreen();
    expect(requestsTo('prescriptions')).toHaveLength(1);
    // Requests are counted in sending order: 0 is the upload that was running during the second
    // pick, 1 the one after it. The check on kind is needed before parts can be read.
    const fileOf = (i: number) => {
      const body = requestsTo('prescriptions')[i].body;
      return body?.kind === 'multipart' ? body.parts.find((p) => p.kind === 'file') : undefined;
    };
    expect(fileOf(0)).toMatchObject({
      filename: 'first.png',
      source: { kind: 'path', uri: 'file:///cache/first.png' },
    });

    // The failed upload left second.pdf selected, so pressing again without another pick must send
    // that file.
    answerOnce('POST', UPLOAD, { status: 200, json: {} });
    fireEvent.press(uploadButton());
    expect(await screen.findByText('Uploaded successfully')).toBeOnTheScreen();
    expect(fileOf(1)).toMatchObject({
      filename: 'second.pdf',
      source: { kind: 'path', uri: 'file:///cache/second.pdf' },
    });
  });
});
