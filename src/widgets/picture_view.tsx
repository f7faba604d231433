/**
 * A picture on a black full-screen page: fitted whole (letterboxed),
 * zoomable from half to four times and movable by dragging; closed by the
 * app bar's close button, Back or Escape.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useLingui } from '@lingui/react/macro';
import { useRef, useState } from 'react';
import { type LayoutChangeEvent, Modal, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';
import type { ResumableZoomRefType } from 'react-native-zoom-toolkit';

import { useReducedMotion } from '../platform/reduced_motion';
import { type AppTheme, useAppTheme, useThemedStyles } from '../theme/app_theme';
import { iconButtonTarget } from '../theme/spacing';
import { GestureHandlerRootView } from './gesture_root';
import { materialIcon } from './material_icon';
import { RemotePicture } from './remote_picture';
import { ResumableZoom } from './resumable_zoom';
import { useWheelZoom } from './wheel_zoom';

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 4;

export function PictureView({ url, label, onClose }: { url: string; label: string; onClose: () => void }) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const zoomRef = useRef<ResumableZoomRefType>(null);
  const areaRef = useRef<View>(null);
  useWheelZoom(areaRef, zoomRef);
  const reduceMotion = useReducedMotion();
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const { t } = useLingui();
  const half = size ? { width: size.width * MIN_ZOOM, height: size.height * MIN_ZOOM } : null;

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s && s.width === width && s.height === height ? s : { width, height }));
  };

  return (
    // On the web the modal itself is the dialog, named here.
    <Modal
      visible
      transparent={false}
      animationType={reduceMotion ? 'none' : 'fade'}
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label={t`Picture`}
    >
      <GestureHandlerRootView style={styles.root}>
        <View style={styles.root}>
          <Appbar.Header style={styles.bar} statusBarHeight={0}>
            <Appbar.Action
              style={iconButtonTarget}
              icon={materialIcon('close')}
              color={colors.viewer.control}
              accessibilityLabel={t`Close`}
              onPress={onClose}
            />
          </Appbar.Header>
          <View ref={areaRef} style={styles.area} onLayout={onLayout} testID="picture-area">
            <RemotePicture
              url={url}
              label={label}
              fit="contain"
              style={StyleSheet.absoluteFill}
              imageStyle={half ?? undefined}
              frame={(picture) =>
                half ? (
                  <ResumableZoom ref={zoomRef} minScale={1} maxScale={MAX_ZOOM / MIN_ZOOM}>
                    {/* The library cannot go below its own scale 1, so the picture is laid
                        out at half its fitted size and opened at scale 2: the patient then
                        zooms from half to four times the fitted picture. */}
                    <View
                      style={half}
                      onLayout={() =>
                        zoomRef.current?.setTransformState({ translateX: 0, translateY: 0, scale: 1 / MIN_ZOOM }, false)
                      }
                    >
                      {picture}
                    </View>
                  </ResumableZoom>
                ) : null
              }
              placeholder={<ActivityIndicator color={colors.viewer.control} accessibilityLabel={t`Loading picture`} />}
              failure={
                <View accessible accessibilityRole="image" accessibilityLabel={t`Picture not available`}>
                  <MaterialIcons name="broken-image" size={64} color={colors.viewer.control} aria-hidden />
                </View>
              }
            />
          </View>
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const makeStyles = ({ colors: palette }: AppTheme) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: palette.viewer.background },
    bar: { backgroundColor: palette.viewer.background },
    area: { flex: 1, overflow: 'hidden' },
  });
