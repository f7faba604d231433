/**
 * The file picker and the device's file system (native).
 *
 *   pickFile({ extensions })  → the one picked file, or null when the patient cancelled
 *   fileExists(path)          → whether a file is (still) at that path
 *   attachmentOf(file, exists?) → its content as a multipart source: path, else stream, else bytes
 *   sizeText(bytes)           → "12.3KB"
 *
 * A picked file is a `PickedFile` (name, size, mimeType, path, stream, bytes).
 * Here the picker gives a path (copied to the cache, so it stays readable)
 * and loads no bytes; `files.web.ts` is the browser's twin, which gives a
 * stream (`File`) and no path. Open the picker straight from a press
 * handler: browsers open their file chooser only during a gesture.
 */
import { t } from '@lingui/core/macro';
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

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
  const result = await DocumentPicker.getDocumentAsync({
    type: mimeTypesFor(options.extensions),
    multiple: false,
    copyToCacheDirectory: true,
  });
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (asset === undefined) throw new Error(t`The picker returned no file`);
  return {
    name: asset.name,
    size: asset.size ?? (await sizeOnDisk(asset.uri)),
    mimeType: asset.mimeType ?? null,
    path: asset.uri,
    stream: null,
    bytes: null,
  };
}

async function sizeOnDisk(path: string): Promise<number> {
  try {
    return new File(path).size ?? 0;
  } catch {
    return 0;
  }
}

export async function fileExists(path: string): Promise<boolean> {
  try {
    return new File(path).exists;
  } catch {
    return false;
  }
}
