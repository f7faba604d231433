/** Pictures and files served back under /uploads/ and /storage/. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

async function serveFile(request: FastifyRequest, reply: FastifyReply) {
  let path: string;
  try {
    path = decodeURIComponent(request.url.split('?')[0]);
  } catch {
    path = '';
  }
  const file = request.state.files.get(path);
  if (!file) return reply.code(404).send({ message: 'Not found.' });
  return reply.type(file.contentType).header('Cache-Control', 'no-cache').send(file.data);
}

export async function fileRoutes(app: FastifyInstance): Promise<void> {
  app.get('/uploads/*', serveFile);
  app.get('/storage/*', serveFile);
}
