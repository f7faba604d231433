/*
 * Drives the report list and the full-screen picture through the rendered app, checking what
 * appears on screen, which requests went out and what was logged. The network, the device's files,
 * the clipboard and the document picker are replaced by fakes. A test queues its answers first,
 * then renders or presses, then waits for the resulting text. That order matters, because a
 * request takes an answer queued beforehand. The fakes' state, such as `requests` and `onDevice`,
 * lives outside the tests, and some of it is cleared before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as DocumentPicker from 'expo-document-picker';
import { RefreshControl } from 'react-native';

import { onDevice } from '../../../test/support/device_files';
import { answerOnce, requests, type ScriptedAnswer } from '../../../test/support/fake_http';
import { signIn } from '../../../test/support/fake_stores';
import { renderApp } from '../../../test/support/render_app';
import { onDebugLog } from '../../lib/log';
import * as files from '../../platform/files';
import { secureStore } from '../../platform/secure_store';
import { MESSAGE_DURATION_MS } from '../../services/message_store';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// Has no result of its own: a test that reaches the picker sets one first.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// Files "on the device" are the paths in `onDevice`.
jest.mock(
  'expo-file-system',
  () =>
    jest.requireActual<typeof import('../../../test/support/device_files')>('../../../test/support/device_files')
      .fileSystem,
);

/**
 * One address serves both the list (GET) and the upload (POST), so answers are told apart by
 * method.
 */
const REPORTS = 'https://svc.test/api/patient-reports';
const getDocument = DocumentPicker.getDocumentAsync as jest.Mock;
/**
 * Its `uri` is the path that upload tests add to `onDevice`. Without that entry the screen finds
 * no file there and stops before sending.
 */
const SCAN = { canceled: false, assets: [{ name: 'scan.png', size: 10, uri: 'file:///cache/scan.png' }] };

/** Opens "My Reports" with the first list answer, and waits until it shows. */
async function openReports(answer: ScriptedAnswer) {
  // Queued before rendering, because the screen starts loading as soon as it mounts.
  answerOnce('GET', REPORTS, answer);
  renderApp([{ name: '/' }, { name: 'UploadsScreen' }]);
  await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen());
  // "Loading" is also absent before a load has begun, so the wait above could pass too early. This
  // one makes sure a request has really gone out.
  await waitFor(() => expect(requests.length).toBeGreaterThan(0));
}

/** The debug lines written from now on. */
function readLog() {
  const lines: string[] = [];
  const stop = onDebugLog((l) => lines.push(l));
  // `lines` is the array being filled, not a copy, so it can still be read after `stop`.
  return { lines, stop };
}

function addReport() {
  // The app bar action and the floating button share this name and handler. `getByRole` would
  // throw on two matches, so the first is taken.
  fireEvent.press(screen.getAllByRole('button', { name: 'Add report' })[0]);
}

describe('UploadsScreen', () => {
  beforeEach(() => {
    onDevice.clear();
    // Also drops a standing `mockResolvedValue`, which would otherwise answer the picker in later
    // tests.
    getDocument.mockReset();
  });
  // Puts back the real `secureStore.getItem` and `files.pickFile` after tests that spy on them.
  afterEach(() => jest.restoreAllMocks());

  describe('the token lookup', () => {
    it('logs an unreadable secure store and goes without a token', async () => {
      jest.spyOn(secureStore, 'getItem').mockRejectedValue(new Error('keystore locked'));
      const log = readLog();
      await openReports({ json: [] });
      log.stop();
      // The complete list of headers is compared, so this also proves that no Authorization header
      // was sent.
      expect(requests[0].headerOrder).toEqual(['Accept']);
      expect(log.lines).toEqual(
        expect.arrayContaining(['secure store read error: keystore locked', 'getAuthHeaders found token in: <none>']),
      );
    });

    it.each([
      ['the secure store', 'secure store'],
      ['the preferences', 'preferences store'],
    ])('says it found the token in %s', async (_, store) => {
      // Only one store is given a token per case, so the logged name can't come from the other.
      if (store === 'secure store') await signIn({ token: 'tok-secure' });
      else await AsyncStorage.setItem('token', 'tok-prefs');
      const log = readLog();
      await openReports({ json: [] });
      log.stop();
      expect(log.lines).toContain(`getAuthHeaders found token in: ${store}`);
      // The pattern fits both `tok-secure` and `tok-prefs`; the log line above is what tells the
      // stores apart.
      expect(requests[0].headers.Authorization).toMatch(/^Bearer tok-/);
    });

    it('sends Accept alone when anything else in the lookup fails, logging it', async () => {
      await signIn({ token: 'tok-secure' });
      const lines: string[] = [];
      // The lookup's own log line fails: the lookup gives up, and the request still goes.
      const stop = onDebugLog((l) => {
        // Recorded before the throw, so the line that causes the failure is itself kept in
        // `lines`.
        lines.push(l);
        if (l.startsWith('getAuthHeaders found token in')) throw new Error('log full');
      });
      await openReports({ json: [] });
      stop();
      expect(requests[0].headerOrder).toEqual(['Accept']);
      // Matched up to the line break only, since the stack that follows differs from run to run.
      expect(lines.some((l) => l.startsWith('getAuthHeaders error: log full\n'))).toBe(true);
    });
  });

  // A 201 fails even with a valid, empty list as its body. The parser's own wording depends on the
  // engine, so that case asks only for some text after "Error: ".
  it.each<[string, ScriptedAnswer, string | RegExp]>([
    ['201', { status: 201, json: [] }, 'Error: Exception: Server returned 201'],
    ['an undecodable body', { body: '<html>oops' }, /^Error: ./],
    ['no connection', { networkError: 'Network request failed' }, 'Error: No connection to the service'],
  ])('shows a list answered %s as failed, with "Retry" that loads again', async (_, answer, text) => {
    await signIn();
    await openReports(answer);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // Queued only now, after the first answer has been used up, so it can go only to the retry.
    // The final count of two is the first load plus this one.
    answerOnce('GET', REPORTS, { json: [] });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No reports yet')).toBeOnTheScreen();
    expect(requests).toHaveLength(2);
  });

  it('shows "No reports yet" on a page that can be pulled to refresh', async () => {
    await signIn();
    // The list comes wrapped in `data` here and bare in other tests; both forms must be read as an
    // empty list.
    await openReports({ json: { data: [] } });
    expect(await screen.findByText('No reports yet')).toBeOnTheScreen();
    answerOnce('GET', REPORTS, { json: [{ title: 'x.pdf', url: 'x.pdf' }] });
    // There is no pull gesture to fire in the test renderer, so the control's handler is called
    // directly, inside `act` so that its state updates are applied.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText('x.pdf')).toBeOnTheScreen();
  });

  describe('the add action', () => {
    it('ends silently when the picker is cancelled', async () => {
      await signIn();
      await openReports({ json: [] });
      await screen.findByText('No reports yet');
      getDocument.mockResolvedValueOnce({ canceled: true, assets: null });
      addReport();
      await waitFor(() => expect(getDocument).toHaveBeenCalled());
      // Gives the picker's promise a turn to be handled. Checking at once for missing messages
      // would pass whether or not one was about to appear.
      await act(async () => {
        await Promise.resolve();
      });
      expect(requests).toHaveLength(1);
      expect(screen.queryByText(/Upload|File|Selected/)).not.toBeOnTheScreen();
    });

    it.each([
      [
        'a file gone from its path',
        { name: 'scan.png', size: 1, mimeType: null, path: 'file:///gone.png', stream: null, bytes: null },
        'File not found on device',
      ],
      [
        'a file without a path',
        { name: 'scan.png', size: 1, mimeType: null, path: null, stream: null, bytes: null },
        'Selected file path not available',
      ],
    ])('refuses %s, sending nothing', async (_, picked, text) => {
      await signIn();
      await openReports({ json: [] });
      // Replaces the app's own `pickFile`, not the document picker, to hand over an exact
      // `PickedFile`. The first case fails the check that the path exists; the second has a null
      // path, skips that check and ends when no attachment can be made from it.
      jest.spyOn(files, 'pickFile').mockResolvedValueOnce(picked);
      addReport();
      expect(await screen.findByText(text)).toBeOnTheScreen();
      // The single request is the list's first load, so no upload was sent.
      expect(requests).toHaveLength(1);
      expect(screen.queryByText('Uploading...')).not.toBeOnTheScreen();
    });

    it('says "Upload error: …" when the upload cannot be sent, logging it', async () => {
      await signIn();
      // The file has to exist on the fake device, or the upload would end at "File not found on
      // device" and never reach the network error.
      onDevice.add('file:///cache/scan.png');
      await openReports({ json: [] });
      answerOnce('POST', REPORTS, { networkError: 'Network request failed' });
      getDocument.mockResolvedValueOnce(SCAN);
      const log = readLog();
      addReport();
      expect(await screen.findByText('Upload error: No connection to the service')).toBeOnTheScreen();
      log.stop();
      expect(log.lines.some((l) => l.startsWith('pickAndUpload error: No connection to the service\n'))).toBe(true);
      expect(screen.queryByText('Uploading...')).not.toBeOnTheScreen();
    });

    it('covers the list while uploading, then says it uploaded and, when the reload fails, "Upload error: …"', async () => {
      await signIn();
      onDevice.add('file:///cache/scan.png');
      await openReports({ json: [] });
      // A Promise runs its executor at once, so both resolvers are set by the time the answers are
      // queued. The `!` tells TypeScript so, and calling a resolver later releases that answer.
      let answerUpload!: () => void;
      let answerReload!: () => void;
      answerOnce('POST', REPORTS, { status: 201, json: {}, until: new Promise<void>((r) => (answerUpload = r)) });
      // This GET is for the reload after the upload. It is queued after `openReports`, whose own
      // load would otherwise take it.
      answerOnce('GET', REPORTS, { status: 500, json: {}, until: new Promise<void>((r) => (answerReload = r)) });
      getDocument.mockResolvedValueOnce(SCAN);
      addReport();
      expect(await screen.findByText('Uploading...')).toBeOnTheScreen();
      await act(async () => answerUpload());
      expect(await screen.findByText('Report uploaded successfully')).toBeOnTheScreen();
      await act(async () => answerReload());
      // The second message waits until the first has had its time.
      expect(
        await screen.findByText(
          'Upload error: Exception: Server returned 500',
          {},
          { timeout: MESSAGE_DURATION_MS + 1000 },
        ),
      ).toBeOnTheScreen();
      expect(screen.queryByText('Uploading...')).not.toBeOnTheScreen();
      // The failed reload shows twice: as a message starting "Upload error:" and in the list's
      // place starting "Error:". A string given to `getByText` must match the whole text, so the
      // message can't satisfy this check.
      expect(screen.getByText('Error: Exception: Server returned 500')).toBeOnTheScreen();
    });

    it('lifts the cover when the first of two overlapping uploads ends', async () => {
      await signIn();
      onDevice.add('file:///cache/scan.png');
      await openReports({ json: [] });
      let answerFirst!: () => void;
      let answerSecond!: () => void;
      answerOnce('POST', REPORTS, {
        status: 422,
        json: { message: 'first refused' },
        until: new Promise<void>((r) => (answerFirst = r)),
      });
      answerOnce('POST', REPORTS, {
        status: 422,
        json: { message: 'second refused' },
        until: new Promise<void>((r) => (answerSecond = r)),
      });
      // A standing result, not a single one, because the picker is opened twice.
      getDocument.mockResolvedValue(SCAN);
      addReport();
      expect(await screen.findByText('Uploading...')).toBeOnTheScreen();
      addReport();
      // Both uploads must be under way before the first is answered; otherwise they would run one
      // after the other and the overlap would go untested.
      await waitFor(() => expect(requests.filter((r) => r.method === 'POST')).toHaveLength(2));
      await act(async () => answerFirst());
      expect(await screen.findByText('first refused')).toBeOnTheScreen();
      // The second upload is still unanswered here, which shows that the cover doesn't wait for
      // it.
      expect(screen.queryByText('Uploading...')).not.toBeOnTheScreen();
      await act(async () => answerSecond());
      // The longer timeout covers the time for which "first refused" holds the message area.
      expect(await screen.findByText('second refused', {}, { timeout: MESSAGE_DURATION_MS + 1000 })).toBeOnTheScreen();
    });
  });

  it('shows a card picture that fails as "Failed to load image", whose "Copy URL" copies the address', async () => {
    await signIn();
    await openReports({ json: [{ title: 'scan.png', url: 'uploads/scan.png' }] });
    const picture = await screen.findByLabelText('scan.png');
    // No picture is really loaded in the test, so its failure is fired by hand.
    fireEvent(picture, 'error', { nativeEvent: {} });
    expect(await screen.findByText('Failed to load image')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Copy URL' }));
    expect(await screen.findByText('Image URL copied')).toBeOnTheScreen();
    // The stored path is relative, yet the copied address is complete: `uploads/scan.png` is
    // resolved against the host, without the `/api` part.
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('https://svc.test/uploads/scan.png');
  });
});

describe('UploadImageScreen', () => {
  it('shows a picture that fails as "Unable to load image", with "Copy URL" and a "Retry" that fetches nothing', async () => {
    const url = 'https://svc.test/uploads/scan.png';
    renderApp([{ name: '/' }, { name: 'UploadImageScreen', params: { title: 'scan.png', url } }]);
    // The renderer performs no layout, so the stage's size is sent by hand. Without it the size
    // stays null, the picture is never mounted, and the label looked for next would not be found.
    fireEvent(await screen.findByTestId('upload-image-stage'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
    });
    fireEvent(await screen.findByLabelText('scan.png'), 'error', { nativeEvent: {} });
    expect(await screen.findByText('Unable to load image')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Copy URL' }));
    expect(await screen.findByText('Image URL copied to clipboard')).toBeOnTheScreen();
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(url);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('Unable to load image')).toBeOnTheScreen();
    // No request at all is expected, as this screen takes its title and address from the
    // navigation parameters, and "Retry" must add none.
    expect(requests).toHaveLength(0);
  });
});
