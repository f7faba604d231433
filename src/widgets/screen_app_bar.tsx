/** The app bar of a pushed screen: a back button when there is a screen below, the title, and actions. */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { pop } from '../platform/navigation';
import { materialIcon } from './material_icon';

export function ScreenAppBar({ title, children }: { title: string; children?: ReactNode }) {
  const canGoBack = useNavigation().canGoBack();
  return (
    <Appbar.Header>
      {/* Paper's own back icon is drawn on the web as an image without a name. */}
      {canGoBack ? <Appbar.Action icon={materialIcon('arrow-back')} accessibilityLabel="Back" onPress={() => pop()} /> : null}
      <Appbar.Content title={title} />
      {children}
    </Appbar.Header>
  );
}
