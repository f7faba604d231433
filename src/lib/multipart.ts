/**
 * A multipart body (multipart/form-data) as the platform's FormData, with
 * file parts from a path (native), a File or Blob (web) or bytes.
 */
import { base64 } from './base64';

/** A file part: a path or `file://` URI (native), a `File`/`Blob` (web), or raw bytes. */
export type FileSource =
  { kind: 'path'; uri: string } | { kind: 'blob'; blob: Blob } | { kind: 'bytes'; bytes: Uint8Array };

export type MultipartPart =
  | { kind: 'field'; name: string; value: string }
  | { kind: 'file'; name: string; filename: string; contentType: string; source: FileSource };

/** React Native's FormData sends `{uri, name, type}` parts itself; the web's wants Blobs. */
function isNativeFormData(form: FormData): boolean {
  return typeof (form as unknown as { getParts?: unknown }).getParts === 'function';
}

export function toFormData(parts: readonly MultipartPart[]): FormData {
  const form = new FormData();
  const native = isNativeFormData(form);
  for (const part of parts) {
    if (part.kind === 'field') {
      form.append(part.name, part.value);
      continue;
    }
    const src = part.source;
    if (src.kind === 'path') {
      // React Native's FormData streams a file part from its URI.
      form.append(part.name, { uri: src.uri, name: part.filename, type: part.contentType } as unknown as Blob);
    } else if (src.kind === 'blob') {
      // A picked File carries the browser's own guess at its type (image/png,
      // application/pdf); the part must carry the type the request declares.
      // slice() re-labels the content without reading it.
      form.append(part.name, src.blob.slice(0, src.blob.size, part.contentType), part.filename);
    } else if (native) {
      // React Native cannot make a Blob from bytes; its networking reads a data: URI instead.
      const uri = `data:${part.contentType};base64,${base64(src.bytes)}`;
      form.append(part.name, { uri, name: part.filename, type: part.contentType } as unknown as Blob);
    } else {
      const blob = new Blob([src.bytes as BlobPart], { type: part.contentType });
      form.append(part.name, blob, part.filename);
    }
  }
  return form;
}
