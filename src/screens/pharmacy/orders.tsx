/**
 * The patient's medicine orders as cards, with a bottom bar of its own, and
 * the read-only detail of one order.
 */
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { AuthStorage } from '../../api/auth_storage';
import { _detailConfirmed, _fmt, _isConfirmed, fetchOrders, type Order } from '../../api/orders';
import { useLoad } from '../../hooks/use_load';
import { errorText } from '../../lib/errors';
import { push, replace, useScreenParams } from '../../navigation/navigation';
import { type AppTheme, useThemedStyles } from '../../theme/app_theme';
import { LoadView, usePullToRefresh } from '../../widgets/load_view';
import { Screen } from '../../widgets/screen';
import { SpokenText } from '../../widgets/spoken_text';
import { FeatureBar } from '../home/feature_bar';
import { bottomBar } from '../home/features';

/**
 * The place of "Orders" in bottomBar, counted from zero. If the bar is reordered this has to
 * follow, or another tab is highlighted when the screen opens.
 */
const ORDERS_TAB = 2;

/**
 * A type of its own lets the screen tell a missing login from a failed request and word it without
 * the "Something went wrong" prefix.
 */
class NoUserId extends Error {}

async function loadOrders(): Promise<Order[]> {
  // A missing id becomes the empty text and blanks are trimmed away, so null and '   ' meet the
  // same check below; an id with blanks around it is sent without them.
  const userId = ((await AuthStorage.getUserId()) ?? '').trim();
  // Thrown before any request. Returning an empty list instead would show "No orders found" to a
  // patient who only has to log in.
  if (userId === '') throw new NoUserId();
  return fetchOrders(userId);
}

/**
 * The load starts with the screen and has four outcomes: the busy label, an error text, the empty
 * text or the cards. The bottom bar sits in the footer, outside the load, so it stays usable in
 * each of them.
 */
export function OrdersScreen() {
  const styles = useThemedStyles(makeStyles);
  const { t } = useLingui();
  const orders = useLoad(loadOrders, { policy: 'newest' });
  const [highlighted, setHighlighted] = useState(ORDERS_TAB);

  // These go straight to their screen, without the login guard.
  const _onBottomNavTap = (index: number) => {
    // Set for every tab, also those that lead nowhere, so the tapped tab shows as chosen.
    setHighlighted(index);
    // Found by id and not by a fixed position, so these branches survive a new order of the bar.
    // An index outside it gives undefined and no navigation.
    const id = bottomBar[index]?.id;
    // The routes are replaced, not pushed, so going back doesn't return to the orders: '/',
    // 'OrdersScreen' becomes '/', '/'.
    if (id === 'home') replace('/');
    else if (id === 'profile') replace('ProfileScreen');
    else if (id === 'book-appointment') replace('BookAppointmentScreen');
    // "Orders" is this screen; "Contact" only moves the highlight here.
  };

  // The failure and "No orders found" offer no refresh gesture; the patient reopens the screen.
  const pull = usePullToRefresh(orders.refresh, orders.pending);
  return (
    <Screen
      title={t`My Orders`}
      footer={<FeatureBar highlighted={highlighted} onTap={(index) => _onBottomNavTap(index)} />}
    >
      <LoadView
        load={orders}
        busyLabel={t`Loading orders`}
        errorText={(e) => {
          // Has to come before the general wording, which would put "Something went wrong:" in
          // front of the login request.
          if (e instanceof NoUserId) return t`Please log in to view your orders.`;
          const detail = errorText(e);
          return t`Something went wrong: ${detail}`;
        }}
        empty={{ text: t`No orders found` }}
      >
        {(list) => (
          <FlatList
            role="list"
            data={list}
            keyExtractor={(_, i) => String(i)}
            contentContainerStyle={styles.list}
            refreshControl={pull}
            renderItem={({ item }) => (
              <View role="listitem">
                <OrderCard order={item} />
              </View>
            )}
          />
        )}
      </LoadView>
    </Screen>
  );
}

/**
 * The whole card is one button and hands its order object to the detail screen, which therefore
 * needs no request.
 */
function OrderCard({ order }: { order: Order }) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useLingui();
  // The detail screen asks _detailConfirmed instead, so look at both functions before changing
  // what counts as confirmed.
  const confirmed = _isConfirmed(order.status);
  const lines = order.medicines;
  // An empty text means that there is no date. The card then keeps an empty line in its place,
  // while the detail screen leaves the line out.
  const day = order.day;
  // The 2 has to match the end of the slice below. Five medicines give 3 and the text "+ 3
  // more..."; two give 0 and a single one gives -1, and neither draws the line.
  const more = lines.length - 2;
  return (
    // Named by what it shows, from "Order #…" and its status on.
    <Pressable accessibilityRole="button" onPress={() => void push('OrderDetailScreen', { order })} style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.number}>{order.number}</Text>
        {/* Worded from the rule itself: the status as the service sent it is never shown. */}
        <Text style={confirmed ? styles.confirmed : styles.pending}>{confirmed ? t`Confirmed` : t`Pending`}</Text>
      </View>
      <Text style={styles.date}>{day !== '' ? t`Date: ${day}` : ''}</Text>
      <Divider style={styles.divider} />
      {lines.slice(0, 2).map((line, i) => (
        // The bullet only marks the line; a reader hears the medicine.
        <SpokenText key={i} numberOfLines={1} ellipsizeMode="tail" spoken={line.label}>
          {`• ${line.label}`}
        </SpokenText>
      ))}
      {more > 0 ? <Text style={styles.more}>{t`+ ${more} more...`}</Text> : null}
      <Divider style={styles.divider} />
      <View style={styles.row}>
        <Text style={styles.semi}>{t`Total Amount`}</Text>
        <Text style={styles.semi}>{`₹${order.amount}`}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Draws what the route's params hold and loads nothing itself, so it can't be opened without an
 * order. Here all medicines are listed with their amounts, where the card stops at two.
 */
export function OrderDetailScreen() {
  const { order } = useScreenParams<'OrderDetailScreen'>();
  const styles = useThemedStyles(makeStyles);
  const { t } = useLingui();
  // Picks both the colour and the wording of the status line, so the two can't disagree.
  const confirmed = _detailConfirmed(order.status);
  const day = order.day;
  return (
    <Screen title={t`Order Details`} scroll contentStyle={styles.page}>
      <View style={styles.detailCard}>
        <Text style={styles.detailNumber} accessibilityRole="header" aria-level={2}>
          {order.number}
        </Text>
        <Text style={confirmed ? styles.confirmed : styles.pending}>
          {confirmed ? t`Status: Confirmed` : t`Status: Pending`}
        </Text>
        {day !== '' ? <Text style={styles.greyText}>{t`Date: ${day}`}</Text> : null}
        <Divider style={styles.divider} />
        <Text style={styles.section} accessibilityRole="header" aria-level={2}>
          {t`Patient Info`}
        </Text>
        {_infoRow(t`Name`, order.patientName)}
        {_infoRow(t`Phone`, order.text('phone'))}
        {_infoRow(t`Address`, order.text('address'))}
        {_infoRow(t`City`, order.text('city'))}
        <Divider style={styles.divider} />
        <Text style={styles.section} accessibilityRole="header" aria-level={2}>
          {t`Medicines`}
        </Text>
        {order.medicines.map((line, i) => (
          <View key={i} style={styles.row}>
            <Text style={styles.flex}>{line.label}</Text>
            <Text>{`₹${line.amount}`}</Text>
          </View>
        ))}
        <Divider style={styles.divider} />
        <View style={styles.row}>
          <Text style={styles.total}>{t`Total`}</Text>
          <Text style={styles.total}>{`₹${order.amount}`}</Text>
        </View>
      </View>
    </Screen>
  );
}

/**
 * Called as a plain function for each row; the hook for the styles is in the component it returns,
 * so each row keeps its own hook state.
 */
function _infoRow(label: string, value: string) {
  return <InfoRow label={label} value={value} />;
}

/**
 * Each value goes through _fmt here, so the callers pass the order's text as it is. The value
 * takes the width that the label leaves and is aligned right, so a long address wraps within its
 * own column.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.row}>
      <Text style={styles.greyText}>{label}</Text>
      <Text style={[styles.semi, styles.value]}>{_fmt(value)}</Text>
    </View>
  );
}

/**
 * The list, the cards, the detail page and its info rows share this one set. A change to `row`
 * moves the card's head and total as well as each line of the detail page.
 */
const makeStyles = ({ colors: palette, spacing, radii }: AppTheme) =>
  StyleSheet.create({
    list: { paddingVertical: spacing.sm },
    card: {
      borderRadius: radii.sm,
      padding: spacing.sm,
      marginHorizontal: spacing.sm,
      marginVertical: spacing.xs,
      boxShadow: `0px 2px 8px ${palette.raisedShadow}`,
      elevation: 4,
      backgroundColor: palette.background,
    },
    row: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      gap: spacing.sm,
      marginVertical: spacing.xxxs,
    },
    number: { fontWeight: 'bold', fontSize: 16 },
    confirmed: { color: palette.successText },
    pending: { color: palette.pendingText },
    date: { fontSize: 12, color: palette.textMuted, marginTop: spacing.xxs },
    divider: { marginVertical: spacing.xs },
    more: { color: palette.textMuted },
    semi: { fontWeight: '600' },
    page: { padding: spacing.md },
    detailCard: {
      borderRadius: radii.sm,
      padding: spacing.mdPlus,
      boxShadow: `0px 2px 8px ${palette.raisedShadow}`,
      elevation: 4,
      gap: spacing.xxs,
      backgroundColor: palette.background,
    },
    detailNumber: { fontWeight: 'bold', fontSize: 20 },
    greyText: { color: palette.textMuted },
    section: { fontWeight: '600', marginBottom: spacing.xxs },
    value: { flex: 1, textAlign: 'right' },
    flex: { flex: 1 },
    total: { fontWeight: 'bold', fontSize: 16 },
  });
