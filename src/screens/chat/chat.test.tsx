/*
 * Runs the chat screen inside the rendered app against scripted HTTP answers, checking what is
 * drawn, what is announced, what is sent and what is logged. A test stores a session and queues
 * its answers first and only then calls `openChat`, because the screen starts its requests as soon
 * as it mounts. `openLoaded` is the shared start for tests that need a working conversation; the
 * tests of a failing opening script their own answers. Sent requests collect in the shared
 * `requests` list, and the row keys are read from the list's own props, since they are never
 * drawn.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { answerOnce, requests, requestsTo, type ScriptedAnswer } from '../../../test/support/fake_http';
import { signIn } from '../../../test/support/fake_stores';
import { renderApp } from '../../../test/support/render_app';
import { AuthStorage } from '../../api/auth_storage';
import type { Message } from '../../api/chat';
import * as chatApi from '../../api/chat';
import { Doctor } from '../../api/doctors';
import { onDebugLog } from '../../lib/log';

const ROOT = 'https://svc.test/api';
/**
 * Id 12 is also the `sender_id` of the first message in `MESSAGES`, and the name is part of the
 * label `input` looks for, so that helper works only in a chat with this doctor.
 */
const DOCTOR = new Doctor('12', 'Dr. Ravi Kumar', 'Cardiology');

/**
 * Answers have to be queued before this call. The chat lies on top of the root route, as it would
 * after a navigation.
 */
function openChat(doctor = DOCTOR) {
  renderApp([{ name: '/' }, { name: 'ChatScreen', params: { doctor } }]);
}

/**
 * The second message has no `sender_role`, so only its `sender_id` of 42, a number, against the
 * stored user id "42" can mark it as the patient's. The two `created_at` forms differ on purpose:
 * 15:04 is expected as "03:04 PM" and 09:00 as "09:00 AM". Message 102 carries the earlier time,
 * yet counts as the newer one, so the order tested is that of the answer, not of the clock.
 */
const MESSAGES = {
  messages: [
    { id: 101, sender_id: 12, sender_role: 'doctor', body: 'Hello there', created_at: '2025-03-05T15:04:00Z' },
    { id: 102, sender_id: 42, body: 'Hi doctor', created_at: '2025-03-05 09:00:00' },
  ],
};

/**
 * The conversation id holds a slash, so a path built without encoding would miss the scripted
 * "c%2F7" address. Waiting for the last message ensures that the opening and the load are both
 * over before a test sends anything.
 */
async function openLoaded() {
  await signIn({ token: 'tok-1', userId: '42' });
  answerOnce('POST', `${ROOT}/conversations`, { json: { conversation: { id: 'c/7' } } });
  answerOnce('GET', `${ROOT}/conversations/c%2F7/messages`, { json: MESSAGES });
  openChat();
  await screen.findByText('Hi doctor');
}

/**
 * Throws when the field is absent, which is the case until the messages have loaded.
 */
function input() {
  return screen.getByLabelText('Type a message to Dr. Ravi Kumar');
}

/**
 * The two events stay separate: the send handler reads the text from the latest render, so the
 * change has to be drawn before the press.
 */
function send(text: string) {
  fireEvent.changeText(input(), text);
  fireEvent.press(screen.getByLabelText('Send'));
}

/** The keys the message list gives its rows, in the order it draws them (newest first). */
function listKeys(): string[] {
  // The test id sits on an element inside the list component, so the walk goes up to the nearest
  // ancestor that holds `keyExtractor`.
  let list: ReactTestInstance | null = screen.getByTestId('chat-messages');
  while (list !== null && typeof list.props.keyExtractor !== 'function') list = list.parent;
  if (list === null) throw new Error('The message list has no keys');
  const { data, keyExtractor } = list.props as { data: Message[]; keyExtractor: (m: Message, at: number) => string };
  return data.map((m, at) => keyExtractor(m, at));
}

/** The message ids the list's rows are keyed by, newest first. */
const listIds = () => listKeys().map((key) => key.replace(/#\d+$/, ''));

// A test's own spies, restored after it even when an assertion failed, so one
// failure stays one; the setup's spies are left alone.
const spies: { mockRestore(): void }[] = [];
// `splice(0)` empties the shared array while handing over its spies, so none is restored again
// after a later test.
afterEach(() => {
  for (const spy of spies.splice(0)) spy.mockRestore();
});

describe('ChatScreen', () => {
  it('opens the conversation, loads its messages with the token, and shows the bubbles and times', async () => {
    await openLoaded();
    // Order matters here: the conversation is opened first, as its id is part of the load's
    // address.
    const [open, load] = requests;
    expect(open.method).toBe('POST');
    expect(open.headerOrder).toEqual(['Content-Type', 'Authorization']);
    expect(open.headers.Authorization).toBe('Bearer tok-1');
    // Compared as raw text, which pins the field order and both ids being sent as strings.
    expect(open.text).toBe('{"doctor_id":"12","patient_id":"42"}');
    // The id goes into the path as one encoded segment.
    expect(load.url).toBe(`${ROOT}/conversations/c%2F7/messages`);
    expect(load.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' });
    expect(screen.getByText('Hello there')).toBeOnTheScreen();
    expect(screen.getByText('03:04 PM')).toBeOnTheScreen();
    expect(screen.getByText('09:00 AM')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Dr. Ravi Kumar' })).toBeOnTheScreen();
    expect(screen.getByText('Cardiology')).toBeOnTheScreen();
    expect(listIds()).toEqual(['102', '101']);
  });

  it('sends several messages at once; each answer, in any order, settles only its own message', async () => {
    await openLoaded();
    const url = `${ROOT}/conversations/c%2F7/messages`;
    // The answers are taken in the order of the sends: "first" gets the 201 after 60 ms, "second"
    // the 500 after 10 ms, "third" the unreadable 200 after 30 ms.
    answerOnce('POST', url, { status: 201, json: { message_id: 55 }, delayMs: 60 });
    answerOnce('POST', url, { status: 500, json: { message: 'down' }, delayMs: 10 });
    answerOnce('POST', url, { status: 200, body: 'not json', delayMs: 30 });
    send('  first  ');
    send('second');
    send('third');
    expect(input().props.value).toBe('');
    // Blank text trims to nothing and adds no message, which is why exactly three are counted as
    // sending below.
    send('   ');
    expect(screen.getByText('first')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Sending')).toHaveLength(3);

    // The answers come after 10, 30 and 60 ms, in another order than the sends.
    await act(async () => {
      // 150 ms outlasts the slowest answer of 60 ms; waiting inside `act` lets the resulting state
      // changes be drawn before the checks.
      await new Promise((r) => setTimeout(r, 150));
    });
    expect(screen.queryAllByLabelText('Sending')).toHaveLength(0);
    // The second and the third failed; the first, answered last, was sent.
    expect(screen.getAllByLabelText('Failed to send')).toHaveLength(2);
    // The load is a GET to the same path, so it has to be filtered out.
    const sends = requestsTo('/messages').filter((r) => r.method === 'POST');
    expect(sends.map((r) => (r.json as { body: string }).body)).toEqual(['first', 'second', 'third']);
    const [first] = sends;
    expect(Object.keys(first.json as object)).toEqual(['client_msg_id', 'sender_id', 'type', 'body']);
    expect(first.json).toMatchObject({ sender_id: '42', type: 'text' });
    const ids = sends.map((r) => (r.json as { client_msg_id: string }).client_msg_id);
    // The screen finds the message an answer belongs to by its client id; two equal ids would let
    // one answer settle the wrong message.
    expect(new Set(ids).size).toBe(3);
    // Only the 2xx answer's id replaces its client id; the failed ones keep theirs.
    expect(listIds()).toEqual([ids[2], ids[1], '55', '102', '101']);
    // The list keeps the order of sending (drawn newest first, from the bottom up).
    const shown = screen.getAllByText(/^(Hello there|Hi doctor|first|second|third)$/).map((t) => t.props.children);
    expect(shown).toEqual(['third', 'second', 'first', 'Hi doctor', 'Hello there']);
  });

  // Each row gives a name, the answer to the opening request and the text expected in place of the
  // conversation. 401 and 403 have a fixed text that leaves out the body, while other error
  // statuses quote it. The last row uses a pattern because the end of that text is the parser's
  // own wording.
  it.each<[string, ScriptedAnswer, string | RegExp]>([
    ['401', { status: 401, json: { message: 'x' } }, 'Authentication error (401). Please login again.'],
    ['403', { status: 403, json: {} }, 'Authentication error (403). Please login again.'],
    ['500 with JSON', { status: 500, json: { message: 'x' } }, 'Server returned 500: {message: x}'],
    ['500 with a body that is not JSON', { status: 502, body: 'Bad gateway' }, 'Server returned 502: Bad gateway'],
    ['200 with an array', { json: [1, 2] }, 'Unexpected response while opening conversation: [1,2]'],
    [
      '200 with no usable id',
      { body: '{"conversation_id":"","id":null,"data":{"conversation_id":null,"id":null}}' },
      'Unexpected response while opening conversation: {"conversation_id":"","id":null,"data":{"conversation_id":null,"id":null}}',
    ],
    ['200 with a body that is not JSON', { body: 'ok!' }, /^Network error while opening conversation: ./],
  ])('an opening answered %s shows its error and no input', async (_, answer, text) => {
    await signIn({ userId: '42' });
    answerOnce('POST', `${ROOT}/conversations`, answer);
    openChat();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Send')).not.toBeOnTheScreen();
    // A failed opening throws before the load starts, so no message request may go out.
    expect(requestsTo('/messages')).toHaveLength(0);
  });

  it('without a token sends no Authorization; without a user id sends nothing', async () => {
    // A user id but no token: both requests go, neither with Authorization.
    await AsyncStorage.setItem('user_id', '42');
    // Here the id is a number at the top level and the messages are a bare array, shapes accepted
    // beside the nested ones in `openLoaded`. An empty conversation still shows the input.
    answerOnce('POST', `${ROOT}/conversations`, { json: { id: 7 } });
    answerOnce('GET', `${ROOT}/conversations/7/messages`, { json: [] });
    openChat();
    expect(await screen.findByLabelText('Type a message to Dr. Ravi Kumar')).toBeOnTheScreen();
    expect(requests.map((r) => r.headerOrder)).toEqual([['Content-Type'], ['Content-Type']]);

    act(() => {
      screen.unmount();
    });
    // Emptied in place, since an imported binding cannot be reassigned; the count below then
    // covers the second opening alone.
    requests.length = 0;
    await AsyncStorage.removeItem('user_id');
    await signIn({ token: 'tok-1' });
    openChat();
    expect(await screen.findByText('Not logged in. Please login to chat.')).toBeOnTheScreen();
    expect(requests).toHaveLength(0);
  });

  it.each([
    ['the token', 'getToken', 'AuthStorage.getToken error: keystore locked'],
    ['the user id', 'getUserId', 'AuthStorage.getUserId error: keystore locked'],
  ] as const)('logs a failed read of %s and goes on without it', async (_, read, line) => {
    await signIn({ token: 'tok-1', userId: '42' });
    // Rejects on every call, because the token is read for both requests.
    spies.push(jest.spyOn(AuthStorage, read).mockRejectedValue(new Error('keystore locked')));
    const lines: string[] = [];
    const stop = onDebugLog((l) => lines.push(l));
    answerOnce('POST', `${ROOT}/conversations`, { json: { id: 7 } });
    answerOnce('GET', `${ROOT}/conversations/7/messages`, { json: [] });
    openChat();
    // A failed read of the user id counts as having none, which stops the opening before any
    // request. A failed token read only leaves out the header.
    if (read === 'getUserId') {
      expect(await screen.findByText('Not logged in. Please login to chat.')).toBeOnTheScreen();
      expect(requests).toHaveLength(0);
    } else {
      expect(await screen.findByLabelText('Type a message to Dr. Ravi Kumar')).toBeOnTheScreen();
      expect(requests.map((r) => r.headers.Authorization)).toEqual([undefined, undefined]);
    }
    stop();
    expect(lines).toContain(line);
  });

  it.each<[string, ScriptedAnswer]>([
    ['a body that is not JSON', { body: '<html>' }],
    ['no connection', { networkError: 'Network request failed' }],
  ])('shows "Error loading messages: …" for %s, logging it', async (_, answer) => {
    await signIn({ userId: '42' });
    answerOnce('POST', `${ROOT}/conversations`, { json: { id: 7 } });
    answerOnce('GET', `${ROOT}/conversations/7/messages`, answer);
    const lines: string[] = [];
    const stop = onDebugLog((l) => lines.push(l));
    openChat();
    expect(await screen.findByText(/^Error loading messages: ./)).toBeOnTheScreen();
    stop();
    expect(lines.some((l) => l.startsWith('load messages error: '))).toBe(true);
    // The conversation itself was opened, but the input is drawn only together with loaded
    // messages.
    expect(screen.queryByLabelText('Send')).not.toBeOnTheScreen();
  });

  it('shows any other failure of the opening as "Error initializing chat: …", logging it', async () => {
    await signIn({ userId: '42' });
    answerOnce('POST', `${ROOT}/conversations`, { json: { id: 7 } });
    // A plain `Error` instead of a result with `ok: false` reaches the screen's catch-all, which
    // logs it and wraps it. No answer to the load is scripted, as the spy takes its place.
    spies.push(jest.spyOn(chatApi, 'loadMessages').mockRejectedValueOnce(new Error('out of memory')));
    const lines: string[] = [];
    const stop = onDebugLog((l) => lines.push(l));
    openChat();
    expect(await screen.findByText('Error initializing chat: out of memory')).toBeOnTheScreen();
    stop();
    // The line break after the message shows that the stack is logged too, while the patient reads
    // only the message.
    expect(lines.some((l) => l.startsWith('init error: out of memory\n'))).toBe(true);
  });

  it('marks a loaded message whose status is "failed", and no other', async () => {
    await signIn({ userId: '42' });
    answerOnce('POST', `${ROOT}/conversations`, { json: { id: 7 } });
    answerOnce('GET', `${ROOT}/conversations/7/messages`, {
      json: [
        { id: 1, sender_id: 42, body: 'lost one', status: 'failed' },
        { id: 2, sender_id: 42, body: 'plain one' },
      ],
    });
    openChat();
    expect(await screen.findByText('lost one')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Failed to send')).toHaveLength(1);
    expect(screen.queryByLabelText('Sending')).not.toBeOnTheScreen();
  });

  it('keys apart the messages the service sends without an id or with one id twice', async () => {
    await signIn({ userId: '42' });
    answerOnce('POST', `${ROOT}/conversations`, { json: { id: 7 } });
    // Two messages have no id, and two share 3, one under `id` and the other under `message_id`.
    answerOnce('GET', `${ROOT}/conversations/7/messages`, {
      json: [{ body: 'a' }, { body: 'b' }, { id: 3, body: 'c' }, { message_id: 3, body: 'd' }],
    });
    openChat();
    expect(await screen.findByText('d')).toBeOnTheScreen();
    expect(screen.getAllByTestId('chat-bubble')).toHaveLength(4);
    expect(new Set(listKeys()).size).toBe(4);
    // Without their "#n" endings the keys fall back to the bare ids, newest first: d and c give
    // "3", b and a give the empty text. The endings alone keep the four rows apart.
    expect(listIds()).toEqual(['3', '3', '', '']);
  });

  it('shows the load failures and the network failure of the opening', async () => {
    await signIn({ userId: '42' });
    // A bare JSON string is taken as the conversation id, as the address of the load shows.
    answerOnce('POST', `${ROOT}/conversations`, { json: 'abc' });
    answerOnce('GET', `${ROOT}/conversations/abc/messages`, { status: 404, body: 'nope' });
    openChat();
    expect(await screen.findByText('Failed to load messages: 404 nope')).toBeOnTheScreen();

    const lines: string[] = [];
    const stop = onDebugLog((l) => lines.push(l));
    answerOnce('POST', `${ROOT}/conversations`, { networkError: 'Network request failed' });
    act(() => {
      // Opening the chat again is how the patient retries.
      screen.unmount();
    });
    openChat();
    expect(
      await screen.findByText('Network error while opening conversation: No connection to the service'),
    ).toBeOnTheScreen();
    stop();
    expect(lines.some((l) => l.startsWith('create conv exception: No connection to the service'))).toBe(true);
    expect(lines.join('\n')).not.toContain('tok-1');
  });

  it('shows "D" in the avatar of a doctor without a name, drawn but not read', async () => {
    // Nobody is signed in, so the opening fails, but the app bar is drawn outside the loaded
    // content and appears regardless.
    openChat(new Doctor('1', '', 'General'));
    expect(await screen.findByText('D', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('D')).not.toBeOnTheScreen();
  });

  it('reads each message as one sentence naming its sender and time, with its mark', async () => {
    await openLoaded();
    expect(screen.getByLabelText('Dr. Ravi Kumar, 03:04 PM: Hello there')).toBeOnTheScreen();
    expect(screen.getByLabelText('You, 09:00 AM: Hi doctor')).toBeOnTheScreen();
    answerOnce('POST', `${ROOT}/conversations/c%2F7/messages`, { status: 500, json: {} });
    send('help');
    // The time is matched by pattern because a sent message is stamped with the current clock.
    expect(await screen.findByLabelText(/^You, \d\d:\d\d [AP]M: help\. Failed to send$/)).toBeOnTheScreen();
    // The add button does nothing, so it is drawn but offered to no one.
    expect(screen.queryByRole('button', { name: 'Add' })).not.toBeOnTheScreen();
  });
});
