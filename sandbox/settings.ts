/**
 * The service's settings: where it is reached, the key that signs file
 * addresses, how long sessions live, how much patients may upload, how long
 * idempotency keys are kept, and the clock. Read from the
 * environment by `settingsFromEnv`; a setting that would be unsafe is
 * refused at start rather than half used.
 */
import { randomBytes } from 'node:crypto';

export interface SandboxSettings {
  /**
   * Scheme, host and port the app reaches the service at, for the absolute
   * addresses the service hands out and its content security policy; when
   * absent, the address the service listens on.
   */
  origin?: string;
  /** Signs patient file addresses; a fresh random key per start unless set. */
  fileKey: Buffer;
  /** How long a signed file address stays good. */
  fileAddressSeconds: number;
  /** How long a session token stays good after the login. */
  sessionMs: number;
  /** Live sessions per patient; the oldest ends when a new login passes it. */
  maxSessionsPerPatient: number;
  /** Bytes of uploaded files one patient may keep, over all their uploads. */
  patientStorageBytes: number;
  /** Bytes of uploaded files the service keeps on disk in all. */
  totalStorageBytes: number;
  /** How long a write's Idempotency-Key is kept, from its first use. */
  idempotencyKeyMs: number;
  /** Idempotency keys kept per patient; past it, their oldest goes. */
  idempotencyKeysPerPatient: number;
  /** Milliseconds since the epoch; tests move it. */
  now: () => number;
}

const HOUR_MS = 60 * 60 * 1000;
const MB = 1024 * 1024;

export const DEFAULT_SETTINGS: Readonly<Omit<SandboxSettings, 'fileKey'>> = {
  fileAddressSeconds: 60 * 60,
  sessionMs: 12 * HOUR_MS,
  maxSessionsPerPatient: 10,
  patientStorageBytes: 50 * MB,
  totalStorageBytes: 1024 * MB,
  idempotencyKeyMs: 24 * HOUR_MS,
  idempotencyKeysPerPatient: 1000,
  now: () => Date.now(),
};

const ORIGIN = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$|^https?:\/\/\[[0-9A-Fa-f:]+\](:\d{1,5})?$/;

/** An origin as the browser writes it (no path, no trailing slash), or an error. */
export function checkedOrigin(value: string): string {
  if (!ORIGIN.test(value)) {
    throw new Error(
      `SANDBOX_ORIGIN must be scheme, host and port only (like http://127.0.0.1:8080), not ${JSON.stringify(value)}`,
    );
  }
  return value;
}

export function makeSettings(given: Partial<SandboxSettings> = {}): SandboxSettings {
  const settings = { ...DEFAULT_SETTINGS, fileKey: randomBytes(32), ...given };
  if (settings.origin !== undefined) checkedOrigin(settings.origin);
  if (settings.fileKey.length < 16) throw new Error('SANDBOX_FILE_KEY must be at least 16 bytes');
  if (!(settings.sessionMs > 0)) throw new Error('SANDBOX_SESSION_HOURS must be a positive number');
  if (!(settings.patientStorageBytes > 0)) throw new Error('SANDBOX_PATIENT_STORAGE_MB must be a positive number');
  if (!(settings.totalStorageBytes > 0)) throw new Error('SANDBOX_STORAGE_MB must be a positive number');
  if (!(settings.idempotencyKeyMs > 0)) throw new Error('idempotencyKeyMs must be a positive number');
  if (!(settings.idempotencyKeysPerPatient >= 1)) throw new Error('idempotencyKeysPerPatient must be at least 1');
  return settings;
}

/**
 * SANDBOX_ORIGIN, SANDBOX_FILE_KEY (text, at least 16 bytes),
 * SANDBOX_SESSION_HOURS (default 12), SANDBOX_PATIENT_STORAGE_MB (default 50)
 * and SANDBOX_STORAGE_MB (default 1024).
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<SandboxSettings> {
  const out: Partial<SandboxSettings> = {};
  if (env.SANDBOX_ORIGIN) out.origin = checkedOrigin(env.SANDBOX_ORIGIN);
  if (env.SANDBOX_FILE_KEY) out.fileKey = Buffer.from(env.SANDBOX_FILE_KEY, 'utf8');
  if (env.SANDBOX_SESSION_HOURS) out.sessionMs = Number(env.SANDBOX_SESSION_HOURS) * HOUR_MS;
  if (env.SANDBOX_PATIENT_STORAGE_MB) out.patientStorageBytes = Number(env.SANDBOX_PATIENT_STORAGE_MB) * MB;
  if (env.SANDBOX_STORAGE_MB) out.totalStorageBytes = Number(env.SANDBOX_STORAGE_MB) * MB;
  return out;
}
