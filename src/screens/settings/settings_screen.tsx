/**
 * The patient's display settings: the language and the colour scheme. A
 * choice applies at once (the screen, and every screen under it, is drawn
 * again) and is kept on the device, so a logout leaves it as it was.
 */
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { LANGUAGE_NAMES } from '../../i18n/languages';
import {
  chooseLanguage,
  chooseTheme,
  LANGUAGE_CHOICES,
  type LanguageChoice,
  THEME_CHOICES,
  type ThemeChoice,
  useDisplaySettings,
} from '../../services/display_settings';
import { spacing } from '../../theme/spacing';
import { ChoiceChipGroup } from '../../widgets/choice_chip';
import { Screen } from '../../widgets/screen';

export function SettingsScreen() {
  const { t } = useLingui();
  const { language, theme } = useDisplaySettings();
  const systemDefault = t`System default`;
  // Each language is named in itself, whatever the language shown.
  const languageLabel = (choice: LanguageChoice) => (choice === 'system' ? systemDefault : LANGUAGE_NAMES[choice]);
  const themeLabels: Record<ThemeChoice, string> = { system: systemDefault, light: t`Light`, dark: t`Dark` };
  return (
    <Screen title={t`Settings`} scroll contentStyle={styles.body}>
      <Choices
        heading={t`Language`}
        choices={LANGUAGE_CHOICES}
        chosen={language}
        labelOf={languageLabel}
        onChoose={(choice) => void chooseLanguage(choice)}
      />
      <Choices
        heading={t`Theme`}
        choices={THEME_CHOICES}
        chosen={theme}
        labelOf={(choice) => themeLabels[choice]}
        onChoose={(choice) => void chooseTheme(choice)}
      />
    </Screen>
  );
}

/** A heading and its radio group, named by the heading. */
function Choices<C extends string>({
  heading,
  choices,
  chosen,
  labelOf,
  onChoose,
}: {
  heading: string;
  choices: readonly C[];
  chosen: C;
  labelOf: (choice: C) => string;
  onChoose: (choice: C) => void;
}) {
  const labels = choices.map(labelOf);
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" accessibilityRole="header" aria-level={2}>
        {heading}
      </Text>
      <ChoiceChipGroup
        label={heading}
        options={labels}
        selected={labelOf(chosen)}
        onSelect={(label) => onChoose(choices[labels.indexOf(label)])}
        style={styles.group}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.md, gap: spacing.lg },
  section: { gap: spacing.sm },
  group: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
