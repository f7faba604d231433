/**
 * The patient's own details: loaded through the request helper, edited in a
 * form and sent back. While a load or an update runs the whole body is busy,
 * so neither can start twice.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { msg, t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Menu, Text } from 'react-native-paper';

import { AuthStorage } from '../../api/auth_storage';
import { EMPTY_PROFILE, fetchProfile, type ProfileFields, updateFailureText, updateProfile } from '../../api/profile';
import { type FieldValidators, useFieldChecks } from '../../hooks/use_field_checks';
import { useLoad } from '../../hooks/use_load';
import { reportOutcome, useSubmit } from '../../hooks/use_submit';
import { useWrite } from '../../hooks/use_write';
import { AppException, errorText } from '../../lib/errors';
import { useScreen } from '../../navigation/navigation';
import { type AppTheme, useAppTheme, useThemedStyles } from '../../theme/app_theme';
import { AppTextField, sendsFormOnEnter } from '../../widgets/app_text_field';
import { BusyButton } from '../../widgets/busy_button';
import { ErrorBanner } from '../../widgets/error_banner';
import { usePullToRefresh } from '../../widgets/load_view';
import { showMessage } from '../../widgets/messages';
import { Screen } from '../../widgets/screen';
import { BusyView, ErrorView } from '../../widgets/state_views';

const GENDERS = [
  { label: msg`Male`, value: 'male' },
  { label: msg`Female`, value: 'female' },
] as const;

type FieldName = Exclude<keyof ProfileFields, 'gender'>;
// Made when the form is drawn, in the language shown.
const required = (value: string) => (value.trim() === '' ? t`Required` : null);
/** The field drawn last, under all the others. */
const LAST_FIELD: FieldName = 'state';
const REQUIRED_CHECKS: FieldValidators<ProfileFields> = {
  firstName: required,
  lastName: required,
  age: required,
  phone: required,
};

export function MyProfileScreen() {
  const screen = useScreen();
  const { t } = useLingui();
  const styles = useThemedStyles(makeStyles);
  const [fields, setFields] = useState<ProfileFields>(EMPTY_PROFILE);
  const checks = useFieldChecks(fields, REQUIRED_CHECKS);
  const [error, setError] = useState<string | null>(null);
  const [scrollAsked, setScrollAsked] = useState(0);
  const scrollRef = useRef<ScrollView>(null);
  // The text of the last load's failure. Until a load succeeds the form holds
  // no profile, only blanks (and "Male"), which "Update" would write over the
  // patient's real one, so it is not offered.
  const [loadFailure, setLoadFailure] = useState<string | null>(null);

  const _fetchProfile = async (): Promise<void> => {
    try {
      const userId = await AuthStorage.getUserId();
      if (userId === null) throw new AppException(t`Missing user id`);
      const profile = await fetchProfile(userId);
      if (screen.isMounted()) {
        setFields(profile);
        setLoadFailure(null);
      }
    } catch (e) {
      if (!screen.isMounted()) return;
      const detail = errorText(e);
      const text = t`Failed to fetch profile: ${detail}`;
      showMessage(text, undefined, 'assertive');
      setLoadFailure(text);
    }
  };
  const load = useLoad(_fetchProfile, { policy: 'newest' });

  const _scrollToError = () => setScrollAsked((n) => n + 1);

  const beginWrite = useWrite();
  const update = useSubmit(async () => {
    if (!checks.check()) return;
    setError(null);
    const userId = await AuthStorage.getUserId();
    if (userId === null) {
      setError(t`Missing user_id`);
      _scrollToError();
      return;
    }
    try {
      const write = await beginWrite({ fields, userId });
      if (write === null) return;
      await updateProfile(fields, userId, { idempotencyKey: write.key });
      write.done();
      // A closed screen has no form to reload; the patient still hears that the update went through.
      if (!screen.isMounted()) {
        showMessage(t`Profile updated successfully`);
        return;
      }
      await load.refresh();
      showMessage(t`Profile updated successfully`);
      if (screen.isMounted()) setError(null);
    } catch (e) {
      const text = updateFailureText(e);
      reportOutcome(
        screen.isMounted(),
        text,
        () => {
          setError(text);
          _scrollToError();
        },
        'assertive',
      );
    }
  });

  const busy = load.pending || update.busy;
  const [pressed, setPressed] = useState(false);
  // The gesture's indicator stays until the reload has ended.
  const pull = usePullToRefresh(load.refresh, load.pending);

  // The form is drawn again once the busy page goes; the error box is at its bottom.
  useEffect(() => {
    if (scrollAsked === 0 || busy) return;
    const frame = requestAnimationFrame(() => scrollRef.current?.scrollToEnd({ animated: true }));
    return () => cancelAnimationFrame(frame);
  }, [scrollAsked, busy]);

  const set = (name: keyof ProfileFields) => (value: string) => setFields((f) => ({ ...f, [name]: value }));
  const text = (name: FieldName, label: string, keyboard?: 'phone-pad' | 'number-pad' | 'email-address') => (
    <AppTextField
      label={label}
      value={fields[name]}
      onChangeText={set(name)}
      keyboardType={keyboard}
      autoCapitalize={keyboard === 'email-address' ? 'none' : 'sentences'}
      errorText={checks.errorOf(name)}
      // The form's last field sends it, as "Update" does.
      {...(name === LAST_FIELD ? sendsFormOnEnter(() => void update.submit()) : {})}
      required={name in REQUIRED_CHECKS}
    />
  );

  return (
    <Screen title={t`My Profile`}>
      {busy ? (
        <BusyView />
      ) : loadFailure !== null ? (
        <ErrorView message={loadFailure} onRetry={() => void load.refresh()} />
      ) : (
        <ScrollView
          ref={scrollRef}
          contentContainerStyle={styles.form}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          refreshControl={pull}
        >
          <Row>
            {text('firstName', t`First Name`)}
            {text('lastName', t`Last Name`)}
          </Row>
          <Row>
            <GenderField value={fields.gender} onChange={set('gender')} />
            {text('age', t`Age`, 'number-pad')}
          </Row>
          {text('phone', t`Phone Number`, 'phone-pad')}
          {text('email', t`Email`, 'email-address')}
          {text('address', t`Address`)}
          <Row>
            {text('city', t`City`)}
            {text('postCode', t`Postal Code`, 'number-pad')}
          </Row>
          {text('state', t`State`)}
          <View style={styles.update}>
            <BusyButton
              label={t`Update`}
              busy={false}
              // The busy page took the form's place: the focus comes back here.
              takeFocus={pressed}
              onPress={() => {
                setPressed(true);
                void update.submit();
              }}
            />
          </View>
          <FadingErrorBox text={error} />
        </ScrollView>
      )}
    </Screen>
  );
}

function Row({ children }: { children: ReactNode }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.row}>
      {(Array.isArray(children) ? children : [children]).map((child, i) => (
        <View key={i} style={styles.cell}>
          {child}
        </View>
      ))}
    </View>
  );
}

/**
 * "Male" or "Female" from a menu; a loaded value that is neither shows no
 * choice and is kept. The menu is mounted only while open: mounted closed,
 * Paper's menu plays its closing animation once, then unmounts itself and
 * focuses its anchor, even when it was opened meanwhile, which left it shut
 * for good and moved the focus after every load. Placed at the button's
 * measured corner, so the button stays put as the menu comes and goes.
 */
function GenderField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  const { colors } = useAppTheme();
  const { t, i18n } = useLingui();
  const styles = useThemedStyles(makeStyles);
  const [at, setAt] = useState<{ x: number; y: number } | null>(null);
  const button = useRef<View>(null);
  const choice = GENDERS.find((g) => g.value === value);
  const shown = choice !== undefined ? i18n._(choice.label) : '';
  const open = () => button.current?.measureInWindow((x, y, _width, height) => setAt({ x, y: y + height }));
  const close = () => {
    setAt(null);
    // The patient closed it from the menu, whose items go with it: back to the button.
    if (Platform.OS === 'web') (button.current as unknown as HTMLElement | null)?.focus();
  };
  return (
    <>
      <Pressable
        ref={button}
        accessibilityRole="button"
        // Named by what it shows, the label and then the choice ("Gender Female"):
        // a button has no value of its own to announce.
        aria-haspopup="menu"
        aria-expanded={at !== null}
        onPress={open}
        style={styles.select}
      >
        <Text style={styles.selectLabel}>{t`Gender`}</Text>
        <Text style={styles.selectValue}>{shown}</Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={colors.fieldLabel} aria-hidden />
      </Pressable>
      {at !== null ? (
        <Menu visible onDismiss={close} anchor={at}>
          <View role="menu" aria-label={t`Gender`}>
            {GENDERS.map((g) => (
              <Menu.Item
                key={g.value}
                title={i18n._(g.label)}
                accessibilityLabel={i18n._(g.label)}
                onPress={() => {
                  onChange(g.value);
                  close();
                }}
              />
            ))}
          </View>
        </Menu>
      ) : null}
    </>
  );
}

/** The error box under "Update", fading in and out over 200 ms. */
function FadingErrorBox({ text }: { text: string | null }) {
  const visible = text !== null && text.trim() !== '';
  const [shownText, setShownText] = useState(visible ? text : '');
  const [opacity] = useState(() => new Animated.Value(0));
  const [present, setPresent] = useState(visible);

  useEffect(() => {
    if (visible) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setShownText(text);
      setPresent(true);
    }
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: 200,
      easing: Easing.out(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setPresent(false);
    });
    return () => animation.stop();
  }, [visible, text, opacity]);

  if (!present) return null;
  return (
    <Animated.View style={{ opacity }}>
      <ErrorBanner message={shownText} />
    </Animated.View>
  );
}

const makeStyles = ({ colors: palette, spacing, input }: AppTheme) =>
  StyleSheet.create({
    form: { flexGrow: 1, padding: spacing.md, gap: spacing.sm },
    row: { flexDirection: 'row', gap: spacing.sm },
    cell: { flex: 1 },
    select: {
      minHeight: 50,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: input.padding,
      borderWidth: 1,
      borderColor: palette.fieldBorder,
      borderRadius: input.borderRadius,
      backgroundColor: palette.background,
      marginTop: spacing.xxsPlus,
    },
    selectLabel: {
      position: 'absolute',
      top: -9,
      left: 10,
      paddingHorizontal: spacing.xxs,
      fontSize: 12,
      color: palette.fieldLabel,
      backgroundColor: palette.background,
    },
    selectValue: { flex: 1, fontSize: 16 },
    update: { marginTop: spacing.xxs },
  });
