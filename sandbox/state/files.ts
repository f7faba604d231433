/**
 * The files the service serves back: public pictures (doctors, labs, the
 * waiting hall's posts), the same for everyone and served at plain
 * addresses; and patient files (reports, issued documents), served only at
 * signed addresses. Uploads of a namespace live in a directory of its own,
 * which goes when the namespace is reset; they count against their
 * patient's room and the service's.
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

/** The bytes of uploads on disk, over every namespace, against the service's total. */
export class DiskUse {
  bytes = 0;

  constructor(readonly limit: number) {}
}

export interface StorageRules {
  /** Bytes one patient may keep. */
  patientBytes: number;
  /** Shared by every namespace. */
  disk: DiskUse;
}

const PUBLIC_FILES: ReadonlyMap<string, SeedFile> = new Map([
  ...seedDoctorPictures(),
  ...seedLabPictures(),
  ...seedPostPictures(),
]);

export class FileStore {
  private readonly patientFiles = new Map<string, StoredFile>();
  /** Patient → bytes of their uploads on disk, those still arriving included. */
  private readonly used = new Map<number, number>();
  private usedHere = 0;
  private dirMade = false;
  private disposed = false;

  /** `dir`: where this namespace's uploads go; made when the first one arrives. */
  constructor(
    private readonly dir: string,
    private readonly storage: StorageRules,
  ) {
    for (const path of DOWNLOAD_FILES) this.keep(path, { contentType: 'application/pdf', data: tinyPdf(path) });
  }

  /**
   * Takes room for `bytes` more of the patient's upload, as they arrive, so
   * that uploads running side by side cannot pass the limits together; false
   * (and nothing taken) when the patient's or the service's room would run out.
   */
  take(patientId: number, bytes: number): boolean {
    const mine = this.used.get(patientId) ?? 0;
    const { patientBytes, disk } = this.storage;
    if (this.disposed || mine + bytes > patientBytes || disk.bytes + bytes > disk.limit) return false;
    this.used.set(patientId, mine + bytes);
    this.usedHere += bytes;
    disk.bytes += bytes;
    return true;
  }

  /** Gives back the room of a file removed from disk. */
  giveBack(patientId: number, bytes: number): void {
    if (this.disposed || bytes === 0) return;
    this.used.set(patientId, (this.used.get(patientId) ?? 0) - bytes);
    this.usedHere -= bytes;
    this.storage.disk.bytes -= bytes;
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
    // Patients' files are the service's alone to read: folders it makes are
    // closed to every other user of the machine, and so is each file (uploads.ts).
    if (!this.dirMade) {
      mkdirSync(this.dir, { recursive: true, mode: 0o700 });
      this.dirMade = true;
    }
    return join(this.dir, randomBytes(8).toString('hex'));
  }

  /** Removes every upload of the namespace from disk, and gives back their room. */
  dispose(): void {
    this.disposed = true;
    if (this.dirMade) rmSync(this.dir, { recursive: true, force: true });
    this.patientFiles.clear();
    this.storage.disk.bytes -= this.usedHere;
    this.usedHere = 0;
    this.used.clear();
  }
}
