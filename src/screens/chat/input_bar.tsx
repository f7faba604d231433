/** The bar under the conversation: an add button, the message field and the send button. */
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAppTheme } from '../../theme/app_theme';
import { iconButtonTarget, radii, spacing } from '../../theme/spacing';
import { materialIcon } from '../../widgets/material_icon';

/**
 * The field is controlled: no text is kept here, so the caller must store what `onChange` reports
 * and pass it back as `value`, or typing does not stick. Sending has two ways in, the keyboard's
 * send key and the button, and both call `onSend` whatever `value` holds, empty text included.
 */
export function InputBar({
  doctorName,
  value,
  onChange,
  onSend,
  inputRef,
}: {
  doctorName: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Gets no text to send: the caller already holds it as `value`. Submitting from the keyboard
   * leaves the field focused.
   */
  onSend: () => void;
  /**
   * Lets the caller focus or blur the field; null while the field is not mounted.
   */
  inputRef: React.RefObject<TextInput | null>;
}) {
  const theme = useAppTheme();
  const { t } = useLingui();
  // Used twice, as placeholder and as spoken label, so the field keeps its name after typing has
  // hidden the placeholder.
  const hint = t`Type a message to ${doctorName}`;
  return (
    <View style={[styles.inputBar, { backgroundColor: theme.colors.background }]}>
      {/* Attachments are not offered yet; the button is kept where the patient expects it. */}
      <IconButton style={iconButtonTarget} icon={materialIcon('add')} accessibilityLabel={t`Add`} onPress={() => {}} />
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        accessibilityLabel={hint}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        returnKeyType="send"
        submitBehavior="submit"
        onSubmitEditing={onSend}
        style={[styles.input, { backgroundColor: theme.colors.surfaceVariant, color: theme.colors.onSurface }]}
      />
      <View style={styles.gap} />
      <IconButton
        icon={materialIcon('send')}
        mode="contained"
        size={22}
        containerColor={theme.colors.primary}
        iconColor={theme.colors.onPrimary}
        accessibilityLabel={t`Send`}
        onPress={onSend}
        style={styles.send}
      />
    </View>
  );
}

/**
 * The send button is a circle because its radius, 22, is half its 44 sides.
 */
const styles = StyleSheet.create({
  inputBar: { flexDirection: 'row', alignItems: 'center', padding: spacing.xs },
  input: {
    flex: 1,
    borderRadius: radii.lg,
    borderWidth: 0,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xsPlus,
    fontSize: 15,
  },
  gap: { width: spacing.xs },
  send: { margin: spacing.none, width: 44, height: 44, borderRadius: 22 },
});
