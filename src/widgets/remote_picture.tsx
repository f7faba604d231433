/**
 * A picture from the service, drawn with expo-image (kept in the memory and
 * disk caches, so a list scrolled back or a picture opened full-screen does
 * not fetch it again). While it loads the screen's placeholder lies over
 * it; when it cannot be loaded the screen's failure view takes its place.
 * Bundled pictures (the logo) stay with React Native's `Image`.
 */
import { Image, type ImageStyle } from 'expo-image';
import { type ReactElement, type ReactNode, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

export type PictureState = 'loading' | 'loaded' | 'failed';

export function RemotePicture({
  url,
  label,
  fit = 'cover',
  style,
  imageStyle,
  placeholder,
  placeholderColor,
  failure,
  failureColor,
  frame,
  testID,
}: {
  url: string;
  /** The picture's accessible name; without one it only decorates and is hidden. */
  label?: string;
  /** Filled edge to edge (cropped), or fitted whole (letterboxed). */
  fit?: 'cover' | 'contain';
  /** The area the picture, its placeholder and its failure view share. */
  style?: StyleProp<ViewStyle>;
  /** The picture's own size, where it is not the whole area. */
  imageStyle?: StyleProp<ImageStyle>;
  /** Shown, centred, while the picture loads. */
  placeholder?: ReactNode;
  placeholderColor?: string;
  /** Shown, centred, in place of a picture that could not be loaded. */
  failure?: ReactNode;
  failureColor?: string;
  /**
   * What holds the picture (a pressable, a zoom); it goes with the picture
   * when that fails, and may hold nothing yet (before a layout is known).
   */
  frame?: (picture: ReactElement) => ReactNode;
  testID?: string;
}) {
  // The state belongs to one address: another address starts loading afresh.
  const [shown, setShown] = useState<{ url: string; state: PictureState }>({ url, state: 'loading' });
  const state: PictureState = shown.url === url ? shown.state : 'loading';

  const picture = (
    <Image
      source={{ uri: url }}
      style={imageStyle ?? styles.fill}
      contentFit={fit}
      cachePolicy="memory-disk"
      recyclingKey={url}
      accessible={label !== undefined}
      accessibilityLabel={label}
      aria-hidden={label === undefined ? true : undefined}
      testID={testID}
      onLoad={() => setShown({ url, state: 'loaded' })}
      onError={() => setShown({ url, state: 'failed' })}
    />
  );

  return (
    <View style={[styles.area, style]}>
      {state !== 'failed' ? (frame ? frame(picture) : picture) : null}
      {state === 'loading' && placeholder !== undefined ? (
        <View style={[styles.cover, { backgroundColor: placeholderColor }]} pointerEvents="none">
          {placeholder}
        </View>
      ) : null}
      {state === 'failed' && failure !== undefined ? (
        <View style={[styles.cover, { backgroundColor: failureColor }]}>{failure}</View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
