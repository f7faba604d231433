/**
 * What every route may ask of the running service, whatever its namespace:
 * its settings (the clock among them).
 */
import type { SandboxSettings } from './settings';

export class SandboxContext {
  constructor(readonly settings: SandboxSettings) {}
}
