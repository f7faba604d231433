/**
 * The pharmacies of the built-in city; a tap on one opens the prescription
 * order form for it.
 */
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Card, List, useTheme } from 'react-native-paper';

import { fetchPharmacies, type Pharmacy } from '../../api/pharmacies';
import { useLoad } from '../../hooks/use_load';
import { errorText } from '../../lib/errors';
import { push } from '../../navigation/navigation';
import { materialIcon } from '../../widgets/material_icon';
import { Screen } from '../../widgets/screen';
import { BusyView, EmptyView } from '../../widgets/state_views';

const ForwardIcon = materialIcon('arrow-forward-ios');

export function OrderMedicineScreen() {
  const theme = useTheme();
  const pharmacies = useLoad(fetchPharmacies, { policy: 'newest' });

  const open = (p: Pharmacy) => {
    void push('MedicineListScreen', { pharmacyId: p.id, pharmacyName: p.name });
  };

  let body;
  if (pharmacies.pending) body = <BusyView label="Loading pharmacies" />;
  else if (pharmacies.error !== undefined) body = <EmptyView message={`Error: ${errorText(pharmacies.error)}`} />;
  else {
    body = (
      <FlatList
        data={pharmacies.data ?? []}
        keyExtractor={(_, i) => String(i)}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void pharmacies.refresh()} />}
        renderItem={({ item }) => (
          <Card mode="elevated" style={[styles.card, { backgroundColor: theme.colors.background }]}>
            <List.Item
              title={item.name}
              description={item.address}
              // Named by what it shows: the pharmacy's name, then its address.
              accessibilityRole="button"
              onPress={() => open(item)}
              right={() => (
                <View style={styles.arrow}>
                  <ForwardIcon size={18} color={theme.colors.onSurfaceVariant} />
                </View>
              )}
            />
          </Card>
        )}
      />
    );
  }
  return <Screen title="Select Pharmacy">{body}</Screen>;
}

const styles = StyleSheet.create({
  list: { padding: 12 },
  card: { borderRadius: 12, marginBottom: 12 },
  arrow: { alignSelf: 'center' },
});
