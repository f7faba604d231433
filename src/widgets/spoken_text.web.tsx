/**
 * Text drawn one way and read another, for the web: what is drawn is hidden
 * from screen readers, and beside it a text they alone reach (kept in the
 * page but clipped to nothing) says it in words. A label would not do here:
 * readers ignore `aria-label` on plain text. See spoken_text.tsx.
 */
import type { ReactNode } from 'react';
import { Text as NativeText, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { SpokenTextProps } from './spoken_text';

export type { SpokenTextProps } from './spoken_text';

// The usual visually hidden text: in the accessibility tree, out of the layout and the picture.
const READER_ONLY = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  borderWidth: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as unknown as TextStyle;

export function SpokenText({ spoken, children, ...text }: SpokenTextProps) {
  // Read as drawn: one text, not two.
  if (spoken === children) return <Text {...text}>{children}</Text>;
  return (
    <Text {...text}>
      <NativeText aria-hidden>{children}</NativeText>
      <NativeText style={READER_ONLY}>{spoken}</NativeText>
    </Text>
  );
}

/** On the web the group is read through its `ReaderOnly` text; it needs no label of its own. */
export function readAs(_spoken: string): { accessible?: boolean; accessibilityLabel?: string } {
  return {};
}

/** Drawn for the eye; its `ReaderOnly` twin is what is read. */
export const DRAWN_ONLY = { 'aria-hidden': true } as const;

export function ReaderOnly({ children }: { children: ReactNode }) {
  return <NativeText style={READER_ONLY}>{children}</NativeText>;
}
