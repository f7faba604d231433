/**
 * What every write of a screen (a booking, an order, an upload, the profile,
 * the password, a chat message) goes through before it is sent:
 *
 * - the session check: the screen writes for the session it was opened
 *   under; if another patient has signed in since (in another window),
 *   nothing is sent, the patient is told, and the screen closes. A session
 *   that merely ended is the screen's own case (each says how it goes on
 *   without a token);
 * - its idempotency key: the same while the write's contents stay the same,
 *   so pressing again after a lost answer repeats the key and the service
 *   does nothing twice; a new one once anything changed or the write went
 *   through (`done`).
 */
import { i18n } from '@lingui/core';
import { useCallback, useRef, useState } from 'react';

import { RepeatableKey } from '../lib/idempotency';
import type { PickedFile } from '../platform/file_source';
import { showMessage } from '../services/message_store';
import { closeScreensOfOldSession, SESSION_CHANGED_TEXT, sessionIdentity } from '../services/session_watch';

/**
 * A picked file as a write's contents: its name, size, place and date, so the
 * same file picked again after a lost answer is the same write, and its bytes
 * never go into a comparison.
 */
export function pickedFileMark(file: PickedFile | null): string | null {
  if (file === null) return null;
  const modified = file.stream !== null && 'lastModified' in file.stream ? file.stream.lastModified : null;
  return JSON.stringify([file.name, file.size, file.path, modified]);
}

export interface WriteTicket {
  /** The `Idempotency-Key` of this write. */
  readonly key: string;
  /** The write went through: the next one is a new write. */
  done(): void;
}

/**
 * `begin(contents)` before each write: null when the session changed (all is
 * said and done then), else the write's ticket. `contents` is what the write
 * sends (fields, a file's name, size and date), as plain values.
 */
export function useWrite(): (contents: unknown) => Promise<WriteTicket | null> {
  const [openedUnder] = useState(sessionIdentity);
  const key = useRef<RepeatableKey | null>(null);
  return useCallback(
    async (contents: unknown) => {
      const [then, now] = await Promise.all([openedUnder, sessionIdentity()]);
      // A store that cannot be read tells nothing; the request then answers for itself.
      if (then !== now && then !== undefined && now !== undefined && now !== null) {
        showMessage(i18n._(SESSION_CHANGED_TEXT), undefined, 'assertive');
        closeScreensOfOldSession(now);
        return null;
      }
      key.current ??= new RepeatableKey();
      const keys = key.current;
      return { key: keys.keyFor(JSON.stringify(contents) ?? ''), done: () => keys.done() };
    },
    [openedUnder],
  );
}
