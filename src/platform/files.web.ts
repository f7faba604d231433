/**
 * The file picker of the web build: the browser's file chooser. A picked file
 * comes as a stream (the browser's `File`), never as a path, and its bytes
 * are not read into memory (`base64: false`). Same API as `files.ts`.
 */
import { t } from '@lingui/core/macro';
import * as DocumentPicker from 'expo-document-picker';

import { mimeTypesFor, type PickedFile, type PickOptions } from './file_source';

export {
  attachmentOf,
  sizeText,
  type Attachment,
  type AttachWay,
  type PickedFile,
  type PickOptions,
} from './file_source';

export async function pickFile(options: PickOptions): Promise<PickedFile | null> {
  // The chooser takes extensions and MIME types together.
  const type = [...options.extensions.map((e) => `.${e}`), ...mimeTypesFor(options.extensions)];
  const result = await DocumentPicker.getDocumentAsync({ type, multiple: false, base64: false });
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (asset === undefined) throw new Error(t`The picker returned no file`);
  return {
    name: asset.name,
    size: asset.size ?? asset.file?.size ?? 0,
    mimeType: asset.mimeType || null,
    path: null,
    stream: asset.file ?? null,
    bytes: null,
  };
}

/** A browser has no paths to look at. */
export async function fileExists(_path: string): Promise<boolean> {
  return false;
}
