/**
 * The reports patients keep on the service: each a file served (at signed
 * addresses only) under /storage/patient_reports/<patient>/.
 */
import { DEMO_USER } from '../seed';
import { SEED_REPORTS } from '../seed_health';
import type { FileStore, StoredFile } from './files';
import { IdCounter } from './ids';

export interface StoredReport {
  id: number;
  userId: number;
  title: string;
  /** The file's path, e.g. "/storage/patient_reports/42/101-scan.png". */
  path: string;
  createdAt: string;
}

export class ReportState {
  private readonly reports: StoredReport[] = [];
  private readonly ids = new IdCounter(100);

  constructor(private readonly files: FileStore) {
    // The seeds go through add like later reports, so they take the first ids, from 100 on, and
    // their files must be kept in the store already passed in.
    for (const seed of SEED_REPORTS) this.add(DEMO_USER.id, seed.name, seed.file, seed.createdAt);
  }

  add(userId: number, title: string, file: StoredFile, createdAt: string): StoredReport {
    const id = this.ids.take();
    // The title becomes one path segment: "../a b.pdf" turns into "__a b.pdf", and an empty title
    // into "file". The report keeps the title as given.
    const safeName = title.replace(/[^A-Za-z0-9._ -]/g, '_').replace(/^\.+/, '_') || 'file';
    // The id in front keeps two reports with the same title apart.
    const path = `/storage/patient_reports/${userId}/${id}-${safeName}`;
    this.files.keep(path, file);
    const report = { id, userId, title, path, createdAt };
    this.reports.push(report);
    return report;
  }

  of(userId: number): StoredReport[] {
    return this.reports.filter((r) => r.userId === userId);
  }
}
