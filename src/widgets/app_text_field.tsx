/**
 * The app's outlined text field: white fill, radius-14 border, 14 of inner
 * spacing on every side, a medium-weight label, the error text under it.
 * Paper's label is not an accessible name on the web, so the label is given
 * as one too.
 */
import { type ComponentProps, forwardRef, type ReactNode } from 'react';
import { StyleSheet, Text, type TextInput as NativeTextInput, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { type AppTheme, useAppTheme, useThemedStyles } from '../theme/app_theme';

type Props = Omit<ComponentProps<typeof TextInput>, 'error' | 'mode'> & {
  label: string;
  errorText?: string | null;
  left?: ReactNode;
  right?: ReactNode;
};

export const AppTextField = forwardRef<NativeTextInput, Props>(function AppTextField(
  { label, errorText, style, contentStyle, left, right, ...rest },
  ref,
) {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const hasError = errorText !== undefined && errorText !== null && errorText !== '';
  return (
    <View>
      <TextInput
        ref={ref}
        mode="outlined"
        label={<Text style={styles.label}>{label}</Text>}
        accessibilityLabel={label}
        error={hasError}
        outlineColor={colors.fieldBorder}
        activeOutlineColor={hasError ? colors.fieldErrorBorder : colors.primary}
        outlineStyle={styles.outline}
        style={[styles.input, style]}
        // The field's own spacing, except beside an icon, where Paper makes room for it.
        contentStyle={[
          styles.content,
          left === undefined && styles.startSpace,
          right === undefined && styles.endSpace,
          contentStyle,
        ]}
        left={left}
        right={right}
        {...rest}
      />
      {hasError ? (
        <HelperText type="error" visible style={styles.error}>
          {errorText}
        </HelperText>
      ) : null}
    </View>
  );
});

const makeStyles = ({ colors: palette, input }: AppTheme) =>
  StyleSheet.create({
    input: { backgroundColor: palette.background },
    outline: { borderRadius: input.borderRadius },
    content: { paddingTop: input.padding, paddingBottom: input.padding },
    startSpace: { paddingLeft: input.padding },
    endSpace: { paddingRight: input.padding },
    // A plain Text inherits the label's size and colour from the field; only the weight is the app's own.
    label: { fontWeight: input.labelWeight },
    error: { color: palette.errorText },
  });

/**
 * The keys of a form's last field: its action key ("done", Enter) sends the
 * form exactly as the form's button does. On a phone the keyboard closes
 * with it; in a browser the field keeps the focus, so a check that stops
 * the form leaves the patient where they typed, not on the page.
 * (react-native-web reads only `blurOnSubmit`; a phone's `submitBehavior`
 * outranks it.)
 */
export function sendsFormOnEnter(send: () => void) {
  return {
    returnKeyType: 'done',
    submitBehavior: 'blurAndSubmit',
    blurOnSubmit: false,
    onSubmitEditing: () => send(),
  } as const;
}
