/** The bar under the conversation: an add button, the message field and the send button. */
import { MaterialIcons } from '@expo/vector-icons';
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAppTheme } from '../../theme/app_theme';
import { radii, spacing } from '../../theme/spacing';
import { HIDDEN_GLYPH, materialIcon } from '../../widgets/material_icon';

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
  onSend: () => void;
  inputRef: React.RefObject<TextInput | null>;
}) {
  const theme = useAppTheme();
  const { t } = useLingui();
  const hint = t`Type a message to ${doctorName}`;
  return (
    <View style={[styles.inputBar, { backgroundColor: theme.colors.background }]}>
      {/*
        Attachments are not offered yet; the add button is drawn where the patient
        expects it, as Paper draws an icon button, but it does nothing, so it is
        no control: not a Tab stop, and not read as a button.
      */}
      <View style={styles.add} {...HIDDEN_GLYPH}>
        <MaterialIcons name="add" size={24} color={theme.colors.onSurfaceVariant} {...HIDDEN_GLYPH} />
      </View>
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        accessibilityLabel={hint}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        returnKeyType="send"
        // The field keeps the focus after a send, for the next message: on a
        // phone by `submitBehavior`, in a browser (which reads only this) here.
        submitBehavior="submit"
        blurOnSubmit={false}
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
  // Paper's icon button of the default size: a 24 icon in a 40 box, 6 around it.
  add: { width: 40, height: 40, margin: 6, alignItems: 'center', justifyContent: 'center' },
  gap: { width: spacing.xs },
  send: { margin: spacing.none, width: 44, height: 44, borderRadius: 22 },
});
