/**
 * Holds the app's JSON reader against JSON.parse on answers shaped like the
 * service's list answers: one of about 1 MB and one of about 5 KB.
 * The reader must stay within 3 times JSON.parse's time per parse.
 *
 *   npm run bench
 */
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

import { JsonFloat, parseJson, writeJson, type Json, type JsonWritable } from '../src/platform/json';

const AIM = 3;

// A fixed pseudo-random sequence, so every run parses the same text.
let seed = 0x2545f491;
function rand(): number {
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  return (seed >>> 0) / 0x100000000;
}
function pick<T>(items: readonly T[]): T {
  return items[Math.floor(rand() * items.length)];
}

const FIRST = ['Anaïs', 'Ravi', 'Sneha', 'Zoë', 'Arjun', 'Priyā', 'Mohammed', 'Lakshmi', 'Ñuño', 'Kavya'];
const LAST = ['Rao', 'Reddy', 'Sharma', 'Müller', 'Iyer', 'Khan', 'D\'Souza', 'Naidu', 'Gupta', 'Varma'];
const SPECIALITIES = ['Cardiology', 'Dermatology', 'ENT', 'General Physician', 'Gynaecology', 'Orthopaedics'];
const AREAS = ['Banjara Hills', 'Gachibowli', 'Kukatpally', 'Madhapur', 'Secunderabad', 'Jubilee Hills'];

function doctor(id: number): JsonWritable {
  const first = pick(FIRST);
  const last = pick(LAST);
  return {
    id,
    user_id: 1000 + id,
    name: `Dr. ${first} ${last}`,
    email: `${first.toLowerCase()}.${id}@clinic.example`,
    specialization: pick(SPECIALITIES),
    qualification: rand() < 0.3 ? null : 'MBBS, MD',
    experience_years: Math.floor(rand() * 30),
    consultation_fee: new JsonFloat(Math.round(rand() * 20) * 50),
    rating: new JsonFloat(Math.round(rand() * 50) / 10),
    is_available: rand() < 0.7,
    about: rand() < 0.2 ? `Fee "₹${id}"\nSees patients on\tweekdays \u2013 call first` : 'Consults in English, Telugu and Hindi.',
    image: rand() < 0.4 ? null : `/storage/doctors/${id}.jpg`,
    clinic: {
      name: `${pick(AREAS)} Clinic`,
      address: `${Math.floor(rand() * 900) + 1}, Road No. ${Math.floor(rand() * 12) + 1}, ${pick(AREAS)}`,
      city: 'Hyderabad',
      pincode: 500000 + Math.floor(rand() * 100),
      lat: new JsonFloat(17.3 + rand() / 5),
      lng: new JsonFloat(78.4 + rand() / 5),
    },
    slots: ['09:00', '10:00', '11:00', '17:00', '18:00'].filter(() => rand() < 0.6),
    created_at: '2024-05-17T09:30:00.000000Z',
  };
}

function listAnswer(targetChars: number): string {
  const doctors: JsonWritable[] = [];
  for (let id = 1, size = 0; size < targetChars; id++) {
    const record = doctor(id);
    doctors.push(record);
    size += writeJson(record).length + 1;
  }
  return envelope(doctors);
}

function envelope(doctors: JsonWritable[]): string {
  return writeJson({
    status: true,
    message: 'Doctors fetched',
    data: { doctors, total: doctors.length, per_page: 20, current_page: 1, next_page_url: null },
  });
}

type Parse = (text: string) => unknown;

/** Milliseconds per parse over one round of at least `roundMs`. */
function round(parse: Parse, text: string, roundMs: number): number {
  let runs = 0;
  let sink: unknown;
  const start = performance.now();
  let now = start;
  while (now - start < roundMs || runs < 5) {
    sink = parse(text);
    runs++;
    now = performance.now();
  }
  if (sink === undefined) throw new Error('nothing parsed');
  return (now - start) / runs;
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Timing {
  /** Median ms per parse over the rounds; the aim is judged on it. */
  median: number;
  /** The best round's ms per parse, the least disturbed by other work. */
  best: number;
}

/**
 * The two readers timed in alternating rounds, so a busy machine slows both
 * alike instead of skewing the ratio.
 */
function timeBoth(a: Parse, b: Parse, text: string, rounds: number, roundMs: number): [Timing, Timing] {
  // Warm-up, so both run optimised code when timed.
  round(a, text, roundMs);
  round(b, text, roundMs);
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < rounds; i++) {
    ta.push(round(a, text, roundMs));
    tb.push(round(b, text, roundMs));
  }
  return [
    { median: median(ta), best: Math.min(...ta) },
    { median: median(tb), best: Math.min(...tb) },
  ];
}

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

/**
 * Heap held by `copies` results of one parse, per result. The text stays
 * held throughout, so this counts what the result adds to it (the reader's
 * longer strings are slices of the text, JSON.parse's are copies).
 */
function heapOf(parse: (text: string) => unknown, text: string, copies: number): number {
  const held: unknown[] = [];
  gc();
  gc();
  const before = process.memoryUsage().heapUsed;
  for (let i = 0; i < copies; i++) held.push(parse(text));
  gc();
  gc();
  const after = process.memoryUsage().heapUsed;
  if (held.length !== copies) throw new Error('lost results');
  return (after - before) / copies;
}

function fmt(n: number, digits = 3): string {
  return n.toFixed(digits).padStart(10);
}

function bench(label: string, text: string, roundMs: number, heapCopies: number): boolean {
  // Both readers must agree on what they read before their speed matters.
  const ours = parseJson(text);
  if (JSON.stringify(plain(ours)) !== JSON.stringify(JSON.parse(text))) throw new Error(`${label}: readers disagree`);

  const [native, reader] = timeBoth(JSON.parse, parseJson, text, 9, roundMs);
  const ratio = reader.median / native.median;
  const heapNative = heapOf(JSON.parse, text, heapCopies);
  const heapReader = heapOf(parseJson, text, heapCopies);

  const line = (name: string, t: Timing, heap: number) =>
    `  ${name.padEnd(10)} ${fmt(t.median)} ms/parse (best ${fmt(t.best).trim()}) ${fmt(1000 / t.median, 0)} ops/s` +
    `   result heap ${fmt(heap / 1024, 0)} KB`;
  console.log(`\n${label}: ${(text.length / 1024).toFixed(1)} KB of JSON text`);
  console.log(line('JSON.parse', native, heapNative));
  console.log(line('parseJson', reader, heapReader));
  console.log(
    `  time ratio ${ratio.toFixed(2)}x (best rounds ${(reader.best / native.best).toFixed(2)}x), aim at most ${AIM}x: ` +
      `${ratio <= AIM ? 'met' : 'NOT met'}; heap ratio ${(heapReader / heapNative).toFixed(2)}x`,
  );
  return ratio <= AIM;
}

/** The decoded value as plain JS data, to compare with JSON.parse's. */
function plain(value: Json): unknown {
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) out[k] = plain(v);
    return out;
  }
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') return value.value;
  return value;
}

const large = listAnswer(1024 * 1024);
const small = listAnswer(5 * 1024);
const okLarge = bench('1 MB list answer', large, 400, 5);
const okSmall = bench('5 KB list answer', small, 200, 200);
console.log(`\nAim of at most ${AIM}x JSON.parse: ${okLarge && okSmall ? 'met' : 'NOT met'} on both answers.`);
process.exitCode = okLarge && okSmall ? 0 : 1;
