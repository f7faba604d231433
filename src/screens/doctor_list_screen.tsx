/**
 * The doctor picker: the doctors of Hyderabad in a plain list; tapping one
 * closes the picker and hands that doctor to whoever opened it (the chat).
 *
 * The service names the same fields in several ways, so the picker reads its
 * answer tolerantly and never fails on a doctor.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Avatar, Button, Divider, List, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { siteRoot } from '../config';
import { errorText, errorWithStack } from '../platform/errors';
import { httpClient } from '../platform/http';
import { parseJson, writeJson } from '../platform/json';
import { Doctor, doctorsFromJson } from '../api/doctors';
import { debugLog } from '../platform/log';
import { pop, useScreen } from '../platform/navigation';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { HIDDEN_GLYPH } from '../widgets/material_icon';

export const PICKER_CITY = 'Hyderabad';

type PickerOutcome = { ok: true; doctors: Doctor[] } | { ok: false; error: string };

/** One load of the picker's list, as what the screen then shows. */
async function requestDoctors(): Promise<PickerOutcome> {
  try {
    const res = await httpClient().post(`${siteRoot}/api/doctors`, {
      headers: [['Content-Type', 'application/json']],
      body: { kind: 'text', text: writeJson({ city: PICKER_CITY, per_page: 20 }) },
    });
    if (res.status !== 200) return { ok: false, error: `Server returned ${res.status}` };
    return { ok: true, doctors: doctorsFromJson(parseJson(res.body)) };
  } catch (e) {
    debugLog(`fetchDoctors error: ${errorWithStack(e)}`);
    return { ok: false, error: `Error: ${errorText(e)}` };
  }
}

/** The first character of the name (a whole code point), or "D" for an empty name. */
function initialOf(name: string): string {
  return Array.from(name)[0] ?? 'D';
}

export function DoctorListScreen() {
  const screen = useScreen();
  // Loading from the start: the first load begins as the screen opens.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [doctors, setDoctors] = useState<Doctor[]>([]);

  /** Shows a load's outcome; each load's result replaces the last one's when it arrives. */
  const show = useCallback(
    (outcome: PickerOutcome): void => {
      if (!screen.isMounted()) return;
      // The latest answer to arrive decides what is shown, success or failure.
      setError(outcome.ok ? null : outcome.error);
      if (outcome.ok) setDoctors(outcome.doctors);
      setLoading(false);
    },
    [screen],
  );

  const _fetchDoctors = (): Promise<void> => {
    setLoading(true);
    setError(null);
    return requestDoctors().then(show);
  };

  useEffect(() => {
    void requestDoctors().then(show);
  }, [show]);

  const reload = () => void _fetchDoctors();

  return (
    <View style={styles.screen}>
      <ScreenAppBar title="Select Doctor">
        <Appbar.Action icon="refresh" accessibilityLabel="Refresh" onPress={reload} />
      </ScreenAppBar>
      <SafeAreaView style={styles.body} edges={['left', 'right', 'bottom']}>
        <PickerBody loading={loading} error={error} doctors={doctors} onRetry={reload} />
      </SafeAreaView>
    </View>
  );
}

function PickerBody({
  loading,
  error,
  doctors,
  onRetry,
}: {
  loading: boolean;
  error: string | null;
  doctors: Doctor[];
  onRetry: () => void;
}) {
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  }
  if (error !== null) {
    return (
      <View style={styles.centre}>
        <View style={styles.errorBox}>
          <Text style={styles.centredText}>{error}</Text>
          <Button mode="contained" accessibilityLabel="Retry" onPress={onRetry} style={styles.retry}>
            Retry
          </Button>
        </View>
      </View>
    );
  }
  if (doctors.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.centredText}>No doctors found.</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={doctors}
      keyExtractor={(_, index) => String(index)}
      ItemSeparatorComponent={Divider}
      renderItem={({ item }) => _buildTile(item)}
    />
  );
}

function _buildTile(doctor: Doctor) {
  return (
    <List.Item
      accessibilityRole="button"
      title={doctor.name}
      description={doctor.specialization}
      // Named by its name and specialization; the initial only decorates.
      left={(props) => <Avatar.Text size={40} label={initialOf(doctor.name)} style={props.style} {...HIDDEN_GLYPH} />}
      right={(props) => <List.Icon icon="chevron-right" color={props.color} style={props.style} />}
      onPress={() => pop(doctor)}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorBox: { margin: 16, alignItems: 'center' },
  centredText: { textAlign: 'center' },
  retry: { marginTop: 12 },
});
