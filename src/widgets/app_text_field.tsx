/**
 * The app's outlined text field: white fill, radius-14 border, 14 of inner
 * spacing on every side, a medium-weight label, the error text under it.
 * Paper's label is not an accessible name on the web, so the label is given
 * as one too, and the drawn label (Paper draws it twice) is hidden from
 * readers so it is heard once. A field with an error is marked invalid and
 * described by the error text, then by its description (what the field's
 * drawing says beside the value, such as a fixed prefix).
 */
import { type ComponentProps, forwardRef, type ReactNode, useId } from 'react';
import { StyleSheet, Text, type TextInput as NativeTextInput, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { type AppTheme, useAppTheme, useThemedStyles } from '../theme/app_theme';

type Props = Omit<ComponentProps<typeof TextInput>, 'error' | 'mode'> & {
  label: string;
  errorText?: string | null;
  /** Read after the error, e.g. the "+91" drawn before a mobile number. */
  description?: string;
  required?: boolean;
  left?: ReactNode;
  right?: ReactNode;
};

export const AppTextField = forwardRef<NativeTextInput, Props>(function AppTextField(
  { label, errorText, description, required, style, contentStyle, left, right, ...rest },
  ref,
) {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const hasError = errorText !== undefined && errorText !== null && errorText !== '';
  const baseId = `field-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const errorId = `${baseId}-error`;
  const descriptionId = `${baseId}-description`;
  const describedBy = [hasError ? errorId : null, description !== undefined ? descriptionId : null].filter(
    (id) => id !== null,
  );
  const hint = [hasError ? errorText : null, description].filter((h) => h !== null && h !== undefined);
  return (
    <View>
      <TextInput
        ref={ref}
        mode="outlined"
        label={
          <Text style={styles.label} aria-hidden>
            {label}
          </Text>
        }
        accessibilityLabel={label}
        // The web reads the error and description through the ids; a phone's reader through the hint.
        accessibilityHint={hint.length > 0 ? hint.join(', ') : undefined}
        {...fieldRelations({ invalid: hasError, required: required === true, describedBy })}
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
      {description !== undefined ? (
        <Text nativeID={descriptionId} style={styles.hidden}>
          {description}
        </Text>
      ) : null}
      {hasError ? (
        <HelperText type="error" visible style={styles.error} nativeID={errorId}>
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
    // Referred to by the field, never drawn: the drawing already shows it.
    hidden: { display: 'none' },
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

/**
 * The relations React Native's text input has no prop for; react-native-web
 * writes them to the input element as they are.
 */
function fieldRelations({
  invalid,
  required,
  describedBy,
}: {
  invalid: boolean;
  required: boolean;
  describedBy: readonly string[];
}): object {
  return {
    'aria-invalid': invalid,
    'aria-required': required,
    'aria-describedby': describedBy.length > 0 ? describedBy.join(' ') : undefined,
  };
}
