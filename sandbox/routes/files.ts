/**
 * Pictures and files served back under /uploads/ and /storage/. Public
 * pictures answer at their plain address. A patient's file answers only at
 * its signed address, to anyone holding it and to no one once it expired;
 * every other address in a patient area is refused alike, whether a file
 * lies there or not, so addresses cannot be probed.
 */
import { createReadStream } from 'node:fs';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { StoredFile } from '../state/files';

/** Where patient files live; anything here is served at signed addresses only. */
const PATIENT_AREAS = /^\/(storage|uploads\/(prescriptions|reports|receipts))\//;

/**
 * A patient's file is kept by no cache, not even the browser's (a shared
 * computer, a phone handed on); a public picture is the same for everyone
 * and only revalidated.
 */
function send(reply: FastifyReply, file: StoredFile, patientFile: boolean): FastifyReply {
  reply.type(file.contentType).header('Cache-Control', patientFile ? 'private, no-store' : 'no-cache');
  return reply.send('data' in file ? file.data : createReadStream(file.diskPath));
}

async function serveFile(request: FastifyRequest, reply: FastifyReply) {
  let path: string;
  try {
    path = decodeURIComponent(request.url.split('?')[0]);
  } catch {
    return reply.code(404).send({ message: 'Not found.' });
  }
  const files = request.state.files;
  const verdict = request.server.sandbox.signer.verify(path);
  if (verdict?.ok === false) return reply.code(403).send({ message: 'This address is not signed or has expired.' });
  if (verdict?.ok) {
    const file = files.patientFile(verdict.path);
    return file ? send(reply, file, true) : reply.code(404).send({ message: 'Not found.' });
  }
  if (PATIENT_AREAS.test(path)) return reply.code(403).send({ message: 'This address is not signed or has expired.' });
  const file = files.publicFile(path);
  return file ? send(reply, file, false) : reply.code(404).send({ message: 'Not found.' });
}

export async function fileRoutes(app: FastifyInstance): Promise<void> {
  app.get('/uploads/*', serveFile);
  app.get('/storage/*', serveFile);
}
