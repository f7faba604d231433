/**
 * Labs and pharmacy: labs of a city with their tests, lab test bookings,
 * prescription files sent to a lab or to a pharmacy (stored on disk, refused
 * past a size limit), and the patient's medicine orders.
 */
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

import fastifyMultipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fieldsOf, textField } from '../http_util';
import { solidPng } from '../png';
import { DEMO_USER, USERS } from '../seed';
import { LABS, PHARMACIES, type SeedOrder } from '../seed_labs';
import { recordFilePart } from '../state';

/** The largest prescription file accepted. */
export const MAX_PRESCRIPTION_BYTES = 5 * 1024 * 1024;
const PATIENT_ADDRESS = 'Flat 4B, Lake View Apartments, Madhapur';
const UPLOAD_DIR = join(tmpdir(), `sandbox-prescriptions-${process.pid}`);

function labPayload(lab: (typeof LABS)[number]) {
  return { id: lab.id, lab_name: lab.name, address: lab.address, city: lab.city, image: lab.image ?? null };
}

function intField(fields: Record<string, unknown>, name: string): number | undefined {
  const v = fields[name];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v.trim());
  return undefined;
}

/** The user behind a bearer token, if the request carries a valid one. */
function tokenUser(request: FastifyRequest): number | undefined {
  const m = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  return m ? request.state.tokens.get(m[1]) : undefined;
}

interface Upload {
  fields: Record<string, string>;
  file?: { name: string; path: string; bytes: number };
}

class TooLarge extends Error {}

/** Reads a multipart request: text fields, and the "prescription_file" part written to disk. */
async function readUpload(request: FastifyRequest): Promise<Upload> {
  const upload: Upload = { fields: {} };
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      upload.fields[part.fieldname] = String(part.value);
    } else if (part.fieldname === 'prescription_file') {
      recordFilePart(request.state, request.url, part);
      upload.file = await store(part);
    } else {
      part.file.resume();
    }
  }
  return upload;
}

async function store(part: MultipartFile): Promise<Upload['file']> {
  mkdirSync(UPLOAD_DIR, { recursive: true });
  // The stored name is the sandbox's own; the patient's file name is kept beside it.
  const path = join(UPLOAD_DIR, randomBytes(8).toString('hex'));
  try {
    await pipeline(part.file, createWriteStream(path));
  } catch (e) {
    if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new TooLarge();
    throw e;
  }
  if (part.file.truncated) throw new TooLarge();
  return { name: part.filename, path, bytes: part.file.bytesRead };
}

async function uploadOrRefuse(request: FastifyRequest, reply: FastifyReply): Promise<Upload | undefined> {
  if (!request.isMultipart()) {
    void reply.code(415).send({ message: 'Send the prescription as multipart/form-data.' });
    return undefined;
  }
  try {
    return await readUpload(request);
  } catch (e) {
    if (e instanceof TooLarge) {
      void reply.code(413).send({ message: `The prescription file may not be greater than ${MAX_PRESCRIPTION_BYTES / 1024 / 1024} MB.` });
      return undefined;
    }
    throw e;
  }
}

function orderPayload(order: SeedOrder) {
  const user = USERS.find((u) => u.id === order.userId) ?? DEMO_USER;
  const [first, ...rest] = user.name.split(' ');
  const pharmacy = PHARMACIES.find((p) => p.id === order.pharmacyId);
  return {
    id: order.id,
    status: order.status,
    date: order.date,
    amount: order.amount,
    pharmacy_id: order.pharmacyId,
    pharmacy_name: pharmacy?.name ?? null,
    notes: order.notes,
    first_name: first,
    last_name: rest.join(' '),
    phone: user.phone,
    address: PATIENT_ADDRESS,
    city: pharmacy?.city ?? null,
    medicines: order.medicines,
  };
}

export async function labRoutes(app: FastifyInstance): Promise<void> {
  // Registered here so it serves these routes only; other areas register their own.
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_PRESCRIPTION_BYTES, files: 1 } });

  const labPicture = solidPng('#009688', 48);
  for (const lab of LABS) {
    if (lab.image) app.get(lab.image, async (_request, reply) => reply.type('image/png').send(labPicture));
  }

  app.get<{ Querystring: { city?: string } }>('/api/labs', async (request) => {
    const city = (typeof request.query.city === 'string' ? request.query.city : '').trim().toLowerCase();
    return { data: LABS.filter((l) => l.city.toLowerCase() === city).map(labPayload) };
  });

  app.post('/api/lab-tests', async (request, reply) => {
    const labId = textField(fieldsOf(request), 'lab_id');
    const lab = LABS.find((l) => String(l.id) === labId);
    if (!lab) return reply.code(404).send({ message: 'Lab not found.' });
    return {
      data: lab.tests.map((t) => ({ id: t.id, test_name: t.name, price: t.price, discount: t.discount })),
    };
  });

  app.post('/api/book_lab_test', async (request, reply) => {
    const fields = fieldsOf(request);
    const patientId = intField(fields, 'patient_id');
    const labId = intField(fields, 'lab_id');
    const testId = intField(fields, 'test_id');
    const lab = LABS.find((l) => l.id === labId);
    const test = lab?.tests.find((t) => t.id === testId);
    if (patientId === undefined || !USERS.some((u) => u.id === patientId)) {
      return reply.code(422).send({ message: 'Unknown patient.' });
    }
    if (!lab || !test) return reply.code(422).send({ message: 'This test is not offered by this lab.' });
    const state = request.state.labs;
    if (state.bookings.some((b) => b.patientId === patientId && b.testId === test.id)) {
      return reply.code(409).send({ message: `${test.name} is already booked at ${lab.name}.` });
    }
    const booking = { id: request.state.newId(), patientId, labId: lab.id, testId: test.id, testName: test.name };
    state.bookings.push(booking);
    return reply.code(201).send({ message: 'Lab test booked', data: { id: booking.id, lab_id: lab.id, test_id: test.id } });
  });

  app.post<{ Params: { labId: string } }>('/api/lab/:labId/prescriptions', async (request, reply) => {
    const lab = LABS.find((l) => String(l.id) === request.params.labId);
    if (!lab) return reply.code(404).send({ message: 'Lab not found.' });
    const upload = await uploadOrRefuse(request, reply);
    if (!upload) return reply;
    if (!upload.file) return reply.code(422).send({ message: 'The prescription file is required.' });
    const patientId = Number(upload.fields.patient_id);
    // A token, when sent, must belong to the patient it uploads for.
    const user = tokenUser(request);
    if (user !== undefined && user !== patientId) {
      return reply.code(403).send({ message: 'This patient id does not belong to the signed-in user.' });
    }
    request.state.labs.labPrescriptions.push({ labId: lab.id, patientId, file: upload.file.path, name: upload.file.name });
    return reply.code(201).send({ message: 'Prescription received', data: { lab_id: lab.id, file_name: upload.file.name } });
  });

  app.get<{ Querystring: { city?: string } }>('/api/pharmacies', async (request) => {
    const city = (typeof request.query.city === 'string' ? request.query.city : '').trim().toLowerCase();
    return {
      data: PHARMACIES.filter((p) => p.city.toLowerCase() === city).map((p) => ({
        id: p.id,
        pharmacy_name: p.name,
        address: p.address,
      })),
    };
  });

  app.post<{ Params: { id: string } }>('/api/pharmacies/:id/prescriptions', async (request, reply) => {
    const pharmacy = PHARMACIES.find((p) => String(p.id) === request.params.id);
    if (!pharmacy) return reply.code(404).send({ error: 'Pharmacy not found.' });
    const userId = tokenUser(request);
    if (userId === undefined) return reply.code(401).send({ message: 'Unauthenticated.' });
    const upload = await uploadOrRefuse(request, reply);
    if (!upload) return reply;
    const notes = (upload.fields.notes ?? '').trim();
    if (notes === '' && !upload.file) {
      return reply.code(422).send({ error: 'Add prescription notes or a file.' });
    }
    const order: SeedOrder = {
      id: request.state.newId() + 1000,
      userId,
      pharmacyId: pharmacy.id,
      status: 'pending',
      date: new Date().toISOString(),
      amount: '0.00',
      notes,
      medicines: [],
      file: upload.file?.path,
    };
    request.state.labs.orders.push(order);
    return reply.code(201).send({ message: `Prescription sent to ${pharmacy.name}`, data: { order_id: order.id } });
  });

  app.get<{ Params: { userId: string } }>('/api/orders/:userId', async (request) => {
    const orders = request.state.labs.orders.filter((o) => String(o.userId) === request.params.userId);
    // Newest first, as the service lists them.
    return { data: [...orders].reverse().map(orderPayload) };
  });
}
