/**
 * Error texts as the patient sees them, in one place. An error that knows
 * its own text (the app's own errors, and request failures) gives it; any
 * other error shows its message.
 */
import { t } from '@lingui/core/macro';

import { cutForDisplay } from './display_text';

/** An error that says itself what the patient is shown for it. */
export abstract class ShownError extends Error {
  abstract get shownText(): string;
}

/** The app's own error: shown as "Exception: " + its message. */
export class AppException extends ShownError {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  get shownText(): string {
    const message = this.message;
    return t`Exception: ${message}`;
  }
}

/** Cut to a readable length: a request error carries the answer's whole body. */
export function errorText(error: unknown): string {
  return cutForDisplay(fullErrorText(error));
}

function fullErrorText(error: unknown): string {
  if (error instanceof ShownError) return error.shownText;
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  return String(error);
}

/** The error with a line break and its stack trace, for the debug log. */
export function errorWithStack(error: unknown): string {
  const stack = error instanceof Error && error.stack ? error.stack : '';
  return `${fullErrorText(error)}\n${stack}`;
}
