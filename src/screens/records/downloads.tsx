/**
 * The documents the service issued to the patient, on three tabs:
 * prescriptions, lab reports and payment receipts, all from one load. A
 * report or receipt opens its detail; a report with a file opens it in the
 * platform's URL opener.
 */
import { msg, t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { type ReactElement, useState } from 'react';
import { FlatList, type RefreshControlProps, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, IconButton, List, Text } from 'react-native-paper';
import { type SceneRendererProps, TabView } from 'react-native-tab-view';

import { AuthStorage } from '../../api/auth_storage';
import {
  type DownloadsData,
  extractFileUrl,
  fetchDownloads,
  type Prescription,
  type ReceiptItem,
  type ReportItem,
} from '../../api/downloads';
import { useLoad } from '../../hooks/use_load';
import { errorText } from '../../lib/errors';
import { push } from '../../navigation/navigation';
import { useReducedMotion } from '../../platform/reduced_motion';
import { useAppTheme } from '../../theme/app_theme';
import { iconButtonTarget } from '../../theme/spacing';
import { AppTabBar, TabPanel, useTabIds } from '../../widgets/app_tab_bar';
import { EmptyPage, LoadView, usePullToRefresh } from '../../widgets/load_view';
import { materialIcon } from '../../widgets/material_icon';
import { openOrSay } from '../../widgets/open_address';
import { Screen, useContentWidth } from '../../widgets/screen';
import { EmptyView } from '../../widgets/state_views';

/** Without a stored user id there is no address to load from. */
type DownloadsLoad = { signedIn: false } | { signedIn: true; data: DownloadsData };

/**
 * A missing login is an ordinary result here and not an error, so the screen can word it without
 * the "Error:" prefix. The signedIn flag makes a caller check it before the type gives access to
 * the data.
 */
async function loadDownloads(): Promise<DownloadsLoad> {
  const userId = await AuthStorage.getUserId();
  // Both null and the empty text end here, before a request is made.
  if (userId === null || userId === '') return { signedIn: false };
  return { signedIn: true, data: await fetchDownloads(userId) };
}

/**
 * The same function under a second name, not a wrapper; the report and receipt rows read a file's
 * address through it.
 */
export const _extractFileUrl = extractFileUrl;

/**
 * Not a component, so it can't call useLingui and takes the macro's global `t`. The message is
 * worded at each call, in the language active at that moment.
 */
export async function _openUrl(address: string): Promise<void> {
  await openOrSay(address, t`Cannot open URL`);
}

/**
 * Here `msg` only marks the titles for translation. A `t` at module level would fix them in the
 * language active at load time. The order is the order of the tabs, and the screen's index points
 * into this table.
 */
const ROUTES = [
  { key: 'prescriptions', title: msg`Prescriptions` },
  { key: 'reports', title: msg`Reports` },
  { key: 'receipts', title: msg`Receipts` },
] as const;

/**
 * Taken from the table above, so it is 'prescriptions' | 'reports' | 'receipts' and grows with
 * each new entry. That needs the `as const`; without it the keys would be plain strings.
 */
type RouteKey = (typeof ROUTES)[number]['key'];

/**
 * The load sits above the tabs and each page reads the same result. A pull on one tab therefore
 * refreshes all three, and a failure or a missing login shows on whichever tab is open.
 */
export function DownloadsScreen() {
  const { i18n, t } = useLingui();
  // The tab titles in the language shown now.
  const routes = ROUTES.map((route) => ({ key: route.key, title: i18n._(route.title) }));
  const _future = useLoad(loadDownloads, { policy: 'newest' });
  // Opens on the first entry of ROUTES, the prescriptions. Only the tab view changes it, after a
  // tap or a swipe.
  const [index, setIndex] = useState(0);
  // Width and height are only a starting size for the tab view, so that it can draw pages before
  // it has measured itself.
  const width = useContentWidth();
  const height = useWindowDimensions().height;
  const theme = useAppTheme();
  // With reduced motion on, a change of tab happens without the slide.
  const reduceMotion = useReducedMotion();
  // The tab bar and the panels must get this same object, since it ties each tab to its panel.
  const ids = useTabIds();
  const title = t`Downloads`;

  const _refresh = (): Promise<void> => _future.refresh();
  // One control element serves all three pages, so they share one pending state.
  const pull = usePullToRefresh(_refresh, _future.pending);

  // A failure shows only its text: no retry and no pull-to-refresh.
  // The pages beside the shown one stay drawn for the swipe, but out of the Tab order.
  const renderScene = ({ route }: SceneRendererProps & { route: { key: RouteKey } }) => (
    <TabPanel ids={ids} routeKey={route.key} shown={route.key === ROUTES[index].key}>
      <LoadView
        load={_future}
        errorText={(e) => {
          const detail = errorText(e);
          return t`Error: ${detail}`;
        }}
      >
        {(load) => {
          // This check has to come first: only after it does the type let the branches below read
          // load.data.
          if (!load.signedIn) return <EmptyView message={t`Please log in to view your downloads.`} />;
          if (route.key === 'prescriptions')
            return <PrescriptionsPage items={load.data.prescriptions} refreshControl={pull} />;
          if (route.key === 'reports') return <ReportsPage items={load.data.reports} refreshControl={pull} />;
          // Takes whatever key is left. A fourth entry in ROUTES would show the receipts too,
          // until it gets a branch of its own above.
          return <ReceiptsPage items={load.data.receipts} refreshControl={pull} />;
        }}
      </LoadView>
    </TabPanel>
  );

  return (
    <Screen title={title}>
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        animationEnabled={!reduceMotion}
        renderScene={renderScene}
        initialLayout={{ width, height }}
        renderTabBar={(props) => <AppTabBar {...props} label={title} ids={ids} background={theme.colors.surface} />}
      />
    </Screen>
  );
}

/**
 * The control is made by the screen and handed down, so a page knows nothing of the load behind
 * it.
 */
interface PageProps<T> {
  items: T[];
  refreshControl: ReactElement<RefreshControlProps>;
}

/**
 * The shared frame of the three pages: a caller gives the text for no items and a way to draw one,
 * and the list roles, dividers and pull gesture come from here.
 */
function Page<T>({
  items,
  refreshControl,
  empty,
  renderRow,
}: PageProps<T> & { empty: string; renderRow: (item: T) => ReactElement }) {
  // The empty page gets the same refresh control, so a patient with no documents can still pull
  // for new ones.
  if (items.length === 0) return <EmptyPage text={empty} top={120} refreshControl={refreshControl} />;
  return (
    <FlatList
      role="list"
      data={items}
      keyExtractor={(_, i) => String(i)}
      ItemSeparatorComponent={Divider}
      refreshControl={refreshControl}
      renderItem={({ item }) => <View role="listitem">{renderRow(item)}</View>}
    />
  );
}

/**
 * Page has no wording of its own; the translated empty text is made here, where the hook can
 * follow the language.
 */
function PrescriptionsPage(props: PageProps<Prescription>) {
  const { t } = useLingui();
  return <Page {...props} empty={t`No prescriptions`} renderRow={(p) => <PrescriptionRow item={p} />} />;
}

/**
 * Has no onPress, unlike the report and receipt rows, as prescriptions open no detail.
 */
function PrescriptionRow({ item }: { item: Prescription }) {
  const { t } = useLingui();
  // A plain variable gives the translated message the placeholder {id}; a property access would
  // only get a number.
  const id = item.id;
  return (
    <List.Item
      title={item.title}
      description={t`ID: ${id}`}
      left={(l) => <List.Icon icon={materialIcon('medication')} color={l.color} style={l.style} />}
    />
  );
}

function ReportsPage(props: PageProps<ReportItem>) {
  const { t } = useLingui();
  return <Page {...props} empty={t`No reports`} renderRow={(r) => <ReportRow report={r} />} />;
}

function ReportRow({ report: r }: { report: ReportItem }) {
  const { t } = useLingui();
  // Undefined means that the report has no file: the download button is then left out, and the
  // detail screen receives the same undefined.
  const fileUrl = _extractFileUrl(r.raw);
  const id = r.id;
  // A report without a lab test is titled by its id, so id 7 reads "Report #7". The title also
  // goes into the download button's label, so a screen reader can tell the buttons of several
  // reports apart.
  const title = r.labTest !== '' ? r.labTest : t`Report #${id}`;
  // The download button sits beside the row's own button, not inside it,
  // and the row is named by what it shows.
  return (
    <View style={styles.reportRow}>
      <List.Item
        accessibilityRole="button"
        style={styles.flex}
        title={title}
        description={`${r.patientName}\n${r.bookedAt}`}
        descriptionNumberOfLines={2}
        left={(l) => <List.Icon icon={materialIcon('description')} color={l.color} style={l.style} />}
        onPress={() => void push('ReportDetailScreen', { report: r, fileUrl })}
      />
      {fileUrl !== undefined ? (
        <IconButton
          style={iconButtonTarget}
          icon={materialIcon('download')}
          accessibilityLabel={t`Download ${title}`}
          onPress={() => void _openUrl(fileUrl)}
        />
      ) : null}
    </View>
  );
}

/**
 * Receipts have no download button in the row. The file's address is worked out when the row is
 * tapped and goes to the detail screen with the receipt.
 */
function ReceiptsPage(props: PageProps<ReceiptItem>) {
  const { t } = useLingui();
  return (
    <Page
      {...props}
      empty={t`No receipts`}
      renderRow={(r) => (
        <List.Item
          accessibilityRole="button"
          title={r.patientName}
          description={`${r.appointmentDate} ${r.appointmentTime}`}
          left={(l) => <List.Icon icon={materialIcon('payment')} color={l.color} style={l.style} />}
          right={() => <Text style={styles.fee}>{`₹${r.fee}`}</Text>}
          onPress={() => void push('ReceiptDetailScreen', { receipt: r, fileUrl: _extractFileUrl(r.raw) })}
        />
      )}
    />
  );
}

/**
 * No theme values are used, so one set made at module level is enough. `flex` lets a report's row
 * fill the width beside its download button.
 */
const styles = StyleSheet.create({
  reportRow: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  fee: { alignSelf: 'center', fontWeight: '600' },
});
