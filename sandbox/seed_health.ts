/**
 * Chat and health records seed: the messages a fresh conversation starts
 * with, the demo patient's reports, and the documents the service issued to
 * the demo patient, with their files.
 */
import { solidPng } from './png';
import { DEMO_USER, type SeedFile } from './seed';
import type { ChatMessage } from './state/chat';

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
export function seedMessages(
  conversationId: number,
  doctorId: number,
  patientId: number,
  nextId: () => number,
): ChatMessage[] {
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
      body:
        i === count - 1
          ? `Last message ${count}`
          : `Message ${i + 1} of ${count}: ${'lorem ipsum '.repeat(1 + (i % 5))}`,
      createdAt: new Date(T0 + i * 60_000).toISOString(),
    });
  }
  return out;
}

/** The demo patient's reports as a fresh namespace lists them. */
export const SEED_REPORTS: readonly { name: string; file: SeedFile; createdAt: string }[] = [
  {
    name: 'blood-test.png',
    file: { contentType: 'image/png', data: solidPng('#20c997', 320) },
    createdAt: '2025-03-01T10:15:00Z',
  },
  {
    name: 'x-ray report.pdf',
    file: { contentType: 'application/pdf', data: tinyPdf('X-ray') },
    createdAt: '2025-03-02 08:30:00',
  },
];

/** The files of the documents issued to the demo patient. */
export const DOWNLOAD_FILES: readonly string[] = [
  '/uploads/prescriptions/rx-501.pdf',
  '/uploads/reports/cbc-701.pdf',
  '/storage/reports/lipid-702.pdf',
  '/uploads/receipts/receipt-901.pdf',
];

/** The forms a file address is given in: below its area ("/uploads/" or "/storage/"), from the root, absolute. */
export interface AddressForms {
  bare(path: string): string;
  rooted(path: string): string;
  absolute(path: string): string;
}

/** The documents issued to the patient, their files named in the several forms the service is known to use. */
export function downloadsFor(userId: number, address: AddressForms): Record<string, unknown> {
  if (userId !== DEMO_USER.id) return { prescriptions: [], reports: [], receipts: [] };
  return {
    prescriptions: [
      {
        id: 501,
        first_name: 'Asha',
        doctor: 'Dr. Ravi Kumar',
        file: address.bare('/uploads/prescriptions/rx-501.pdf'),
        created_at: '2025-02-20',
      },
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
        report_file: address.bare('/uploads/reports/cbc-701.pdf'),
      },
      {
        id: 702,
        lab_test: 'Lipid Profile',
        first_name: 'Asha',
        last_name: 'Verma',
        created_at: '2025-02-25 09:30:00',
        price: 900,
        file_url: address.rooted('/storage/reports/lipid-702.pdf'),
      },
      {
        id: 703,
        lab_test: '',
        first_name: 'Asha',
        last_name: 'Verma',
        booked_at: '2025-03-03 08:00:00',
        amount: '300.00',
      },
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
        receipt_file: address.absolute('/uploads/receipts/receipt-901.pdf'),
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
