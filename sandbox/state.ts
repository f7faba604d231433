/**
 * The in-memory state that requests change (sessions, bookings, files), and
 * the scripted answers of test mode. In test mode each browser test gets its
 * own namespace, so journeys running side by side never see each other's
 * bookings or scripts.
 */
import { AccountState } from './account_state';
import { seedFiles, type SeedFile } from './seed';
import { HealthState } from './seed_health';
import { seedOrders, type SeedOrder } from './seed_labs';

export interface Booking {
  id: number;
  patientId: string;
  city: string;
  speciality: string;
  doctorId: string;
  doctorName: string;
  date: string;
  time: string;
  reason: string;
}

/** A file part of a multipart upload, as it arrived. */
export interface ReceivedFilePart {
  /** The request path, without its query. */
  path: string;
  field: string;
  filename: string;
  /** The part's own Content-Type. */
  contentType: string;
}

/** Keeps what a file part declared about itself. */
export function recordFilePart(state: SandboxState, url: string, part: { fieldname: string; filename: string; mimetype: string }): void {
  state.fileParts.push({ path: url.split('?')[0], field: part.fieldname, filename: part.filename, contentType: part.mimetype });
}

/** One scripted answer, used in place of the real handler. */
export interface ScriptedAnswer {
  status: number;
  body: string;
  contentType: string;
  delayMs: number;
  /** A Location header, for scripted redirects. */
  location?: string;
  /** Answers left; 0 means every time until the next reset. */
  remaining: number;
}

export class SandboxState {
  /** Bearer token → user id. */
  readonly tokens = new Map<string, number>();
  readonly bookings: Booking[] = [];
  readonly files: Map<string, SeedFile> = seedFiles();
  /** "METHOD /path" → answers queued for it, first one first. */
  readonly scripts = new Map<string, ScriptedAnswer[]>();
  /** Requests that reached /__test/sink, the place a scripted redirect points to. */
  sinkHits = 0;
  /** Every file part received, as the client declared it, so journeys can check what was sent. */
  readonly fileParts: ReceivedFilePart[] = [];

  // Labs and pharmacy
  readonly labs = {
    bookings: [] as { id: number; patientId: number; labId: number; testId: number; testName: string }[],
    labPrescriptions: [] as { labId: number; patientId: number; file: string; name: string }[],
    orders: seedOrders() as SeedOrder[],
  };

  // Chat and health records
  readonly health = new HealthState(this.files);

  // Account and information
  readonly account = new AccountState();

  private nextId = 1;

  newId(): number {
    return this.nextId++;
  }
}

export const DEFAULT_NAMESPACE = 'default';
// Namespaces are made per browser test; old ones are dropped past this many.
const MAX_NAMESPACES = 500;

export class StateRegistry {
  private readonly states = new Map<string, SandboxState>();

  get(namespace: string): SandboxState {
    let state = this.states.get(namespace);
    if (!state) {
      state = new SandboxState();
      this.states.set(namespace, state);
      if (this.states.size > MAX_NAMESPACES) {
        const oldest = this.states.keys().next().value as string;
        this.states.delete(oldest);
      }
    }
    return state;
  }

  /** Back to the seed: sessions, bookings, files and scripts. */
  reset(namespace: string): void {
    this.states.delete(namespace);
  }
}
