/**
 * One uploaded picture, full-screen: pinch or wheel to zoom, drag to move,
 * double-tap to zoom in and out.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useLingui } from '@lingui/react/macro';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import type { ResumableZoomRefType } from 'react-native-zoom-toolkit';

import { useScreenParams } from '../../navigation/navigation';
import { copyText } from '../../platform/clipboard';
import { useAppTheme } from '../../theme/app_theme';
import { buttonTarget, spacing } from '../../theme/spacing';
import { HIDDEN_GLYPH, materialIcon } from '../../widgets/material_icon';
import { showMessage } from '../../widgets/messages';
import { RemotePicture } from '../../widgets/remote_picture';
import { ResumableZoom } from '../../widgets/resumable_zoom';
import { Screen } from '../../widgets/screen';

export function UploadImageScreen() {
  const { t } = useLingui();
  const { title, url } = useScreenParams<'UploadImageScreen'>();
  // The count itself is never read. Raising it gives React a changed state, which is enough to
  // render this screen again.
  const [, redraw] = useState(0);
  // Null until the stage reports its first layout. Until then `frame` returns null, so no zoomable
  // view is mounted; afterwards the same pair also becomes the picture's `imageStyle`.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Each layout event stores a new object, so a rotated device or resized window renders the
    // picture again at the stage's new size.
    setSize({ width, height });
  };

  return (
    <Screen title={title} maxWidth={100000}>
      <View style={styles.stage} onLayout={onLayout} testID="upload-image-stage">
        <RemotePicture
          url={url}
          label={title}
          fit="contain"
          style={StyleSheet.absoluteFill}
          imageStyle={size ?? undefined}
          // The picture is laid out at the stage's size, so it waits for the stage's layout.
          frame={(picture) => (size !== null ? <ZoomablePicture>{picture}</ZoomablePicture> : null)}
          placeholder={<ActivityIndicator size="large" accessibilityLabel={t`Loading picture`} />}
          failure={<FullImageError url={url} onRetry={() => redraw((n) => n + 1)} />}
        />
      </View>
    </Screen>
  );
}

function ZoomablePicture({ children }: { children: ReactNode }) {
  const zoomRef = useRef<ResumableZoomRefType>(null);
  const wheelTarget = useRef<View>(null);
  // The hook gets the refs, not their contents: both are still null during the first render and
  // are filled by the time its effect runs.
  useWheelZoom(wheelTarget, zoomRef);
  return (
    <View ref={wheelTarget} style={StyleSheet.absoluteFill}>
      <ResumableZoom ref={zoomRef} maxScale={6} style={styles.zoom}>
        {children}
      </ResumableZoom>
    </View>
  );
}

/** Browsers have no pinch on a mouse: the wheel zooms in and out around the pointer. */
function useWheelZoom(target: React.RefObject<View | null>, zoom: React.RefObject<ResumableZoomRefType | null>) {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // On the web a View's ref holds its DOM element, which the native type doesn't say. The cast
    // is therefore followed by a test for `addEventListener`.
    const node = target.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onWheel = (e: WheelEvent) => {
      // Read at every event, not once when the effect runs, so the handler works with whatever
      // zoom view is mounted at that moment.
      const z = zoom.current;
      if (!z) return;
      e.preventDefault();
      const scale = z.getState().scale;
      // A step multiplies or divides by 1.2, so one in and one out cancel: 1 to 1.2 and back to 1.
      // The limits hold at the ends: 5.5 × 1.2 = 6.6 becomes 6, and 1 / 1.2 becomes 1. The 6
      // repeats `maxScale` on ResumableZoom; change both together.
      const next = Math.min(6, Math.max(1, scale * (e.deltaY < 0 ? 1.2 : 1 / 1.2)));
      // The event counts from the window's corner, the zoom from the view's. With the view's left
      // edge at 50, a pointer at 250 gives x = 200.
      const rect = node.getBoundingClientRect();
      z.zoom(next, { x: e.clientX - rect.left, y: e.clientY - rect.top });
    };
    // `passive: false` lets `preventDefault` take effect; in a passive listener it is ignored and
    // the page would scroll along with the zoom.
    node.addEventListener('wheel', onWheel, { passive: false });
    // Removal needs the very function that was added, hence the named `onWheel`.
    return () => node.removeEventListener('wheel', onWheel);
  }, [target, zoom]);
}

function FullImageError({ url, onRetry }: { url: string; onRetry: () => void }) {
  const { t } = useLingui();
  const theme = useAppTheme();
  const copy = async () => {
    // The message waits for the copy to finish, so it isn't shown ahead of it.
    await copyText(url);
    showMessage(t`Image URL copied to clipboard`);
  };
  return (
    <View style={styles.errorBox}>
      <MaterialIcons name="broken-image" size={72} color={theme.colors.onSurfaceVariant} {...HIDDEN_GLYPH} />
      <Text variant="titleMedium">{t`Unable to load image`}</Text>
      <Button
        contentStyle={buttonTarget}
        mode="contained"
        icon={materialIcon('content-copy')}
        accessibilityLabel={t`Copy URL`}
        onPress={() => void copy()}
      >
        {t`Copy URL`}
      </Button>
      {/* Only redraws: the picture is not fetched again. */}
      <Button contentStyle={buttonTarget} accessibilityLabel={t`Retry`} onPress={onRetry}>
        {t`Retry`}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { flex: 1, overflow: 'hidden' },
  zoom: { flex: 1 },
  errorBox: { alignItems: 'center', gap: spacing.sm, padding: spacing.lg },
});
