// A series' page: its poster, title and description above its released contents.
import { type ReactElement, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { goBack, pushPage } from '@/app_core/app_routes/navigation';
import { BottomSheet } from '@/app_core/app_widgets/bottom_sheet';
import { errorText } from '@/app_core/app_widgets/error_message_widget';
import { defaultBoxDecoration, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useLiveValue } from '@/app_core/state/live_provider';
import { debugLog } from '@/platform/log';
import { streamReleasedCollectionsByIdProvider } from '../../content_providers';
import type { CollectionModel } from '../../domain/collection_model';
import type { Content } from '../../domain/content';
import { ContentCardThumbnail, ContentImageContainer, ContentPosterInFullScreen } from '../widgets/content_cards';
import { collectionPosterAddress } from './series_collection';

export const NO_CONTENTS = 'There is not data at this time...';

/** A price in coins: "0 coin", "1 coin", "2 coins". */
export function coinPrice(price: number): string {
  // Everything up to and including 1 takes the singular, so 0 gives "0 coin" and 1.5 gives "1.5
  // coins".
  return `${price}${price <= 1 ? ' coin' : ' coins'}`;
}

/** A content's card picture: the landscape picture, "" when it has none. */
export function contentCardAddress(content: Content): string {
  return content.thumbnails?.landscape?.thumbnail ?? '';
}

// Fixed card sizes: the page knows where every card is without measuring it.
const SIDE = 16;
/**
 * The gap is the card's bottom margin: it counts towards the space a card takes in the list, but
 * not towards the height the card is drawn with.
 */
const GAP = 8;
const PADDING = 8;
const ROW = 96;
const LINE = 18;
/**
 * Four lines of 18 plus the top margin of 8 make 80. A shorter description still reserves all of
 * it, so the height never depends on how the text wraps.
 */
const DESCRIPTION = 4 * LINE + 8;

/** The height a card takes in the list, its gap included. */
export function collectionCardHeight(content: Content): number {
  // Without a description this is 16 + 96 + 0 + 8 = 120, with one it is 200. It must follow any
  // change to the card's layout, or the list would place the cards wrongly.
  return 2 * PADDING + ROW + (content.description === '' ? 0 : DESCRIPTION) + GAP;
}

/** One content of a series: picture, name and price, and the description when there is one. */
export function CollectionCard({ content }: { readonly content: Content }) {
  // The height is set outright rather than left to the content, less the gap that the margin adds:
  // 112 or 192. The test for an empty description has to match the one in collectionCardHeight.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={content.title}
      onPress={() => pushPage('ContentDetailPage', { content })}
      style={[styles.card, { height: collectionCardHeight(content) - GAP }]}
      testID="collection-card"
    >
      <View style={styles.row}>
        <ContentCardThumbnail imageUrl={contentCardAddress(content)} title={content.title} style={styles.thumbnail} />
        <View style={styles.column}>
          <Text style={styles.name} numberOfLines={4}>
            {content.contentName ?? ''}
          </Text>
          <Text style={styles.price} numberOfLines={1}>
            {coinPrice(content.payPerViewPrice)}
          </Text>
        </View>
      </View>
      {content.description !== '' ? (
        <Text style={styles.description} numberOfLines={4}>
          {content.description}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Kept outside the component so that the list gets the same function on every render.
 */
const renderCard: ListRenderItem<Content> = ({ item }) => <CollectionCard content={item} />;
const contentKey = (c: Content) => c.contentId;

export interface CollectionListProps {
  readonly collectionId: string;
  /** Scrolls with the list, above it; its height is fixed. */
  readonly header?: ReactElement;
  /**
   * Has to equal the height the header is really drawn with, since the first card's offset starts
   * from it. The default of 0 fits a list without a header.
   */
  readonly headerHeight?: number;
}

function Spinner() {
  return (
    <View style={styles.center} testID="collection-list-spinner">
      <ActivityIndicator color={WidgetColors.accent} />
    </View>
  );
}

/** A series' released contents, newest first, following the database while shown. */
export function CollectionList({ collectionId, header, headerHeight = 0 }: CollectionListProps) {
  const value = useLiveValue(streamReleasedCollectionsByIdProvider(collectionId));
  const error = value.state === 'hasError' ? value.error : null;
  // Logging in an effect keyed on the error writes it once when it changes, not on every render.
  useEffect(() => {
    if (error !== null) debugLog(errorText(error));
  }, [error]);
  // While loading or after an error there are no contents, so cards shown earlier give way to the
  // spinner until the next list arrives.
  const contents = value.state === 'hasData' ? value.data : [];
  // Entry i is the top of card i, and one extra entry marks the end of the last card. With a
  // header of 600 and cards of 200 and 120 the result is [600, 800, 920], so card 1 starts at 800
  // and is 920 - 800 = 120 long.
  const offsets = useMemo(() => {
    const at = [headerHeight];
    for (const c of contents) at.push((at[at.length - 1] ?? 0) + collectionCardHeight(c));
    return at;
  }, [contents, headerHeight]);
  // The list shows this only when it has no cards, so having data at this point means that the
  // series has no released contents.
  const empty =
    value.state === 'hasData' ? (
      <View style={styles.center}>
        <Text style={styles.empty}>{NO_CONTENTS}</Text>
      </View>
    ) : (
      // loading, and an error too: the page waits for the next list
      <Spinner />
    );
  // getItemLayout answers from the running offsets, which spares the list measuring cards and
  // adding up heights for each request.
  return (
    <FlatList
      data={contents}
      keyExtractor={contentKey}
      renderItem={renderCard}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      getItemLayout={(_, index) => ({
        length: (offsets[index + 1] ?? 0) - (offsets[index] ?? 0),
        offset: offsets[index] ?? 0,
        index,
      })}
      initialNumToRender={6}
      windowSize={5}
      alwaysBounceVertical
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * Opacity climbs from 1/12 in the top band to 12/12 in the lowest, which is therefore solid in the
 * page's background colour and hides the poster's lower edge.
 */
const BANDS = 12;

/** Fades the poster into the page towards the bottom. */
function Fade() {
  return (
    <View style={styles.fade} pointerEvents="none">
      {Array.from({ length: BANDS }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed bands
        <View key={i} style={[styles.band, { opacity: (i + 1) / BANDS }]} />
      ))}
    </View>
  );
}

/** A series' page, drawn up to the top edge; pushed with the series it shows. */
export function CollectionDetailPage({ collection }: { readonly collection: CollectionModel }) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [fullScreen, setFullScreen] = useState(false);
  const poster = collectionPosterAddress(collection);
  // A poster of two to three: a width of 400 gives 600. The width follows the window, so a
  // rotation changes this height and, through headerHeight, every card's offset.
  const height = width * 1.5;
  // Later children lie above earlier ones. The back button comes after the pressable that covers
  // the poster, so pressing it goes back instead of opening the poster. The caption lets touches
  // through, so a tap on the title still opens it.
  const header = (
    <View style={{ height }} testID="collection-poster">
      <ContentImageContainer imageUrl={poster} title={collection.title} />
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => setFullScreen(true)}
        accessibilityRole="imagebutton"
        accessibilityLabel="Show the poster"
      >
        <Fade />
      </Pressable>
      <IconButton
        icon="arrow-left"
        mode="contained"
        containerColor="#00000066"
        iconColor="#FFFFFF"
        style={[styles.back, { top: insets.top }]}
        onPress={goBack}
        accessibilityLabel="Back"
        testID="collection-back"
      />
      <View style={styles.caption} pointerEvents="none">
        <Text style={styles.title}>{collection.title}</Text>
        <Text style={styles.subtitle}>{collection.description}</Text>
      </View>
    </View>
  );
  // The same height sizes the header and is passed to the list, which keeps the offsets true. The
  // sheet sits beside the list, not in its header, so it does not scroll with the cards.
  return (
    <View style={styles.page} testID="collection-detail-page">
      <CollectionList collectionId={collection.collectionId} header={header} headerHeight={height} />
      <BottomSheet visible={fullScreen} onDismiss={() => setFullScreen(false)} testID="poster-sheet">
        <ContentPosterInFullScreen imageUrl={poster} onClose={() => setFullScreen(false)} />
      </BottomSheet>
    </View>
  );
}

/**
 * Several sizes here are tied to the constants above. The description's top margin is the 8 in
 * DESCRIPTION, and four name lines, a gap of 4 and the price line need 72 + 4 + 18 = 94, which
 * fits the row of 96. The list content has no top padding, because the offsets would not account
 * for it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  content: { paddingBottom: 24 },
  center: { paddingVertical: 32, alignItems: 'center', justifyContent: 'center' },
  empty: { color: '#FFFFFF', fontSize: 16 },
  card: {
    ...defaultBoxDecoration,
    marginHorizontal: SIDE,
    marginBottom: GAP,
    padding: PADDING,
    overflow: 'hidden',
  },
  row: { height: ROW, flexDirection: 'row', gap: 12 },
  thumbnail: { width: 160, height: 90, alignSelf: 'center' },
  column: { flex: 1, justifyContent: 'center', gap: 4 },
  name: { color: '#FFFFFF', fontSize: 14, lineHeight: LINE },
  price: { color: WidgetColors.accent, fontSize: 14, lineHeight: LINE },
  description: { marginTop: 8, color: '#BDBDBD', fontSize: 13, lineHeight: LINE },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '50%' },
  band: { flex: 1, backgroundColor: '#121212' },
  back: { position: 'absolute', left: 4 },
  caption: { position: 'absolute', left: 16, right: 16, bottom: 16, alignItems: 'center' },
  title: { color: '#FFFFFF', fontSize: 28, fontWeight: 'bold', textAlign: 'center' },
  subtitle: { color: '#E0E0E0', fontSize: 14, textAlign: 'center', marginTop: 8 },
});
