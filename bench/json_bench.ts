/**
 * Holds the app's JSON reader against JSON.parse and its writer against
 * JSON.stringify, measured the way the app uses them: every answer read in a
 * round stays alive until the round ends (screens keep what they decoded),
 * and the round's span includes the collector's work on it, up to a full
 * collection with everything still held. Each side runs in rounds
 * alternating with the other and the median round counts, so a busy machine
 * slows both alike instead of skewing the ratio. Each ratio is printed beside
 * its aim; for the reader also the time of merely building its result (Maps,
 * lists, floats) with no text read, the part no reader of this shape avoids.
 *
 *   npm run bench
 */
import { performance, PerformanceObserver } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

import {
  type Json,
  JsonFloat,
  type JsonMap,
  type JsonWritable,
  parseJson,
  writeJson,
  writeJsonIndented,
} from '../src/lib/json';

const ROUNDS = 11;
const WARM_UP_ROUNDS = 2;

// A fixed pseudo-random sequence, so every run reads the same text.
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
function int(below: number): number {
  return Math.floor(rand() * below);
}

// ---------------------------------------------------------------------------
// Documents

const FIRST = ['Anaïs', 'Ravi', 'Sneha', 'Zoë', 'Arjun', 'Priyā', 'Mohammed', 'Lakshmi', 'Ñuño', 'Kavya'];
const LAST = ['Rao', 'Reddy', 'Sharma', 'Müller', 'Iyer', 'Khan', "D'Souza", 'Naidu', 'Gupta', 'Varma'];
const SPECIALITIES = ['Cardiology', 'Dermatology', 'ENT', 'General Physician', 'Gynaecology', 'Orthopaedics'];
const AREAS = ['Banjara Hills', 'Gachibowli', 'Kukatpally', 'Madhapur', 'Secunderabad', 'Jubilee Hills'];
const WORDS = ['fever', 'since', 'three', 'days', 'mild', 'headache', 'no', 'cough', 'दर्द', 'తలనొప్పి', 'BP', 'normal'];

/** One record of the service's doctor list. */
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
    experience_years: int(30),
    consultation_fee: new JsonFloat(Math.round(rand() * 20) * 50),
    rating: new JsonFloat(Math.round(rand() * 50) / 10),
    is_available: rand() < 0.7,
    about:
      rand() < 0.2
        ? `Fee "₹${id}"\nSees patients on\tweekdays \u2013 call first`
        : 'Consults in English, Telugu and Hindi.',
    image: rand() < 0.4 ? null : `/storage/doctors/${id}.jpg`,
    clinic: {
      name: `${pick(AREAS)} Clinic`,
      address: `${int(900) + 1}, Road No. ${int(12) + 1}, ${pick(AREAS)}`,
      city: 'Hyderabad',
      pincode: 500000 + int(100),
      lat: new JsonFloat(17.3 + rand() / 5),
      lng: new JsonFloat(78.4 + rand() / 5),
    },
    slots: ['09:00', '10:00', '11:00', '17:00', '18:00'].filter(() => rand() < 0.6),
    created_at: '2024-05-17T09:30:00.000000Z',
  };
}

/** A list answer of doctors of at least `targetChars` characters. */
function listAnswer(targetChars: number): string {
  const doctors: JsonWritable[] = [];
  for (let id = 1, size = 0; size < targetChars; id++) {
    const record = doctor(id);
    doctors.push(record);
    size += writeJson(record).length + 1;
  }
  return writeJson({
    status: true,
    message: 'Doctors fetched',
    data: { doctors, total: doctors.length, per_page: 20, current_page: 1, next_page_url: null },
  });
}

function sentence(words: number): string {
  const out: string[] = [];
  for (let i = 0; i < words; i++) out.push(pick(WORDS));
  return out.join(' ');
}

/**
 * A patient's record: nesting of every depth, integer-like keys, long and
 * escaped texts, readings as integers and floats, ids past 2^53, flags.
 */
function visit(n: number): JsonWritable {
  const readings: Record<string, JsonWritable> = {};
  for (let hour = 0; hour < 6; hour++) readings[String(8 + hour * 2)] = new JsonFloat(36 + rand() * 3);
  return {
    visit_id: n,
    // Written as digits past 2^53 below, where only the text can carry them.
    order_ref: `@big${n}`,
    date: `2024-0${1 + int(9)}-1${int(10)}`,
    vitals: { pulse: 60 + int(40), bp: [110 + int(30), 70 + int(20)], spo2: new JsonFloat(95 + rand() * 4), readings },
    notes: rand() < 0.3 ? `${sentence(12)}\n\t"${sentence(3)}" \\ ${sentence(4)}` : sentence(30),
    prescriptions: Array.from({ length: int(4) }, (_, i) => ({
      drug: pick(['Paracetamol', 'Amoxicillin', 'Cetirizine', 'Pantoprazole']),
      dose_mg: [250, 500, 650][i % 3],
      schedule: { morning: rand() < 0.5, noon: rand() < 0.5, night: rand() < 0.5 },
      days: int(10) + 1,
    })),
    labs: {
      tree: { panel: { group: { test: { result: { value: new JsonFloat(rand() * 10), flagged: rand() < 0.1 } } } } },
    },
    matrix: [
      [1, 2, 3],
      [new JsonFloat(0.5), new JsonFloat(-1e-7), new JsonFloat(6.02e23)],
      [null, true, false],
    ],
  };
}

function mixedDocument(targetChars: number): string {
  const visits: JsonWritable[] = [];
  for (let n = 0, size = 0; size < targetChars; n++) {
    const record = visit(n);
    visits.push(record);
    size += writeJson(record).length + 1;
  }
  const text = writeJson({ patient: { id: 42, name: 'Zoë Müller', '2024': { visits: visits.length } }, visits });
  return text.replace(/"@big(\d+)"/g, (_, n: string) => String(90071992547409930n + BigInt(n)));
}

const large = listAnswer(1024 * 1024);
const mixed = mixedDocument(1024 * 1024);
const small = listAnswer(2 * 1024);
const escapes = `"${'\\n'.repeat(5 * 1024 * 1024)}"`;

// ---------------------------------------------------------------------------
// Timing

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

// The collector's pauses, as the engine reports them (a little late, so each
// round waits for them and counts those that started within its timed span).
const pauses: { start: number; ms: number }[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) pauses.push({ start: entry.startTime, ms: entry.duration });
}).observe({ entryTypes: ['gc'] });
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 20));
}
function pausedBetween(from: number, to: number): number {
  return pauses.filter((p) => p.start >= from && p.start < to).reduce((sum, p) => sum + p.ms, 0);
}

interface Timing {
  /** Milliseconds per call. */
  ms: number;
  /** Of which the collector's pauses. */
  gcMs: number;
}

/** The median round, with the fastest and slowest beside it to show how steady the machine was. */
interface Summary extends Timing {
  fastestMs: number;
  slowestMs: number;
}

/**
 * One round of `count` calls whose results are all held until the round
 * ends. The heap is collected before the round, so each round starts alike;
 * what the results cost the collector (scavenges copying them, promotion,
 * marking) is inside the timed span.
 */
async function round(run: () => unknown, count: number): Promise<Timing> {
  const held: unknown[] = new Array(count);
  gc();
  const start = performance.now();
  for (let i = 0; i < count; i++) held[i] = run();
  // What fits in the young generation would otherwise be collected only
  // after the round, out of sight: one full collection with everything still
  // held counts moving and marking it for each side.
  gc();
  const end = performance.now();
  await settle();
  if (held[count - 1] === undefined) throw new Error('nothing made');
  const timing = { ms: (end - start) / count, gcMs: pausedBetween(start, end) / count };
  pauses.length = 0;
  return timing;
}

/** The round of median time. */
function median(timings: Timing[]): Summary {
  const sorted = [...timings].sort((x, y) => x.ms - y.ms);
  return { ...sorted[Math.floor(sorted.length / 2)], fastestMs: sorted[0].ms, slowestMs: sorted[sorted.length - 1].ms };
}

/** Each one's median round, in rounds alternating between them. */
async function timeAll(runs: (() => unknown)[], count: number): Promise<Summary[]> {
  for (let i = 0; i < WARM_UP_ROUNDS; i++) for (const run of runs) await round(run, count);
  const timings: Timing[][] = runs.map(() => []);
  for (let i = 0; i < ROUNDS; i++) {
    for (let j = 0; j < runs.length; j++) timings[j].push(await round(runs[j], count));
  }
  return timings.map(median);
}

/** Heap held by one result, over `count` results kept at once. */
function heapOf(run: () => unknown, count: number): number {
  const held: unknown[] = [];
  gc();
  gc();
  const before = process.memoryUsage().heapUsed;
  for (let i = 0; i < count; i++) held.push(run());
  gc();
  gc();
  const after = process.memoryUsage().heapUsed;
  if (held.length !== count) throw new Error('lost results');
  return (after - before) / count;
}

interface Case {
  label: string;
  nativeName: string;
  native: () => unknown;
  oursName: string;
  ours: () => unknown;
  /** Calls per round, so each round holds some tens of MB of results. */
  count: number;
  aim: number;
  /**
   * For the reader: building the very Maps, lists and floats it returns from
   * a decoded copy, reading no text. No reader that returns them can be
   * quicker, so this shows how much of the aim the result's shape takes.
   */
  build?: () => unknown;
}

/** A fresh copy of the containers and floats of `value` (strings and numbers shared). */
function rebuild(value: Json): Json {
  if (value instanceof Map) {
    const out: JsonMap = new Map();
    for (const [k, v] of value) out.set(k, rebuild(v));
    return out;
  }
  if (Array.isArray(value)) return value.map(rebuild);
  if (value instanceof JsonFloat) return new JsonFloat(value.value);
  return value;
}

/** The decoded value as plain JS data, to compare with JSON.parse's. */
function plain(value: Json): unknown {
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) out[k] = plain(v);
    return out;
  }
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof JsonFloat) return value.value;
  return value;
}

function readCase(label: string, text: string, count: number): Case {
  // Both readers must agree on what they read before their speed matters.
  const decoded = parseJson(text);
  if (JSON.stringify(plain(decoded)) !== JSON.stringify(JSON.parse(text))) {
    throw new Error(`${label}: readers disagree`);
  }
  return {
    label: `read ${label}`,
    nativeName: 'JSON.parse',
    native: () => JSON.parse(text),
    oursName: 'parseJson',
    ours: () => parseJson(text),
    count,
    aim: 2,
    build: typeof decoded === 'object' && decoded !== null ? () => rebuild(decoded) : undefined,
  };
}

function writeCase(label: string, text: string, indented: boolean, count: number): Case {
  const nativeValue: unknown = JSON.parse(text);
  const ourValue = parseJson(text);
  const write = indented ? writeJsonIndented : writeJson;
  // Both must write the same values (ours keeps the ".0" of floats).
  if (JSON.stringify(JSON.parse(write(ourValue))) !== JSON.stringify(nativeValue)) {
    throw new Error(`${label}: writers disagree`);
  }
  return {
    label: `write ${label}${indented ? ', indented' : ''}`,
    nativeName: 'JSON.stringify',
    native: indented ? () => JSON.stringify(nativeValue, null, 2) : () => JSON.stringify(nativeValue),
    oursName: indented ? 'writeJsonIndented' : 'writeJson',
    ours: () => write(ourValue),
    count,
    aim: 2,
  };
}

async function run(c: Case): Promise<boolean> {
  const [native, ours, build] = await timeAll(c.build ? [c.native, c.ours, c.build] : [c.native, c.ours], c.count);
  const heapCount = Math.max(2, Math.min(c.count, 200));
  const heapNative = heapOf(c.native, heapCount);
  const heapOurs = heapOf(c.ours, heapCount);
  const ratio = ours.ms / native.ms;
  const met = ratio <= c.aim;
  const times = (name: string, t: Summary) =>
    `  ${name.padEnd(18)}${t.ms.toFixed(3).padStart(9)} ms  (collector ${t.gcMs.toFixed(3).padStart(7)} ms, ` +
    `rounds ${t.fastestMs.toFixed(3)}-${t.slowestMs.toFixed(3)} ms)`;
  const line = (name: string, t: Summary, heap: number) =>
    `${times(name, t)}  ${(heap / 1024).toFixed(0).padStart(6)} KB held per result`;
  console.log(`\n${c.label}`);
  console.log(line(c.nativeName, native, heapNative));
  console.log(line(c.oursName, ours, heapOurs));
  if (build !== undefined) {
    const share = (build.ms / native.ms).toFixed(2);
    console.log(`${times('its Maps alone', build)}  ${share}x JSON.parse: building the result, no text read`);
  }
  console.log(`  ratio ${ratio.toFixed(2)}x, aim at most ${c.aim}x: ${met ? 'met' : 'NOT met'}`);
  return met;
}

async function main(): Promise<void> {
  console.log(
    `Texts: list ${(large.length / 1024).toFixed(0)} KB, mixed ${(mixed.length / 1024).toFixed(0)} KB, ` +
      `small ${(small.length / 1024).toFixed(1)} KB, escapes ${(escapes.length / 1024 / 1024).toFixed(0)} MB; ` +
      `median of ${ROUNDS} rounds, results held through each round`,
  );
  const cases: Case[] = [
    readCase('1 MB list answer', large, 10),
    readCase('1 MB mixed document', mixed, 10),
    readCase('2 KB answer', small, 5000),
    readCase('10 MB of "\\n" escapes', escapes, 4),
    writeCase('1 MB list answer', large, false, 10),
    writeCase('1 MB mixed document', mixed, false, 10),
    writeCase('1 MB list answer', large, true, 10),
  ];
  const missed: string[] = [];
  for (const c of cases) if (!(await run(c))) missed.push(c.label);
  console.log(missed.length === 0 ? '\nEvery aim met.' : `\nAims NOT met: ${missed.join('; ')}.`);
  process.exitCode = missed.length === 0 ? 0 : 1;
}

void main();
