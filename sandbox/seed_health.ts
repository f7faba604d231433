/**
 * Chat and health records of the development service: conversations and
 * their messages, the patient's uploaded reports (kept on disk), and the
 * documents the service issued, with the files they point at.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { solidPng } from './png';
import { DEMO_USER, type SeedFile } from './seed';

export interface ChatMessage {
  id: number;
  conversationId: number;
  clientMsgId: string | null;
  senderId: number;
  senderRole: 'patient' | 'doctor';
  body: string;
  createdAt: string;
}

export interface Conversation {
  id: number;
  patientId: number;
  doctorId: number;
  messages: ChatMessage[];
}

export interface StoredReport {
  id: number;
  userId: number;
  title: string;
  /** Where the file is served, e.g. "/storage/patient_reports/42/3-scan.png". */
  servedAt: string;
  createdAt: string;
}

/** A doctor the picker never lists; the chat bench opens a long conversation with it. */
export const BENCH_DOCTOR_ID = 99;

/** The smallest PDF a viewer opens: one empty page. */
export function tinyPdf(title: string): Buffer {
  const safe = title.replace(/[()\\]/g, '');
  return Buffer.from(
    `%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n` +
      `3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\n4 0 obj<</Title(${safe})>>endobj\n` +
      `trailer<</Root 1 0 R/Info 4 0 R>>\n%%EOF\n`,
  );
}

const T0 = Date.UTC(2025, 2, 5, 9, 0, 0);

/** The seeded messages of a fresh conversation with a doctor. */
function seedMessages(conversationId: number, doctorId: number, patientId: number, nextId: () => number): ChatMessage[] {
  const lines: [ChatMessage['senderRole'], string][] = [
    ['doctor', 'Hello, how can I help you today?'],
    ['patient', 'I have had a mild fever since yesterday.'],
    ['doctor', 'Please share your temperature readings and any other symptoms.'],
  ];
  return lines.map(([role, body], i) => ({
    id: nextId(),
    conversationId,
    clientMsgId: null,
    senderId: role === 'patient' ? patientId : doctorId,
    senderRole: role,
    body,
    createdAt: new Date(T0 + i * 4 * 60_000).toISOString(),
  }));
}

/** `count` messages, alternating sides, the last one named so a reader can wait for it. */
export function generatedMessages(
  conversationId: number,
  doctorId: number,
  patientId: number,
  count: number,
  nextId: () => number,
): ChatMessage[] {
  const out: ChatMessage[] = [];
  for (let i = 0; i < count; i++) {
    const role = i % 2 === 0 ? 'doctor' : 'patient';
    out.push({
      id: nextId(),
      conversationId,
      clientMsgId: null,
      senderId: role === 'patient' ? patientId : doctorId,
      senderRole: role,
      body: i === count - 1 ? `Last message ${count}` : `Message ${i + 1} of ${count}: ${'lorem ipsum '.repeat(1 + (i % 5))}`,
      createdAt: new Date(T0 + i * 60_000).toISOString(),
    });
  }
  return out;
}


/** The per-namespace state of the area: made fresh for every namespace (and reset). */
export class HealthState {
  readonly conversations = new Map<string, Conversation>();
  readonly reports: StoredReport[] = [];
  private dir: string | undefined;
  private nextId = 100;

  constructor(private readonly files: Map<string, SeedFile>) {
    const at = '2025-03-01T10:15:00Z';
    this.addStoredFile(DEMO_USER.id, 'blood-test.png', solidPng('#20c997', 320), 'image/png', at);
    this.addStoredFile(DEMO_USER.id, 'x-ray report.pdf', tinyPdf('X-ray'), 'application/pdf', '2025-03-02 08:30:00');
    this.seedDownloadFiles();
  }

  newId(): number {
    return this.nextId++;
  }

  conversationOf(patientId: number, doctorId: number): Conversation {
    const key = `${patientId}:${doctorId}`;
    let c = this.conversations.get(key);
    if (!c) {
      const id = this.newId();
      c = { id, patientId, doctorId, messages: seedMessages(id, doctorId, patientId, () => this.newId()) };
      this.conversations.set(key, c);
    }
    return c;
  }

  conversationById(id: number): Conversation | undefined {
    for (const c of this.conversations.values()) if (c.id === id) return c;
    return undefined;
  }

  /** Keeps a report and serves it under /storage/; an upload is written to disk, a seed stays in memory. */
  addStoredFile(
    userId: number,
    name: string,
    data: Buffer,
    contentType: string,
    createdAt: string,
    onDisk = false,
  ): StoredReport {
    const id = this.newId();
    const safeName = name.replace(/[^A-Za-z0-9._ -]/g, '_').replace(/^\.+/, '_') || 'file';
    const servedAt = `/storage/patient_reports/${userId}/${id}-${safeName}`;
    if (onDisk) {
      this.dir ??= mkdtempSync(join(tmpdir(), 'sandbox-reports-'));
      const userDir = join(this.dir, String(userId));
      mkdirSync(userDir, { recursive: true });
      const path = join(userDir, String(id));
      writeFileSync(path, data);
      this.files.set(servedAt, {
        contentType,
        // Read from disk when served, so uploads do not stay in memory.
        get data() {
          return readFileSync(path);
        },
      });
    } else {
      this.files.set(servedAt, { contentType, data });
    }
    const report = { id, userId, title: name, servedAt, createdAt };
    this.reports.push(report);
    return report;
  }

  private seedDownloadFiles(): void {
    for (const path of DOWNLOAD_FILES) {
      this.files.set(path, { contentType: 'application/pdf', data: tinyPdf(path) });
    }
  }
}

const DOWNLOAD_FILES = [
  '/uploads/prescriptions/rx-501.pdf',
  '/uploads/reports/cbc-701.pdf',
  '/storage/reports/lipid-702.pdf',
  '/uploads/receipts/receipt-901.pdf',
];

/** The documents issued to the demo patient; `origin` makes one address absolute. */
export function downloadsFor(userId: number, origin: string): Record<string, unknown> {
  if (userId !== DEMO_USER.id) return { prescriptions: [], reports: [], receipts: [] };
  return {
    prescriptions: [
      { id: 501, first_name: 'Asha', doctor: 'Dr. Ravi Kumar', file: 'prescriptions/rx-501.pdf', created_at: '2025-02-20' },
      { id: 502, title: 'Follow-up prescription', created_at: '2025-03-01' },
    ],
    reports: [
      {
        id: 701,
        lab_test: 'Complete Blood Count',
        first_name: 'Asha',
        last_name: 'Verma',
        booked_at: '2025-02-21 10:00:00',
        amount: '450.00',
        report_file: 'reports/cbc-701.pdf',
      },
      {
        id: 702,
        lab_test: 'Lipid Profile',
        first_name: 'Asha',
        last_name: 'Verma',
        created_at: '2025-02-25 09:30:00',
        price: 900,
        file_url: '/storage/reports/lipid-702.pdf',
      },
      { id: 703, lab_test: '', first_name: 'Asha', last_name: 'Verma', booked_at: '2025-03-03 08:00:00', amount: '300.00' },
    ],
    receipts: [
      {
        id: 901,
        first_name: 'Asha',
        last_name: 'Verma',
        appointment_date: '2025-03-07',
        appointment_time: '10:30:00',
        reason: 'Fever',
        fee: '800.00',
        discount: '50.00',
        clinic_name: 'Banjara Hills Clinic',
        city: 'Hyderabad',
        phone: '9876543210',
        receipt_file: `${origin}/uploads/receipts/receipt-901.pdf`,
      },
      {
        id: 902,
        appointment_date: 'Tomorrow',
        appointment_time: '14:00',
        fee: null,
        amount: 250,
        clinic: 'Gachibowli Clinic',
        city: 'Hyderabad',
        phone: '9876543210',
      },
    ],
  };
}
