/**
 * A part of the screen that is drawn but not offered: a tab page beside the
 * shown one, or the screen behind an open side menu. On the web it is
 * `inert`, so nothing inside takes the focus (Tab would otherwise walk into
 * an unseen page and scroll it into view) or is read out; on a phone it is
 * hidden from the screen reader.
 */
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { Platform, type StyleProp, View, type ViewStyle } from 'react-native';

export function InertView({
  inert,
  style,
  children,
}: {
  inert: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  // Before any effect, so focus handed back into it on a menu's close can land.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    // react-native-web passes no `inert` prop through, so it is set on the element itself.
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = inert;
  }, [inert]);
  return (
    <View
      ref={ref}
      style={style}
      aria-hidden={inert}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={inert}
    >
      {children}
    </View>
  );
}
