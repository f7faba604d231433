/**
 * An icon for a Paper control that is named by its own label: hidden from
 * assistive technology, since Paper's default icon announces itself on the
 * web as an image without a name.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { pop } from '../platform/navigation';
import type { MaterialIconName } from './material_icon';

export function decorIcon(name: MaterialIconName) {
  return function DecorIcon({ size, color }: { size: number; color?: string }) {
    return <MaterialIcons name={name} size={size} color={color} aria-hidden focusable={false} />;
  };
}

/** The app bar of a pushed screen, with a back button whose icon stays silent. */
export function QuietAppBar({ title, children, lead }: { title?: string; children?: ReactNode; lead?: ReactNode }) {
  const canGoBack = useNavigation().canGoBack();
  return (
    <Appbar.Header>
      {canGoBack ? <Appbar.Action icon={decorIcon('arrow-back')} accessibilityLabel="Back" onPress={() => pop()} /> : null}
      {lead}
      {title !== undefined ? <Appbar.Content title={title} /> : null}
      {children}
    </Appbar.Header>
  );
}
