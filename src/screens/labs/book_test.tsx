/**
 * Lab search and lab detail. The patient picks a city from the service's
 * suggestions, "Go" lists the labs of that city as cards, and a tap on a
 * card opens the lab with its two tabs: the lab's tests, and sending the
 * lab a prescription file instead.
 */
import { msg, plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';
import { TabView } from 'react-native-tab-view';

import { isApiFailure } from '../../api/client';
import { fetchLabCitySuggestions, fetchLabs, type Lab } from '../../api/labs';
import { searchFinding, useAnnounceFindings } from '../../hooks/use_announce_findings';
import { useLoad } from '../../hooks/use_load';
import { useSuggestionLookup } from '../../hooks/use_suggestion_lookup';
import { push, useScreenParams } from '../../navigation/navigation';
import { useReducedMotion } from '../../platform/reduced_motion';
import { type AppTheme, useAppTheme, useThemedStyles } from '../../theme/app_theme';
import { AppTabBar, TabPanel, useTabIds } from '../../widgets/app_tab_bar';
import { BusyButton } from '../../widgets/busy_button';
import { materialIcon } from '../../widgets/material_icon';
import { dismissMessagesAbout, showMessageAbout } from '../../widgets/messages';
import { RemotePicture } from '../../widgets/remote_picture';
import { resultGridStyles } from '../../widgets/result_grid_styles';
import { Screen, useContentWidth } from '../../widgets/screen';
import { SuggestionField, type SuggestionTrailing } from '../../widgets/suggestion_field';
import { LabTestsTab } from './lab_detail';
import { UploadPrescriptionTab } from './upload_prescription';

/** The city field: "Please select a city" goes once it is edited. */
const CITY_INPUT = 'lab-search-city';

/**
 * Keeps the typed text and the chosen city apart, since "Go" accepts a picked suggestion and not
 * mere text. A pick sets both, an edit may withdraw the choice, and a search copies the choice
 * into a ref that the loader reads.
 */
export function BookTestScreen() {
  const styles = useThemedStyles(makeStyles);
  const { t } = useLingui();
  const [cityText, setCityText] = useState('');
  const [selectedCity, setSelectedCity] = useState<string | null>(null);
  const cityLookup = useSuggestionLookup(fetchLabCitySuggestions, t`City lookup failed`);
  // Goes true with the first valid search and is not reset, so the results area stays hidden until
  // then.
  const [searched, setSearched] = useState(false);
  // A ref, because the loader must see the new city in the same press that starts it; a state
  // value would not reach it until the next render.
  const searchedCity = useRef('');

  // With `onOpen: false` nothing is loaded when the screen opens, while no city has been chosen;
  // `_loadLabsForCity` starts the load.
  const labs = useLoad(() => fetchLabs(searchedCity.current), { policy: 'newest', onOpen: false });

  const _onCityQueryChanged = (q: string) => cityLookup.queryChanged(q);

  const onCityText = (text: string) => {
    setCityText(text);
    dismissMessagesAbout(CITY_INPUT);
    const trimmed = text.trim();
    _onCityQueryChanged(trimmed);
    // The choice survives an edit if the trimmed text still equals it: after picking "Pune",
    // typing "Pune " keeps it and "Pun" clears it. The updater form compares with the latest
    // choice, not the one from the last render.
    setSelectedCity((chosen) => (chosen !== trimmed ? null : chosen));
  };

  // Writing the pick into the field is an edit too, so the chosen name is looked up once more.
  const onPickCity = (city: string) => {
    // The order matters: `onCityText` queues an update that clears a different earlier choice, and
    // the new choice set after it has the last word.
    onCityText(city);
    setSelectedCity(city);
  };

  const _loadLabsForCity = () => {
    // Returns before anything is touched, so results of an earlier search stay as they are. The
    // message is tied to the city field, and the next edit there dismisses it.
    if (selectedCity === null) {
      showMessageAbout(CITY_INPUT, t`Please select a city`, 'assertive');
      return;
    }
    // Must be set before `refresh`, whose loader reads the ref.
    searchedCity.current = selectedCity;
    setSearched(true);
    // Removes the previous city's cards at once, so they do not stand under the new search while
    // it loads or after it fails.
    labs.setData([]);
    void labs.refresh();
  };

  const _openLabDetail = (lab: Lab) => {
    void push('LabDetailScreen', { lab });
  };

  // Busy takes precedence over the check mark: right after a pick the name is looked up again, and
  // the check shows when that lookup is over.
  const trailing: SuggestionTrailing = cityLookup.busy
    ? { kind: 'busy' }
    : selectedCity === null
      ? { kind: 'icon', name: 'location-city' }
      : { kind: 'check' };

  // Worded here, not kept in state, so it follows a change of language.
  let labsError: string | null = null;
  // A failure with an HTTP status names it, as in "Failed to load labs (404)"; others, such as a
  // lost connection or the time limit, have no status to show.
  if (labs.error !== undefined) {
    if (isApiFailure(labs.error, 'status')) {
      const status = labs.error.status;
      labsError = t`Failed to load labs (${status})`;
    } else {
      labsError = t`Failed to load labs`;
    }
  }
  // Before the first load there may be no data, which counts as an empty list here.
  const list = labs.data ?? [];
  const city = selectedCity ?? '';
  const count = list.length;
  // Speaks the result to screen readers, using the same error text as the page. The plural form
  // gives "1 lab found" or "2 labs found", and a count of zero is worded as "No labs found".
  useAnnounceFindings(
    labs.pending,
    searchFinding(
      labsError,
      count,
      t`No labs found`,
      t({ message: plural(count, { one: '# lab found', other: '# labs found' }) }),
    ),
  );

  // Below the heading, a running load shows the progress bar, a finished one without labs shows
  // the error or "No labs found", and otherwise the grid is drawn. As the list is emptied before a
  // load, bar and old cards do not appear together.
  return (
    <Screen title={t`Book Lab Test`} scroll contentStyle={styles.body}>
      <SuggestionField
        label={t`City`}
        value={cityText}
        onChangeText={onCityText}
        options={cityLookup.suggestions}
        onSelect={onPickCity}
        trailing={trailing}
        errorText={cityLookup.error}
      />
      <View style={styles.gap} />
      <BusyButton label={t`Go`} busy={labs.pending} indicatorSize={18} onPress={_loadLabsForCity} />
      {searched ? (
        <View style={styles.results}>
          <Text variant="titleMedium" style={styles.heading} accessibilityRole="header" aria-level={2}>
            {t`Labs in ${city}`}
          </Text>
          {labs.pending ? (
            <ProgressBar indeterminate style={styles.progress} accessibilityLabel={t`Loading labs`} />
          ) : null}
          {!labs.pending && list.length === 0 ? (
            <Text style={styles.empty}>{labsError ?? t`No labs found`}</Text>
          ) : null}
          {list.length > 0 ? <LabGrid labs={list} onPick={_openLabDetail} /> : null}
        </View>
      ) : null}
    </Screen>
  );
}

// ---------------------------------------------------------------------------
// Lab grid

function LabGrid({ labs, onPick }: { labs: readonly Lab[]; onPick: (lab: Lab) => void }) {
  const styles = useThemedStyles(makeStyles);
  // Rows of two laid out in the page itself, so the grid scrolls with the page.
  const rows: Lab[][] = [];
  // `slice` stops at the end of the list, so five labs give rows of 2, 2 and 1. The lone card of
  // an odd count gets an empty cell beside it, which keeps it at half width.
  for (let i = 0; i < labs.length; i += 2) rows.push(labs.slice(i, i + 2));
  return (
    <View role="list" style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} style={styles.gridRow}>
          {row.map((lab, c) => (
            <LabCard key={c} lab={lab} onPress={() => onPick(lab)} />
          ))}
          {row.length === 1 ? <View style={styles.cell} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Created once at module level: a component made during rendering would be a new type on each
 * pass, and React would mount it afresh.
 */
const LabIcon = materialIcon('biotech');

function LabCard({ lab, onPress }: { lab: Lab; onPress: () => void }) {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  // A lab without a picture has null here and gets the icon in a circle of the same size, so the
  // names line up across cards.
  const imageUrl = lab.imageUrl;
  return (
    <View role="listitem" style={styles.cell}>
      {/* Named by what it shows: the lab's name, then its address. */}
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
      >
        <View style={styles.cardTop}>
          {imageUrl !== null ? (
            <RemotePicture url={imageUrl} style={styles.avatar} testID="lab-image" />
          ) : (
            <View style={[styles.avatar, styles.avatarIcon]} testID="lab-icon">
              <LabIcon size={24} color={colors.onSurfaceVariant} />
            </View>
          )}
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.cardName}>
            {lab.name}
          </Text>
        </View>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.cardAddress}>
          {lab.address}
        </Text>
      </Pressable>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Lab detail

const TAB_ROUTES = [
  { key: 'tests', title: msg`Select Test` },
  { key: 'upload', title: msg`Upload Prescription` },
];

export function LabDetailScreen() {
  const { lab } = useScreenParams<'LabDetailScreen'>();
  const width = useContentWidth();
  // Points into `TAB_ROUTES` and `routes` alike, so both must keep the same order.
  const [index, setIndex] = useState(0);
  const reduceMotion = useReducedMotion();
  const { i18n } = useLingui();
  // The titles are stored as untranslated messages and translated on rendering, so they follow a
  // change of language.
  const routes = TAB_ROUTES.map(({ key, title }) => ({ key, title: i18n._(title) }));
  const ids = useTabIds();

  return (
    <Screen title={lab.title}>
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        animationEnabled={!reduceMotion}
        initialLayout={{ width }}
        // A tab keeps nothing while the other one is shown: it is drawn anew when it comes back.
        renderScene={({ route }) => {
          // Content is mounted just for the selected tab. Coming back to the tests therefore loads
          // them again, and a booking that finishes while the other tab is shown does not close
          // the lab.
          const shown = route.key === TAB_ROUTES[index].key;
          return (
            <TabPanel ids={ids} routeKey={route.key} shown={shown}>
              {!shown ? null : route.key === 'tests' ? <LabTestsTab lab={lab} /> : <UploadPrescriptionTab lab={lab} />}
            </TabPanel>
          );
        }}
        renderTabBar={(props) => <AppTabBar {...props} label={lab.title} ids={ids} />}
      />
    </Screen>
  );
}

const AVATAR = 48;

/**
 * The shared grid styles are spread first, so an entry below with the same name replaces the
 * shared one. The styles used above but not listed here, such as `card` and `gridRow`, come from
 * that spread.
 */
const makeStyles = (theme: AppTheme) =>
  StyleSheet.create({
    ...resultGridStyles(theme),
    body: { padding: theme.spacing.md },
    gap: { height: theme.spacing.sm },
    avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, alignItems: 'center', justifyContent: 'center' },
    avatarIcon: { backgroundColor: theme.colors.surfaceVariant },
    cardAddress: { marginTop: theme.spacing.xs, fontSize: 12, color: theme.colors.textMuted },
  });
