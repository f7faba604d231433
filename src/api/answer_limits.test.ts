/**
 * Requests whose screens had no time-out of their own: a service that takes
 * the connection and never answers ends each of them, after the answer limit,
 * in the text its screen shows for a lost connection.
 */
import { answerOnce, requests } from '../../test/support/fake_http';
import { signIn } from '../../test/support/fake_stores';
import { errorText } from '../lib/errors';
import { loginErrorText, postLogin } from './auth';
import { loadMessages, Message, openConversation, postMessage, Sender } from './chat';
import { fetchPickerDoctors, pickerFailureText } from './doctors';
import { fetchDownloads } from './downloads';
import { uploadPharmacyPrescription } from './pharmacies';
import { fetchUploads, uploadReport } from './uploads';
import { fetchWaitingHall } from './waiting_hall';

/**
 * The base for requests that call the service client directly. ApiHelper's paths go to another
 * host and carry their own 20-second limit, so none of them are listed here.
 */
const SITE = 'https://svc.test/api/';
/**
 * Written out as a number instead of taken from the client's ANSWER_START_LIMIT, so a changed
 * limit in the client makes these cases fail.
 */
const START_LIMIT = 30_000;
const UPLOAD_START_LIMIT = 120_000;

/**
 * The prefix is added here, so a case using it checks the failure text and the limit of the
 * request, not the wording of a screen.
 */
const listText = (e: unknown) => `Error: ${errorText(e)}`;
const uploadText = (e: unknown) => `Upload error: ${errorText(e)}`;
const message = new Message('1', '1', 'Hello', { date: new Date(0), utc: true }, Sender.patient, 'sending');
const blob = { kind: 'blob', blob: new Blob(['x']) } as const;

/** Each request: what it hangs on, its limit, and the text its screen shows once it gives up. */
const cases: [string, string, string, number, () => Promise<string>, string][] = [
  [
    'login',
    'POST',
    'auth/login',
    START_LIMIT,
    () => postLogin('9876543210', 'secret1').then(String, loginErrorText),
    'Request timed out',
  ],
  [
    'the reports list',
    'GET',
    'patient-reports',
    START_LIMIT,
    () => fetchUploads().then(String, listText),
    'Error: Request timed out',
  ],
  [
    'downloads',
    'GET',
    'downloads/42',
    START_LIMIT,
    () => fetchDownloads('42').then(String, listText),
    'Error: Request timed out',
  ],
  [
    'the waiting hall',
    'GET',
    'waiting-hall',
    START_LIMIT,
    () => fetchWaitingHall().then(String, listText),
    'Error: Request timed out',
  ],
  [
    'the doctor picker',
    'POST',
    'doctors',
    START_LIMIT,
    () => fetchPickerDoctors().then(String, pickerFailureText),
    'Error: Request timed out',
  ],
  [
    'the chat’s opening',
    'POST',
    'conversations',
    START_LIMIT,
    () => openConversation('7', '42').then((o) => (o.ok ? o.id : o.error)),
    'Network error while opening conversation: Request timed out',
  ],
  [
    'the chat’s messages',
    'GET',
    'conversations/c1/messages',
    START_LIMIT,
    () => loadMessages('c1', '42').then((o) => (o.ok ? 'loaded' : o.error)),
    'Error loading messages: Request timed out',
  ],
  [
    'a chat message sent',
    'POST',
    'conversations/c1/messages',
    START_LIMIT,
    () => postMessage('c1', message, '42').then((o) => (o.ok ? 'sent' : 'failed')),
    'failed',
  ],
  [
    'the pharmacy order',
    'POST',
    'pharmacies/3/prescriptions',
    UPLOAD_START_LIMIT,
    () => uploadPharmacyPrescription(3, 'Paracetamol', null).then((o) => o.message, uploadText),
    'Upload error: Request timed out',
  ],
  [
    'the report upload',
    'POST',
    'patient-reports',
    UPLOAD_START_LIMIT,
    () => uploadReport({ name: 'scan.png', source: blob }).then(() => 'uploaded', uploadText),
    'Upload error: Request timed out',
  ],
];

describe('a service that never starts its answer', () => {
  // The limits run on Jest's clock, which moves only when a test advances it; 120 seconds
  // therefore pass without real waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(cases)(
    '%s gives up after its limit with its connection-failure text',
    async (_name, method, path, limit, run, text) => {
      await signIn({ token: 'tok-1', userId: '42' });
      answerOnce(method, `${SITE}${path}`, { hang: true });
      let shown: string | undefined;
      // Not awaited, because the promise settles only once the clock below has moved; awaiting it
      // here would block the test. The callback's own `text` hides the expected one from the
      // table, so `shown` holds what the request gave.
      void run().then((text) => (shown = text));
      // Stops one millisecond short: 29,999 for a limit of 30,000. The async form also lets
      // pending promise steps run, so a request that first awaits something still gets sent.
      await jest.advanceTimersByTimeAsync(limit - 1);
      // Exactly one request is out, which shows that the call is waiting for an answer and has not
      // stopped before sending or tried again.
      expect(requests.map((r) => r.url)).toEqual([`${SITE}${path}`]);
      expect(shown).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(shown).toBe(text);
    },
  );

  it('lets a slow answer that starts in time through', async () => {
    // The answer comes at 29,999 ms, the last millisecond before the limit.
    answerOnce('GET', `${SITE}waiting-hall`, { delayMs: START_LIMIT - 1, json: { data: [] } });
    let shown: unknown;
    void fetchWaitingHall().then((articles) => (shown = articles));
    // Moves to 30,001 ms, past both the answer and the limit, so a limit that still ended an
    // answered request would leave `shown` undefined.
    await jest.advanceTimersByTimeAsync(START_LIMIT + 1);
    expect(shown).toEqual([]);
  });
});
