/**
 * The waiting hall: the service's articles as picture cards in a grid whose
 * columns follow the window's width. A picture opens full screen; a title
 * opens the article's whole record.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useLingui } from '@lingui/react/macro';
import { type ReactElement, useState } from 'react';
import {
  FlatList,
  Pressable,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { ActivityIndicator, Card, FAB, Portal, Text } from 'react-native-paper';

import { fetchWaitingHall, type WaitingArticle } from '../../api/waiting_hall';
import { useLoad } from '../../hooks/use_load';
import {
  tileGridFor,
  type TileRange,
  useWindowClass,
  WIDE_GRID_MAX_WIDTH,
  windowClassOf,
} from '../../hooks/use_window_class';
import { errorText } from '../../lib/errors';
import { type AppTheme, useAppTheme, useThemedStyles } from '../../theme/app_theme';
import { spacing, touchTarget } from '../../theme/spacing';
import { AppDialog } from '../../widgets/app_dialog';
import { LoadView, usePullToRefresh } from '../../widgets/load_view';
import { materialIcon } from '../../widgets/material_icon';
import { FLOATING_BUTTON_LIFT, useMessageLift } from '../../widgets/messages';
import { PictureView } from '../../widgets/picture_view';
import { RemotePicture } from '../../widgets/remote_picture';
import { Screen } from '../../widgets/screen';

const MARGIN = spacing.sm;
const GAP = spacing.sm;

/** From a medium window up, cards of 220 to 300, so none is smaller than a phone's. */
export const WIDE_CARDS: TileRange = { min: 220, max: 300, gap: GAP, margin: MARGIN };

/** A phone's two columns share its width, whatever it is. */
const PHONE_CARDS: TileRange = { columns: 2, min: 0, max: Infinity, gap: GAP, margin: MARGIN };

/** The columns and the card width (`tileGridFor`). */
export function waitingHallGrid(width: number): { columns: number; cell: number } {
  const { columns, tile } = tileGridFor(width, windowClassOf(width) === 'compact' ? PHONE_CARDS : WIDE_CARDS);
  return { columns, cell: Math.max(0, tile) };
}

export function WaitingHallScreen() {
  const styles = useThemedStyles(makeStyles);
  const { t } = useLingui();
  const wide = useWindowClass() !== 'compact';
  const _futureArticles = useLoad(fetchWaitingHall, { policy: 'newest' });
  const [detail, setDetail] = useState<WaitingArticle | null>(null);
  const [picture, setPicture] = useState<WaitingArticle | null>(null);
  // Messages show above "Refresh", not over it.
  useMessageLift(FLOATING_BUTTON_LIFT);

  const _refresh = () => _futureArticles.refresh();
  const onRefresh = () => void _refresh();

  const pull = usePullToRefresh(_refresh, _futureArticles.pending);

  return (
    <Screen title={t`Waiting Hall`} maxWidth={wide ? WIDE_GRID_MAX_WIDTH : undefined}>
      <LoadView
        load={_futureArticles}
        errorText={(e) => {
          const detail = errorText(e);
          return t`Error: ${detail}`;
        }}
        onRetry={onRefresh}
        empty={{ text: t`No entries in waiting hall`, page: { top: 120, refreshControl: pull } }}
      >
        {(articles) => <Grid articles={articles} refreshControl={pull} onDetail={setDetail} onPicture={setPicture} />}
      </LoadView>
      <FAB icon={materialIcon('refresh')} accessibilityLabel={t`Refresh`} style={styles.fab} onPress={onRefresh} />
      <Portal>{detail ? <DetailDialog article={detail} onClose={() => setDetail(null)} /> : null}</Portal>
      {picture?.pictureUrl ? (
        <PictureView url={picture.pictureUrl} label={picture.title} onClose={() => setPicture(null)} />
      ) : null}
    </Screen>
  );
}

function Grid({
  articles,
  refreshControl,
  onDetail,
  onPicture,
}: {
  articles: WaitingArticle[];
  refreshControl: ReactElement<RefreshControlProps>;
  onDetail: (a: WaitingArticle) => void;
  onPicture: (a: WaitingArticle) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const width = useWindowDimensions().width;
  const wide = windowClassOf(width) !== 'compact';
  const { columns, cell } = waitingHallGrid(width);
  return (
    <FlatList
      role="list"
      key={columns}
      data={articles}
      numColumns={columns}
      keyExtractor={(_, i) => String(i)}
      // Centred when the cards reach their widest before the window's edge.
      contentContainerStyle={[
        styles.grid,
        wide && [styles.wideGrid, { width: columns * cell + (columns - 1) * GAP + 2 * MARGIN }],
      ]}
      columnWrapperStyle={columns > 1 ? styles.gridRow : undefined}
      refreshControl={refreshControl}
      renderItem={({ item }) => (
        <View role="listitem">
          <ArticleCard article={item} width={cell} onDetail={() => onDetail(item)} onPicture={() => onPicture(item)} />
        </View>
      )}
    />
  );
}

function ArticleCard({
  article,
  width,
  onDetail,
  onPicture,
}: {
  article: WaitingArticle;
  width: number;
  onDetail: () => void;
  onPicture: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useLingui();
  const pictureHeight = (width * 2) / 3;
  // One article to a screen reader: its title a heading (which opens the
  // details), and the picture its one other action.
  return (
    <Card style={[styles.card, { width, height: width * 1.25 }]} mode="elevated">
      <View style={styles.clip} role="article">
        <View style={{ height: pictureHeight }}>
          {article.pictureUrl ? (
            <CardPicture url={article.pictureUrl} title={article.title} onPress={onPicture} />
          ) : (
            <View style={[styles.placeholder, styles.fill]}>
              <Text style={styles.initial} aria-hidden>
                {initialOf(article.title)}
              </Text>
            </View>
          )}
        </View>
        <View role="heading" aria-level={2} style={styles.titleArea}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={article.title === '' ? t`Details` : article.title}
            onPress={onDetail}
            style={styles.titleButton}
          >
            <Text style={styles.title} numberOfLines={2}>
              {article.title}
            </Text>
          </Pressable>
        </View>
      </View>
    </Card>
  );
}

/** The first character of the title in upper case (a whole code point), or "?". */
export function initialOf(title: string): string {
  const first = Array.from(title)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

function CardPicture({ url, title, onPress }: { url: string; title: string; onPress: () => void }) {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const { t } = useLingui();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title === '' ? t`Picture` : t`Picture: ${title}`}
      onPress={onPress}
      style={styles.fill}
    >
      <RemotePicture
        url={url}
        style={styles.fill}
        placeholder={<ActivityIndicator size="small" accessibilityLabel={t`Loading picture`} />}
        placeholderColor={colors.picture.loading}
        failure={
          <View accessible accessibilityRole="image" accessibilityLabel={t`Picture not available`}>
            <MaterialIcons name="broken-image" size={32} color={colors.picture.mark} aria-hidden />
          </View>
        }
        failureColor={colors.picture.failed}
      />
    </Pressable>
  );
}

function DetailDialog({ article, onClose }: { article: WaitingArticle; onClose: () => void }) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useLingui();
  return (
    <AppDialog onDismiss={onClose} style={styles.dialog}>
      <AppDialog.Title>{t`Details`}</AppDialog.Title>
      <AppDialog.ScrollArea style={styles.dialogScroll}>
        <ScrollView contentContainerStyle={styles.dialogBody}>
          <Text selectable style={styles.json}>
            {article.details}
          </Text>
        </ScrollView>
      </AppDialog.ScrollArea>
      <AppDialog.Actions>
        <AppDialog.Action label={t`Close`} onPress={onClose} />
      </AppDialog.Actions>
    </AppDialog>
  );
}

const makeStyles = ({ colors: palette, radii }: AppTheme) =>
  StyleSheet.create({
    grid: { padding: MARGIN, gap: GAP, paddingBottom: MARGIN + 72 },
    wideGrid: { alignSelf: 'center' },
    gridRow: { gap: GAP },
    card: { borderRadius: radii.sm },
    clip: { flex: 1, borderRadius: radii.sm, overflow: 'hidden' },
    fill: { width: '100%', height: '100%' },
    placeholder: { backgroundColor: palette.picture.loading, alignItems: 'center', justifyContent: 'center' },
    initial: { fontSize: 40, fontWeight: '700', color: palette.picture.mark },
    titleArea: { flex: 1 },
    // A one-line title is still a full target; the picture above takes what is left of the cell.
    titleButton: { flex: 1, minHeight: touchTarget.min, justifyContent: 'center', padding: spacing.xs },
    title: { fontWeight: '600' },
    fab: { position: 'absolute', right: 16, bottom: 16 },
    dialog: { maxHeight: '80%' },
    dialogScroll: { paddingHorizontal: spacing.none },
    dialogBody: { paddingHorizontal: spacing.lg, paddingVertical: spacing.xs },
    json: { fontFamily: 'monospace', fontSize: 13 },
  });
