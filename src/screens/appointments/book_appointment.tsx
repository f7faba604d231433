/**
 * Appointment search: the patient picks a city from the service's
 * suggestions and a speciality from its list, then "Next" searches the
 * doctors of that city and speciality and shows them as cards; a tap on a
 * card opens the slot screen for that doctor.
 */
import { plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { fetchCitySuggestions } from '../../api/cities';
import { isApiFailure } from '../../api/client';
import { type DoctorSearchItem, searchDoctors } from '../../api/doctors';
import { loadSpecialities } from '../../api/specialities';
import { searchFinding, useAnnounceFindings } from '../../hooks/use_announce_findings';
import { useLoad } from '../../hooks/use_load';
import { useSuggestionLookup } from '../../hooks/use_suggestion_lookup';
import { push, useScreen } from '../../navigation/navigation';
import { spacing, touchTarget } from '../../theme/spacing';
import { BusyButton } from '../../widgets/busy_button';
import { ErrorBanner } from '../../widgets/error_banner';
import { materialIcon } from '../../widgets/material_icon';
import { dismissMessagesAbout, showMessageAbout } from '../../widgets/messages';
import { Screen } from '../../widgets/screen';
import { BusyView } from '../../widgets/state_views';
import { SuggestionField, type SuggestionTrailing } from '../../widgets/suggestion_field';
import { useChoiceField } from './choice_field';
import { DoctorResults } from './doctor_results';

interface Search {
  city: string;
  speciality: string;
}

/** The status the direct search answered with, when it answered at all. */
function refusedStatus(error: unknown): number | undefined {
  return isApiFailure(error, 'status') ? error.status : undefined;
}

function trailingOf(busy: boolean, chosen: boolean, icon: 'location-city' | 'medical-services'): SuggestionTrailing {
  if (busy) return { kind: 'busy' };
  return chosen ? { kind: 'check' } : { kind: 'icon', name: icon };
}

/** The city and speciality fields: "Select city & specialty first" goes once either is edited. */
const SEARCH_INPUT = 'doctor-search-input';

export function BookAppointmentScreen() {
  const screen = useScreen();
  const { t } = useLingui();

  // The page is busy while the list loads: the cache at once, else up to three attempts.
  const specialityLoad = useLoad(() => loadSpecialities(() => screen.isMounted()), { policy: 'newest' });
  const specialityBusy = specialityLoad.pending;
  const specialities = specialityLoad.data?.names ?? [];
  const specialityError = specialityLoad.data?.error ?? null;
  const speciality = useChoiceField(t`Please choose a speciality from suggestions`);

  const cityLookup = useSuggestionLookup(fetchCitySuggestions, t`Could not load city suggestions`);
  const city = useChoiceField(t`Please choose a city from suggestions`, cityLookup.queryChanged);

  // The cards belong to the search they came from, whatever the fields say by the time one is tapped.
  const lastSearch = useRef<Search | null>(null);
  const [searched, setSearched] = useState(false);
  const doctors = useLoad(
    () => {
      const search = lastSearch.current;
      return search === null ? Promise.resolve([]) : searchDoctors(search.city, search.speciality);
    },
    { policy: 'newest', onOpen: false },
  );
  // Whether the direct search answered with a status, or not at all.
  const status = refusedStatus(doctors.error);
  const doctorError =
    doctors.error === undefined
      ? null
      : status !== undefined
        ? t`Failed to load doctors (${status})`
        : t`Failed to load doctors`;
  const found = doctors.data ?? [];
  const count = found.length;
  useAnnounceFindings(
    doctors.pending,
    searchFinding(
      doctorError,
      count,
      t`No doctors found`,
      t({ message: plural(count, { one: '# doctor found', other: '# doctors found' }) }),
    ),
  );

  const _loadDoctors = () => {
    if (city.chosen === null || speciality.chosen === null) {
      showMessageAbout(SEARCH_INPUT, t`Select city & specialty first`, 'assertive');
      return;
    }
    lastSearch.current = { city: city.chosen, speciality: speciality.chosen };
    setSearched(true);
    // A new search starts from nothing, so the grid never mixes two searches.
    doctors.reset(undefined);
    void doctors.refresh();
  };

  const _goToSlots = (item: DoctorSearchItem) => {
    const search = lastSearch.current;
    if (search === null) return;
    void push('SelectSlotScreen', {
      city: search.city,
      speciality: search.speciality,
      doctorId: item.id,
      doctorName: item.name,
    });
  };

  const onNext = () => {
    // Both fields show their messages, so check both before deciding.
    const cityValid = city.validate();
    const specialityValid = speciality.validate();
    if (cityValid && specialityValid) _loadDoctors();
  };

  const onPickCity = (option: string) => {
    dismissMessagesAbout(SEARCH_INPUT);
    cityLookup.stop();
    city.pick(option);
  };

  // A part not chosen at the moment reads as nothing.
  const chosenCity = city.chosen ?? '';
  const chosenSpeciality = speciality.chosen ?? '';

  if (specialityBusy) {
    return (
      <Screen title={t`Book Appointment`}>
        <BusyView />
      </Screen>
    );
  }

  return (
    <Screen title={t`Book Appointment`} scroll contentStyle={styles.body}>
      {doctorError !== null ? (
        <View style={styles.bannerSpace}>
          <ErrorBanner message={doctorError} borderOpacity={0.25} />
        </View>
      ) : null}
      <SuggestionField
        label={t`City`}
        value={city.text}
        onChangeText={(text) => {
          dismissMessagesAbout(SEARCH_INPUT);
          city.onChangeText(text);
        }}
        options={cityLookup.suggestions}
        onSelect={onPickCity}
        trailing={trailingOf(cityLookup.busy, city.chosen !== null, 'location-city')}
        errorText={city.validation ?? cityLookup.error}
      />
      <View style={styles.gap} />
      <View style={styles.specialityBox}>
        <SuggestionField
          label={t`Speciality`}
          value={speciality.text}
          onChangeText={(text) => {
            dismissMessagesAbout(SEARCH_INPUT);
            speciality.onChangeText(text);
          }}
          options={specialities}
          onSelect={(option) => {
            dismissMessagesAbout(SEARCH_INPUT);
            speciality.pick(option);
          }}
          trailing={trailingOf(specialityBusy, speciality.chosen !== null, 'medical-services')}
          errorText={speciality.validation ?? specialityError}
        />
        {specialityError !== null ? (
          <View style={styles.retry}>
            <Tooltip title={t`Retry loading specialties`}>
              <IconButton
                icon={materialIcon('refresh')}
                size={18}
                mode="contained-tonal"
                accessibilityLabel={t`Retry loading specialties`}
                onPress={() => void specialityLoad.refresh()}
                style={styles.retryButton}
              />
            </Tooltip>
          </View>
        ) : null}
      </View>
      <View style={styles.gap} />
      <BusyButton label={t`Next`} busy={doctors.pending} indicatorSize={22} onPress={onNext} />
      {searched ? (
        <DoctorResults
          heading={t`Doctors in ${chosenCity} • ${chosenSpeciality}`}
          spokenHeading={t`Doctors in ${chosenCity}, ${chosenSpeciality}`}
          busy={doctors.pending}
          items={found}
          error={doctorError}
          onPick={_goToSlots}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.md },
  bannerSpace: { marginBottom: spacing.sm },
  gap: { height: spacing.sm },
  // Above the button and the results, so the speciality list floats over them.
  specialityBox: { position: 'relative', zIndex: 5 },
  retry: { position: 'absolute', top: -14, right: -6 },
  // Drawn tonal, so the circle itself grows to the finger's least target.
  retryButton: {
    margin: spacing.none,
    width: touchTarget.min,
    height: touchTarget.min,
    borderRadius: touchTarget.min / 2,
  },
});
