/**
 * The app's outlined text field: white fill, radius-14 border, the error
 * text under it. Paper's label is not an accessible name on the web, so
 * the label is given as one too.
 */
import { forwardRef, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { appTheme } from '../theme/app_theme';

type Props = Omit<ComponentProps<typeof TextInput>, 'error' | 'mode'> & {
  label: string;
  errorText?: string | null;
  left?: ReactNode;
  right?: ReactNode;
};

export const AppTextField = forwardRef<NativeTextInput, Props>(function AppTextField(
  { label, errorText, style, ...rest },
  ref,
) {
  const hasError = errorText !== undefined && errorText !== null && errorText !== '';
  return (
    <View>
      <TextInput
        ref={ref}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        error={hasError}
        outlineColor={appTheme.input.border}
        activeOutlineColor={hasError ? appTheme.input.errorBorder : appTheme.input.focusedBorder}
        outlineStyle={{ borderRadius: appTheme.input.borderRadius }}
        style={[styles.input, style]}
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
  error: { color: appTheme.input.errorBorder },
});
