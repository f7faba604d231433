/**
 * Reading a multipart upload: its text fields, length-capped like every
 * other text, and its one file part written to the namespace's upload
 * directory. Whatever goes wrong on the way (a file past the limit, a broken
 * body, a text too long), nothing it wrote stays on disk; a route that
 * refuses the upload afterwards lets go of the file with `discard`.
 */
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { basename } from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { overlongText } from './http_util';

export interface ReceivedFile {
  /** The file name the patient's device gave, without any folders. */
  name: string;
  /** Where it lies on disk. */
  diskPath: string;
  bytes: number;
}

export interface Received {
  fields: Record<string, string>;
  file?: ReceivedFile;
}

export interface UploadRules {
  /** The name of the file part kept; other file parts are read past. */
  fileField: string;
  maxBytes: number;
  /** The message of the 413 answer to a file past `maxBytes`. */
  tooLarge: string;
  /** The message of the 415 answer to a body that is not multipart. */
  notMultipart: string;
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly body: object,
  ) {
    super(`upload refused (${status})`);
  }
}

function codeOf(e: unknown): string | undefined {
  return (e as { code?: string }).code;
}

async function read(request: FastifyRequest, rules: UploadRules, written: string[]): Promise<Received> {
  const received: Received = { fields: {} };
  for await (const part of request.parts({ limits: { fileSize: rules.maxBytes } })) {
    if (part.type === 'file') request.state.scripts.recordFilePart(request.url, part);
    if (part.type === 'field') {
      // A text cut short by the multipart reader is one past its cap as well.
      if (part.valueTruncated) throw new Refusal(422, { message: `The ${part.fieldname} is too long.` });
      const value = String(part.value);
      const overlong = overlongText({ [part.fieldname]: value });
      if (overlong) throw new Refusal(422, { message: 'The given data was invalid.', errors: overlong });
      received.fields[part.fieldname] = value;
    } else if (part.fieldname === rules.fileField && received.file === undefined) {
      const diskPath = request.state.files.newDiskPath();
      written.push(diskPath);
      await pipeline(part.file, createWriteStream(diskPath));
      if (part.file.truncated) throw new Refusal(413, { message: rules.tooLarge });
      received.file = { name: basename(part.filename || 'file'), diskPath, bytes: part.file.bytesRead };
    } else {
      part.file.resume();
    }
  }
  return received;
}

/** The upload, or undefined after answering its refusal (and removing what it wrote). */
export async function receiveUpload(
  request: FastifyRequest,
  reply: FastifyReply,
  rules: UploadRules,
): Promise<Received | undefined> {
  if (!request.isMultipart()) {
    void reply.code(415).send({ message: rules.notMultipart });
    return undefined;
  }
  const written: string[] = [];
  try {
    return await read(request, rules, written);
  } catch (e) {
    await Promise.all(written.map((path) => rm(path, { force: true })));
    if (e instanceof Refusal) {
      void reply.code(e.status).send(e.body);
      return undefined;
    }
    if (codeOf(e) === 'FST_REQ_FILE_TOO_LARGE') {
      void reply.code(413).send({ message: rules.tooLarge });
      return undefined;
    }
    // The disk failing is the service's fault; anything else is the body's.
    if (/^E[A-Z]+$/.test(codeOf(e) ?? '')) throw e;
    void reply.code(400).send({ message: 'Malformed upload.' });
    return undefined;
  }
}

/** Removes the file of an upload that is refused after it was read. */
export async function discard(received: Received): Promise<void> {
  if (received.file) await rm(received.file.diskPath, { force: true });
}
