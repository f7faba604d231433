/**
 * The conversation between the patient and one doctor: opening it, its
 * messages, sending one. All three requests go to the site root, with the
 * bearer token when one is stored, and give up when the service has not
 * started its answer within the client's answer limit.
 *
 * The service names ids and senders in several ways; the decoders here read
 * them tolerantly and never fail.
 */
import { t } from '@lingui/core/macro';

import { type HeldTime, nowLocal, parseIsoDateTime } from '../lib/date_time';
import { errorText, errorWithStack } from '../lib/errors';
import { firstPresent, isJsonMap, type Json, type JsonMap, parseJson, textOf, tryParseJson } from '../lib/json';
import { debugLog } from '../lib/log';
import {
  ANSWER_START_LIMIT,
  type ApiAnswer,
  type ApiRequest,
  apiRequest,
  bodyForLog,
  pathValue,
  type WriteOptions,
} from './client';
import { firstList, textAt } from './decode';

export enum Sender {
  patient = 'patient',
  doctor = 'doctor',
}

export type MessageStatus = 'sending' | 'sent' | 'failed' | (string & {});

export class Message {
  constructor(
    /** The service's id; a sent message's client id until the service gives one. */
    readonly id: string,
    readonly clientId: string,
    readonly body: string,
    readonly time: HeldTime,
    readonly sender: Sender,
    readonly status: MessageStatus,
  ) {}

  with(changes: { id?: string; status?: MessageStatus }): Message {
    return new Message(
      changes.id ?? this.id,
      this.clientId,
      this.body,
      this.time,
      this.sender,
      changes.status ?? this.status,
    );
  }

  /** One message of the service; never fails. */
  static fromServerJson(json: JsonMap, patientId: string | null): Message {
    const senderId = textAt(json, ['sender_id', 'from', 'user_id']);
    const role = firstPresent(json, ['sender_role', 'role']);
    const patientSide =
      (patientId !== null && patientId === senderId) || (role !== undefined && textOf(role) === 'patient');
    const timeValue = firstPresent(json, ['created_at', 'timestamp', 'time']);
    const parsed = timeValue === undefined ? undefined : parseIsoDateTime(textOf(timeValue));
    return new Message(
      textAt(json, ['message_id', 'id']),
      textAt(json, ['client_msg_id', 'clientId', 'message_id', 'id'], String(Date.now())),
      textAt(json, ['body', 'message']),
      parsed === undefined ? nowLocal() : { date: parsed.date, utc: parsed.utc },
      patientSide ? Sender.patient : Sender.doctor,
      textAt(json, ['status'], 'sent'),
    );
  }
}

let lastClientId = 0;

/**
 * The client id of a new message: the send time in milliseconds, moved on by
 * one when two sends fall in the same millisecond, so each answer finds its
 * own message.
 */
export function newClientId(now = Date.now()): string {
  lastClientId = now > lastClientId ? now : lastClientId + 1;
  return String(lastClientId);
}

/** What every chat request carries: JSON, the session's token when one is stored, the answer limit. */
const CHAT_REQUEST = {
  headers: [['Content-Type', 'application/json']],
  auth: 'ifStored',
  tokenReadLog: 'AuthStorage.getToken error',
  timeout: ANSWER_START_LIMIT,
} as const satisfies Partial<ApiRequest>;

function logAnswer(label: string, answer: ApiAnswer): void {
  debugLog(`${label}: status=${answer.status}`);
  debugLog(`${label} body=${bodyForLog(answer.body)}`);
}

// ---------------------------------------------------------------------------
// Opening the conversation

/** The conversation id of a 2xx answer, or undefined when it holds none. */
export function conversationIdFrom(decoded: Json): string | undefined {
  if (isJsonMap(decoded)) {
    const conversation = decoded.get('conversation');
    const data = decoded.get('data');
    const candidates: (Json | undefined)[] = [
      decoded.get('conversation_id'),
      decoded.get('conversationId'),
      isJsonMap(conversation) ? conversation.get('id') : undefined,
      decoded.get('id'),
      isJsonMap(data) ? (firstPresent(data, ['conversation_id', 'id']) ?? null) : undefined,
    ];
    for (const c of candidates) {
      if (c === undefined || c === null) continue;
      const t = textOf(c);
      if (t !== '') return t;
    }
  }
  if (typeof decoded === 'string' && decoded !== '') return decoded;
  if (isJsonMap(decoded)) {
    for (const v of decoded.values()) if (typeof v === 'string' && v !== '') return v;
  }
  return undefined;
}

/** A refused answer's details: the decoded value in plain text form, or the raw body. */
function detailsOf(body: string): string {
  const decoded = tryParseJson(body);
  return decoded === undefined ? body : textOf(decoded);
}

export type Opened = { ok: true; id: string } | { ok: false; error: string };

export async function openConversation(doctorId: string, patientId: string): Promise<Opened> {
  try {
    const answer = await apiRequest({
      method: 'POST',
      path: ['conversations'],
      ...CHAT_REQUEST,
      json: { doctor_id: doctorId, patient_id: patientId },
    });
    logAnswer('createConv', answer);
    const { status, body } = answer;
    if (status >= 200 && status < 300) {
      const id = conversationIdFrom(parseJson(body));
      if (id === undefined) return { ok: false, error: t`Unexpected response while opening conversation: ${body}` };
      return { ok: true, id };
    }
    if (status === 401 || status === 403) {
      return { ok: false, error: t`Authentication error (${status}). Please login again.` };
    }
    const details = detailsOf(body);
    return { ok: false, error: t`Server returned ${status}: ${details}` };
  } catch (e) {
    debugLog(`create conv exception: ${errorWithStack(e)}`);
    const reason = errorText(e);
    return { ok: false, error: t`Network error while opening conversation: ${reason}` };
  }
}

// ---------------------------------------------------------------------------
// Messages

/** Where the messages sit: the array itself, "messages", "data", or the first array value. */
export function findMessageList(decoded: Json): Json[] {
  return firstList(decoded, { keys: ['messages', 'data'], otherwise: 'firstListValue' });
}

/** The messages of a decoded answer, in the service's order; elements that are not objects are skipped. */
export function messagesFromJson(decoded: Json, patientId: string | null): Message[] {
  const out: Message[] = [];
  for (const item of findMessageList(decoded)) if (isJsonMap(item)) out.push(Message.fromServerJson(item, patientId));
  return out;
}

export type Loaded = { ok: true; messages: Message[] } | { ok: false; error: string };

export async function loadMessages(conversationId: string, patientId: string | null): Promise<Loaded> {
  try {
    const answer = await apiRequest({
      method: 'GET',
      path: ['conversations', pathValue(conversationId), 'messages'],
      ...CHAT_REQUEST,
    });
    logAnswer('loadMessages', answer);
    const { status, body } = answer;
    if (status < 200 || status >= 300) {
      return { ok: false, error: t`Failed to load messages: ${status} ${body}` };
    }
    return { ok: true, messages: messagesFromJson(parseJson(body), patientId) };
  } catch (e) {
    debugLog(`load messages error: ${errorWithStack(e)}`);
    const reason = errorText(e);
    return { ok: false, error: t`Error loading messages: ${reason}` };
  }
}

/** The id a send answer gives the message; empty when it gives none. */
export function serviceIdFrom(decoded: Json): string {
  if (typeof decoded === 'string') return decoded;
  if (!isJsonMap(decoded)) return '';
  const direct = firstPresent(decoded, ['message_id', 'id']);
  if (direct !== undefined) return textOf(direct);
  const data = decoded.get('data');
  return isJsonMap(data) ? textAt(data, ['id']) : '';
}

export type Sent = { ok: true; serviceId: string } | { ok: false };

export async function postMessage(
  conversationId: string,
  message: Message,
  senderId: string | null,
  write: WriteOptions = {},
): Promise<Sent> {
  try {
    const answer = await apiRequest({
      method: 'POST',
      path: ['conversations', pathValue(conversationId), 'messages'],
      ...CHAT_REQUEST,
      json: { client_msg_id: message.clientId, sender_id: senderId ?? '', type: 'text', body: message.body },
      ...write,
    });
    logAnswer('sendMessage', answer);
    if (answer.status < 200 || answer.status >= 300) return { ok: false };
    return { ok: true, serviceId: serviceIdFrom(parseJson(answer.body)) };
  } catch (e) {
    debugLog(`send message exception: ${errorWithStack(e)}`);
    return { ok: false };
  }
}
