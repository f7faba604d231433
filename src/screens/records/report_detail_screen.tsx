/** One lab report booking. Shows what it is given; loads nothing. */
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Divider, Text } from 'react-native-paper';

import { useScreenParams } from '../../navigation/navigation';
import { buttonTarget, iconButtonTarget, radii, spacing } from '../../theme/spacing';
import { materialIcon } from '../../widgets/material_icon';
import { openOrSay } from '../../widgets/open_address';
import { Screen } from '../../widgets/screen';

/**
 * The report and its optional file address arrive as navigation parameters. When `fileUrl` is
 * undefined, both the app bar action and the button are left out, and the card shows the booking
 * alone.
 */
export function ReportDetailScreen() {
  const { report, fileUrl } = useScreenParams<'ReportDetailScreen'>();
  const { t } = useLingui();
  // One handler serves the app bar action and the button. It tests `fileUrl` itself, because the
  // checks around those controls don't narrow the type inside this closure.
  const open = () => {
    if (fileUrl !== undefined) void openOrSay(fileUrl, t`Cannot open file`);
  };
  // Lingui names a placeholder after a plain variable, so these locals give `{patientName}` and
  // `{bookedAt}` in the messages. Writing `report.patientName` inside the template would give a
  // numbered placeholder, and so a different message for translators.
  const patientName = report.patientName;
  const bookedAt = report.bookedAt;
  // The amount is printed as it stands after the rupee sign, without rounding or grouping: 1500
  // shows as ₹1500.
  return (
    <Screen
      title={t`Report Details`}
      scroll
      actions={
        fileUrl !== undefined ? (
          <Appbar.Action
            style={iconButtonTarget}
            icon={materialIcon('download')}
            accessibilityLabel={t`Download`}
            onPress={open}
          />
        ) : null
      }
    >
      <Card style={styles.card} mode="elevated">
        <Card.Content>
          <Text variant="headlineSmall" style={styles.bold}>
            {report.labTest}
          </Text>
          <Text style={styles.line}>{t`Patient: ${patientName}`}</Text>
          <Text style={styles.line}>{t`Booked At: ${bookedAt}`}</Text>
          <Divider style={styles.divider} />
          <View style={styles.amountRow}>
            <Text style={styles.semi}>{t`Amount`}</Text>
            <Text style={styles.semi}>{`₹${report.amount}`}</Text>
          </View>
          {fileUrl !== undefined ? (
            <Button
              contentStyle={buttonTarget}
              mode="contained"
              icon={materialIcon('download')}
              accessibilityLabel={t`Open / Download Report`}
              onPress={open}
              style={styles.button}
            >
              {t`Open / Download Report`}
            </Button>
          ) : null}
        </Card.Content>
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { margin: spacing.md, borderRadius: radii.md },
  bold: { fontWeight: '700' },
  semi: { fontWeight: '600' },
  line: { marginTop: spacing.xs },
  divider: { marginVertical: spacing.sm },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { marginTop: spacing.md, alignSelf: 'flex-start' },
});
