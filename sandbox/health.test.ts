/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { bearer, freshSandbox, multipart, TEST_ORIGIN, tokenFor } from './test_support';

/**
 * Uses the service as patient 42 would: opening a conversation and writing in it, uploading and
 * listing reports, and listing downloads. Each test signs in, then carries an id or address from
 * one answer into the next request, so the answers are checked by using them as well as by their
 * shape. Files are fetched without a token, because the signature in their path is the permission.
 */
let app: FastifyInstance;
freshSandbox((started) => (app = started));

/** A report upload as the app sends it: the file and its name as the title. */
function reportUpload(name: string, content: string) {
  // The body and headers this gives belong together: the headers name the boundary that separates
  // the parts.
  return multipart([
    { name: 'file', value: content, filename: name },
    { name: 'title', value: name },
  ]);
}

describe('conversations', () => {
  it('opens the patient’s own conversation, keeps sent messages, and checks token and sender', async () => {
    const token = await tokenFor(app);
    expect(
      (await app.inject({ method: 'POST', url: '/api/conversations', payload: { doctor_id: '12', patient_id: '42' } }))
        .statusCode,
    ).toBe(401);
    // The token is good here, but it belongs to patient 42 and the body names patient 7, hence 403
    // where the request without a token got 401.
    expect(
      (
        await app.inject({
          method: 'POST',
          url: '/api/conversations',
          payload: { doctor_id: '12', patient_id: '7' },
          headers: bearer(token),
        })
      ).statusCode,
    ).toBe(403);
    const opened = await app.inject({
      method: 'POST',
      url: '/api/conversations',
      payload: { doctor_id: '12', patient_id: '42' },
      headers: bearer(token),
    });
    const id = opened.json().conversation.id;
    const url = `/api/conversations/${id}/messages`;
    const sent = await app.inject({
      method: 'POST',
      url,
      payload: { client_msg_id: '1', sender_id: '42', type: 'text', body: 'Hi' },
      headers: bearer(token),
    });
    expect(sent.statusCode).toBe(201);
    expect(sent.json().message_id).toEqual(expect.any(Number));
    // Doctor 12 does take part in this conversation, but a patient's token may not write in the
    // doctor's name.
    const forged = await app.inject({
      method: 'POST',
      url,
      payload: { sender_id: '12', type: 'text', body: 'x' },
      headers: bearer(token),
    });
    expect(forged.statusCode).toBe(403);
    const list = (await app.inject({ method: 'GET', url, headers: bearer(token) })).json().messages;
    // `sender_id` went in as the text '42' and comes back as a number. That 'Hi' is still last
    // also shows that the forged message, posted after it, was not kept.
    expect(list.at(-1)).toMatchObject({ body: 'Hi', sender_id: 42, sender_role: 'patient' });
    // This test sent nothing as the doctor, so a newly opened conversation already holds a message
    // from them.
    expect(list[0]).toMatchObject({ sender_role: 'doctor', sender_id: 12 });
    // The other shape for odd doctor ids.
    const other = await app.inject({
      method: 'POST',
      url: '/api/conversations',
      payload: { doctor_id: '13', patient_id: '42' },
      headers: bearer(token),
    });
    // For doctor 12 the id was under `conversation`; here it is under `data`, beside a
    // `conversation_id` that is null, so a reader has to take `id`.
    expect(other.json()).toEqual({ data: { conversation_id: null, id: expect.any(Number) } });
  });
});

describe('patient reports', () => {
  it('lists reports in the four reference forms and stores an upload that is served back', async () => {
    const token = await tokenFor(app);
    expect((await app.inject({ method: 'GET', url: '/api/patient-reports' })).statusCode).toBe(401);
    const up = reportUpload('scan.png', 'PNGDATA');
    const posted = await app.inject({
      method: 'POST',
      url: '/api/patient-reports',
      payload: up.payload,
      headers: { ...up.headers, ...bearer(token) },
    });
    expect(posted.statusCode).toBe(201);
    const data = (await app.inject({ method: 'GET', url: '/api/patient-reports', headers: bearer(token) })).json().data;
    // One upload makes three, so the patient had two reports before it.
    expect(data).toHaveLength(3);
    // Each form, completed the way the app completes it, is one signed address under /storage/.
    const signed = /^\/storage\/s\/\d+\/[0-9a-f]{64}\/patient_reports\/42\//;
    expect(data[0].url).toMatch(signed);
    expect(`/storage/${data[1].file_path}`).toMatch(signed);
    // This form keeps a backslash before each slash even after the JSON is parsed, so `\/` has to
    // become `/` before the address can match.
    expect(`/storage/${data[2].file.split('\\/').join('/')}`).toMatch(signed);
    expect(data[2].file).toContain('\\/');
    const served = await app.inject({ method: 'GET', url: posted.json().data.url });
    expect(served.statusCode).toBe(200);
    expect(served.body).toBe('PNGDATA');
  });
});

describe('downloads', () => {
  it('answers the three lists with signed file addresses whose files are served', async () => {
    const res = (
      await app.inject({ method: 'GET', url: '/api/downloads/42', headers: bearer(await tokenFor(app)) })
    ).json();
    // The first two come without their `/uploads/` prefix, the third is already a path, and the
    // receipt is a full address whose origin is cut off to leave the path for `inject`.
    const addresses = [
      `/uploads/${res.prescriptions[0].file}`,
      `/uploads/${res.reports[0].report_file}`,
      res.reports[1].file_url,
      res.receipts[0].receipt_file.slice(TEST_ORIGIN.length),
    ];
    expect(res.receipts[0].receipt_file.startsWith(`${TEST_ORIGIN}/uploads/s/`)).toBe(true);
    for (const url of addresses) {
      const served = await app.inject({ method: 'GET', url });
      // The address is compared with itself so that a failure shows which of the four broke.
      expect([url, served.statusCode, served.headers['content-type']]).toEqual([url, 200, 'application/pdf']);
    }
    // A plain, unsigned path is refused with 403, so knowing a file's name is not enough to read
    // it.
    expect((await app.inject({ method: 'GET', url: '/uploads/reports/cbc-701.pdf' })).statusCode).toBe(403);
  });
});
