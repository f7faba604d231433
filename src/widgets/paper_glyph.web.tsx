/**
 * Paper's named icons (Material Community Icons) for the web. Their glyph
 * table alone is larger than most of the app, and the first screen draws
 * none of them (its icons are Material Icons), so it is fetched the first
 * time Paper draws one. Meanwhile the icon's box is kept empty, at its size.
 */
import { type ComponentProps, useEffect, useState } from 'react';
import { View } from 'react-native';

type Glyphs = typeof import('@expo/vector-icons/MaterialCommunityIcons').default;

let loaded: Glyphs | undefined;
let loading: Promise<Glyphs> | undefined;

function load(): Promise<Glyphs> {
  loading ??= import('@expo/vector-icons/MaterialCommunityIcons').then(
    (m) => (loaded = m.default),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

export function PaperGlyph(props: ComponentProps<Glyphs>) {
  const [Loaded, setLoaded] = useState<Glyphs | undefined>(() => loaded);

  useEffect(() => {
    if (Loaded) return;
    let live = true;
    load().then(
      (g) => live && setLoaded(() => g),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [Loaded]);

  if (Loaded) return <Loaded {...props} />;
  const size = props.size ?? 12;
  return <View aria-hidden style={{ width: size, height: size }} />;
}
