/**
 * "My Reports": the files the patient uploaded, as picture cards, with an
 * add action that uploads one more (a PDF, a picture or a document) and
 * reloads the list. A picture opens full-screen, zoomable.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useLingui } from '@lingui/react/macro';
import { useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Card, FAB, Text } from 'react-native-paper';

import { fetchUploads, type UploadItem, uploadReport } from '../../api/uploads';
import { useLoad } from '../../hooks/use_load';
import { useSubmit } from '../../hooks/use_submit';
import { type TileGrid, type TileRange, useTileGrid, WIDE_GRID_MAX_WIDTH } from '../../hooks/use_window_class';
import { pickedFileMark, useWrite } from '../../hooks/use_write';
import { errorText, errorWithStack } from '../../lib/errors';
import { debugLog } from '../../lib/log';
import { normaliseUri } from '../../lib/uri';
import { push, useScreen } from '../../navigation/navigation';
import { copyText } from '../../platform/clipboard';
import { attachmentOf, fileExists, type PickedFile, pickFile } from '../../platform/files';
import { type AppTheme, useAppTheme, useThemedStyles } from '../../theme/app_theme';
import { buttonTarget, iconButtonTarget, spacing } from '../../theme/spacing';
import { LoadView, usePullToRefresh } from '../../widgets/load_view';
import { HIDDEN_GLYPH, materialIcon } from '../../widgets/material_icon';
import {
  announce,
  dismissMessagesAbout,
  FLOATING_BUTTON_LIFT,
  kindOf,
  showMessage,
  showMessageAbout,
  useMessageLift,
} from '../../widgets/messages';
import { RemotePicture } from '../../widgets/remote_picture';
import { Screen } from '../../widgets/screen';

export const REPORT_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'doc', 'docx'] as const;

const GAP = spacing.sm;
/** Paper's floating button, with its margin: the list keeps room below its last card for it. */
const FAB_SIZE = 56;
const FAB_MARGIN = spacing.md;
/** From a medium window up, the reports are a grid of pictures, several to a row. */
const WIDE_CARDS: TileRange = { min: 240, max: 320, gap: GAP, margin: GAP };

/** The file just chosen: what was said about it goes with the next choice. */
const REPORT_FILE = 'report-file';

export function UploadsScreen() {
  const { t } = useLingui();
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const screen = useScreen();
  // Messages show above "Add report", not over it.
  useMessageLift(FLOATING_BUTTON_LIFT);
  // The failure of the newest load, for the upload that waits on its reload.
  const lastFailure = useRef<unknown>(undefined);
  const _futureUploads = useLoad(
    async () => {
      try {
        const items = await fetchUploads();
        lastFailure.current = undefined;
        return items;
      } catch (e) {
        lastFailure.current = e;
        throw e;
      }
    },
    { policy: 'newest' },
  );
  const _refresh = () => _futureUploads.refresh();
  const pull = usePullToRefresh(_refresh, _futureUploads.pending);

  const beginWrite = useWrite();
  // A file picked while another uploads goes too; the cover comes down with the first answer.
  const upload = useSubmit(
    async (picked: PickedFile): Promise<void> => {
      try {
        // What was said about the last file chosen no longer applies.
        dismissMessagesAbout(REPORT_FILE);
        // A device gives a path, which must still hold the file; the browser gives the file itself.
        if (picked.path !== null && !(await fileExists(picked.path))) {
          if (screen.isMounted()) showMessageAbout(REPORT_FILE, t`File not found on device`, 'assertive');
          return;
        }
        const attachment = await attachmentOf(picked);
        if (attachment === null) {
          if (screen.isMounted()) showMessageAbout(REPORT_FILE, t`Selected file path not available`, 'assertive');
          return;
        }
        const write = await beginWrite({ file: pickedFileMark(picked) });
        if (write === null) return;
        const outcome = await uploadReport(
          { name: picked.name, source: attachment.source },
          { idempotencyKey: write.key },
        );
        if (outcome.ok) write.done();
        // Said wherever the patient is now; only a list still shown is reloaded.
        showMessage(outcome.message, undefined, kindOf(outcome.ok));
        if (!screen.isMounted()) return;
        if (outcome.ok) {
          await _futureUploads.refresh();
          // eslint-disable-next-line @typescript-eslint/only-throw-error -- the reload's own failure, passed on as it was caught
          if (lastFailure.current !== undefined) throw lastFailure.current;
        }
      } catch (e) {
        debugLog(`pickAndUpload error: ${errorWithStack(e)}`);
        const detail = errorText(e);
        if (screen.isMounted()) showMessage(t`Upload error: ${detail}`, undefined, 'assertive');
      }
    },
    { overlapping: true },
  );
  // The cover says "Uploading..." to the eye; the page's status region says it to a screen reader.
  const uploading = t`Uploading...`;
  useEffect(() => (upload.busy ? announce(uploading) : undefined), [upload.busy, uploading]);

  // Opened straight from the press: browsers open a file chooser only during the gesture.
  const add = () => {
    pickFile({ extensions: REPORT_EXTENSIONS }).then(
      (picked) => {
        if (picked !== null) void upload.submit(picked);
      },
      (e: unknown) => {
        debugLog(`pickAndUpload error: ${errorWithStack(e)}`);
        const detail = errorText(e);
        if (screen.isMounted()) showMessage(t`Upload error: ${detail}`, undefined, 'assertive');
      },
    );
  };
  const wide = useTileGrid(WIDE_CARDS);

  return (
    <Screen
      title={t`My Reports`}
      maxWidth={wide ? WIDE_GRID_MAX_WIDTH : undefined}
      actions={
        <Appbar.Action
          style={iconButtonTarget}
          icon={materialIcon('upload-file')}
          accessibilityLabel={t`Add report`}
          onPress={add}
        />
      }
    >
      <View style={styles.listArea}>
        {/* The previous list is not shown while a load runs, nor after it failed. */}
        <LoadView
          load={_futureUploads}
          errorText={(e) => {
            const detail = errorText(e);
            return t`Error: ${detail}`;
          }}
          onRetry={() => void _refresh()}
          retryIcon="refresh"
          empty={{ text: t`No reports yet`, page: { top: 120, refreshControl: pull } }}
        >
          {(items) => (
            <FlatList
              role="list"
              key={wide?.columns ?? 1}
              data={items}
              numColumns={wide?.columns ?? 1}
              keyExtractor={(item, index) => `${index}:${item.imageUrl() ?? ''}`}
              contentContainerStyle={[styles.listContent, wide && [styles.wideList, { width: wide.width + 2 * GAP }]]}
              columnWrapperStyle={wide && wide.columns > 1 ? styles.wideRow : undefined}
              refreshControl={pull}
              ItemSeparatorComponent={Gap}
              renderItem={({ item }) => (
                <View role="listitem">
                  <UploadCard item={item} grid={wide} />
                </View>
              )}
            />
          )}
        </LoadView>
        {upload.busy ? (
          <View style={styles.overlay}>
            <ActivityIndicator color={colors.onBusyOverlay} accessibilityLabel={t`Uploading`} />
            <Text style={styles.overlayText}>{uploading}</Text>
          </View>
        ) : null}
      </View>
      <FAB icon={materialIcon('add')} accessibilityLabel={t`Add report`} style={styles.fab} onPress={add} />
    </Screen>
  );
}

function Gap() {
  const styles = useThemedStyles(makeStyles);
  return <View style={styles.gap} />;
}

/** One report; in a wide grid it takes the grid's tile width instead of the row's. */
function UploadCard({ item, grid }: { item: UploadItem; grid: TileGrid | null }) {
  const { t } = useLingui();
  const theme = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const url = item.imageUrl();
  const pictureUrl = item.showsPicture && url !== undefined ? (normaliseUri(url) ?? undefined) : undefined;
  const title = item.title;
  const created = item.createdLabel;

  const openFull = () => {
    if (pictureUrl !== undefined) void push('UploadImageScreen', { title, url: pictureUrl });
  };

  return (
    <Card style={grid ? [styles.wideCard, { width: grid.tile }] : styles.card} mode="elevated" testID="upload-card">
      {item.showsPicture ? (
        <View style={[styles.frame, { backgroundColor: theme.colors.surfaceVariant }]}>
          {pictureUrl !== undefined ? (
            <RemotePicture
              url={pictureUrl}
              label={title}
              style={StyleSheet.absoluteFill}
              frame={(picture) => (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t`Open ${title}`}
                  onPress={openFull}
                  style={StyleSheet.absoluteFill}
                >
                  {picture}
                </Pressable>
              )}
              placeholder={<ActivityIndicator size="small" accessibilityLabel={t`Loading picture`} />}
              failure={<ImageErrorView url={url ?? ''} />}
            />
          ) : (
            <View style={styles.frameCentre}>
              <ImageErrorView url={url ?? ''} />
            </View>
          )}
        </View>
      ) : null}
      <View style={styles.caption}>
        {!item.showsPicture ? (
          <MaterialIcons
            name={item.fileExtension === 'pdf' ? 'picture-as-pdf' : 'description'}
            size={28}
            color={theme.colors.primary}
            {...HIDDEN_GLYPH}
          />
        ) : null}
        <View style={styles.captionTexts}>
          <Text variant="titleSmall" numberOfLines={2}>
            {title}
          </Text>
          {created !== undefined ? (
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {created}
            </Text>
          ) : null}
        </View>
      </View>
    </Card>
  );
}

/** The card's error view: the picture could not be shown. */
function ImageErrorView({ url }: { url: string }) {
  const { t } = useLingui();
  const theme = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const copy = async () => {
    await copyText(url);
    showMessage(t`Image URL copied`);
  };
  return (
    <View style={styles.errorBox}>
      <MaterialIcons name="broken-image" size={32} color={theme.colors.onSurfaceVariant} {...HIDDEN_GLYPH} />
      <Text style={{ color: theme.colors.onSurfaceVariant }}>{t`Failed to load image`}</Text>
      <Button
        contentStyle={buttonTarget}
        compact
        icon={materialIcon('content-copy')}
        textColor={theme.colors.actionText}
        accessibilityLabel={t`Copy URL`}
        onPress={() => void copy()}
      >
        {t`Copy URL`}
      </Button>
    </View>
  );
}

const makeStyles = ({ colors: palette, radii }: AppTheme) =>
  StyleSheet.create({
    listArea: { flex: 1 },
    listContent: { paddingVertical: spacing.sm, paddingBottom: FAB_SIZE + 2 * FAB_MARGIN },
    gap: { height: GAP },
    card: { marginHorizontal: GAP, overflow: 'hidden' },
    wideList: { alignSelf: 'center', paddingHorizontal: GAP },
    wideRow: { gap: GAP },
    wideCard: { overflow: 'hidden' },
    frame: {
      width: '100%',
      aspectRatio: 16 / 9,
      overflow: 'hidden',
      borderTopLeftRadius: radii.sm,
      borderTopRightRadius: radii.sm,
    },
    frameCentre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
    errorBox: { alignItems: 'center', gap: spacing.xxs },
    caption: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      paddingHorizontal: spacing.sm,
      paddingVertical: spacing.xsPlus,
    },
    captionTexts: { flex: 1 },
    overlay: {
      ...StyleSheet.absoluteFill,
      backgroundColor: palette.busyOverlay,
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.sm,
    },
    overlayText: { color: palette.onBusyOverlay },
    fab: { position: 'absolute', right: FAB_MARGIN, bottom: FAB_MARGIN },
  });
