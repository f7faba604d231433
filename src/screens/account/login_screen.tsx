/**
 * The login form: mobile number behind a fixed "+91 " and a password. A
 * successful login replaces this screen by a fresh home screen.
 */
import { t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type TextInput as NativeTextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { loginErrorText } from '../../api/auth';
import { useFieldChecks } from '../../hooks/use_field_checks';
import { useSubmit } from '../../hooks/use_submit';
import { push, replace, useScreen } from '../../navigation/navigation';
import { AuthService } from '../../services/auth_service';
import { type AppTheme, useAppTheme, useThemedStyles } from '../../theme/app_theme';
import { buttonTarget, iconButtonTarget } from '../../theme/spacing';
import { AppLogo } from '../../widgets/app_logo';
import { AppTextField, sendsFormOnEnter } from '../../widgets/app_text_field';
import { BusyButton } from '../../widgets/busy_button';
import { ErrorBanner } from '../../widgets/error_banner';
import { decorativeFieldIcon } from '../../widgets/field_icon';

// The messages are made when the form is drawn, so they come in the language shown.
export function validateMobile(value: string | undefined): string | null {
  const text = (value ?? '').trim();
  if (text === '') return t`Mobile is required`;
  if (text.length < 8) return t`Enter a valid mobile number`;
  if (!/^\d{8,15}$/.test(text)) return t`Digits only, 8–15 length`;
  return null;
}

export function validatePassword(value: string | undefined): string | null {
  if (value === undefined || value === '') return t`Password is required`;
  if (value.length < 6) return t`Minimum 6 characters`;
  return null;
}

const LOGIN_CARD_MAX_WIDTH = 480;

export function LoginScreen() {
  const screen = useScreen();
  const { t } = useLingui();
  const { height } = useWindowDimensions();
  const passwordRef = useRef<NativeTextInput>(null);
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const fieldChecks = useFieldChecks({ mobile, password }, { mobile: validateMobile, password: validatePassword });

  const theme = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  // The password's "done" key stays live while a login runs; a second press then sends nothing.
  const { busy, submit: _submit } = useSubmit(async () => {
    if (!fieldChecks.check()) return;
    setError(null);
    try {
      await AuthService.login(mobile.trim(), password);
      if (screen.isMounted()) replace('/');
    } catch (e) {
      if (screen.isMounted()) setError(loginErrorText(e));
    }
  });

  // The registration screen closes itself after a successful registration.
  const _openRegister = () => {
    if (!busy) void push('RegisterScreen');
  };

  return (
    <View style={styles.screen}>
      <LinearGradient colors={theme.colors.loginGradient} locations={[0, 0.6]} style={StyleSheet.absoluteFill} />
      <View style={styles.circle} pointerEvents="none" />
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={[styles.content, { minHeight: Math.max(0, height - 48) }]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.logoTile}>
            <AppLogo style={styles.logo} />
          </View>
          <View style={styles.greeting}>
            <Text style={styles.welcome} accessibilityRole="header">
              {t`Welcome Back`}
            </Text>
            <Text style={styles.subtitle}>{t`Login to continue`}</Text>
          </View>

          <View style={[styles.card, { backgroundColor: theme.colors.surface, shadowColor: theme.colors.shadow }]}>
            {error !== null ? <_ErrorBanner message={error} /> : null}
            <AppTextField
              label={t`Mobile Number`}
              placeholder={t`e.g. 9876543210`}
              value={mobile}
              onChangeText={setMobile}
              keyboardType="phone-pad"
              textContentType="telephoneNumber"
              autoComplete="tel"
              returnKeyType="next"
              onSubmitEditing={() => passwordRef.current?.focus()}
              left={<TextInput.Affix text="+91 " />}
              description="+91"
              required
              right={decorativeFieldIcon('phone')}
              errorText={fieldChecks.errorOf('mobile')}
            />
            <AppTextField
              ref={passwordRef}
              label={t`Password`}
              value={password}
              onChangeText={setPassword}
              secureTextEntry={passwordHidden}
              autoComplete="current-password"
              textContentType="password"
              {...sendsFormOnEnter(() => void _submit())}
              left={decorativeFieldIcon('lock')}
              right={
                <TextInput.Icon
                  style={iconButtonTarget}
                  icon={passwordHidden ? 'eye' : 'eye-off'}
                  accessibilityLabel={passwordHidden ? t`Show password` : t`Hide password`}
                  onPress={() => setPasswordHidden((h) => !h)}
                />
              }
              errorText={fieldChecks.errorOf('password')}
              required
            />
            <BusyButton label={t`Login`} busy={busy} onPress={() => void _submit()} />
            <View style={[styles.separator, { backgroundColor: theme.colors.outlineVariant }]} />
            <View style={styles.registerRow}>
              <Text>{t`Don't have an account?`}</Text>
              <Button
                contentStyle={buttonTarget}
                mode="text"
                accessibilityLabel={t`Register`}
                disabled={busy}
                onPress={_openRegister}
                compact
                // The seed reads at 4.3:1 on the card's tinted surface.
                textColor={theme.colors.actionText}
              >
                {t`Register`}
              </Button>
            </View>
          </View>
          <Text style={styles.terms}>{t`By continuing you agree to our Terms & Privacy Policy`}</Text>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/** The login's red message box. */
export function _ErrorBanner({ message }: { message: string }) {
  return <ErrorBanner message={message} borderOpacity={0.2} />;
}

const CIRCLE = 320;

const makeStyles = ({ colors: palette, spacing, radii }: AppTheme) =>
  StyleSheet.create({
    screen: { flex: 1 },
    circle: {
      position: 'absolute',
      top: -120,
      right: -120,
      width: CIRCLE,
      height: CIRCLE,
      borderRadius: CIRCLE / 2,
      backgroundColor: palette.loginCircle,
    },
    content: { padding: spacing.lg, justifyContent: 'center', alignItems: 'stretch', gap: spacing.xs },
    logoTile: {
      alignSelf: 'center',
      padding: spacing.smPlus,
      borderRadius: radii.lg,
      backgroundColor: palette.loginTile,
      borderWidth: 1,
      borderColor: palette.loginTileBorder,
      marginBottom: spacing.xs,
    },
    logo: { width: 80, height: 80 },
    greeting: {
      alignSelf: 'center',
      backgroundColor: palette.loginScrim,
      borderRadius: radii.lg,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs,
      marginBottom: spacing.sm,
    },
    welcome: { fontWeight: 'bold', fontSize: 28, textAlign: 'center', color: palette.loginText },
    subtitle: { fontSize: 13, textAlign: 'center', color: palette.loginText },
    // A readable form on wide windows instead of one stretched across them.
    card: {
      width: '100%',
      maxWidth: LOGIN_CARD_MAX_WIDTH,
      alignSelf: 'center',
      borderRadius: radii.lgMinus,
      padding: spacing.lgMinus,
      gap: spacing.smPlus,
      shadowOpacity: 0.1,
      shadowRadius: 16,
      shadowOffset: { width: 0, height: 8 },
      elevation: 4,
    },
    separator: { height: StyleSheet.hairlineWidth },
    registerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    terms: { fontSize: 12, textAlign: 'center', marginTop: spacing.sm, color: palette.loginFinePrint },
  });
