/**
 * The waiting hall: the service's articles as picture cards in a grid whose
 * columns follow the window's width. A picture opens full screen; a title
 * opens the article's whole record.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Card, FAB, Portal, Text, useTheme } from 'react-native-paper';

import { fetchWaitingHall, type WaitingArticle } from '../../api/waiting_hall';
import { useLoad } from '../../hooks/use_load';
import { errorText } from '../../lib/errors';
import { AppDialog } from '../../widgets/app_dialog';
import { materialIcon } from '../../widgets/material_icon';
import { PictureView } from '../../widgets/picture_view';
import { Screen, useContentWidth } from '../../widgets/screen';
import { BusyView } from '../../widgets/state_views';

const MARGIN = 12;
const GAP = 12;

/** 2 columns below 600, 3 from 600, 4 from 900. */
export function waitingHallColumns(width: number): number {
  if (width >= 900) return 4;
  if (width >= 600) return 3;
  return 2;
}

export function WaitingHallScreen() {
  const _futureArticles = useLoad(fetchWaitingHall, { policy: 'newest' });
  const [detail, setDetail] = useState<WaitingArticle | null>(null);
  const [picture, setPicture] = useState<WaitingArticle | null>(null);

  const _refresh = () => _futureArticles.refresh();
  const onRefresh = () => void _refresh();

  return (
    <Screen title="Waiting Hall">
      <Body
        load={_futureArticles}
        onRefresh={onRefresh}
        onDetail={setDetail}
        onPicture={setPicture}
      />
      <FAB icon={materialIcon('refresh')} accessibilityLabel="Refresh" style={styles.fab} onPress={onRefresh} />
      <Portal>{detail ? <DetailDialog article={detail} onClose={() => setDetail(null)} /> : null}</Portal>
      {picture?.pictureUrl ? (
        <PictureView url={picture.pictureUrl} label={picture.title} onClose={() => setPicture(null)} />
      ) : null}
    </Screen>
  );
}

function Body({
  load,
  onRefresh,
  onDetail,
  onPicture,
}: {
  load: ReturnType<typeof useLoad<WaitingArticle[]>>;
  onRefresh: () => void;
  onDetail: (a: WaitingArticle) => void;
  onPicture: (a: WaitingArticle) => void;
}) {
  const columns = waitingHallColumns(useWindowDimensions().width);
  const width = useContentWidth();
  const theme = useTheme();

  if (load.pending) return <BusyView />;
  if (load.error !== undefined) {
    return (
      <View style={styles.centre}>
        <Text accessibilityRole="alert" style={[styles.centredText, { color: theme.colors.error }]}>
          {`Error: ${errorText(load.error)}`}
        </Text>
        <Button mode="contained" icon={materialIcon('refresh')} accessibilityLabel="Retry" onPress={onRefresh}>
          Retry
        </Button>
      </View>
    );
  }
  const articles = load.data ?? [];
  const refresh = <RefreshControl refreshing={false} onRefresh={onRefresh} />;
  if (articles.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.emptyPage} refreshControl={refresh} alwaysBounceVertical>
        <Text style={styles.centredText}>No entries in waiting hall</Text>
      </ScrollView>
    );
  }
  const cell = Math.max(0, (width - 2 * MARGIN - (columns - 1) * GAP) / columns);
  return (
    <FlatList
      key={columns}
      data={articles}
      numColumns={columns}
      keyExtractor={(_, i) => String(i)}
      contentContainerStyle={styles.grid}
      columnWrapperStyle={columns > 1 ? styles.gridRow : undefined}
      refreshControl={refresh}
      renderItem={({ item }) => (
        <ArticleCard article={item} width={cell} onDetail={() => onDetail(item)} onPicture={() => onPicture(item)} />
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
  const pictureHeight = (width * 2) / 3;
  return (
    <Card style={[styles.card, { width, height: width * 1.25 }]} mode="elevated">
      <View style={styles.clip}>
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
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={article.title === '' ? 'Details' : article.title}
          onPress={onDetail}
          style={styles.titleArea}
        >
          <Text style={styles.title} numberOfLines={2}>
            {article.title}
          </Text>
        </Pressable>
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
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title === '' ? 'Picture' : `Picture: ${title}`}
      onPress={onPress}
      style={styles.fill}
    >
      <Image
        source={{ uri: url }}
        style={styles.fill}
        contentFit="cover"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        aria-hidden
      />
      {state === 'loading' ? (
        <View style={[styles.overlay, styles.loading]}>
          <ActivityIndicator size="small" accessibilityLabel="Loading picture" />
        </View>
      ) : null}
      {state === 'failed' ? (
        <View style={[styles.overlay, styles.broken]}>
          <View accessible accessibilityRole="image" accessibilityLabel="Picture not available">
            <MaterialIcons name="broken-image" size={32} color="#616161" aria-hidden />
          </View>
        </View>
      ) : null}
    </Pressable>
  );
}

function DetailDialog({ article, onClose }: { article: WaitingArticle; onClose: () => void }) {
  return (
    <AppDialog onDismiss={onClose} style={styles.dialog}>
      <AppDialog.Title>Details</AppDialog.Title>
      <AppDialog.ScrollArea style={styles.dialogScroll}>
        <ScrollView contentContainerStyle={styles.dialogBody}>
          <Text selectable style={styles.json}>
            {article.details}
          </Text>
        </ScrollView>
      </AppDialog.ScrollArea>
      <AppDialog.Actions>
        <AppDialog.Action label="Close" onPress={onClose} />
      </AppDialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centredText: { textAlign: 'center' },
  emptyPage: { flexGrow: 1, paddingTop: 120, paddingHorizontal: 16 },
  grid: { padding: MARGIN, gap: GAP, paddingBottom: MARGIN + 72 },
  gridRow: { gap: GAP },
  card: { borderRadius: 12 },
  clip: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  placeholder: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: 40, fontWeight: '700', color: '#616161' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  loading: { backgroundColor: '#EEEEEE' },
  broken: { backgroundColor: '#E0E0E0' },
  titleArea: { flex: 1, padding: 8 },
  title: { fontWeight: '600' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  dialog: { maxHeight: '80%' },
  dialogScroll: { paddingHorizontal: 0 },
  dialogBody: { paddingHorizontal: 24, paddingVertical: 8 },
  json: { fontFamily: 'monospace', fontSize: 13 },
});
