/**
 * The "Select Test" tab of a lab: its tests with their prices, each with a
 * "Book" button. A booking is confirmed first, runs under a progress dialog
 * the patient cannot dismiss, and on success closes the lab.
 */
import { t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { FlatList, Pressable, type PressableStateCallbackType, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { isApiFailure } from '../../api/client';
import { bookLabTest, fetchLabTests, type Lab, labPatientId, type LabTest } from '../../api/labs';
import { useLoad } from '../../hooks/use_load';
import { useMounted, useSubmit } from '../../hooks/use_submit';
import { useWrite } from '../../hooks/use_write';
import { errorWithStack } from '../../lib/errors';
import { debugLog } from '../../lib/log';
import { pop } from '../../navigation/navigation';
import { useAppTheme } from '../../theme/app_theme';
import { spacing, touchTarget } from '../../theme/spacing';
import { InitialAvatar } from '../../widgets/initial_avatar';
import { LoadView, usePullToRefresh } from '../../widgets/load_view';
import { confirmDialog, kindOf, showMessage, withProgressDialog } from '../../widgets/messages';
import { SpokenText } from '../../widgets/spoken_text';

/** `Book "<title>" at <lab name>?` */
export function _confirmText(test: LabTest, lab: Lab): string {
  const title = test.titleText;
  const name = lab.name;
  return t`Book "${title}" at ${name}?`;
}

export function LabTestsTab({ lab }: { lab: Lab }) {
  const { t } = useLingui();
  // Whether the tab is still drawn; a tab is dropped when the other one is shown.
  const isShown = useMounted();

  const _loadTests = async (): Promise<LabTest[]> => {
    try {
      return await fetchLabTests(lab);
    } catch (e) {
      if (!isApiFailure(e, 'status')) debugLog(`lab-tests load error: ${errorWithStack(e)}`);
      throw e;
    }
  };
  const tests = useLoad(_loadTests, { policy: 'newest' });

  const beginWrite = useWrite();
  const _bookTest = async (test: LabTest) => {
    const patientId = await labPatientId();
    if (patientId === null) {
      if (isShown()) showMessage(t`Please log in to place the order`, undefined, 'assertive');
      return;
    }
    const confirmed = await confirmDialog({
      title: t`Confirm booking`,
      text: _confirmText(test, lab),
      cancelLabel: t`Cancel`,
      confirmLabel: t`Confirm`,
    });
    if (!confirmed || !isShown()) return;
    try {
      const write = await beginWrite({ patientId, lab: lab.idText, test: test.titleText });
      if (write === null) return;
      const outcome = await withProgressDialog('', () =>
        bookLabTest(patientId, lab, test, { idempotencyKey: write.key }),
      );
      if (outcome.ok) write.done();
      // Said wherever the patient is now; only a lab still shown is closed.
      showMessage(outcome.message, undefined, kindOf(outcome.ok));
      if (outcome.ok && isShown()) pop();
    } catch (e) {
      debugLog(`book-test error: ${errorWithStack(e)}`);
      showMessage(t`Booking failed`, undefined, 'assertive');
    }
  };
  const booking = useSubmit(_bookTest);

  // Each load starts from an empty list.
  const refresh = () => {
    tests.setData([]);
    return tests.refresh();
  };
  const pull = usePullToRefresh(refresh, tests.pending);

  // A failure shows only its text: no list and no pull-to-refresh.
  return (
    <LoadView
      load={tests}
      busyLabel={t`Loading tests`}
      errorText={(e) => {
        if (!isApiFailure(e, 'status')) return t`Failed to load`;
        const status = e.status;
        return t`Failed (${status})`;
      }}
      empty={{ text: t`No tests found`, page: { top: 80, refreshControl: pull } }}
    >
      {(list) => (
        <FlatList
          role="list"
          data={list}
          keyExtractor={(_, i) => String(i)}
          ItemSeparatorComponent={Divider}
          refreshControl={pull}
          renderItem={({ item, index }) => (
            <View role="listitem">{_buildTile(item, index, () => void booking.submit(item))}</View>
          )}
        />
      )}
    </LoadView>
  );
}

/** One row: position badge, title, price line and "Book". */
function _buildTile(test: LabTest, index: number, onBook: () => void) {
  return <TestTile test={test} index={index} onBook={onBook} />;
}

// A component of its own, so that each row follows a change of language.
function TestTile({ test, index, onBook }: { test: LabTest; index: number; onBook: () => void }) {
  const { t } = useLingui();
  const { colors } = useAppTheme();
  const label = t`Book`;
  const title = test.title;
  return (
    <View style={styles.tile}>
      <InitialAvatar size={36} label={String(index + 1)} />
      <View style={styles.tileText}>
        <Text variant="bodyLarge">{test.title}</Text>
        <SpokenText variant="bodyMedium" style={styles.price} spoken={test.spokenPriceLine}>
          {test.priceLine}
        </SpokenText>
      </View>
      <Pressable
        role="button"
        // Starts with the button's own label, in every language.
        accessibilityLabel={t`${label} ${title}`}
        onPress={onBook}
        style={styles.bookTarget}
      >
        {({ pressed, hovered }: PressableStateCallbackType & { hovered?: boolean }) => (
          // Drawn 36 high, as a compact raised button; the pressable around it is the finger's full target.
          <View
            style={[
              styles.book,
              { backgroundColor: colors.primary },
              (pressed || hovered) && { opacity: pressed ? 0.88 : 0.92 },
            ]}
          >
            <Text variant="labelLarge" style={[styles.bookLabel, { color: colors.onPrimary }]}>
              {label}
            </Text>
          </View>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xsPlus,
  },
  tileText: { flex: 1 },
  price: { opacity: 0.7 },
  bookTarget: { minHeight: touchTarget.size, minWidth: touchTarget.size, justifyContent: 'center', borderRadius: 18 },
  book: { height: 36, borderRadius: 18, paddingHorizontal: spacing.sm, justifyContent: 'center' },
  bookLabel: { fontSize: 14 },
});
