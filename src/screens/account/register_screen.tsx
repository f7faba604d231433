/**
 * Creating an account. A successful registration closes this screen and
 * leaves the patient on the login screen to sign in; it does not sign in.
 * The service's field errors show under their fields until the patient
 * types there again.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, type TextInput as NativeTextInput, TouchableWithoutFeedback, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import {
  register,
  type RegistrationField,
  type RegistrationForm,
  registrationValidators,
  takenMessage,
} from '../../api/register';
import { useFieldChecks } from '../../hooks/use_field_checks';
import { useSubmit } from '../../hooks/use_submit';
import { errorText } from '../../lib/errors';
import { pop, push, useScreen } from '../../navigation/navigation';
import { type AppTheme, useAppTheme, useThemedStyles } from '../../theme/app_theme';
import { buttonTarget } from '../../theme/spacing';
import { AppTextField, sendsFormOnEnter } from '../../widgets/app_text_field';
import { BusyButton } from '../../widgets/busy_button';
import { showMessage } from '../../widgets/messages';
import { Screen } from '../../widgets/screen';

/**
 * The order here is both the display order and the order in which the keyboard's action key moves
 * the focus. Each index is also the slot in the refs array, and the last entry gets the action
 * that submits, so a field added at the end takes over that role.
 */
const FIELDS: readonly {
  name: RegistrationField;
  label: MessageDescriptor;
  keyboard?: 'phone-pad' | 'number-pad' | 'email-address';
  autoComplete?: 'name' | 'tel' | 'email' | 'new-password';
}[] = [
  { name: 'name', label: msg`Full name`, autoComplete: 'name' },
  { name: 'phone', label: msg`Phone number`, keyboard: 'phone-pad', autoComplete: 'tel' },
  { name: 'age', label: msg`Age`, keyboard: 'number-pad' },
  { name: 'email', label: msg`Email`, keyboard: 'email-address', autoComplete: 'email' },
  { name: 'password', label: msg`Password`, autoComplete: 'new-password' },
];

/**
 * All values are text, the age included, because they are bound directly to text inputs.
 */
const EMPTY_FORM: RegistrationForm = { name: '', phone: '', age: '', email: '', password: '' };

/**
 * Three sources feed what the patient sees: local checks, the service's field errors and a banner
 * message. Submitting runs the local checks first, then clears the older outcome, sends the form
 * and sorts the result into success, a plain message or field errors.
 */
export function RegisterScreen() {
  const screen = useScreen();
  const { t, i18n } = useLingui();
  const styles = useThemedStyles(makeStyles);
  const [form, setForm] = useState<RegistrationForm>(EMPTY_FORM);
  const checks = useFieldChecks(form, registrationValidators);
  const [message, setMessage] = useState<string | null>(null);
  // A null value marks an error that editing has dismissed; a missing key means the service
  // reported none. Both display as no error.
  const [serverErrors, setServerErrors] = useState<Map<string, string | null>>(new Map());
  const refs = useRef<(NativeTextInput | null)[]>([]);

  const edit = (name: RegistrationField, value: string) => {
    setForm((f) => ({ ...f, [name]: value }));
    // The service's error under this field no longer applies once the patient types.
    setServerErrors((errors) => {
      // Returning the same map lets React skip the update when there is nothing to clear, as on
      // the second keystroke after an error.
      if (!errors.has(name) || errors.get(name) === null) return errors;
      // State is compared by identity, so changing the existing map in place would not show the
      // removal.
      const next = new Map(errors);
      next.set(name, null);
      return next;
    });
  };

  const { busy, submit } = useSubmit(async () => {
    // A failed check returns before anything is cleared, so a banner from an earlier attempt stays
    // visible.
    if (!checks.check()) return;

    setMessage(null);
    setServerErrors(new Map());
    try {
      const outcome = await register(form);
      // An answer can arrive after the patient has left. Without this return, pop() would close
      // whichever screen is on top by then.
      if (!screen.isMounted()) return;
      if (outcome.kind === 'success') {
        showMessage(t`Registration successful`);
        pop();
      } else if (outcome.kind === 'message') {
        setMessage(outcome.message);
      } else {
        // Field errors go under their inputs and the summary into the banner. The extra message
        // with the login action appears only if at least one field is already taken; other
        // validation errors leave that list empty.
        setServerErrors(outcome.fieldErrors);
        setMessage(outcome.message);
        if (outcome.taken.length > 0) {
          showMessage(
            takenMessage(outcome.taken),
            { label: t`Login`, onPress: () => void push('LoginScreen') },
            'assertive',
          );
        }
      }
    } catch (e) {
      // Whatever register throws ends up here and becomes banner text, while the typed values stay
      // in the form.
      const error = errorText(e);
      if (screen.isMounted()) setMessage(t`Network error: ${error}`);
    }
  });

  // The local check wins over the service's error for the same field, so an input shows one
  // message at a time.
  const shownError = (name: RegistrationField): string | null => checks.errorOf(name) ?? serverErrors.get(name) ?? null;

  return (
    <Screen title={t`Register`} scroll contentStyle={styles.content}>
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
        <View style={styles.column}>
          {message !== null ? <MessageBanner message={message} /> : null}
          {FIELDS.map((f, i) => {
            // With five fields, index 4 is the last: it submits, while 0 to 3 move the focus on.
            const last = i === FIELDS.length - 1;
            return (
              <AppTextField
                key={f.name}
                ref={(r) => {
                  // React passes null when the input unmounts, which is why the array's type
                  // allows null and the focus call uses optional chaining.
                  refs.current[i] = r;
                }}
                label={i18n._(f.label)}
                value={form[f.name]}
                onChangeText={(v) => edit(f.name, v)}
                keyboardType={f.keyboard}
                autoComplete={f.autoComplete}
                autoCapitalize={f.name === 'name' ? 'words' : 'none'}
                secureTextEntry={f.name === 'password'}
                // Each field's action key goes on to the next one; the last one registers.
                {...(last
                  ? sendsFormOnEnter(() => void submit())
                  : {
                      returnKeyType: 'next',
                      submitBehavior: 'submit',
                      onSubmitEditing: () => refs.current[i + 1]?.focus(),
                    })}
                errorText={shownError(f.name)}
                required
              />
            );
          })}
          <BusyButton label={t`Register`} busy={busy} onPress={() => void submit()} />
          <Button
            contentStyle={buttonTarget}
            mode="text"
            disabled={busy}
            accessibilityLabel={t`Already have an account? Login`}
            onPress={() => pop()}
          >
            {t`Already have an account? Login`}
          </Button>
        </View>
      </TouchableWithoutFeedback>
    </Screen>
  );
}

/**
 * Marking the row accessible groups the icon and text into one element, and the alert role
 * presents it as an alert.
 */
function MessageBanner({ message }: { message: string }) {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View accessible accessibilityRole="alert" style={styles.banner}>
      <MaterialIcons name="error-outline" size={20} color={colors.errorText} />
      <Text style={styles.bannerText}>{message}</Text>
    </View>
  );
}

/**
 * Shared by the screen and its banner. The flex on the banner text gives it the width left beside
 * the icon, so a long message wraps inside the frame.
 */
const makeStyles = ({ colors: palette, spacing, radii }: AppTheme) =>
  StyleSheet.create({
    content: { padding: spacing.md },
    column: { gap: spacing.sm },
    banner: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: spacing.xs,
      padding: spacing.sm,
      borderRadius: radii.xs,
      borderWidth: 1,
      borderColor: palette.banner.border,
      backgroundColor: palette.banner.fill,
    },
    bannerText: { color: palette.errorText, flex: 1 },
  });
