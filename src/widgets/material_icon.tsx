/**
 * Icons for Paper controls. Every icon the app draws is a glyph inside a
 * control that already has a name, or a decoration: it is hidden from
 * assistive technology and takes no focus. (Paper's own glyphs are marked as
 * nameless images on the web, which screen readers announce as "image".)
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactElement } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { PaperGlyph } from './paper_glyph';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** What keeps a glyph out of the accessibility tree on every platform. */
export const HIDDEN_GLYPH = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  focusable: false,
  selectable: false,
} as const;

type IconRenderer = (props: { size: number; color?: string }) => ReactElement;

// One renderer per name, made once: Paper cross-fades (and spins) an icon
// whenever its source changes, so a renderer made afresh on each render
// would replay that on every keystroke.
const renderers = new Map<MaterialIconName, IconRenderer>();

export function materialIcon(name: MaterialIconName): IconRenderer {
  let icon = renderers.get(name);
  if (icon === undefined) {
    icon = function Icon({ size, color }: { size: number; color?: string }) {
      return <MaterialIcons name={name} size={size} color={color} {...HIDDEN_GLYPH} />;
    };
    renderers.set(name, icon);
  }
  return icon;
}

/** Paper's icon renderer (given to PaperProvider): its named icons, drawn hidden. */
export const paperIconSettings: Settings = {
  icon: ({ name, color, size, direction, allowFontScaling, testID }) => (
    <PaperGlyph
      name={name as ComponentProps<typeof PaperGlyph>['name']}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      pointerEvents="none"
      style={{
        transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
        lineHeight: size,
        backgroundColor: 'transparent',
      }}
      {...HIDDEN_GLYPH}
    />
  ),
};
