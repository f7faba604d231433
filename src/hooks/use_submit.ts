/**
 * A submit (booking, order, upload, login, update): a busy flag, and a second
 * submit while one is in flight is ignored, so quick double presses send once.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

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
