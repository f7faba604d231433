/**
 * The requests for one patient's own records carry the session's token, so
 * the service can refuse another patient's id; without a session they go
 * out as before, without one.
 */
import { answerOnce, requests } from '../../test/support/fake_http';
import { signIn } from '../../test/support/fake_stores';
import { type Json } from '../lib/json';
import { fetchDownloads } from './downloads';
import { bookLabTest, Lab, LabTest } from './labs';
import { fetchOrders } from './orders';

const lab = Lab.fromJson(
  new Map<string, Json>([
    ['id', '12'],
    ['name', 'City Lab'],
  ]),
);
const test = LabTest.fromJson(
  new Map<string, Json>([
    ['id', '7'],
    ['title', 'CBC'],
  ]),
);

/**
 * Label, method, URL, call, and the headers the request has of its own, in order. The calls are
 * wrapped in functions so that nothing is sent before a test has set up its session and answer.
 */
const cases: [string, string, string, () => Promise<unknown>, string[]][] = [
  ['the orders', 'GET', 'https://api.svc.test/api/orders/42', () => fetchOrders('42'), ['Accept', 'Content-Type']],
  ['the downloads', 'GET', 'https://svc.test/api/downloads/42', () => fetchDownloads('42'), []],
  [
    'a lab test booking',
    'POST',
    'https://svc.test/api/book_lab_test',
    () => bookLabTest(42, lab, test),
    ['Accept', 'Content-Type'],
  ],
];

describe.each(cases)('%s', (_name, method, url, run, headers) => {
  it('carry the session token after their own headers', async () => {
    await signIn({ token: 'tok-4', userId: '42' });
    answerOnce(method, url, { json: {} });
    // Only the request is checked here, so a rejection while reading the bare `{}` answer is
    // dropped.
    await run().catch(() => undefined);
    expect(requests[0].url).toBe(url);
    // An exact, ordered comparison: the token comes last, and for the downloads it is the only
    // header.
    expect(requests[0].headerOrder).toEqual([...headers, 'Authorization']);
    expect(requests[0].headers.Authorization).toBe('Bearer tok-4');
  });

  // Nobody signs in here, so the test needs the session and the `requests` of the one before to be
  // gone: `requests[0]` must be this call's.
  it('go without it when no session is stored', async () => {
    answerOnce(method, url, { json: {} });
    await run().catch(() => undefined);
    expect(requests[0].headerOrder).toEqual(headers);
  });
});
