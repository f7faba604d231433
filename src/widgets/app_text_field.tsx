/**
 * The app's outlined text field: white fill, radius-14 border, 14 of inner
 * spacing on every side, a medium-weight label, the error text under it.
 * Paper's label is not an accessible name on the web, so the label is given
 * as one too.
 */
import { type ComponentProps, forwardRef, type ReactNode } from 'react';
import { StyleSheet, Text, type TextInput as NativeTextInput, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { appTheme } from '../theme/app_theme';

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
  const hasError = errorText !== undefined && errorText !== null && errorText !== '';
  return (
    <View>
      <TextInput
        ref={ref}
        mode="outlined"
        label={<Text style={styles.label}>{label}</Text>}
        accessibilityLabel={label}
        error={hasError}
        outlineColor={appTheme.input.border}
        activeOutlineColor={hasError ? appTheme.input.errorBorder : appTheme.input.focusedBorder}
        outlineStyle={{ borderRadius: appTheme.input.borderRadius }}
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

const styles = StyleSheet.create({
  input: { backgroundColor: appTheme.input.backgroundColor },
  content: { paddingTop: appTheme.input.padding, paddingBottom: appTheme.input.padding },
  startSpace: { paddingLeft: appTheme.input.padding },
  endSpace: { paddingRight: appTheme.input.padding },
  // A plain Text inherits the label's size and colour from the field; only the weight is the app's own.
  label: { fontWeight: appTheme.input.labelWeight },
  error: { color: appTheme.input.errorText },
});
