/**
 * Chat and health records: conversations and messages (token checked, and a
 * patient reads and writes only their own), the patient's reports (listed
 * back with file references in the several forms the service is known to
 * use), and the documents issued to a patient.
 */
import { basename } from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fieldsOf, originOf, requireUser, textField } from '../http_util';
import { DOCTORS } from '../seed';
import { BENCH_DOCTOR_ID, downloadsFor, generatedMessages, type ChatMessage, type StoredReport } from '../seed_health';
import { recordFilePart } from '../state';

const MAX_MESSAGE_CHARS = 4000;
const MAX_BENCH_MESSAGES = 20_000;

function knownDoctor(id: number): boolean {
  return id === BENCH_DOCTOR_ID || DOCTORS.some((d) => d.id === id);
}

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

/** The conversation of the path, if it is the signed-in patient's; answers the refusal otherwise. */
function ownConversation(request: FastifyRequest, reply: FastifyReply, userId: number) {
  const id = Number((request.params as { id: string }).id);
  const c = Number.isInteger(id) ? request.state.health.conversationById(id) : undefined;
  if (!c) {
    void reply.code(404).send({ message: 'Conversation not found.' });
    return undefined;
  }
  if (c.patientId !== userId) {
    void reply.code(403).send({ message: 'This conversation belongs to another patient.' });
    return undefined;
  }
  return c;
}

/** A report as listed: the file reference comes in one of the four forms in turn. */
function reportJson(r: StoredReport, index: number): Record<string, unknown> {
  const bare = r.servedAt.replace(/^\/storage\//, '');
  const base = { id: r.id, title: r.title, created_at: r.createdAt };
  switch (index % 4) {
    case 0:
      return { ...base, url: r.servedAt };
    case 1:
      return { ...base, file_path: bare };
    case 2:
      // As a service that escaped its JSON twice writes it.
      return { ...base, file: bare.split('/').join('\\/') };
    default:
      return { ...base, image: `http://127.0.0.1:8000${r.servedAt}` };
  }
}

export interface HealthRouteOptions {
  testMode?: boolean;
}

export async function healthRoutes(app: FastifyInstance, options: HealthRouteOptions): Promise<void> {
  // Registered here, in this area's own scope, with a size limit.
  await app.register(fastifyMultipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1, fields: 10 } });

  app.post('/api/conversations', async (request, reply) => {
    const userId = requireUser(request, reply);
    if (userId === undefined) return reply;
    const fields = fieldsOf(request);
    const doctorId = Number(textField(fields, 'doctor_id'));
    const patientId = textField(fields, 'patient_id');
    if (!Number.isInteger(doctorId) || !knownDoctor(doctorId)) {
      return reply.code(422).send({ message: 'The selected doctor is invalid.', errors: { doctor_id: ['The selected doctor is invalid.'] } });
    }
    if (patientId !== String(userId)) {
      return reply.code(403).send({ message: 'This patient id does not belong to the signed-in user.' });
    }
    const c = request.state.health.conversationOf(userId, doctorId);
    // Two shapes the service is known to answer with.
    return doctorId % 2 === 0
      ? { conversation: { id: c.id, doctor_id: doctorId, patient_id: userId } }
      : { data: { conversation_id: null, id: c.id } };
  });

  app.get('/api/conversations/:id/messages', async (request, reply) => {
    const userId = requireUser(request, reply);
    if (userId === undefined) return reply;
    const c = ownConversation(request, reply, userId);
    if (!c) return reply;
    return { messages: c.messages.map(messageJson) };
  });

  app.post('/api/conversations/:id/messages', async (request, reply) => {
    const userId = requireUser(request, reply);
    if (userId === undefined) return reply;
    const c = ownConversation(request, reply, userId);
    if (!c) return reply;
    const fields = fieldsOf(request);
    const body = typeof fields.body === 'string' ? fields.body : '';
    // The sender is the signed-in patient, never whoever the body names.
    if (textField(fields, 'sender_id') !== String(userId)) {
      return reply.code(403).send({ message: 'The sender must be the signed-in user.' });
    }
    if (body.trim() === '' || body.length > MAX_MESSAGE_CHARS) {
      return reply.code(422).send({ message: 'The body field is required.', errors: { body: ['The body field is required.'] } });
    }
    const m: ChatMessage = {
      id: request.state.health.newId(),
      conversationId: c.id,
      clientMsgId: textField(fields, 'client_msg_id') ?? null,
      senderId: userId,
      senderRole: 'patient',
      body,
      createdAt: new Date().toISOString(),
    };
    c.messages.push(m);
    return reply.code(201).send({ message_id: m.id, data: messageJson(m) });
  });

  app.get('/api/patient-reports', async (request, reply) => {
    const userId = requireUser(request, reply);
    if (userId === undefined) return reply;
    const own = request.state.health.reports.filter((r) => r.userId === userId);
    return { data: own.map(reportJson) };
  });

  app.post('/api/patient-reports', async (request, reply) => {
    const userId = requireUser(request, reply);
    if (userId === undefined) return reply;
    if (!request.isMultipart()) return reply.code(415).send({ message: 'Send the report as multipart/form-data.' });
    let file: { name: string; data: Buffer } | undefined;
    let title: string | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          recordFilePart(request.state, request.url, part);
          const data = await part.toBuffer();
          if (part.fieldname === 'file') file = { name: basename(part.filename || 'file'), data };
        } else if (part.fieldname === 'title' && typeof part.value === 'string') {
          title = part.value;
        }
      }
    } catch (e) {
      const tooLarge = (e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';
      return reply.code(tooLarge ? 413 : 400).send({ message: tooLarge ? 'The file may not be greater than 10 MB.' : 'Malformed upload.' });
    }
    if (!file || file.data.length === 0) {
      return reply.code(422).send({ message: 'The file field is required.', errors: { file: ['The file field is required.'] } });
    }
    const ext = file.name.toLowerCase().split('.').pop() ?? '';
    const types: Record<string, string> = {
      pdf: 'application/pdf',
      jpg: 'image/jpeg',
      jpeg: 'image/jpeg',
      png: 'image/png',
      doc: 'application/msword',
      docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    };
    if (!(ext in types)) {
      return reply.code(422).send({ message: 'The file must be a pdf, jpg, jpeg, png, doc or docx file.' });
    }
    const report = request.state.health.addStoredFile(
      userId,
      title?.trim() || file.name,
      file.data,
      types[ext],
      new Date().toISOString(),
      true,
    );
    return reply.code(201).send({ message: 'Report uploaded', data: { id: report.id, title: report.title, url: report.servedAt } });
  });

  app.get('/api/downloads/:userId', async (request, reply) => {
    const raw = (request.params as { userId: string }).userId;
    if (!/^\d+$/.test(raw)) return reply.code(404).send({ message: 'Not found.' });
    return downloadsFor(Number(raw), originOf(request));
  });

  if (options.testMode) {
    // The chat bench: fills the demo patient's conversation with a doctor with `count` messages.
    app.post('/__test/chat/fill', async (request, reply) => {
      const fields = fieldsOf(request);
      const patientId = Number(fields.patient_id);
      const doctorId = Number(fields.doctor_id ?? BENCH_DOCTOR_ID);
      const count = Number(fields.count);
      if (!Number.isInteger(patientId) || !Number.isInteger(doctorId) || !knownDoctor(doctorId)) {
        return reply.code(400).send({ message: 'patient_id and a known doctor_id are needed' });
      }
      if (!Number.isInteger(count) || count < 0 || count > MAX_BENCH_MESSAGES) {
        return reply.code(400).send({ message: `count must be from 0 to ${MAX_BENCH_MESSAGES}` });
      }
      const health = request.state.health;
      const c = health.conversationOf(patientId, doctorId);
      c.messages = generatedMessages(c.id, doctorId, patientId, count, () => health.newId());
      return { ok: true, conversation_id: c.id };
    });
  }
}
