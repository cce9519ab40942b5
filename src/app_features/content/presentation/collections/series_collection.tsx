// Series in the Movie tab: the row of released movie series and its See-More page.
import { useStore } from 'jotai';
import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { pushPage } from '@/app_core/app_routes/navigation';
import { AsyncValueWidget } from '@/app_core/app_widgets/async_value_widget';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { defaultBoxDecoration } from '@/app_core/app_widgets/widget_style';
import { useLiveValue } from '@/app_core/state/live_provider';
import {
  movieCollectionsCountProvider,
  SERIES_PAGE_SIZE,
  streamMovieCollectionsProvider,
} from '../../content_providers';
import type { CollectionModel } from '../../domain/collection_model';
import { CARD_MARGIN, CARD_SIDE, ContentCardThumbnail, horizontalCardHeight } from '../widgets/content_cards';
import { PosterRow, ROW_POSTER, SectionHeading } from '../widgets/poster_row';

/** A series' poster: the large portrait picture, "" when it has none. */
export function collectionPosterAddress(collection: CollectionModel): string {
  return collection.thumbnails?.portrait?.largeThumbnailUrl ?? '';
}

/** A series' card picture: the landscape picture, "" when it has none. */
export function collectionCardAddress(collection: CollectionModel): string {
  return collection.thumbnails?.landscape?.thumbnail ?? '';
}

const collectionKey = (c: CollectionModel) => c.collectionId;
const collectionName = (c: CollectionModel) => c.title;
const collectionType = (c: CollectionModel) => c.type;
const openCollection = (collection: CollectionModel) => pushPage('CollectionDetailPage', { collection });

/** The Series row: released movie series that hold contents; none takes no room. */
export function SeriesCollection({ onRetry }: { readonly onRetry?: () => void } = {}) {
  const value = useLiveValue(streamMovieCollectionsProvider);
  return (
    <AsyncValueWidget
      value={value}
      onRetry={onRetry}
      data={(collections) =>
        collections.length === 0 ? null : (
          <View style={styles.section}>
            <SectionHeading
              title="Series"
              onSeeMore={
                collections.length > 1 ? () => pushPage('SeriesVerticalListContent', { collections }) : undefined
              }
              testID="see-more-series"
            />
            <PosterRow
              items={collections}
              keyOf={collectionKey}
              nameOf={collectionName}
              pictureOf={collectionPosterAddress}
              placeholderTitle={collectionType}
              onOpen={openCollection}
              size={ROW_POSTER}
            />
          </View>
        )
      }
    />
  );
}

/** A series across the width of a list; a tap opens its page. */
export function HorizontalCollectionCard({ collection }: { readonly collection: CollectionModel }) {
  const { width } = useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={collection.title}
      onPress={() => openCollection(collection)}
      style={[styles.card, { height: horizontalCardHeight(width) - 2 * CARD_MARGIN }]}
    >
      <ContentCardThumbnail imageUrl={collectionCardAddress(collection)} title={collection.title} style={styles.fill} />
    </Pressable>
  );
}

const renderCard: ListRenderItem<CollectionModel> = ({ item }) => <HorizontalCollectionCard collection={item} />;

/**
 * "Series movies": the series the row follows (the row's list until they come), and more as the
 * list nears its end.
 */
export function VerticalListContent({ collections }: { readonly collections: readonly CollectionModel[] }) {
  const window = useWindowDimensions();
  const store = useStore();
  const height = horizontalCardHeight(window.width);
  const value = useLiveValue(streamMovieCollectionsProvider);
  const shown = value.state === 'hasData' ? value.data : collections;
  const followMore = useCallback(() => {
    // a full list may have more behind it; a short one is all there is
    const count = store.get(movieCollectionsCountProvider);
    if (shown.length >= count) store.set(movieCollectionsCountProvider, count + SERIES_PAGE_SIZE);
  }, [shown, store]);
  return (
    <View style={styles.page} testID="series-list-page">
      <CustomAppBar title="Series movies" />
      <FlatList
        data={shown}
        keyExtractor={collectionKey}
        renderItem={renderCard}
        getItemLayout={(_, index) => ({ length: height, offset: height * index, index })}
        initialNumToRender={Math.ceil(window.height / height) + 1}
        windowSize={5}
        onEndReached={followMore}
        onEndReachedThreshold={2}
        testID="series-card-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 12 },
  card: { ...defaultBoxDecoration, marginHorizontal: CARD_SIDE, marginVertical: CARD_MARGIN, padding: 4 },
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: '#121212' },
});
