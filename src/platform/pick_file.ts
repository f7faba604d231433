/**
 * Picks one file on the device for an upload. The content is never read
 * into memory: on the web the browser's File is handed on as it is, on a
 * device its path, from which the upload streams it.
 */
import * as DocumentPicker from 'expo-document-picker';
import { Platform } from 'react-native';

import type { FileSource } from './http';

export interface PickedFile {
  /** The file's base name. */
  name: string;
  size: number | undefined;
  mimeType: string | undefined;
  /** Where the upload reads it from; undefined when the picker gave no path. */
  source: FileSource | undefined;
}

export interface PickOptions {
  /** Without the dot: "pdf", "jpg". */
  extensions: readonly string[];
  mimeTypes: readonly string[];
}

/** Opens the picker for one file; null when the patient cancels. Call it straight from a press (browsers need the gesture). */
export async function pickFile({ extensions, mimeTypes }: PickOptions): Promise<PickedFile | null> {
  const web = Platform.OS === 'web';
  const result = await DocumentPicker.getDocumentAsync({
    // The browser's chooser filters by extension too; devices know MIME types only.
    type: web ? [...extensions.map((e) => `.${e}`), ...mimeTypes] : [...mimeTypes],
    multiple: false,
    copyToCacheDirectory: true,
    base64: false,
  });
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset) return null;
  let source: FileSource | undefined;
  if (web && asset.file) source = { kind: 'blob', blob: asset.file };
  else if (asset.uri) source = { kind: 'path', uri: asset.uri };
  return { name: baseName(asset.name || asset.uri || ''), size: asset.size, mimeType: asset.mimeType, source };
}

function baseName(path: string): string {
  const cut = path.replace(/[\\/]+$/, '');
  return cut.slice(Math.max(cut.lastIndexOf('/'), cut.lastIndexOf('\\')) + 1);
}

/** Whether the picked file is still there to be read. */
export async function fileExists(source: FileSource): Promise<boolean> {
  if (source.kind !== 'path') return true;
  if (Platform.OS === 'web') return true;
  // Loaded only on devices: the web has no file system to ask.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { File } = require('expo-file-system') as typeof import('expo-file-system');
  try {
    return new File(source.uri).exists;
  } catch {
    return false;
  }
}
