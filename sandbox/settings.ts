/** The service's settings: for now the clock, which tests move. */

export interface SandboxSettings {
  /** Milliseconds since the epoch. */
  now: () => number;
}

export const DEFAULT_SETTINGS: Readonly<SandboxSettings> = {
  now: () => Date.now(),
};

export function makeSettings(given: Partial<SandboxSettings> = {}): SandboxSettings {
  return { ...DEFAULT_SETTINGS, ...given };
}
