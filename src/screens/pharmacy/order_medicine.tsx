/**
 * The pharmacies of the built-in city; a tap on one opens the prescription
 * order form for it.
 */
import { useLingui } from '@lingui/react/macro';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, List } from 'react-native-paper';

import { fetchPharmacies, type Pharmacy } from '../../api/pharmacies';
import { useLoad } from '../../hooks/use_load';
import { errorText } from '../../lib/errors';
import { push } from '../../navigation/navigation';
import { type AppTheme, useAppTheme, useThemedStyles } from '../../theme/app_theme';
import { LoadView, usePullToRefresh } from '../../widgets/load_view';
import { materialIcon } from '../../widgets/material_icon';
import { Screen } from '../../widgets/screen';

/**
 * Made once at module level, so the icon keeps the same component type between renders; one made
 * inside the screen would be remounted on each render.
 */
const ForwardIcon = materialIcon('arrow-forward-ios');

/**
 * A single load drives the whole screen: its result fills the list, its pending flag and refresh
 * feed the pull gesture, and its failure becomes the error text. The pull control hangs on the
 * list itself, so it exists only while a list is drawn, even an empty one.
 */
export function OrderMedicineScreen() {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const { t } = useLingui();
  const pharmacies = useLoad(fetchPharmacies, { policy: 'newest' });

  const open = (p: Pharmacy) => {
    // Only the id and the name travel to the form, which is titled with that name. The tap doesn't
    // wait for the promise.
    void push('MedicineListScreen', { pharmacyId: p.id, pharmacyName: p.name });
  };

  // After a failure only its text shows, without the refresh gesture; an empty list shows nothing else.
  const pull = usePullToRefresh(pharmacies.refresh, pharmacies.pending);

  return (
    <Screen title={t`Select Pharmacy`}>
      <LoadView
        load={pharmacies}
        busyLabel={t`Loading pharmacies`}
        errorText={(e) => {
          // Kept in a variable of its own so that the translated message has a named placeholder,
          // {detail}, instead of a numbered one.
          const detail = errorText(e);
          return t`Error: ${detail}`;
        }}
      >
        {(list) => (
          <FlatList
            data={list}
            keyExtractor={(_, i) => String(i)}
            contentContainerStyle={styles.list}
            refreshControl={pull}
            renderItem={({ item }) => (
              <Card mode="elevated" style={styles.card}>
                <List.Item
                  title={item.name}
                  description={item.address}
                  // Named by what it shows: the pharmacy's name, then its address.
                  accessibilityRole="button"
                  onPress={() => open(item)}
                  right={() => (
                    <View style={styles.arrow}>
                      <ForwardIcon size={18} color={colors.onSurfaceVariant} />
                    </View>
                  )}
                />
              </Card>
            )}
          />
        )}
      </LoadView>
    </Screen>
  );
}

/**
 * The list's padding and each card's bottom margin are both spacing.sm, so the space under the
 * last card is twice the gap between two cards.
 */
const makeStyles = ({ colors: palette, spacing, radii }: AppTheme) =>
  StyleSheet.create({
    list: { padding: spacing.sm },
    card: { borderRadius: radii.sm, marginBottom: spacing.sm, backgroundColor: palette.background },
    arrow: { alignSelf: 'center' },
  });
