/**
 * The doctor directory of one city: doctor cards with a details dialog and a
 * "Book" button that goes straight to the slot screen for that doctor.
 *
 * The directory reads its answer strictly (see `decodeDirectory`): one
 * malformed doctor fails the whole list, so the patient never books against
 * a half-read record.
 */
import { useLingui } from '@lingui/react/macro';
import { type ReactElement, useState } from 'react';
import { FlatList, type RefreshControlProps, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, IconButton, Portal, Text } from 'react-native-paper';

import { type DirectoryDoctor, fetchDoctors, initialOf } from '../../api/doctors';
import { useLoad } from '../../hooks/use_load';
import { errorText } from '../../lib/errors';
import { push, useScreenParams } from '../../navigation/navigation';
import { useAppTheme } from '../../theme/app_theme';
import { buttonTarget, iconButtonTarget, spacing } from '../../theme/spacing';
import { AppDialog } from '../../widgets/app_dialog';
import { InitialAvatar } from '../../widgets/initial_avatar';
import { LoadView, usePullToRefresh } from '../../widgets/load_view';
import { DIALOG_MAX_WIDTH, Screen } from '../../widgets/screen';

/**
 * Owns the load and the selected doctor, and hands the widgets below only data and callbacks. Book
 * on a card and Book in the dialog both end in _gotoSelectSlot, so the two ways pass the same
 * parameters to the slot screen.
 */
export function DoctorsScreen() {
  const { city } = useScreenParams<'DoctorsScreen'>();
  const { t } = useLingui();
  // Overlapping refreshes: the screen follows the newest load.
  const _futureDoctors = useLoad(() => fetchDoctors(city), { policy: 'newest' });
  // Null means no dialog. It keeps the doctor itself rather than a list position, so a refresh
  // that replaces the list while the dialog is open does not change whose details are shown.
  const [detailsOf, setDetailsOf] = useState<DirectoryDoctor | null>(null);

  // Hands back the load's promise for the pull-to-refresh hook; the app bar button uses onRefresh,
  // which drops it.
  const _refresh = (): Promise<void> => _futureDoctors.refresh();

  // The route parameter is spelled speciality while the doctor's field is specialization. The id
  // travels as text, so 12 becomes '12', and a missing specialization arrives as an empty string.
  const _gotoSelectSlot = (doctor: DirectoryDoctor) => {
    void push('SelectSlotScreen', {
      city,
      speciality: doctor.specialization,
      doctorId: String(doctor.id),
      doctorName: doctor.fullName,
    });
  };

  const onRefresh = () => void _refresh();
  const pull = usePullToRefresh(_refresh, _futureDoctors.pending);

  return (
    <Screen
      title={t`Doctors`}
      actions={
        <Appbar.Action style={iconButtonTarget} icon="refresh" accessibilityLabel={t`Refresh`} onPress={onRefresh} />
      }
    >
      {/* A failure offers no pull-to-refresh: the app bar's button is the way to try again. */}
      <LoadView
        load={_futureDoctors}
        errorText={(e) => {
          // Kept in a variable because Lingui names the message's placeholder after it. A detail
          // of "Exception: Failed to load doctors: 404" is shown as "Error: Exception: Failed to
          // load doctors: 404".
          const detail = errorText(e);
          return t`Error: ${detail}`;
        }}
        empty={{ text: t`No doctors found`, page: { top: 120, refreshControl: pull } }}
      >
        {(doctors) => (
          <DirectoryList doctors={doctors} refreshControl={pull} onDetails={setDetailsOf} onBook={_gotoSelectSlot} />
        )}
      </LoadView>
      <Portal>
        {detailsOf ? (
          <DetailsDialog
            doctor={detailsOf}
            onClose={() => setDetailsOf(null)}
            onBook={() => {
              // This screen stays in the stack below the slot screen, so without the reset the
              // dialog would still be open on the way back.
              setDetailsOf(null);
              // Setting the state does not change the value this render captured, so detailsOf is
              // still the chosen doctor here and not null.
              _gotoSelectSlot(detailsOf);
            }}
          />
        ) : null}
      </Portal>
    </Screen>
  );
}

/**
 * Rows are keyed by position because ids need not be unique: a doctor sent without an id decodes
 * to 0, and two of those would collide. That works as long as the cards hold no state of their
 * own, since after a refresh a position may belong to another doctor.
 */
function DirectoryList({
  doctors,
  refreshControl,
  onDetails,
  onBook,
}: {
  doctors: DirectoryDoctor[];
  /**
   * A finished element, not a callback: the screen builds one control and gives it to this list
   * and to the empty page alike.
   */
  refreshControl: ReactElement<RefreshControlProps>;
  onDetails: (doctor: DirectoryDoctor) => void;
  onBook: (doctor: DirectoryDoctor) => void;
}) {
  return (
    <FlatList
      role="list"
      style={styles.list}
      data={doctors}
      keyExtractor={(_, index) => String(index)}
      contentContainerStyle={styles.listContent}
      refreshControl={refreshControl}
      renderItem={({ item }) => (
        <View role="listitem">
          <DoctorCard doctor={item} onDetails={onDetails} onBook={onBook} />
        </View>
      )}
    />
  );
}

/**
 * Shows a doctor as decoded, without filling gaps: an empty name leaves the title blank and only
 * the avatar falls back to '?'. The name is part of both button labels, so a screen reader can
 * tell the buttons of different cards apart.
 */
function DoctorCard({
  doctor,
  onDetails,
  onBook,
}: {
  doctor: DirectoryDoctor;
  onDetails: (doctor: DirectoryDoctor) => void;
  onBook: (doctor: DirectoryDoctor) => void;
}) {
  const theme = useAppTheme();
  const { t } = useLingui();
  const doctorName = doctor.fullName;
  // Used for the visible text and as the start of the accessibility label, so the two cannot drift
  // apart in a translation.
  const book = t`Book`;
  return (
    <Card style={styles.card} mode="elevated">
      {/* A plain row: the card itself does nothing when tapped, and a
          pressable row would mark its two buttons as disabled. */}
      <View style={styles.row}>
        <InitialAvatar size={40} label={initialOf(doctor.fullName, '?')} />
        <View style={styles.texts}>
          <Text variant="bodyLarge">{doctor.fullName}</Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.textMuted }}>
            {doctor.specialization}
          </Text>
        </View>
        <View style={styles.trailing}>
          <IconButton
            style={iconButtonTarget}
            icon="information-outline"
            accessibilityLabel={t`Details, ${doctorName}`}
            onPress={() => onDetails(doctor)}
          />
          <Button
            contentStyle={buttonTarget}
            mode="contained"
            compact
            // The visible label first, in every language.
            accessibilityLabel={t`${book}, ${doctorName}`}
            labelStyle={styles.bookLabel}
            onPress={() => onBook(doctor)}
          >
            {book}
          </Button>
        </View>
      </View>
    </Card>
  );
}

/**
 * Holds no state and never closes itself. Dismissing it and pressing Close both call onClose,
 * while closing after Book is left to the parent's onBook.
 */
function DetailsDialog({
  doctor,
  onClose,
  onBook,
}: {
  doctor: DirectoryDoctor;
  onClose: () => void;
  onBook: () => void;
}) {
  const { t } = useLingui();
  // Plain variables give the translated message named placeholders. An empty specialization leaves
  // its line with the label alone.
  const specialization = doctor.specialization;
  const doctorId = doctor.id;
  return (
    <AppDialog onDismiss={onClose} testID="doctor-details">
      <AppDialog.Title>{doctor.fullName}</AppDialog.Title>
      <AppDialog.Content>
        <Text variant="bodyMedium">{t`Specialization: ${specialization}\nID: ${doctorId}`}</Text>
      </AppDialog.Content>
      <AppDialog.Actions>
        <AppDialog.Action label={t`Close`} onPress={onClose} />
        <AppDialog.Action label={t`Book`} onPress={onBook} />
      </AppDialog.Actions>
    </AppDialog>
  );
}

/**
 * The texts take the width left between the avatar and the fixed 120 of the trailing buttons, so a
 * long name wraps instead of pushing the buttons out, and the buttons line up from card to card.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingVertical: spacing.xs },
  card: { marginHorizontal: spacing.sm, marginVertical: spacing.xxsPlus },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  texts: { flex: 1 },
  trailing: { width: 120, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  bookLabel: { fontSize: 13 },
  dialog: { width: '90%', maxWidth: DIALOG_MAX_WIDTH, alignSelf: 'center' },
});
