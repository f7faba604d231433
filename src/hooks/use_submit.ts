/**
 * A submit (booking, order, upload, login, update): a busy flag, and a second
 * submit while one is in flight is ignored, so quick double presses send once.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { type MessageKind, showMessage } from '../services/message_store';

/**
 * Tells the patient how a write ended, also when its screen closed while it
 * ran: a booking that went through after Back and was never reported gets
 * made twice. While the screen is shown, `onScreen` shows `text` the screen's
 * own way (by default the transient message); once it has closed, the
 * transient message shows it over whatever screen the patient is on, and the
 * closed screen's state is left alone. `kind` says how a screen reader
 * is told: a refusal or failure breaks in ("assertive").
 */
export function reportOutcome(
  screenShown: boolean,
  text: string,
  onScreen?: () => void,
  kind: MessageKind = 'polite',
): void {
  if (screenShown && onScreen !== undefined) onScreen();
  else showMessage(text, undefined, kind);
}

export interface SubmitState<A extends unknown[]> {
  busy: boolean;
  /** Runs the action unless one is in flight; resolves when it is done (or at once when ignored). */
  submit: (...args: A) => Promise<void>;
}

/**
 * Whether the component is still drawn: a result that arrives after it was
 * dropped (a screen closed, a tab switched away) is not for it.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

export interface SubmitOptions {
  /**
   * Every press runs, also while an earlier one is in flight (each report
   * upload is a file of its own); busy from a start until the next end.
   */
  overlapping?: boolean;
}

export function useSubmit<A extends unknown[]>(
  action: (...args: A) => Promise<void>,
  { overlapping = false }: SubmitOptions = {},
): SubmitState<A> {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const isMounted = useMounted();
  const actionRef = useRef(action);
  // The newest action is the one that runs, without re-creating the callbacks.
  useLayoutEffect(() => {
    actionRef.current = action;
  });

  const submit = useCallback(
    async (...args: A) => {
      if (running.current && !overlapping) return;
      running.current = true;
      setBusy(true);
      try {
        await actionRef.current(...args);
      } finally {
        running.current = false;
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted, overlapping],
  );

  return { busy, submit };
}
