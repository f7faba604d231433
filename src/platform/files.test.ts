/*
 * Checks the native picker module against fakes of the two Expo packages: which content of a
 * picked file becomes the attachment source, how sizes are worded, and what pickFile returns. Jest
 * hoists the mock calls above the imports, so './files' loads with the fakes in place. The picker
 * fake has no answer of its own, so a test queues one before it calls pickFile.
 */
import * as DocumentPicker from 'expo-document-picker';

import { attachmentOf, fileExists, type PickedFile, pickFile, sizeText } from './files';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    get exists() {
      return this.uri === 'file:///cache/rx.pdf';
    }
    /**
     * Given for any path, existing or not, so a 2048 in pickFile's result can only come from the
     * look at the disk.
     */
    get size() {
      return 2048;
    }
  },
}));

const getDocument = DocumentPicker.getDocumentAsync as jest.Mock;

const blob = new Blob(['x']);
const bytes = new Uint8Array([1, 2]);
/**
 * The three contents start as null, so a case offers only those it names.
 */
const file = (over: Partial<PickedFile>): PickedFile => ({
  name: 'rx.pdf',
  size: 10,
  mimeType: null,
  path: null,
  stream: null,
  bytes: null,
  ...over,
});

describe('attachmentOf', () => {
  it.each([
    ['path before stream and bytes', { path: '/p', stream: blob, bytes }, 'path'],
    ['stream before bytes', { stream: blob, bytes }, 'stream'],
    ['bytes last', { bytes }, 'bytes'],
    ['an empty path does not count', { path: '', bytes }, 'bytes'],
    ['nothing to send', {}, null],
  ] as const)('%s', async (_, over, way) => {
    expect((await attachmentOf(file(over)))?.way ?? null).toBe(way);
  });

  it('skips a path with no file behind it when asked to look', async () => {
    // Both contents are set, so the path would win on its own; only the fileExists check makes the
    // blob the source.
    const gone = file({ path: 'file:///gone.pdf', stream: blob });
    expect((await attachmentOf(gone, fileExists))?.source).toEqual({ kind: 'blob', blob });
    const there = file({ path: 'file:///cache/rx.pdf', stream: blob });
    expect((await attachmentOf(there, fileExists))?.source).toEqual({ kind: 'path', uri: 'file:///cache/rx.pdf' });
  });
});

// Below one byte the text has no decimal; from 1 on it has one, so 1/1024 shows as 0.0KB and
// 12595/1024 = 12.2998 as 12.3KB.
it.each([
  [0, '0KB'],
  [0.5, '0KB'],
  [1, '0.0KB'],
  [1024, '1.0KB'],
  [12595, '12.3KB'],
])('sizeText(%p) is %p', (n, text) => {
  expect(sizeText(n)).toBe(text);
});

describe('pickFile on a device', () => {
  it('asks for one file by MIME type and hands back its path, without bytes', async () => {
    getDocument.mockResolvedValueOnce({
      canceled: false,
      assets: [{ name: 'scan.png', uri: 'file:///cache/scan.png', mimeType: 'image/png', lastModified: 0 }],
    });
    const picked = await pickFile({ extensions: ['jpg', 'jpeg', 'png', 'pdf'] });
    // Four extensions give three types, because jpg and jpeg share image/jpeg.
    expect(getDocument).toHaveBeenCalledWith({
      type: ['image/jpeg', 'image/png', 'application/pdf'],
      multiple: false,
      copyToCacheDirectory: true,
    });
    // No size from the picker: the file on disk tells it.
    expect(picked).toEqual({
      name: 'scan.png',
      size: 2048,
      mimeType: 'image/png',
      path: 'file:///cache/scan.png',
      stream: null,
      bytes: null,
    });
  });

  it('gives null when the patient cancels', async () => {
    // With assets null, pickFile has to test canceled before it reads assets[0], or it would throw
    // here.
    getDocument.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await pickFile({ extensions: ['pdf'] })).toBeNull();
  });
});
