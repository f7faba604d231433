/**
 * How a busy button holds still in a browser. A disabled <button> drops the
 * focus to the page, so the next Tab starts from the top; instead the button
 * stays enabled, says it is disabled and busy (with a description of what it does meanwhile), and its presses are ignored
 * by the caller. react-native-web would turn `aria-disabled` into the
 * `disabled` attribute, so the two attributes are written on the element.
 */
import { type RefObject, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

export function useBusyState(
  busy: boolean,
  status: string,
): { disabled: boolean; touchableRef: RefObject<View | null> } {
  const touchableRef = useRef<View>(null);
  useLayoutEffect(() => {
    const node = touchableRef.current as unknown as HTMLElement | null;
    if (node === null) return;
    if (busy) {
      node.setAttribute('aria-disabled', 'true');
      node.setAttribute('aria-busy', 'true');
      node.setAttribute('aria-description', status);
    } else {
      node.removeAttribute('aria-disabled');
      node.removeAttribute('aria-busy');
      node.removeAttribute('aria-description');
    }
  }, [busy, status]);
  return { disabled: false, touchableRef };
}
