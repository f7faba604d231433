/**
 * The chat list's scroller on the web. The list is inverted (newest first,
 * drawn from the bottom up), so its rows would come newest first in the page
 * and a screen reader would read the conversation backwards. Here the rows
 * go into the page oldest first and are laid out from the end
 * (column-reverse), which draws each exactly where the inverted list puts it:
 * the list measures the same offsets, and a reader meets the messages in the
 * order they were written. See message_scroll.tsx.
 */
import { Children, type ReactNode, type Ref } from 'react';
import { ScrollView, type ScrollViewProps, StyleSheet } from 'react-native';

type Props = ScrollViewProps & { ref?: Ref<ScrollView>; children?: ReactNode };

function OldestFirst({ children, contentContainerStyle, ref, ...props }: Props) {
  return (
    <ScrollView {...props} ref={ref} contentContainerStyle={[contentContainerStyle, styles.fromTheEnd]}>
      {Children.toArray(children).reverse()}
    </ScrollView>
  );
}

export const renderMessageScroll = (props: ScrollViewProps) => <OldestFirst {...props} />;

const styles = StyleSheet.create({
  fromTheEnd: { flexDirection: 'column-reverse' },
});
