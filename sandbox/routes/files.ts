/** Pictures and files served back under /uploads/ and /storage/. */
import { createReadStream } from 'node:fs';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { StoredFile } from '../state/files';

function send(reply: FastifyReply, file: StoredFile): FastifyReply {
  reply.type(file.contentType).header('Cache-Control', 'no-cache');
  return reply.send('data' in file ? file.data : createReadStream(file.diskPath));
}

async function serveFile(request: FastifyRequest, reply: FastifyReply) {
  let path: string;
  try {
    path = decodeURIComponent(request.url.split('?')[0]);
  } catch {
    return reply.code(404).send({ message: 'Not found.' });
  }
  const file = request.state.files.publicFile(path) ?? request.state.files.patientFile(path);
  return file ? send(reply, file) : reply.code(404).send({ message: 'Not found.' });
}

export async function fileRoutes(app: FastifyInstance): Promise<void> {
  app.get('/uploads/*', serveFile);
  app.get('/storage/*', serveFile);
}
