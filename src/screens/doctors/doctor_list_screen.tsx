/**
 * The doctor picker: the doctors of Hyderabad in a plain list; tapping one
 * closes the picker and hands that doctor to whoever opened it (the chat).
 *
 * The service names the same fields in several ways, so the picker reads its
 * answer tolerantly (`Doctor.fromJson`) and never fails on a doctor.
 */
import { useLingui } from '@lingui/react/macro';
import { FlatList, View } from 'react-native';
import { Appbar, Divider, List } from 'react-native-paper';

import { type Doctor, fetchPickerDoctors, initialOf, pickerFailureText } from '../../api/doctors';
import { useLoad } from '../../hooks/use_load';
import { pop } from '../../navigation/navigation';
import { iconButtonTarget } from '../../theme/spacing';
import { InitialAvatar } from '../../widgets/initial_avatar';
import { LoadView } from '../../widgets/load_view';
import { HIDDEN_GLYPH } from '../../widgets/material_icon';
import { Screen } from '../../widgets/screen';

export function DoctorListScreen() {
  // Each load's answer replaces what is shown when it arrives.
  const doctors = useLoad(fetchPickerDoctors, { policy: 'each' });
  const { t } = useLingui();
  const _fetchDoctors = (): Promise<void> => doctors.refresh();
  const reload = () => void _fetchDoctors();

  return (
    <Screen
      title={t`Select Doctor`}
      actions={
        <Appbar.Action style={iconButtonTarget} icon="refresh" accessibilityLabel={t`Refresh`} onPress={reload} />
      }
    >
      <LoadView load={doctors} errorText={pickerFailureText} onRetry={reload} empty={{ text: t`No doctors found.` }}>
        {(list) => (
          <FlatList
            role="list"
            data={list}
            keyExtractor={(_, index) => String(index)}
            ItemSeparatorComponent={Divider}
            renderItem={({ item }) => <View role="listitem">{_buildTile(item)}</View>}
          />
        )}
      </LoadView>
    </Screen>
  );
}

function _buildTile(doctor: Doctor) {
  return (
    <List.Item
      accessibilityRole="button"
      title={doctor.name}
      description={doctor.specialization}
      // Named by its name and specialization; the initial only decorates.
      left={(props) => (
        <InitialAvatar size={40} label={initialOf(doctor.name, 'D')} style={props.style} {...HIDDEN_GLYPH} />
      )}
      right={(props) => <List.Icon icon="chevron-right" color={props.color} style={props.style} />}
      onPress={() => pop(doctor)}
    />
  );
}
