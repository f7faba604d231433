/**
 * Error texts as the patient sees them. The app's own errors show as
 * "Exception: " + message; request errors and others show their message.
 */
import { cutForDisplay } from './display_text';

export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }
}

/** Cut to a readable length: a request error carries the answer's whole body. */
export function errorText(error: unknown): string {
  return cutForDisplay(fullErrorText(error));
}

function fullErrorText(error: unknown): string {
  if (error instanceof AppException) return `Exception: ${error.message}`;
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  return String(error);
}

/** The error with a line break and its stack trace, for the debug log. */
export function errorWithStack(error: unknown): string {
  const stack = error instanceof Error && error.stack ? error.stack : '';
  return `${errorText(error)}\n${stack}`;
}
