/** The operator's contact details: plain texts that dial, mail or open nothing. */
import { MaterialIcons } from '@expo/vector-icons';
import { useLingui } from '@lingui/react/macro';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { operatorAddress, operatorEmail, operatorPhone } from '../../config';
import { useAppTheme } from '../../theme/app_theme';
import { spacing } from '../../theme/spacing';
import { HIDDEN_GLYPH } from '../../widgets/material_icon';
import { Screen } from '../../widgets/screen';

export function ContactScreen() {
  const { colors } = useAppTheme();
  const { t } = useLingui();
  return (
    <Screen title={t`Contact Us`} scroll contentStyle={styles.body}>
      <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header" aria-level={2}>
        {t`Contact Information`}
      </Text>
      <ContactRow icon="location-on" color={colors.contact.address} text={operatorAddress} />
      <ContactRow icon="phone" color={colors.contact.phone} text={operatorPhone} />
      <ContactRow icon="email" color={colors.contact.email} text={operatorEmail} />
    </Screen>
  );
}

function ContactRow({
  icon,
  color,
  text,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  color: string;
  text: string;
}) {
  return (
    <View style={styles.row}>
      <MaterialIcons name={icon} size={24} color={color} {...HIDDEN_GLYPH} />
      <Text style={styles.rowText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.md, gap: spacing.md },
  heading: { fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  rowText: { flex: 1 },
});
