/**
 * Chat and health records: conversations and messages (a patient reads and
 * writes only their own), the patient's reports (listed back with file
 * references in the several forms the service is known to use), and the
 * documents issued to a patient. Every file address handed out is signed.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fieldsOf, requirePatient, requireUser, textField, wholeNumber } from '../http_util';
import { PARSED_WRITE, UPLOAD_WRITE } from '../idempotency';
import { DOCTORS } from '../seed';
import { BENCH_DOCTOR_ID, downloadsFor, generatedMessages } from '../seed_health';
import type { ChatMessage } from '../state/chat';
import type { StoredReport } from '../state/reports';
import { discard, receiveUpload, type UploadRules } from '../uploads';

/**
 * The most messages one fill may ask for; the limit itself is still accepted.
 */
const MAX_BENCH_MESSAGES = 20_000;

/**
 * The 10 MB in the message is written by hand, so it has to be changed together with `maxBytes`.
 */
const REPORT_UPLOAD: UploadRules = {
  fileField: 'file',
  maxBytes: 10 * 1024 * 1024,
  tooLarge: 'The file may not be greater than 10 MB.',
  notMultipart: 'Send the report as multipart/form-data.',
};

/**
 * Keyed by lower-case file extension. The stored content type is taken from here, not from what
 * the upload declares about itself.
 */
const REPORT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/**
 * Accepts the bench doctor even if `DOCTORS` does not list it. As a type guard it also rules out
 * `undefined`, so callers can use the id as a number after the check.
 */
function knownDoctor(id: number | undefined): id is number {
  return id === BENCH_DOCTOR_ID || DOCTORS.some((d) => d.id === id);
}

/**
 * Both the listing and the answer to a new message use this, so a message looks the same when sent
 * and when read back.
 */
function messageJson(m: ChatMessage): Record<string, unknown> {
  return {
    id: m.id,
    conversation_id: m.conversationId,
    client_msg_id: m.clientMsgId,
    sender_id: m.senderId,
    sender_role: m.senderRole,
    type: 'text',
    body: m.body,
    created_at: m.createdAt,
  };
}

/**
 * The conversation of the path, if it is the signed-in patient's; answers the
 * refusal otherwise. Another patient's conversation is answered as one that
 * does not exist, so ids cannot be probed for the ones in use.
 */
function ownConversation(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return undefined;
  const id = wholeNumber((request.params as { id: string }).id);
  const c = id === undefined ? undefined : request.state.chat.conversationById(id);
  if (!c || c.patientId !== userId) {
    void reply.code(404).send({ message: 'Conversation not found.' });
    return undefined;
  }
  return { userId, conversation: c };
}

/** A report as listed: the file reference comes in one of the four forms in turn, each signed. */
function reportJson(request: FastifyRequest, r: StoredReport, index: number): Record<string, unknown> {
  const address = request.server.sandbox.signed;
  const base = { id: r.id, title: r.title, created_at: r.createdAt };
  // The position in the list picks the form: reports 0, 4 and 8 carry `url`, reports 1 and 5 carry
  // `file_path`, and so on. A report's form therefore shifts when its place in the list does.
  switch (index % 4) {
    case 0:
      return { ...base, url: address.rooted(r.path) };
    case 1:
      return { ...base, file_path: address.bare(r.path) };
    // The address is signed first and escaped afterwards, so a reader must undo the escape before
    // using it. `a/b` becomes `a\/b` here, and serialising the answer doubles the backslash to
    // `a\\/b`.
    case 2:
      // As a service that escaped its JSON twice writes it.
      return { ...base, file: address.bare(r.path).split('/').join('\\/') };
    default:
      // As a service behind a development server names its own host; the app puts its own in place.
      return { ...base, image: `http://127.0.0.1:8000${address.rooted(r.path)}` };
  }
}

/**
 * Without `testMode` the chat bench route is not registered at all.
 */
export interface HealthRouteOptions {
  testMode?: boolean;
}

export async function healthRoutes(app: FastifyInstance, options: HealthRouteOptions): Promise<void> {
  app.post('/api/conversations', async (request, reply) => {
    const fields = fieldsOf(request);
    const userId = requirePatient(request, reply, fields.patient_id);
    if (userId === undefined) return reply;
    const doctorId = wholeNumber(fields.doctor_id);
    if (!knownDoctor(doctorId)) {
      return reply.code(422).send({
        message: 'The selected doctor is invalid.',
        errors: { doctor_id: ['The selected doctor is invalid.'] },
      });
    }
    const c = request.state.chat.conversationOf(userId, doctorId);
    // Two shapes the service is known to answer with.
    return doctorId % 2 === 0
      ? { conversation: { id: c.id, doctor_id: doctorId, patient_id: userId } }
      : { data: { conversation_id: null, id: c.id } };
  });

  app.get('/api/conversations/:id/messages', async (request, reply) => {
    const own = ownConversation(request, reply);
    if (!own) return reply;
    return { messages: own.conversation.messages.map(messageJson) };
  });

  app.post('/api/conversations/:id/messages', PARSED_WRITE, async (request, reply) => {
    const own = ownConversation(request, reply);
    if (!own) return reply;
    const fields = fieldsOf(request);
    const body = typeof fields.body === 'string' ? fields.body : '';
    // The sender is the signed-in patient, never whoever the body names.
    if (wholeNumber(fields.sender_id) !== own.userId) {
      return reply.code(403).send({ message: 'The sender must be the signed-in user.' });
    }
    if (body.trim() === '') {
      return reply
        .code(422)
        .send({ message: 'The body field is required.', errors: { body: ['The body field is required.'] } });
    }
    const m: ChatMessage = {
      id: request.state.chat.newId(),
      conversationId: own.conversation.id,
      clientMsgId: textField(fields, 'client_msg_id') ?? null,
      senderId: own.userId,
      senderRole: 'patient',
      body,
      createdAt: new Date(request.server.sandbox.settings.now()).toISOString(),
    };
    own.conversation.messages.push(m);
    return reply.code(201).send({ message_id: m.id, data: messageJson(m) });
  });

  app.get('/api/patient-reports', async (request, reply) => {
    const userId = requireUser(request, reply);
    if (userId === undefined) return reply;
    return { data: request.state.reports.of(userId).map((r, i) => reportJson(request, r, i)) };
  });

  app.post('/api/patient-reports', UPLOAD_WRITE, async (request, reply) => {
    const userId = requireUser(request, reply);
    if (userId === undefined) return reply;
    const upload = await receiveUpload(request, reply, REPORT_UPLOAD, userId);
    if (!upload) return reply;
    const file = upload.file;
    if (!file || file.bytes === 0) {
      await discard(request, upload);
      return reply
        .code(422)
        .send({ message: 'The file field is required.', errors: { file: ['The file field is required.'] } });
    }
    const contentType = REPORT_TYPES[file.name.toLowerCase().split('.').pop() ?? ''];
    if (!contentType) {
      await discard(request, upload);
      return reply.code(422).send({ message: 'The file must be a pdf, jpg, jpeg, png, doc or docx file.' });
    }
    const report = request.state.reports.add(
      userId,
      upload.fields.title?.trim() || file.name,
      { contentType, diskPath: file.diskPath },
      new Date(request.server.sandbox.settings.now()).toISOString(),
    );
    return reply.code(201).send({
      message: 'Report uploaded',
      data: { id: report.id, title: report.title, url: request.server.sandbox.signed.rooted(report.path) },
    });
  });

  app.get<{ Params: { userId: string } }>('/api/downloads/:userId', async (request, reply) => {
    const userId = requirePatient(request, reply, request.params.userId);
    if (userId === undefined) return reply;
    return downloadsFor(userId, request.server.sandbox.signed);
  });

  if (options.testMode) {
    // The chat bench: fills the demo patient's conversation with a doctor with `count` messages.
    app.post('/__test/chat/fill', async (request, reply) => {
      const fields = fieldsOf(request);
      const patientId = wholeNumber(fields.patient_id);
      const doctorId = wholeNumber(fields.doctor_id ?? BENCH_DOCTOR_ID);
      const count = wholeNumber(fields.count);
      if (patientId === undefined || !knownDoctor(doctorId)) {
        return reply.code(400).send({ message: 'patient_id and a known doctor_id are needed' });
      }
      if (count === undefined || count > MAX_BENCH_MESSAGES) {
        return reply.code(400).send({ message: `count must be from 0 to ${MAX_BENCH_MESSAGES}` });
      }
      const chat = request.state.chat;
      const c = chat.conversationOf(patientId, doctorId);
      c.messages = generatedMessages(c.id, doctorId, patientId, count, () => chat.newId());
      return { ok: true, conversation_id: c.id };
    });
  }
}
