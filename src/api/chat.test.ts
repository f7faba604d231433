/*
 * Checks how the chat code reads service answers of varying shape: conversation ids, message
 * lists, single messages, their times and the ids given to sent messages. JSON text goes through
 * parseJson first, so the readers receive the same map and list types as in the app. Most groups
 * are tables in which several candidate keys compete, and the expected value shows which one wins.
 * A property test adds arbitrary JSON, on which the readers must not throw.
 */
import * as fc from 'fast-check';

import { formatClockTime, parseIsoDateTime } from '../lib/date_time';
import { type JsonMap, parseJson } from '../lib/json';
import {
  conversationIdFrom,
  findMessageList,
  Message,
  messagesFromJson,
  newClientId,
  Sender,
  serviceIdFrom,
} from './chat';

/**
 * The cast is unchecked, so pass only text that holds a JSON object.
 */
const map = (text: string) => parseJson(text) as JsonMap;
/**
 * Generated values are written as text and parsed again, because the readers expect parseJson's
 * own types and not plain JavaScript objects.
 */
const anyJson = fc.jsonValue().map((v) => parseJson(JSON.stringify(v)));

describe('conversationIdFrom', () => {
  // The order of keys in the answer does not decide: in the first row "id" stands first, yet
  // "conversation_id" gives 5. Null and empty candidates are passed over. When no id key yields
  // anything, the first non-empty string value is taken, so {"conversation_id":"","x":"","y":"z"}
  // gives "z".
  it.each([
    ['"conversation_id" first', '{"id":1,"conversation_id":5}', '5'],
    ['"conversationId" next', '{"conversationId":"c-2","id":1}', 'c-2'],
    ['the id of a "conversation" object', '{"conversation":{"id":17},"id":1}', '17'],
    ['"id" when no conversation object', '{"conversation":"x","id":3}', '3'],
    ["data's id when its conversation_id is null", '{"data":{"conversation_id":null,"id":9}}', '9'],
    ["data's conversation_id before its id", '{"data":{"conversation_id":4,"id":9}}', '4'],
    ['an empty candidate is skipped', '{"conversation_id":"","id":8}', '8'],
    ['a JSON string', '"abc"', 'abc'],
    ['the first non-empty string value', '{"status":"ok"}', 'ok'],
    ['string values after empty candidates', '{"conversation_id":"","x":"","y":"z"}', 'z'],
  ])('takes %s', (_, body, id) => {
    expect(conversationIdFrom(parseJson(body))).toBe(id);
  });

  // A bare number gives nothing, although a bare string is accepted as an id.
  it.each([
    ['an array', '[1,2]'],
    ['an empty string', '""'],
    ['an object without strings', '{"n":null,"k":[1]}'],
    ['a number', '7'],
  ])('gives nothing for %s', (_, body) => {
    expect(conversationIdFrom(parseJson(body))).toBeUndefined();
  });
});

describe('the message list', () => {
  // "messages" and "data" count only when they hold an array; otherwise the first array among the
  // values is used. Entries that are not objects are dropped without failing the whole list.
  it.each([
    ['a bare array', '[{"body":"a"}]', ['a']],
    ['"messages" first', '{"data":[{"body":"b"}],"messages":[{"body":"a"}]}', ['a']],
    ['"data" when "messages" is no array', '{"messages":{},"data":[{"body":"b"}]}', ['b']],
    ['the first array value', '{"total":1,"items":[{"body":"c"}]}', ['c']],
    ['non-objects skipped', '{"messages":[1,{"body":"x"},{"body":"y"}]}', ['x', 'y']],
    ['nothing in a text', '"hi"', []],
  ])('reads %s', (_, body, bodies) => {
    expect(messagesFromJson(parseJson(body), '42').map((m) => m.body)).toEqual(bodies);
  });

  it('never fails on any JSON', () => {
    // No expectation is needed: a throw from any reader fails the property, and fast-check then
    // reduces the input to a small example.
    fc.assert(
      fc.property(anyJson, (v) => {
        findMessageList(v);
        conversationIdFrom(v);
        serviceIdFrom(v);
        // The list is returned with its entries unfiltered, so the check for a Map is needed
        // before a message is read.
        for (const item of findMessageList(v)) if (item instanceof Map) Message.fromServerJson(item, '42');
      }),
    );
  });
});

describe('Message.fromServerJson', () => {
  // Ids are compared as text, so the number 42 matches the stored "42". A role of exactly
  // "patient" also marks the patient, even under another sender id; what matches neither way is
  // the doctor's.
  it.each([
    ['the stored user id as sender', '{"sender_id":42}', '42', Sender.patient],
    ['a numeric "from" that matches', '{"sender_id":null,"from":42}', '42', Sender.patient],
    ['another sender with role patient', '{"sender_id":7,"sender_role":"patient"}', '42', Sender.patient],
    ['"role" when "sender_role" is null', '{"sender_id":7,"sender_role":null,"role":"patient"}', '42', Sender.patient],
    ['role "Patient" is not patient', '{"sender_id":7,"role":"Patient"}', '42', Sender.doctor],
    ['no user id and no role', '{"sender_id":42}', null, Sender.doctor],
    ['a doctor', '{"user_id":12,"sender_role":"doctor"}', '42', Sender.doctor],
  ])('takes %s', (_, json, patientId, sender) => {
    expect(Message.fromServerJson(map(json), patientId).sender).toBe(sender);
  });

  it('reads ids, body and status through their keys, with their fallbacks', () => {
    const full = Message.fromServerJson(
      map('{"message_id":5,"id":6,"client_msg_id":"c1","message":"hi","status":"failed"}'),
      null,
    );
    expect([full.id, full.clientId, full.body, full.status]).toEqual(['5', 'c1', 'hi', 'failed']);
    // Without "client_msg_id" the client id falls back to the service id, "body" wins over
    // "message", and a missing status reads as "sent".
    const byId = Message.fromServerJson(map('{"id":6,"body":"b","message":"m"}'), null);
    expect([byId.id, byId.clientId, byId.body, byId.status]).toEqual(['6', '6', 'b', 'sent']);
    // Taken before the call, because an empty message gets its client id and its time from the
    // current clock; the exact value is unknown, but it cannot be earlier than this.
    const before = Date.now();
    const bare = Message.fromServerJson(map('{}'), null);
    expect([bare.id, bare.body]).toEqual(['', '']);
    expect(Number(bare.clientId)).toBeGreaterThanOrEqual(before);
    expect(bare.time.date.getTime()).toBeGreaterThanOrEqual(before);
  });

  // 20:34 at +05:30 is 15:04 in UTC, shown as 03:04 PM. A time without a zone is both read and
  // shown as local, so its row holds in whatever zone the tests run.
  it.each([
    ['created_at in UTC', '{"created_at":"2025-03-05T15:04:00Z"}', '03:04 PM', true],
    [
      'timestamp with an offset, shown in UTC',
      '{"created_at":null,"timestamp":"2025-03-05T20:34:00.250+05:30"}',
      '03:04 PM',
      true,
    ],
    ['time without a zone, local', '{"time":"2025-03-05 09:00:00"}', '09:00 AM', false],
    ['midnight', '{"created_at":"2025-03-05T00:07:00"}', '12:07 AM', false],
    ['noon', '{"created_at":"2025-03-05T12:30:00Z"}', '12:30 PM', true],
  ])('reads %s', (_, json, shown, utc) => {
    const m = Message.fromServerJson(map(json), null);
    expect(formatClockTime(m.time)).toBe(shown);
    expect(m.time.utc).toBe(utc);
  });
});

describe('times in both zones', () => {
  // The device zone, simulated as India's (UTC+05:30): jest's process.env is a copy, so TZ cannot change here.
  beforeEach(() => {
    // Adds 330 minutes and is then read with the UTC getters, so the machine's real zone plays no
    // part: 15:04 UTC gives 20:34.
    const shifted = (d: Date) => new Date(d.getTime() + 330 * 60_000);
    jest.spyOn(Date.prototype, 'getHours').mockImplementation(function (this: Date) {
      return shifted(this).getUTCHours();
    });
    jest.spyOn(Date.prototype, 'getMinutes').mockImplementation(function (this: Date) {
      return shifted(this).getUTCMinutes();
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('formats a time held in UTC as UTC, and a local one in the device zone', () => {
    // Months count from 0, so 2 is March.
    const instant = new Date(Date.UTC(2025, 2, 5, 15, 4));
    expect(formatClockTime({ date: instant, utc: true })).toBe('03:04 PM');
    expect(formatClockTime({ date: instant, utc: false })).toBe('08:34 PM');
  });
});

describe('parseIsoDateTime', () => {
  // Dates that do not exist must be refused, not rolled over: JavaScript's Date would turn 30
  // February into a day in March.
  it.each(['tomorrow', '2025-13-01T10:00:00', '2025-02-30 10:00', '2025-03-05T25:00:00Z', '05-03-2025', ''])(
    'refuses %p',
    (text) => {
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );
});

describe('serviceIdFrom', () => {
  // "Not found" is an empty string here, whereas conversationIdFrom gives undefined.
  it.each([
    ['{"message_id":55,"id":1}', '55'],
    ['{"message_id":null,"id":"m-2"}', 'm-2'],
    ['{"data":{"id":7}}', '7'],
    ['{"data":{"id":null}}', ''],
    ['"m9"', 'm9'],
    ['[1]', ''],
  ])('reads %s as %p', (body, id) => {
    expect(serviceIdFrom(parseJson(body))).toBe(id);
  });
});

it('gives distinct client ids to sends in the same millisecond', () => {
  // The time is passed in so that both calls see the same millisecond; the second id is then one
  // higher than the first.
  const a = newClientId(1_700_000_000_000);
  const b = newClientId(1_700_000_000_000);
  expect(a).toBe('1700000000000');
  expect(b).toBe('1700000000001');
});
