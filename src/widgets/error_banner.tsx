/** The light red box with an error icon and a red message. */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { HIDDEN_GLYPH } from './material_icon';

// The message in a red dark enough to read on the light red fill (4.8:1; #D32F2F gave 4.3:1).
const RED = '#C62828';

export function ErrorBanner({ message, borderOpacity = 0.25 }: { message: string; borderOpacity?: number }) {
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.box, { borderColor: `rgba(244,67,54,${borderOpacity})` }]}
    >
      <MaterialIcons name="error-outline" size={20} color={RED} {...HIDDEN_GLYPH} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: 'rgba(244,67,54,0.08)',
  },
  text: { color: RED, flex: 1 },
});
