/**
 * A submit (booking, order, upload, login, update): a busy flag, and a second
 * submit while one is in flight is ignored, so quick double presses send once.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { showMessage } from '../widgets/messages';

/**
 * Tells the patient how a write ended, also when its screen closed while it
 * ran: a booking that went through after Back and was never reported gets
 * made twice. While the screen is shown, `onScreen` shows `text` the screen's
 * own way (by default the transient message); once it has closed, the
 * transient message shows it over whatever screen the patient is on, and the
 * closed screen's state is left alone.
 */
export function reportOutcome(screenShown: boolean, text: string, onScreen?: () => void): void {
  if (screenShown && onScreen !== undefined) onScreen();
  else showMessage(text);
}

export interface SubmitState<A extends unknown[]> {
  busy: boolean;
  /** Runs the action unless one is in flight; resolves when it is done (or at once when ignored). */
  submit: (...args: A) => Promise<void>;
}

export function useSubmit<A extends unknown[]>(action: (...args: A) => Promise<void>): SubmitState<A> {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const actionRef = useRef(action);
  // The newest action is the one that runs, without re-creating the callbacks.
  useLayoutEffect(() => {
    actionRef.current = action;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = useCallback(async (...args: A) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await actionRef.current(...args);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { busy, submit };
}
