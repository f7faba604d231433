/** A placeholder until the service offers the patient's medical history. */
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { spacing } from '../../theme/spacing';
import { Screen } from '../../widgets/screen';

/**
 * The texts are made during the render, so they follow the language shown.
 */
export function MedicalHistoryScreen() {
  const { t } = useLingui();
  return (
    <Screen title={t`Medical History`}>
      <View style={styles.centre}>
        <Text>{t`This is Medical History Screen`}</Text>
      </View>
    </Screen>
  );
}

/**
 * Uses fixed spacing and no theme colours, so one sheet made at load time is enough. `flex: 1`
 * gives the text a full area to be centred in.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.md },
});
