/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { MAX_PRESCRIPTION_BYTES } from './routes/labs';
import { bearer, freshSandbox, multipart, tokenFor } from './test_support';

/**
 * Follows the lab and pharmacy paths from end to end: finding a lab and booking one of its tests,
 * and sending a pharmacy a prescription that comes back as an order. The last test covers refused
 * uploads. Ids found in one step, such as lab 7 and test 71, are written out again in the next, so
 * these tests depend on the seeded data.
 */
let app: FastifyInstance;
freshSandbox((started) => (app = started));

it('lists the labs of a city, their tests, and books one test once', async () => {
  const labs = await app.inject({ method: 'GET', url: '/api/labs?city=Hyderabad' });
  expect(labs.json().data.map((l: { lab_name: string }) => l.lab_name)).toEqual([
    'City Diagnostics',
    'Deccan Pathology Lab',
  ]);
  // The lab id goes as text here and as a number in the booking below; both have to be understood.
  const tests = await app.inject({ method: 'POST', url: '/api/lab-tests', payload: { lab_id: '7' } });
  expect(tests.json().data[0]).toEqual({ id: 71, test_name: 'Complete Blood Count', price: 350, discount: 0 });
  const body = { patient_id: 42, lab_id: 7, lab_test: 'Complete Blood Count', test_id: 71 };
  const headers = bearer(await tokenFor(app));
  expect((await app.inject({ method: 'POST', url: '/api/book_lab_test', payload: body, headers })).statusCode).toBe(
    201,
  );
  // The identical body sent again must give 409, with a message that names the test and the lab
  // although the request gave the lab only by its id.
  const again = await app.inject({ method: 'POST', url: '/api/book_lab_test', payload: body, headers });
  expect(again.statusCode).toBe(409);
  expect(again.json().message).toBe('Complete Blood Count is already booked at City Diagnostics.');
});

it('turns a pharmacy upload into a pending order of the signed-in patient', async () => {
  const token = await tokenFor(app);
  // The form has no patient id, so the order can only get its patient from the token; reading it
  // back under patient 42 checks that.
  const form = multipart([
    { name: 'notes', value: 'Paracetamol 500' },
    { name: 'prescription_file', value: Buffer.from('%PDF-1.4'), filename: 'rx.pdf' },
  ]);
  const res = await app.inject({
    method: 'POST',
    url: '/api/pharmacies/3/prescriptions',
    payload: form.payload,
    headers: { ...form.headers, ...bearer(token) },
  });
  expect(res.statusCode).toBe(201);
  const orders = (await app.inject({ method: 'GET', url: '/api/orders/42', headers: bearer(token) })).json().data;
  // The new order comes first, with the form's notes and the name of pharmacy 3 from the address.
  // Two in all means that one was there before.
  expect(orders[0]).toMatchObject({ status: 'pending', notes: 'Paracetamol 500', pharmacy_name: 'Apollo Pharmacy' });
  expect(orders).toHaveLength(2);
});

it('refuses a pharmacy upload without a token, and a file past the size limit', async () => {
  const form = multipart([{ name: 'notes', value: 'x' }]);
  const anonymous = await app.inject({ method: 'POST', url: '/api/pharmacies/3/prescriptions', ...form });
  expect(anonymous.statusCode).toBe(401);

  // One byte too many, with a valid token and the right patient id, so that size is the only
  // ground for refusal.
  const big = multipart([
    { name: 'patient_id', value: '42' },
    { name: 'prescription_file', value: Buffer.alloc(MAX_PRESCRIPTION_BYTES + 1), filename: 'big.pdf' },
  ]);
  const res = await app.inject({
    method: 'POST',
    url: '/api/lab/7/prescriptions',
    payload: big.payload,
    headers: { ...big.headers, ...bearer(await tokenFor(app)) },
  });
  expect(res.statusCode).toBe(413);
  expect(res.json().message).toBe('The prescription file may not be greater than 5 MB.');
});
