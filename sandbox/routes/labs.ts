/**
 * Labs and pharmacy: labs of a city with their tests, lab test bookings,
 * prescription files sent to a lab or to a pharmacy (stored on disk, refused
 * when empty or past a size limit or the patient's room), and the patient's
 * medicine orders. Everything that names or implies a patient needs that
 * patient's session.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  fieldsOf,
  namesPatient,
  refuseOtherPatient,
  requirePatient,
  requireUser,
  textField,
  wholeNumber,
} from '../http_util';
import { PARSED_WRITE, UPLOAD_WRITE } from '../idempotency';
import { LABS, PHARMACIES, type SeedOrder } from '../seed_labs';
import { discard, receiveUpload, type UploadRules } from '../uploads';

/** The largest prescription file accepted. */
export const MAX_PRESCRIPTION_BYTES = 5 * 1024 * 1024;

const PRESCRIPTION_UPLOAD: UploadRules = {
  fileField: 'prescription_file',
  maxBytes: MAX_PRESCRIPTION_BYTES,
  tooLarge: `The prescription file may not be greater than ${MAX_PRESCRIPTION_BYTES / 1024 / 1024} MB.`,
  notMultipart: 'Send the prescription as multipart/form-data.',
};

/** An empty file is no prescription; the app sends a file part only for a file picked. */
const EMPTY_PRESCRIPTION = 'The prescription file is empty.';

function labPayload(lab: (typeof LABS)[number]) {
  return { id: lab.id, lab_name: lab.name, address: lab.address, city: lab.city, image: lab.image ?? null };
}

/** An order as listed, with the contact data of the patient who placed it. */
function orderPayload(request: FastifyRequest, order: SeedOrder) {
  const { accounts } = request.state;
  const user = accounts.userById(order.userId);
  const profile = accounts.profiles.get(order.userId) ?? {};
  const [first, ...rest] = (user?.name ?? '').split(' ');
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
    phone: profile.phone ?? user?.phone ?? null,
    address: profile.address ?? null,
    city: pharmacy?.city ?? null,
    medicines: order.medicines,
  };
}

export async function labRoutes(app: FastifyInstance): Promise<void> {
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

  app.post('/api/book_lab_test', PARSED_WRITE, async (request, reply) => {
    const fields = fieldsOf(request);
    const patientId = requirePatient(request, reply, fields.patient_id);
    if (patientId === undefined) return reply;
    const lab = LABS.find((l) => l.id === wholeNumber(fields.lab_id));
    const test = lab?.tests.find((t) => t.id === wholeNumber(fields.test_id));
    if (!lab || !test) return reply.code(422).send({ message: 'This test is not offered by this lab.' });
    const { labs } = request.state;
    if (labs.isBooked(patientId, test.id)) {
      return reply.code(409).send({ message: `${test.name} is already booked at ${lab.name}.` });
    }
    const booking = labs.book({ patientId, labId: lab.id, testId: test.id, testName: test.name });
    return reply
      .code(201)
      .send({ message: 'Lab test booked', data: { id: booking.id, lab_id: lab.id, test_id: test.id } });
  });

  app.post<{ Params: { labId: string } }>('/api/lab/:labId/prescriptions', UPLOAD_WRITE, async (request, reply) => {
    const userId = requireUser(request, reply);
    if (userId === undefined) return reply;
    const lab = LABS.find((l) => String(l.id) === request.params.labId);
    if (!lab) return reply.code(404).send({ message: 'Lab not found.' });
    const upload = await receiveUpload(request, reply, PRESCRIPTION_UPLOAD, userId);
    if (!upload) return reply;
    // The patient is named inside the upload, so the file is read before the id can be checked.
    if (!namesPatient(upload.fields.patient_id, userId)) {
      await discard(request, upload);
      return refuseOtherPatient(reply);
    }
    if (!upload.file) return reply.code(422).send({ message: 'The prescription file is required.' });
    if (upload.file.bytes === 0) {
      await discard(request, upload);
      return reply.code(422).send({ message: EMPTY_PRESCRIPTION });
    }
    request.state.labs.prescriptions.push({
      labId: lab.id,
      patientId: userId,
      file: upload.file.diskPath,
      name: upload.file.name,
    });
    return reply
      .code(201)
      .send({ message: 'Prescription received', data: { lab_id: lab.id, file_name: upload.file.name } });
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

  app.post<{ Params: { id: string } }>('/api/pharmacies/:id/prescriptions', UPLOAD_WRITE, async (request, reply) => {
    const userId = requireUser(request, reply);
    if (userId === undefined) return reply;
    const pharmacy = PHARMACIES.find((p) => String(p.id) === request.params.id);
    if (!pharmacy) return reply.code(404).send({ error: 'Pharmacy not found.' });
    const upload = await receiveUpload(request, reply, PRESCRIPTION_UPLOAD, userId);
    if (!upload) return reply;
    const notes = (upload.fields.notes ?? '').trim();
    if (upload.file?.bytes === 0) {
      await discard(request, upload);
      return reply.code(422).send({ error: EMPTY_PRESCRIPTION });
    }
    if (notes === '' && !upload.file) {
      return reply.code(422).send({ error: 'Add prescription notes or a file.' });
    }
    const order = request.state.orders.place({
      userId,
      pharmacyId: pharmacy.id,
      status: 'pending',
      date: new Date(request.server.sandbox.settings.now()).toISOString(),
      amount: '0.00',
      notes,
      medicines: [],
      file: upload.file?.diskPath,
    });
    return reply.code(201).send({ message: `Prescription sent to ${pharmacy.name}`, data: { order_id: order.id } });
  });

  app.get<{ Params: { userId: string } }>('/api/orders/:userId', async (request, reply) => {
    const userId = requirePatient(request, reply, request.params.userId);
    if (userId === undefined) return reply;
    return { data: request.state.orders.of(userId).map((o) => orderPayload(request, o)) };
  });
}
