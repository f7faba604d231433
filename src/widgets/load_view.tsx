/**
 * A load as the patient sees it, drawn the same way on every list screen:
 * a busy indicator while it runs (also during a refresh), its failure (with
 * "Retry" where the screen offers one), the screen's empty text, or the
 * content. Pull-to-refresh keeps its indicator until the refresh has ended.
 */
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { RefreshControl, type RefreshControlProps, ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { LoadState } from '../hooks/use_load';
import { spacing } from '../theme/spacing';
import { type MaterialIconName } from './material_icon';
import { BusyView, EmptyView, ErrorView } from './state_views';

export interface EmptyState<T> {
  text: string;
  /** Whether the loaded data counts as nothing found; by default, an empty list. */
  when?: (data: T) => boolean;
  /**
   * A page that can still be pulled to refresh, the text this far below its
   * top; without it the text stands alone in the middle.
   */
  page?: { top: number; refreshControl?: ReactElement<RefreshControlProps> };
}

export function LoadView<T>({
  load,
  busyLabel,
  errorText,
  onRetry,
  retryIcon,
  empty,
  children,
}: {
  load: Pick<LoadState<T>, 'pending' | 'error' | 'data'>;
  busyLabel?: string;
  /** The failure as the patient reads it. */
  errorText: (error: unknown) => string;
  /** Offers "Retry" under the failure. */
  onRetry?: () => void;
  /** An icon on "Retry", where the screen draws one. */
  retryIcon?: MaterialIconName;
  empty?: EmptyState<T>;
  children: (data: T) => ReactNode;
}) {
  if (load.pending) return <BusyView label={busyLabel} />;
  if (load.error !== undefined)
    return <ErrorView message={errorText(load.error)} onRetry={onRetry} retryIcon={retryIcon} />;
  const data = load.data;
  if (data === undefined) return null;
  if (empty !== undefined && (empty.when ?? isEmptyList)(data)) {
    return empty.page ? <EmptyPage text={empty.text} {...empty.page} /> : <EmptyView message={empty.text} />;
  }
  return children(data);
}

function isEmptyList(data: unknown): boolean {
  return Array.isArray(data) && data.length === 0;
}

/** A scrollable page holding only its empty text, centred `top` below its top, so a pull still refreshes. */
export function EmptyPage({
  text,
  top,
  refreshControl,
}: {
  text: string;
  top: number;
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  return (
    <ScrollView
      contentContainerStyle={[styles.page, { paddingTop: top }]}
      refreshControl={refreshControl}
      alwaysBounceVertical
    >
      <Text style={styles.centred}>{text}</Text>
    </ScrollView>
  );
}

/**
 * The pull-to-refresh control of a list: a pull runs `refresh`, and its
 * indicator stays until that refresh has ended and nothing is pending.
 */
export function usePullToRefresh(
  refresh: () => Promise<void> | void,
  pending: boolean,
): ReactElement<RefreshControlProps> {
  const [pulled, setPulled] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = () => {
    setPulled(true);
    const done = () => {
      if (mounted.current) setPulled(false);
    };
    void Promise.resolve(refresh()).then(done, done);
  };

  return <RefreshControl refreshing={pulled && pending} onRefresh={onRefresh} />;
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, paddingHorizontal: spacing.md },
  centred: { textAlign: 'center' },
});
