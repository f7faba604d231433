/**
 * Setting a new password. Opened from the menu it uses the session's token;
 * opened from a password reset link it uses the link's token (and e-mail),
 * which is read once, taken out of the address bar, and never logged or
 * stored.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { type Ref, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { changePassword, hasSessionToken } from '../../api/password';
import { useSubmit } from '../../hooks/use_submit';
import { useWrite } from '../../hooks/use_write';
import { errorText } from '../../lib/errors';
import { debugLog } from '../../lib/log';
import { pop, useScreen, useScreenParams } from '../../navigation/navigation';
import { forgetAddressArguments } from '../../platform/address_bar';
import { type AppTheme, useThemedStyles } from '../../theme/app_theme';
import { iconButtonTarget } from '../../theme/spacing';
import { AppTextField, sendsFormOnEnter } from '../../widgets/app_text_field';
import { BusyButton } from '../../widgets/busy_button';
import { materialIcon } from '../../widgets/material_icon';
import { focusMessageAction } from '../../widgets/message_focus';
import { dismissMessagesAbout, kindOf, showMessage, showMessageAbout } from '../../widgets/messages';
import { Screen } from '../../widgets/screen';

const SURROUNDING_SPACE = msg`Password cannot start or end with a space`;
/** The two password fields: a message about what they hold goes once either is edited. */
const PASSWORD_INPUT = 'new-password-input';

const present = (text: string | null | undefined): text is string => text !== undefined && text !== null && text !== '';

/** Whether the session holds a token; a store that cannot be read counts as none. */
export const _getAuthTokenFromStorage = (): Promise<boolean> => hasSessionToken();

export function ResetPasswordScreen() {
  const screen = useScreen();
  const { t, i18n } = useLingui();
  const styles = useThemedStyles(makeStyles);
  const params = useScreenParams<'ResetPasswordScreen'>();
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [_showNew, setShowNew] = useState(false);
  const [_showConfirm, setShowConfirm] = useState(false);
  const [_token, setToken] = useState<string | null>(null);
  const [_email, setEmail] = useState<string | null>(null);
  const firstField = useRef<NativeTextInput>(null);

  // The link's arguments are taken while no token is known yet, also when they arrive later.
  useEffect(() => {
    if (present(_token) || params === undefined || params === null || typeof params !== 'object') return;
    const linkToken = params.token !== undefined ? params.token : params.bearerToken;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (linkToken !== undefined) setToken(linkToken);
    if (params.email !== undefined) setEmail(params.email);
    forgetAddressArguments();
  }, [params, _token]);

  // After an outcome the keyboard user goes on from the message's action
  // when it offers one, else from the start of the form while it is shown
  // (the button was disabled meanwhile, which dropped the focus to the page).
  const focusAfter = (actionLabel: string | undefined) => {
    if (Platform.OS !== 'web') return;
    const toForm = () => {
      if (screen.isMounted()) firstField.current?.focus();
    };
    if (actionLabel !== undefined) focusMessageAction(actionLabel, toForm);
    else toForm();
  };

  const beginWrite = useWrite();
  const { busy: _loading, submit: _resetPassword } = useSubmit(async () => {
    const password = newPassword;
    const confirmation = confirmPassword;
    // The link's token goes with the change; without one, the session's.
    const linkToken = present(_token) ? _token : null;
    const hasToken = linkToken !== null || (await _getAuthTokenFromStorage());
    const say = (text: string) => {
      if (screen.isMounted()) focusAfter(showMessage(text, undefined, 'assertive'));
    };
    const sayOfInput = (text: string) => {
      if (screen.isMounted()) focusAfter(showMessageAbout(PASSWORD_INPUT, text, 'assertive'));
    };
    if (!hasToken) return say(t`Missing reset token. Please open the password reset link from your email.`);
    if (password.trim() === '' || confirmation.trim() === '') return sayOfInput(t`Please enter both password fields`);
    // The login sends the password exactly as typed, so a password altered
    // here (trimmed) could never sign in: refuse it instead.
    if (password !== password.trim() || confirmation !== confirmation.trim()) {
      return sayOfInput(i18n._(SURROUNDING_SPACE));
    }
    if (password !== confirmation) return sayOfInput(t`Passwords do not match`);
    try {
      const write = await beginWrite({ linkToken, password, confirmation, email: _email });
      if (write === null) return;
      const outcome = await changePassword({
        linkToken,
        password,
        confirmation,
        email: _email,
        write: { idempotencyKey: write.key },
      });
      if (outcome.ok) write.done();
      // Said also when the patient left the screen meanwhile; only a screen still shown closes.
      const action = showMessage(outcome.message, undefined, kindOf(outcome.ok));
      if (!screen.isMounted()) return;
      if (outcome.ok) {
        pop();
        // Without an action, the screen the patient is back on takes the focus at its start.
        if (action !== undefined) focusAfter(action);
      } else {
        focusAfter(action);
      }
    } catch (e) {
      const error = errorText(e);
      debugLog(`Reset error: ${error}`);
      const action = showMessage(t`Network error: ${error}`, undefined, 'assertive');
      if (screen.isMounted()) focusAfter(action);
    }
  });

  return (
    <Screen title={t`Change Password`} scroll contentStyle={styles.content}>
      <PasswordField
        inputRef={firstField}
        label={t`New Password`}
        value={newPassword}
        onChange={(text) => {
          setNewPassword(text);
          dismissMessagesAbout(PASSWORD_INPUT);
        }}
        shown={_showNew}
        onToggle={setShowNew}
      />
      <PasswordField
        label={t`Confirm Password`}
        value={confirmPassword}
        onChange={(text) => {
          setConfirmPassword(text);
          dismissMessagesAbout(PASSWORD_INPUT);
        }}
        shown={_showConfirm}
        onToggle={setShowConfirm}
        onEnter={() => void _resetPassword()}
      />
      <BusyButton label={t`Change Password`} icon="lock" busy={_loading} onPress={() => void _resetPassword()} />
    </Screen>
  );
}

function PasswordField({
  inputRef,
  label,
  value,
  onChange,
  shown,
  onToggle,
  onEnter,
}: {
  inputRef?: Ref<NativeTextInput>;
  label: string;
  value: string;
  onChange: (text: string) => void;
  shown: boolean;
  onToggle: (shown: boolean) => void;
  /** The form's last field sends it on Enter, as the button does. */
  onEnter?: () => void;
}) {
  const { t } = useLingui();
  return (
    <View>
      <AppTextField
        ref={inputRef}
        label={label}
        value={value}
        onChangeText={onChange}
        {...(onEnter !== undefined ? sendsFormOnEnter(onEnter) : {})}
        secureTextEntry={!shown}
        autoComplete="new-password"
        autoCapitalize="none"
        required
        right={
          <TextInput.Icon
            style={iconButtonTarget}
            icon={materialIcon(shown ? 'visibility' : 'visibility-off')}
            accessibilityLabel={shown ? t`Hide ${label}` : t`Show ${label}`}
            onPress={() => onToggle(!shown)}
          />
        }
      />
    </View>
  );
}

const makeStyles = ({ spacing }: AppTheme) =>
  StyleSheet.create({
    content: { padding: spacing.md, gap: spacing.md },
  });
