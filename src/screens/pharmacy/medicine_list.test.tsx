/*
 * Exercises the pharmacy order form through the rendered app: notes and a file go in, and the
 * messages, log lines and recorded requests come out. The system picker and the file system are
 * replaced below the app's own file code, so that code runs as it is. A file the form can send
 * must therefore be both returned by the picker and present in onDevice. Picks and service answers
 * are queued before the press that uses them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';

import { onDevice } from '../../../test/support/device_files';
import { answerOnce, requests } from '../../../test/support/fake_http';
import { signIn } from '../../../test/support/fake_stores';
import { renderApp, settle } from '../../../test/support/render_app';
import { AuthStorage } from '../../api/auth_storage';
import { onDebugLog } from '../../lib/log';
import { MESSAGE_DURATION_MS } from '../../services/message_store';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// Files "on the device" are the paths in `onDevice`.
jest.mock(
  'expo-file-system',
  () =>
    jest.requireActual<typeof import('../../../test/support/device_files')>('../../../test/support/device_files')
      .fileSystem,
);

/**
 * The 3 is the pharmacyId that openForm passes; an answer registered here is met only while both
 * agree.
 */
const ORDER = 'https://svc.test/api/pharmacies/3/prescriptions';
const getDocument = DocumentPicker.getDocumentAsync as jest.Mock;

/**
 * The result has the shape of the system picker's own answer. The default 2048 bytes are shown as
 * 2.0KB, since 2048 / 1024 = 2.
 */
function picked(name: string, uri: string, size = 2048) {
  return { canceled: false, assets: [{ name, size, uri, mimeType: 'application/pdf' }] };
}

function openForm() {
  renderApp([{ name: '/' }, { name: 'MedicineListScreen', params: { pharmacyId: 3, pharmacyName: 'Care Pharmacy' } }]);
}

/**
 * An Error makes the picker reject; anything else is returned as its answer, including a cancel.
 * Only a brief flush follows, so callers wait for the text they expect.
 */
async function choose(answer: unknown) {
  if (answer instanceof Error) getDocument.mockRejectedValueOnce(answer);
  else getDocument.mockResolvedValueOnce(answer);
  fireEvent.press(screen.getByRole('button', { name: 'Choose file' }));
  await act(async () => {
    await Promise.resolve();
  });
}

function upload() {
  // The form's heading has the same words, so the button is looked up by its role as well.
  fireEvent.press(screen.getByRole('button', { name: 'Upload Prescription' }));
}

describe('MedicineListScreen', () => {
  beforeEach(() => {
    // The device's files and the picker's queued answers live outside the cases and would carry
    // over without this.
    onDevice.clear();
    getDocument.mockReset();
  });
  afterEach(() => jest.useRealTimers());

  it('gives up on an order the service never answers after 120 s, keeping the notes', async () => {
    jest.useFakeTimers();
    // Signed in, so no warning about a missing token joins the messages.
    await signIn({ token: 'tok-1' });
    answerOnce('POST', ORDER, { hang: true });
    openForm();
    // Microtask flushes only: waiting with fake timers would move the clock past the limit.
    await settle();
    fireEvent.changeText(screen.getByLabelText('Prescription'), 'Paracetamol 500');
    upload();
    // Flushes only, for the same reason.
    await settle();
    // The request has to be out before the clock is moved, or the time would not count against its
    // limit.
    expect(requests.map((r) => r.url)).toEqual([ORDER]);
    // One millisecond short of the limit nothing is said yet; the next step makes 119,999 + 1 =
    // 120,000.
    await act(() => jest.advanceTimersByTimeAsync(119_999));
    expect(screen.queryByText('Upload error: Request timed out')).not.toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1));
    // The same text stands under the button and in a transient message, so a query for a single
    // match could fail.
    expect(screen.getAllByText('Upload error: Request timed out').length).toBeGreaterThan(0);
    // The field was taken off the screen while the upload ran; the notes survive because the
    // screen holds them, not the field.
    expect(screen.getByLabelText('Prescription').props.value).toBe('Paracetamol 500');
  });

  // Notes are trimmed before the check, so three spaces count the same as nothing.
  it.each([
    ['empty notes', ''],
    ['notes of spaces', '   '],
  ])('with %s and no file sends nothing and asks for one', async (_, notes) => {
    await signIn();
    openForm();
    fireEvent.changeText(await screen.findByLabelText('Prescription'), notes);
    upload();
    expect(await screen.findByText('Please add prescription text or attach a file.')).toBeOnTheScreen();
    expect(requests).toHaveLength(0);
  });

  it('without a token says so while the order still goes, without Authorization; the busy view replaces the form', async () => {
    // No sign-in comes first, which is what leaves the order without a token. The answer is held
    // until answer() is called, so the busy view can be looked at meanwhile.
    let answer!: () => void;
    answerOnce('POST', ORDER, { json: { message: 'Order placed' }, until: new Promise<void>((r) => (answer = r)) });
    openForm();
    fireEvent.changeText(await screen.findByLabelText('Prescription'), 'Paracetamol');
    upload();
    expect(await screen.findByText('Not authenticated — please login.')).toBeOnTheScreen();
    await waitFor(() => expect(requests).toHaveLength(1));
    expect(requests[0].headers.Authorization).toBeUndefined();
    // The exact list, order included, also shows that nothing takes the place of the missing
    // Authorization header.
    expect(requests[0].headerOrder).toEqual(['Accept', 'X-Requested-With', 'Idempotency-Key']);
    // While the upload runs, the busy indicator stands in for the whole form.
    expect(screen.getByLabelText('Uploading')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Prescription')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Upload Prescription' })).not.toBeOnTheScreen();
    await act(async () => answer());
    // The outcome follows the warning once that has had its time.
    expect(await screen.findByText('Order placed', {}, { timeout: MESSAGE_DURATION_MS + 1000 })).toBeOnTheScreen();
    // Only an accepted order empties the notes; the failure cases below keep them.
    expect(screen.getByLabelText('Prescription').props.value).toBe('');
  });

  it('goes on without a token the store cannot read, logging why and telling the patient nothing', async () => {
    // Each read rejects, however many the upload makes. A token that cannot be read differs from
    // one that is absent: it is logged, and the login warning stays away.
    jest.spyOn(AuthStorage, 'getToken').mockRejectedValue(new Error('keystore locked'));
    const lines: string[] = [];
    const stop = onDebugLog((l) => lines.push(l));
    answerOnce('POST', ORDER, { json: {} });
    openForm();
    fireEvent.changeText(await screen.findByLabelText('Prescription'), 'Paracetamol');
    upload();
    expect(await screen.findByText('Prescription uploaded successfully')).toBeOnTheScreen();
    stop();
    jest.restoreAllMocks();
    expect(requests[0].headers.Authorization).toBeUndefined();
    expect(lines).toContain('Error reading token: keystore locked');
    expect(screen.queryByText('Not authenticated — please login.')).not.toBeOnTheScreen();
  });

  // A lost connection is thrown and gets the form's "Upload error: " prefix; a refusal is shown in
  // the service's own words, where error wins over message.
  it.each([
    ['no connection', { networkError: 'Network request failed' }, 'Upload error: No connection to the service'],
    ['a refusal', { status: 422, json: { error: 'Bad file', message: 'ignored' } }, 'Bad file'],
  ])(
    'after %s shows the failure under the button and as a message, keeping notes and file',
    async (_, answer, text) => {
      await signIn();
      // Without this entry the file would count as gone and the upload would stop before the
      // queued answer is used.
      onDevice.add('file:///cache/rx.pdf');
      answerOnce('POST', ORDER, answer);
      openForm();
      fireEvent.changeText(await screen.findByLabelText('Prescription'), 'Paracetamol');
      await choose(picked('rx.pdf', 'file:///cache/rx.pdf'));
      upload();
      // Under the button, and as the transient message.
      await waitFor(() => expect(screen.getAllByText(text)).toHaveLength(2));
      // The lookup fails on more than one match, so the line under the button must be the only
      // alert.
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      expect(screen.getByLabelText('Prescription').props.value).toBe('Paracetamol');
      expect(screen.getByText('rx.pdf • 2.0KB')).toBeOnTheScreen();
    },
  );

  it('fails an order whose file is gone from the device with "Selected file is not accessible."', async () => {
    await signIn();
    const lines: string[] = [];
    const stop = onDebugLog((l) => lines.push(l));
    openForm();
    await screen.findByLabelText('Prescription');
    // The path was never added to onDevice, so the pick succeeds and the loss is noticed only when
    // the upload attaches the file.
    await choose(picked('rx.pdf', 'file:///cache/gone.pdf'));
    upload();
    const text = 'Upload error: Selected file is not accessible.';
    await waitFor(() => expect(screen.getAllByText(text)).toHaveLength(2));
    stop();
    // The error is thrown while the file is attached, before any request is made.
    expect(requests).toHaveLength(0);
    expect(lines.some((l) => l.startsWith('Upload exception: Selected file is not accessible.'))).toBe(true);
  });

  it('keeps the chosen file when the picker is cancelled, and a second pick replaces it', async () => {
    await signIn();
    openForm();
    expect(await screen.findByText('No file chosen')).toBeOnTheScreen();
    // 12,595 / 1024 is about 12.2998, shown with one decimal as 12.3KB.
    await choose(picked('first.pdf', 'file:///cache/first.pdf', 12_595));
    expect(await screen.findByText('first.pdf • 12.3KB')).toBeOnTheScreen();
    await choose({ canceled: true, assets: null });
    expect(screen.getByText('first.pdf • 12.3KB')).toBeOnTheScreen();
    // A size of 0 is written without a decimal, as 0KB and not 0.0KB.
    await choose(picked('second.png', 'file:///cache/second.png', 0));
    expect(await screen.findByText('second.png • 0KB')).toBeOnTheScreen();
    expect(screen.queryByText(/first\.pdf/)).not.toBeOnTheScreen();
  });

  it('says "Failed to pick file" when the picker fails, logging the error, and keeps the file', async () => {
    await signIn();
    const lines: string[] = [];
    const stop = onDebugLog((l) => lines.push(l));
    openForm();
    await screen.findByLabelText('Prescription');
    await choose(picked('first.pdf', 'file:///cache/first.pdf'));
    await choose(new Error('picker crashed'));
    expect(await screen.findByText('Failed to pick file')).toBeOnTheScreen();
    stop();
    // Only the start is compared, because the stack follows the message in the same log entry.
    expect(lines.some((l) => l.startsWith('File pick error: picker crashed'))).toBe(true);
    // A failed pick only logs and shows its message, so the earlier choice stays in place.
    expect(screen.getByText('first.pdf • 2.0KB')).toBeOnTheScreen();
  });
});
