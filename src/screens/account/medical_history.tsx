/** A placeholder until the service offers the patient's medical history. */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { spacing } from '../../theme/spacing';
import { Screen } from '../../widgets/screen';

export function MedicalHistoryScreen() {
  return (
    <Screen title="Medical History">
      <View style={styles.centre}>
        <Text>This is Medical History Screen</Text>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.md },
});
