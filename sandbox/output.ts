/**
 * What the sandbox writes while it runs in test mode (its request log and
 * anything printed to stdout or stderr), kept in memory so the browser
 * journeys can read it back and check that no secret reached it. Lines are
 * numbered from the start; old ones drop off past a limit.
 */
import type { Writable } from 'node:stream';

const MAX_LINES = 20_000;

export class SandboxOutput {
  private lines: string[] = [];
  /** Number of the first line still held. */
  private first = 0;
  private partial = '';

  write(chunk: string | Uint8Array): void {
    const text = this.partial + (typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString('utf8'));
    const parts = text.split('\n');
    this.partial = parts.pop() ?? '';
    for (const line of parts) if (line !== '') this.lines.push(line);
    if (this.lines.length > MAX_LINES) {
      const drop = this.lines.length - MAX_LINES;
      this.lines.splice(0, drop);
      this.first += drop;
    }
  }

  /** The number the next line will get. */
  get end(): number {
    return this.first + this.lines.length;
  }

  /** Lines from number `from` on, and the number to ask from next time. */
  since(from: number): { lines: string[]; next: number } {
    const start = Math.max(0, from - this.first);
    return { lines: this.lines.slice(start), next: this.end };
  }

  /** A stream for the service's logger. */
  stream(): Pick<Writable, 'write'> {
    return { write: (chunk: string | Uint8Array) => (this.write(chunk), true) };
  }

  /** Copies what the process prints into this output, still printing it. */
  teeProcess(): void {
    for (const stream of [process.stdout, process.stderr]) {
      const original = stream.write.bind(stream) as (...args: unknown[]) => boolean;
      stream.write = (chunk: string | Uint8Array, ...rest: unknown[]) => {
        this.write(chunk);
        return original(chunk, ...rest);
      };
    }
  }
}
