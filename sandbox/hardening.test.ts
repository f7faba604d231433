/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { redactSignature } from './file_signing';
import { MAX_PRESCRIPTION_BYTES } from './routes/labs';
import { bearer, freshSandbox, multipart, tokenFor, type TestService } from './test_support';

let app: FastifyInstance;
let service: TestService;
freshSandbox((started, s) => {
  app = started;
  service = s;
});

describe('uploads on disk', () => {
  async function post(url: string, parts: Parameters<typeof multipart>[0]) {
    const form = multipart(parts);
    const res = await app.inject({ method: 'POST', url, payload: form.payload, headers: { ...form.headers, ...bearer(await tokenFor(app)) } });
    return res.statusCode;
  }

  it.each([
    ['a prescription past the size limit', '/api/lab/7/prescriptions', [{ name: 'patient_id', value: '42' }, { name: 'prescription_file', value: Buffer.alloc(MAX_PRESCRIPTION_BYTES + 1), filename: 'big.pdf' }], 413],
    ['a report past the size limit', '/api/patient-reports', [{ name: 'file', value: Buffer.alloc(10 * 1024 * 1024 + 1), filename: 'big.png' }], 413],
    ['a report of a refused type', '/api/patient-reports', [{ name: 'file', value: 'MZ', filename: 'run.exe' }], 422],
    ['a prescription for someone else', '/api/lab/7/prescriptions', [{ name: 'prescription_file', value: 'x', filename: 'rx.pdf' }, { name: 'patient_id', value: '7' }], 403],
  ] as [string, string, Parameters<typeof multipart>[0], number][])('leave nothing behind when %s is refused', async (_, url, parts, status) => {
    expect(await post(url, parts)).toBe(status);
    expect(service.filesOnDisk()).toEqual([]);
  });

  it('go with their namespace when it is reset', async () => {
    const ns = { 'x-sandbox-namespace': 'uploads' };
    const token = await tokenFor(app, undefined, undefined, ns);
    const form = multipart([{ name: 'file', value: 'PNG', filename: 'scan.png' }]);
    const res = await app.inject({ method: 'POST', url: '/api/patient-reports', payload: form.payload, headers: { ...form.headers, ...ns, ...bearer(token) } });
    expect(res.statusCode).toBe(201);
    expect(service.filesOnDisk()).toHaveLength(1);
    await app.inject({ method: 'POST', url: '/__test/reset', headers: ns });
    expect(service.filesOnDisk()).toEqual([]);
  });
});

describe('the test-mode request log', () => {
  it('leaves queries out and hides the signature of a file address', async () => {
    const start = (await app.inject({ method: 'GET', url: `/__test/output?from=${Number.MAX_SAFE_INTEGER}` })).json();
    const list = await app.inject({ method: 'GET', url: '/api/patient-reports', headers: bearer(await tokenFor(app)) });
    const address: string = list.json().data[0].url;
    const signature = /\/([0-9a-f]{64})\//.exec(address)![1];
    await app.inject({ method: 'GET', url: address });
    await app.inject({ method: 'GET', url: '/reset-password?token=secret-token-in-query' });
    const { lines } = (await app.inject({ method: 'GET', url: `/__test/output?from=${start.next}` })).json();
    const text = lines.join('\n');
    expect(text).toContain(redactSignature(address));
    expect(text).not.toContain(signature);
    expect(text).not.toContain('secret-token-in-query');
  });
});
