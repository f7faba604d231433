/**
 * The files the service serves back: public pictures (doctors, labs, the
 * waiting hall's posts), the same for everyone and served at plain
 * addresses; and patient files (reports, issued documents), served only at
 * signed addresses. Uploads of a namespace live in a directory of its own,
 * which goes when the namespace is reset.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { seedDoctorPictures, type SeedFile } from '../seed';
import { seedPostPictures } from '../seed_account';
import { DOWNLOAD_FILES, tinyPdf } from '../seed_health';
import { seedLabPictures } from '../seed_labs';

/** A file in memory, or one on disk that is read when it is served. */
export type StoredFile = { contentType: string } & ({ data: Buffer } | { diskPath: string });

const PUBLIC_FILES: ReadonlyMap<string, SeedFile> = new Map([
  ...seedDoctorPictures(),
  ...seedLabPictures(),
  ...seedPostPictures(),
]);

export class FileStore {
  private readonly patientFiles = new Map<string, StoredFile>();
  private dirMade = false;
  private disposed = false;

  /** `dir`: where this namespace's uploads go; made when the first one arrives. */
  constructor(private readonly dir: string) {
    for (const path of DOWNLOAD_FILES) this.keep(path, { contentType: 'application/pdf', data: tinyPdf(path) });
  }

  publicFile(path: string): StoredFile | undefined {
    return PUBLIC_FILES.get(path);
  }

  patientFile(path: string): StoredFile | undefined {
    return this.patientFiles.get(path);
  }

  keep(path: string, file: StoredFile): void {
    this.patientFiles.set(path, file);
  }

  /** A fresh name on disk for an incoming file. */
  newDiskPath(): string {
    // An upload still arriving when its namespace is reset has nowhere to go.
    if (this.disposed) throw new Error('This namespace was reset.');
    if (!this.dirMade) {
      mkdirSync(this.dir, { recursive: true });
      this.dirMade = true;
    }
    return join(this.dir, randomBytes(8).toString('hex'));
  }

  /** Removes every upload of the namespace from disk. */
  dispose(): void {
    this.disposed = true;
    if (this.dirMade) rmSync(this.dir, { recursive: true, force: true });
    this.patientFiles.clear();
  }
}
