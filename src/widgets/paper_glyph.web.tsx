/**
 * Paper's named icons (Material Community Icons) for the web. Their glyph
 * table alone is larger than most of the app, and the first screen draws
 * none of them (its icons are Material Icons), so it is fetched the first
 * time Paper draws one. Meanwhile the icon's box is kept empty, at its size.
 */
import type { ComponentProps } from 'react';
import { View } from 'react-native';

import { componentOnFirstUse } from './component_on_first_use';

type Glyphs = typeof import('@expo/vector-icons/MaterialCommunityIcons').default;
type GlyphProps = ComponentProps<Glyphs>;

function EmptyBox({ size = 12 }: GlyphProps) {
  return <View aria-hidden style={{ width: size, height: size }} />;
}

export const PaperGlyph = componentOnFirstUse<GlyphProps>(
  () => import('@expo/vector-icons/MaterialCommunityIcons').then((m) => m.default),
  EmptyBox,
).Component;
