/**
 * The last step of a doctor booking: a date, one of the fixed hourly slots
 * and a reason, sent as one "book-appointment" request. Slots are not
 * fetched: every date offers the same hours, and the service decides on
 * arrival whether the slot is still free.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { bookAppointment } from '../../api/appointments';
import { AuthStorage } from '../../api/auth_storage';
import { reportOutcome, useSubmit } from '../../hooks/use_submit';
import { useWrite } from '../../hooks/use_write';
import { errorWithStack } from '../../lib/errors';
import { debugLog } from '../../lib/log';
import { popWithPrevious, useScreen, useScreenParams } from '../../navigation/navigation';
import { calendarAction } from '../../services/appointment_calendar';
import { useAppTheme } from '../../theme/app_theme';
import { spacing } from '../../theme/spacing';
import { AppTextField, sendsFormOnEnter } from '../../widgets/app_text_field';
import { BusyButton } from '../../widgets/busy_button';
import { ChoiceChipGroup } from '../../widgets/choice_chip';
import { DateField } from '../../widgets/date_field';
import { DatePickerDialog } from '../../widgets/date_picker_dialog';
import { ErrorBanner } from '../../widgets/error_banner';
import { HIDDEN_GLYPH } from '../../widgets/material_icon';
import { showMessage } from '../../widgets/messages';
import { Screen } from '../../widgets/screen';
import { SpokenText } from '../../widgets/spoken_text';

// Kept as messages, not texts, so the error box follows a change of language.
const MISSING_INPUT = msg`Please choose date, time and enter reason`;
const NO_USER = msg`Please log in to continue`;
const BOOKING_FAILED = msg`Failed to book appointment`;

/** The last day the picker offers. */
const LAST_DAY = new Date(2100, 0, 1);

/** The decimal text of n, padded on the left with "0" to at least two characters. */
export function _two(n: number): string {
  return String(n).padStart(2, '0');
}

/** 09:00 … 21:00, one label per hour, both ends included. */
export function _hourSlots(): string[] {
  const slots: string[] = [];
  for (let hour = 9; hour <= 21; hour++) slots.push(`${_two(hour)}:00`);
  return slots;
}

/** Today at 00:00 on the device clock, in local time. */
function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * Whether the slot `label` ("HH:00") on `date` has begun by `now`: a slot
 * that has started can no longer be booked, nor can any slot of an earlier day.
 */
export function _slotHasPassed(date: Date, label: string, now: Date = new Date()): boolean {
  const hour = Number(label.slice(0, 2));
  const start = new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour);
  return start.getTime() <= now.getTime();
}

export function SelectSlotScreen() {
  const { city, speciality, doctorId, doctorName } = useScreenParams<'SelectSlotScreen'>();
  const screen = useScreen();
  const theme = useAppTheme();
  const { t, i18n } = useLingui();

  const [chosenDate, setChosenDate] = useState<Date | undefined>(undefined);
  const [dateText, setDateText] = useState('');
  const [chosenTime, setChosenTime] = useState<string | undefined>(undefined);
  const [reason, setReason] = useState('');
  const [error, setError] = useState<MessageDescriptor | undefined>(undefined);
  // "Today" is taken when the picker opens, so a screen left open over
  // midnight does not offer yesterday.
  const [picker, setPicker] = useState<{ today: Date } | undefined>(undefined);

  // The hint names what is missing, so it goes once nothing is (and does not come back by itself).
  const inputMissing = chosenDate === undefined || chosenTime === undefined || reason.trim() === '';
  if (error === MISSING_INPUT && !inputMissing) setError(undefined);

  const _pickDate = async () => {
    setPicker({ today: startOfToday() });
  };

  const onPickerConfirm = ({ date }: { date: Date | undefined }) => {
    setPicker(undefined);
    if (date === undefined) return;
    setChosenDate(date);
    setDateText(`${_two(date.getDate())}-${_two(date.getMonth() + 1)}-${date.getFullYear()}`);
    // A time chosen for a later day is dropped when it has already passed on the new one.
    if (chosenTime !== undefined && _slotHasPassed(date, chosenTime)) setChosenTime(undefined);
  };

  // Hours already begun on the chosen day are shown, but cannot be chosen.
  const slotPassed = (label: string) => chosenDate !== undefined && _slotHasPassed(chosenDate, label);

  const beginWrite = useWrite();
  // Presses that land before the disabled button is drawn send no second booking.
  const { busy: submitting, submit: _submit } = useSubmit(async () => {
    const trimmedReason = reason.trim();
    if (chosenDate === undefined || chosenTime === undefined || trimmedReason === '') {
      setError(MISSING_INPUT);
      return;
    }
    // The screen may have stayed open until the chosen hour (or day) went by.
    if (_slotHasPassed(chosenDate, chosenTime)) {
      setChosenTime(undefined);
      setError(MISSING_INPUT);
      return;
    }
    try {
      const userId = await AuthStorage.getUserId();
      if (userId === null) {
        if (screen.isMounted()) setError(NO_USER);
        return;
      }
      const date = `${chosenDate.getFullYear()}-${_two(chosenDate.getMonth() + 1)}-${_two(chosenDate.getDate())}`;
      setError(undefined);
      const booking = {
        patientId: userId,
        city,
        speciality,
        doctorId,
        doctorName,
        date,
        time: chosenTime,
        reason: trimmedReason,
      };
      const write = await beginWrite(booking);
      if (write === null) return;
      const booked = await bookAppointment(booking, { idempotencyKey: write.key });
      write.done();
      // The booking stands even when the patient went back meanwhile; only the
      // return to where it started is for a screen still shown. The service
      // lists no bookings, so the confirmation offers to keep it in a calendar.
      showMessage(booked.message, calendarAction(booked.appointment));
      if (screen.isMounted()) popWithPrevious();
    } catch (e) {
      debugLog(`book-appointment failed: ${errorWithStack(e)}`);
      reportOutcome(screen.isMounted(), i18n._(BOOKING_FAILED), () => setError(BOOKING_FAILED), 'assertive');
    }
  });

  return (
    <Screen title={t`Select Date & Time`} scroll contentStyle={styles.body}>
      <View style={styles.doctorRow}>
        <MaterialIcons name="person" size={20} color={theme.colors.onSurface} {...HIDDEN_GLYPH} />
        <Text style={styles.doctorName}>{doctorName}</Text>
      </View>
      <SpokenText style={[styles.subtitle, { color: theme.colors.textSubtitle }]} spoken={t`${speciality}, ${city}`}>
        {`${speciality} • ${city}`}
      </SpokenText>

      <View style={styles.dateField}>
        <DateField label={t`Date`} value={dateText} onPress={() => void _pickDate()} />
      </View>

      <Text variant="titleMedium" style={styles.slotsHeading} accessibilityRole="header" aria-level={2}>
        {t`Available Time Slots`}
      </Text>
      <ChoiceChipGroup
        label={t`Available Time Slots`}
        style={styles.chips}
        options={_hourSlots()}
        selected={chosenTime}
        onSelect={setChosenTime}
        isDisabled={slotPassed}
        checkOnMove
      />

      <View style={styles.reason}>
        <AppTextField
          label={t`Reason`}
          value={reason}
          onChangeText={setReason}
          {...sendsFormOnEnter(() => void _submit())}
        />
      </View>

      <View style={styles.submit}>
        <BusyButton label={t`Submit`} busy={submitting} indicatorSize={22} onPress={() => void _submit()} />
      </View>

      {error !== undefined ? (
        <View style={styles.error}>
          <ErrorBanner message={i18n._(error)} borderOpacity={0.25} />
        </View>
      ) : null}

      <DatePickerDialog
        visible={picker !== undefined}
        date={chosenDate ?? picker?.today}
        validRange={{ startDate: picker?.today ?? startOfToday(), endDate: LAST_DAY }}
        startYear={(picker?.today ?? startOfToday()).getFullYear()}
        endYear={LAST_DAY.getFullYear()}
        onDismiss={() => setPicker(undefined)}
        onConfirm={onPickerConfirm}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.md, alignItems: 'stretch' },
  doctorRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  doctorName: { fontWeight: 'bold' },
  subtitle: { marginTop: spacing.xxs },
  dateField: { marginTop: spacing.md },
  slotsHeading: { marginTop: spacing.md },
  chips: { marginTop: spacing.xs, flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  reason: { marginTop: spacing.md },
  submit: { marginTop: spacing.lgMinus },
  error: { marginTop: spacing.xsPlus },
});
