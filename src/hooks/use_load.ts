/**
 * A screen's load: pending, error and data, a load when the screen opens,
 * and refresh for pull-to-refresh and buttons. Results that arrive after the
 * screen closed are dropped.
 *
 * Two policies, one per screen, for loads that overlap (a refresh while one runs):
 * - "newest": only the answer of the newest load is shown; older ones are dropped.
 * - "each": every answer replaces what is shown when it arrives, in whatever order.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export type LoadPolicy = 'newest' | 'each';

export interface LoadState<T> {
  /** A load is in flight. */
  pending: boolean;
  /** The failure of the answer shown, or undefined. */
  error: unknown;
  data: T | undefined;
  /** Starts another load; resolves when its answer has been handled. */
  refresh: () => Promise<void>;
  /**
   * Replaces the data shown after a local change; given a function, changes
   * what is shown at that moment (changes that land in any order, such as
   * the answers to sent messages).
   */
  setData: (data: T | undefined | ((shown: T | undefined) => T | undefined)) => void;
  /**
   * Drops the answers of every load in flight and shows `data`, with no error
   * and nothing pending (a lookup whose text is gone, a search started afresh).
   */
  reset: (data: T | undefined) => void;
}

export interface LoadOptions {
  policy: LoadPolicy;
  /** Load when the screen opens (default true). */
  onOpen?: boolean;
}

export function useLoad<T>(load: () => Promise<T>, { policy, onOpen = true }: LoadOptions): LoadState<T> {
  const [state, setState] = useState<{ pending: boolean; error: unknown; data: T | undefined }>({
    pending: onOpen,
    error: undefined,
    data: undefined,
  });
  const loadRef = useRef(load);
  // The newest load is the one that runs, without re-creating the callbacks.
  useLayoutEffect(() => {
    loadRef.current = load;
  });
  const mounted = useRef(true);
  const newest = useRef(0);
  // Loads in flight whose answers may still be shown; `reset` empties it.
  const live = useRef(new Set<number>());

  const refresh = useCallback(async () => {
    const id = ++newest.current;
    live.current.add(id);
    setState((s) => (s.pending ? s : { ...s, pending: true }));
    let outcome: { ok: true; data: T } | { ok: false; error: unknown };
    try {
      outcome = { ok: true, data: await loadRef.current() };
    } catch (error) {
      outcome = { ok: false, error };
    }
    if (!live.current.delete(id) || !mounted.current) return;
    const shown = policy === 'each' || id === newest.current;
    const pending = policy === 'each' ? live.current.size > 0 : live.current.has(newest.current);
    setState((s) => {
      if (!shown) return { ...s, pending };
      return outcome.ok
        ? { pending, error: undefined, data: outcome.data }
        : { pending, error: outcome.error, data: policy === 'each' ? undefined : s.data };
    });
  }, [policy]);

  const setData = useCallback(
    (data: T | undefined | ((shown: T | undefined) => T | undefined)) =>
      setState((s) => ({
        ...s,
        data: typeof data === 'function' ? (data as (shown: T | undefined) => T | undefined)(s.data) : data,
      })),
    [],
  );

  const reset = useCallback((data: T | undefined) => {
    newest.current += 1;
    live.current.clear();
    setState({ pending: false, error: undefined, data });
  }, []);

  useEffect(() => {
    mounted.current = true;
    // The first load starts already pending, so this sets no state of its own.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (onOpen) void refresh();
    return () => {
      mounted.current = false;
    };
    // Loads once when the screen opens; later loads are the screen's refreshes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { ...state, refresh, setData, reset };
}
