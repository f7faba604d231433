/**
 * Text drawn one way and read another. A symbol that joins texts on screen
 * ("Cardiology • Hyderabad") or marks a line is read as words instead
 * ("Cardiology, Hyderabad"), and a chat message is read as one sentence
 * naming who wrote it and when. On a phone the screen reader takes the
 * element's label; see spoken_text.web.tsx for the web.
 */
import type { ReactNode } from 'react';
import { Text, type TextProps } from 'react-native-paper';

export type SpokenTextProps = Omit<TextProps<never>, 'children'> & {
  /** What a screen reader says in place of the drawn text. */
  spoken: string;
  children: string;
};

export function SpokenText({ spoken, children, ...text }: SpokenTextProps) {
  return (
    <Text {...text} accessibilityLabel={spoken}>
      {children}
    </Text>
  );
}

/**
 * Props for a group drawn from several texts and read as `spoken`, whole:
 * a phone's reader takes the group as one element with that label.
 */
export function readAs(spoken: string): { accessible?: boolean; accessibilityLabel?: string } {
  return { accessible: true, accessibilityLabel: spoken };
}

/** Props for a text inside a `readAs` group: on a phone the group's label already stands for it. */
export const DRAWN_ONLY: Record<string, never> = {};

/** A text for screen readers alone, inside a `readAs` group: a phone reads the group's label instead. */
export function ReaderOnly(_: { children: ReactNode }) {
  return null;
}
