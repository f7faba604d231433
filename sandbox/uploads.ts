/**
 * Reading a multipart upload: its text fields, length-capped like every
 * other text, and its one file part written to the namespace's upload
 * directory, within the patient's room and the service's. Whatever goes
 * wrong on the way (a file past a limit, a broken body, a text too long),
 * nothing it wrote stays on disk; a route that refuses the upload afterwards
 * lets go of the file with `discard`.
 *
 * An upload under an Idempotency-Key is compared with its key's first one
 * here, once read and before the route writes anything. It is compared by
 * what it carries (its text fields, and its file's field, name, size and
 * SHA-256) rather than by its bytes, whose part boundary differs from one
 * request to the next. A repeat's file is only hashed, never written, so a
 * patient whose room the first file filled still gets the first answer.
 */
import { createHash, type Hash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { basename } from 'node:path';
import { Transform, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { overlongText } from './http_util';
import { answeredByKey, canonicalJson, repeatsKey } from './idempotency';

export interface ReceivedFile {
  /** The file name the patient's device gave, without any folders. */
  name: string;
  /** Where it lies on disk. */
  diskPath: string;
  bytes: number;
}

export interface Received {
  /** The patient whose room the file takes. */
  owner: number;
  fields: Record<string, string>;
  file?: ReceivedFile;
}

/** The answer to an upload past the patient's room or the service's. */
const STORAGE_FULL = { message: 'Storage limit reached' };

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

/** A file being written: where, and the room it has taken so far. */
interface Written {
  diskPath: string;
  bytes: number;
}

/**
 * Passes the file's bytes on, counting and hashing them, and, when they are
 * kept (`room`), as long as the room for them can be taken.
 */
function metered(request: FastifyRequest, owner: number, file: Written, hash: Hash, room: boolean): Transform {
  const files = request.state.files;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (room && !files.take(owner, chunk.length)) return done(new Refusal(413, STORAGE_FULL));
      file.bytes += chunk.length;
      hash.update(chunk);
      done(null, chunk);
    },
  });
}

const nowhere = () => new Writable({ write: (_chunk, _encoding, done) => done() });

/** What an upload carries, to compare it with another: its text fields and its file. */
interface Carried {
  fields: Record<string, string>;
  file?: { field: string; name: string; bytes: number; sha256: string };
}

async function read(request: FastifyRequest, rules: UploadRules, owner: number, written: Written[]) {
  const received: Received = { owner, fields: {} };
  const carried: Carried = { fields: received.fields };
  // The repeat of a write that went through is answered from its key: its file is not kept.
  const keep = !repeatsKey(request);
  for await (const part of request.parts({ limits: { fileSize: rules.maxBytes } })) {
    if (part.type === 'file') request.state.scripts.recordFilePart(request.url, part);
    if (part.type === 'field') {
      // A text cut short by the multipart reader is one past its cap as well.
      if (part.valueTruncated) throw new Refusal(422, { message: `The ${part.fieldname} is too long.` });
      const value = String(part.value);
      const overlong = overlongText({ [part.fieldname]: value });
      if (overlong) throw new Refusal(422, { message: 'The given data was invalid.', errors: overlong });
      received.fields[part.fieldname] = value;
    } else if (part.fieldname === rules.fileField && carried.file === undefined) {
      const file: Written = { diskPath: keep ? request.state.files.newDiskPath() : '', bytes: 0 };
      if (keep) written.push(file);
      const hash = createHash('sha256');
      // A fresh name, so never an existing file; readable by the service alone.
      const out = keep ? createWriteStream(file.diskPath, { flags: 'wx', mode: 0o600 }) : nowhere();
      await pipeline(part.file, metered(request, owner, file, hash, keep), out);
      if (part.file.truncated) throw new Refusal(413, { message: rules.tooLarge });
      const name = basename(part.filename || 'file');
      carried.file = { field: part.fieldname, name, bytes: file.bytes, sha256: hash.digest('hex') };
      if (keep) received.file = { name, diskPath: file.diskPath, bytes: file.bytes };
    } else {
      part.file.resume();
    }
  }
  return { received, carried };
}

/**
 * The upload of the patient `owner`, or undefined after answering its
 * refusal (and removing what it wrote), or, under a key used before, the
 * key's first answer or its 422.
 */
export async function receiveUpload(
  request: FastifyRequest,
  reply: FastifyReply,
  rules: UploadRules,
  owner: number,
): Promise<Received | undefined> {
  if (!request.isMultipart()) {
    void reply.code(415).send({ message: rules.notMultipart });
    return undefined;
  }
  const written: Written[] = [];
  try {
    const { received, carried } = await read(request, rules, owner, written);
    if (!answeredByKey(request, reply, canonicalJson(carried))) return received;
    await discard(request, received);
    return undefined;
  } catch (e) {
    await Promise.all(written.map((file) => rm(file.diskPath, { force: true })));
    for (const file of written) request.state.files.giveBack(owner, file.bytes);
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

/** Removes the file of an upload that is refused after it was read, and gives back its room. */
export async function discard(request: FastifyRequest, received: Received): Promise<void> {
  if (!received.file) return;
  await rm(received.file.diskPath, { force: true });
  request.state.files.giveBack(received.owner, received.file.bytes);
}
