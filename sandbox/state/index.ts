/**
 * The in-memory state that requests change, one small class per resource.
 * In test mode each browser test gets its own namespace, so journeys running
 * side by side never see each other's sessions, bookings, files or scripts.
 */
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import type { SandboxSettings } from '../settings';
import { AccountState } from './accounts';
import { AppointmentState } from './appointments';
import { ChatState } from './chat';
import { DiskUse, FileStore } from './files';
import { IdempotencyKeys } from './idempotency';
import { LabState } from './labs';
import { LoginThrottle } from './login_throttle';
import { OrderState } from './orders';
import { ReportState } from './reports';
import { ScriptState } from './scripts';
import { Sessions } from './sessions';

export class SandboxState {
  readonly sessions: Sessions;
  readonly logins: LoginThrottle;
  readonly accounts = new AccountState();
  readonly appointments = new AppointmentState();
  readonly labs = new LabState();
  readonly orders = new OrderState();
  readonly chat = new ChatState();
  readonly files: FileStore;
  readonly reports: ReportState;
  readonly scripts = new ScriptState();
  readonly idempotency: IdempotencyKeys;

  /** `uploadDir`: this namespace's own directory for uploaded files; `disk`: what all namespaces' take. */
  constructor(settings: SandboxSettings, uploadDir: string, disk: DiskUse) {
    this.sessions = new Sessions(settings);
    this.logins = new LoginThrottle(settings.now);
    this.files = new FileStore(uploadDir, { patientBytes: settings.patientStorageBytes, disk });
    this.reports = new ReportState(this.files);
    this.idempotency = new IdempotencyKeys(settings);
  }

  /** Lets go of what lives outside memory: the namespace's uploads on disk. */
  dispose(): void {
    this.files.dispose();
  }
}

export const DEFAULT_NAMESPACE = 'default';
// Namespaces are made per browser test; old ones are dropped past this many.
const MAX_NAMESPACES = 500;

export class StateRegistry {
  private readonly states = new Map<string, SandboxState>();
  private readonly disk: DiskUse;

  /** `uploadRoot`: where the namespaces' upload directories go. */
  constructor(
    private readonly settings: SandboxSettings,
    private readonly uploadRoot: string,
  ) {
    this.disk = new DiskUse(settings.totalStorageBytes);
  }

  get(namespace: string): SandboxState {
    let state = this.states.get(namespace);
    if (!state) {
      const dir = join(this.uploadRoot, `${namespace}-${randomBytes(4).toString('hex')}`);
      state = new SandboxState(this.settings, dir, this.disk);
      this.states.set(namespace, state);
      if (this.states.size > MAX_NAMESPACES) this.reset(this.states.keys().next().value as string);
    }
    return state;
  }

  /** Back to the seed: sessions, bookings, files (on disk too), idempotency keys and scripts. */
  reset(namespace: string): void {
    this.states.get(namespace)?.dispose();
    this.states.delete(namespace);
  }

  resetAll(): void {
    for (const namespace of [...this.states.keys()]) this.reset(namespace);
  }
}
