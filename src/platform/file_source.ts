/**
 * What a picked file is, on every platform, and how its content goes into a
 * multipart part. Shared by the native (`files.ts`) and the web
 * (`files.web.ts`) pickers; pure, so tests call it directly.
 */
import type { FileSource } from '../lib/http';

export type { FileSource };

/**
 * One file the patient picked. A platform gives its content in one or more
 * forms: a path on the device (native), a stream (the browser's `File`), or
 * the bytes themselves (only when a picker loaded them).
 */
export interface PickedFile {
  name: string;
  /** In bytes; 0 when the platform does not say. */
  size: number;
  mimeType: string | null;
  /** A path or `file://` URI on the device; null on the web. */
  path: string | null;
  /** The browser's `File` (a Blob); null on native. */
  stream: Blob | null;
  bytes: Uint8Array | null;
}

export type AttachWay = 'path' | 'stream' | 'bytes';

export interface Attachment {
  way: AttachWay;
  source: FileSource;
}

/**
 * The content of a picked file as a part source, the first way that applies:
 * its path, then its stream, then its bytes; null when it has none of them.
 * With `pathExists`, a path counts only when a file is still there (a file
 * removed since it was picked falls through to the other ways).
 */
export async function attachmentOf(
  file: PickedFile,
  pathExists?: (path: string) => Promise<boolean>,
): Promise<Attachment | null> {
  if (file.path !== null && file.path !== '') {
    if (pathExists === undefined || (await pathExists(file.path))) {
      return { way: 'path', source: { kind: 'path', uri: file.path } };
    }
  }
  if (file.stream !== null) return { way: 'stream', source: { kind: 'blob', blob: file.stream } };
  if (file.bytes !== null) return { way: 'bytes', source: { kind: 'bytes', bytes: file.bytes } };
  return null;
}

/** "12.3KB": the size in KiB with one decimal, "0KB" below one byte. */
export function sizeText(bytes: number): string {
  return bytes < 1 ? '0KB' : `${(bytes / 1024).toFixed(1)}KB`;
}

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/** The MIME types behind extensions (native pickers filter by MIME type only). */
export function mimeTypesFor(extensions: readonly string[]): string[] {
  const out: string[] = [];
  for (const ext of extensions) {
    const mime = MIME_BY_EXTENSION[ext.toLowerCase()] ?? 'application/octet-stream';
    if (!out.includes(mime)) out.push(mime);
  }
  return out;
}

export interface PickOptions {
  /** Extensions without the dot, e.g. ["jpg", "png", "pdf"]. */
  extensions: readonly string[];
}
