/**
 * What every route may ask of the running service, whatever its namespace:
 * its settings, the origin it is reached at (the configured one, never a
 * request's Host header, which anyone can write), and the signed addresses
 * of patient files.
 */
import type { AddressInfo } from 'node:net';

import { FileSigner } from './file_signing';
import type { AddressForms } from './seed_health';
import type { SandboxSettings } from './settings';

export class SandboxContext {
  readonly signer: FileSigner;

  constructor(
    readonly settings: SandboxSettings,
    /** The socket the service listens on, once it does. */
    private readonly listening: () => AddressInfo | string | null,
  ) {
    this.signer = new FileSigner(settings.fileKey, settings.fileAddressSeconds, settings.now);
  }

  /** The configured origin, else the loopback address the service listens on. */
  origin(): string {
    if (this.settings.origin) return this.settings.origin;
    const address = this.listening();
    const port = address !== null && typeof address === 'object' ? `:${address.port}` : '';
    return `http://127.0.0.1${port}`;
  }

  /** A patient file's signed address in the forms the answers use. */
  readonly signed: AddressForms = {
    rooted: (path) => this.signer.sign(path),
    bare: (path) => this.signer.sign(path).replace(/^\/(uploads|storage)\//, ''),
    absolute: (path) => this.origin() + this.signer.sign(path),
  };
}
