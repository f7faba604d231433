/**
 * The chat list's scroller: React Native's own on a phone, whose readers
 * follow the rows as drawn. See message_scroll.web.tsx for the web.
 */
import type { ScrollViewProps } from 'react-native';

export const renderMessageScroll: ((props: ScrollViewProps) => React.ReactElement<ScrollViewProps>) | undefined =
  undefined;
