/**
 * The doctor directory of one city: doctor cards with a details dialog and a
 * "Book" button that goes straight to the slot screen for that doctor.
 *
 * The directory reads its answer strictly: one malformed doctor fails the
 * whole list, so the patient never books against a half-read record.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Avatar, Button, Card, Dialog, IconButton, Portal, Text } from 'react-native-paper';

import { siteRoot } from '../config';
import { AppException, errorText } from '../platform/errors';
import { httpClient } from '../platform/http';
import { isJsonList, isJsonMap, parseJson, writeJson, type Json, type JsonMap } from '../platform/json';
import { debugLog } from '../platform/log';
import { push, useScreen, useScreenParams } from '../platform/navigation';
import { ScreenAppBar } from '../widgets/screen_app_bar';

/** One doctor of the directory. */
export class Doctor {
  constructor(
    readonly id: number,
    readonly fullName: string,
    readonly specialization: string,
  ) {}

  /** Strict: a value of the wrong kind raises; missing or null values take their defaults. */
  static fromJson(json: JsonMap): Doctor {
    const id = json.get('id') ?? null;
    if (typeof id === 'bigint') throw new AppException('Invalid doctor: id is out of range');
    if (id !== null && (typeof id !== 'number' || !Number.isInteger(id))) {
      throw new AppException('Invalid doctor: id must be an integer');
    }
    // Beyond this the id would silently change on its way to the booking.
    if (id !== null && !Number.isSafeInteger(id)) throw new AppException('Invalid doctor: id is out of range');
    return new Doctor(id ?? 0, textField(json, 'full_name', 'Unknown'), textField(json, 'specialization', ''));
  }
}

function textField(json: JsonMap, key: string, fallback: string): string {
  const value = json.get(key) ?? null;
  if (value === null) return fallback;
  if (typeof value !== 'string') throw new AppException(`Invalid doctor: ${key} must be text`);
  return value;
}

/** The doctors of a directory answer's body; raises on anything but the expected shape. */
export function decodeDirectory(body: string): Doctor[] {
  const decoded: Json = parseJson(body);
  if (!isJsonMap(decoded)) throw new AppException('Invalid doctors answer: expected an object');
  const data = decoded.get('data') ?? null;
  if (data === null) return [];
  if (!isJsonList(data)) throw new AppException('Invalid doctors answer: data must be a list');
  return data.map((item) => {
    if (!isJsonMap(item)) throw new AppException('Invalid doctor: expected an object');
    return Doctor.fromJson(item);
  });
}

/** Loads the first page of the city's doctors. */
export async function fetchDoctors(city: string): Promise<Doctor[]> {
  const res = await httpClient().post(`${siteRoot}/api/doctors`, {
    headers: [['Content-Type', 'application/json']],
    body: { kind: 'text', text: writeJson({ city, per_page: 20 }) },
  });
  debugLog(`fetchDoctors status: ${res.status}`);
  debugLog(`fetchDoctors body: ${res.body}`);
  if (res.status !== 200) throw new AppException(`Failed to load doctors: ${res.status}`);
  return decodeDirectory(res.body);
}

/** The first character of the name (a whole code point), or "?" for an empty name. */
function initialOf(name: string): string {
  return Array.from(name)[0] ?? '?';
}

type DoctorsLoad =
  | { state: 'pending' }
  | { state: 'done'; doctors: Doctor[] }
  | { state: 'failed'; error: unknown };

export function DoctorsScreen() {
  const { city } = useScreenParams<'DoctorsScreen'>();
  const screen = useScreen();
  const [_futureDoctors, setFutureDoctors] = useState<DoctorsLoad>({ state: 'pending' });
  const [detailsOf, setDetailsOf] = useState<Doctor | null>(null);
  // Overlapping refreshes: only the newest load may set what the screen shows.
  const newestLoad = useRef<Promise<Doctor[]> | null>(null);

  /** Shows `load` once it settles, unless a newer load has started since. */
  const follow = useCallback(
    async (load: Promise<Doctor[]>): Promise<void> => {
      let outcome: DoctorsLoad;
      try {
        outcome = { state: 'done', doctors: await load };
      } catch (error) {
        outcome = { state: 'failed', error };
      }
      if (newestLoad.current === load && screen.isMounted()) setFutureDoctors(outcome);
    },
    [screen],
  );

  const startLoad = useCallback((): Promise<Doctor[]> => {
    const load = fetchDoctors(city);
    newestLoad.current = load;
    return load;
  }, [city]);

  const _refresh = (): Promise<void> => {
    const load = startLoad();
    setFutureDoctors({ state: 'pending' });
    return follow(load);
  };

  useEffect(() => {
    // The first load: the screen already starts out pending.
    void follow(startLoad());
  }, [follow, startLoad]);

  const _gotoSelectSlot = (doctor: Doctor) => {
    void push('SelectSlotScreen', {
      city,
      speciality: doctor.specialization,
      doctorId: String(doctor.id),
      doctorName: doctor.fullName,
    });
  };

  const onRefresh = () => void _refresh();

  return (
    <View style={styles.screen}>
      <ScreenAppBar title="Doctors">
        <Appbar.Action icon="refresh" accessibilityLabel="Refresh" onPress={onRefresh} />
      </ScreenAppBar>
      <DirectoryBody load={_futureDoctors} onRefresh={onRefresh} onDetails={setDetailsOf} onBook={_gotoSelectSlot} />
      <Portal>
        {detailsOf ? (
          <DetailsDialog
            doctor={detailsOf}
            onClose={() => setDetailsOf(null)}
            onBook={() => {
              setDetailsOf(null);
              _gotoSelectSlot(detailsOf);
            }}
          />
        ) : null}
      </Portal>
    </View>
  );
}

function DirectoryBody({
  load,
  onRefresh,
  onDetails,
  onBook,
}: {
  load: DoctorsLoad;
  onRefresh: () => void;
  onDetails: (doctor: Doctor) => void;
  onBook: (doctor: Doctor) => void;
}) {
  if (load.state === 'pending') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  }
  if (load.state === 'failed') {
    return (
      <View style={styles.centre}>
        <Text style={styles.error}>{`Error: ${errorText(load.error)}`}</Text>
      </View>
    );
  }
  const empty = load.doctors.length === 0;
  return (
    <FlatList
      style={styles.list}
      data={load.doctors}
      keyExtractor={(_, index) => String(index)}
      contentContainerStyle={empty ? undefined : styles.listContent}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      ListEmptyComponent={
        <View style={styles.empty}>
          <Text style={styles.centredText}>No doctors found</Text>
        </View>
      }
      renderItem={({ item }) => <DoctorCard doctor={item} onDetails={onDetails} onBook={onBook} />}
    />
  );
}

function DoctorCard({
  doctor,
  onDetails,
  onBook,
}: {
  doctor: Doctor;
  onDetails: (doctor: Doctor) => void;
  onBook: (doctor: Doctor) => void;
}) {
  return (
    <Card style={styles.card} mode="elevated">
      {/* A plain row: the card itself does nothing when tapped, and a
          pressable row would mark its two buttons as disabled. */}
      <View style={styles.row}>
        <Avatar.Text size={40} label={initialOf(doctor.fullName)} />
        <View style={styles.texts}>
          <Text variant="bodyLarge">{doctor.fullName}</Text>
          <Text variant="bodyMedium" style={styles.specialization}>
            {doctor.specialization}
          </Text>
        </View>
        <View style={styles.trailing}>
          <IconButton icon="information-outline" accessibilityLabel="Details" onPress={() => onDetails(doctor)} />
          <Button
            mode="contained"
            compact
            accessibilityLabel="Book"
            labelStyle={styles.bookLabel}
            onPress={() => onBook(doctor)}
          >
            Book
          </Button>
        </View>
      </View>
    </Card>
  );
}

function DetailsDialog({ doctor, onClose, onBook }: { doctor: Doctor; onClose: () => void; onBook: () => void }) {
  return (
    <Dialog visible onDismiss={onClose} testID="doctor-details">
      <Dialog.Title accessibilityRole="header">{doctor.fullName}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{`Specialization: ${doctor.specialization}\nID: ${doctor.id}`}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityLabel="Close" onPress={onClose}>
          Close
        </Button>
        <Button accessibilityLabel="Book" onPress={onBook}>
          Book
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { margin: 16, textAlign: 'center' },
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
  empty: { paddingTop: 120 },
  centredText: { textAlign: 'center' },
  card: { marginHorizontal: 12, marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 12, paddingVertical: 8 },
  texts: { flex: 1 },
  specialization: { color: 'rgba(0,0,0,0.6)' },
  trailing: { width: 120, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  bookLabel: { fontSize: 13 },
});
