/**
 * How a busy button holds still. On phones it is simply disabled: the
 * screen reader keeps its place on a disabled control,
 * and the button's hint says what it does meanwhile.
 */
import { type RefObject, useRef } from 'react';
import type { View } from 'react-native';

export function useBusyState(
  busy: boolean,
  status: string,
): { disabled: boolean; touchableRef: RefObject<View | null> } {
  const touchableRef = useRef<View>(null);
  return { disabled: busy, touchableRef };
}
