/**
 * The app bar of a pushed screen: a back button when there is a screen below,
 * the title, and actions. The title is the page's one top-level heading;
 * headings inside a screen sit one level below it. The bar is the page's
 * banner landmark.
 */
import { useLingui } from '@lingui/react/macro';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { pop } from '../navigation/navigation';
import { iconButtonTarget } from '../theme/spacing';
import { materialIcon } from './material_icon';

/** Without a title, the children (a chat's avatar and names) take its place. */
export function ScreenAppBar({ title, children }: { title?: string; children?: ReactNode }) {
  const canGoBack = useNavigation().canGoBack();
  const { t } = useLingui();
  return (
    // The page's banner: only the shown screen's is in the tree (a screen under it is hidden).
    <Appbar.Header role="banner">
      {/* Paper's own back arrow is drawn as a nameless image on the web. */}
      {canGoBack ? (
        <Appbar.Action
          style={iconButtonTarget}
          icon={materialIcon('arrow-back')}
          accessibilityLabel={t`Back`}
          onPress={() => pop()}
        />
      ) : null}
      {title !== undefined ? <Appbar.Content title={title} /> : null}
      {children}
    </Appbar.Header>
  );
}
