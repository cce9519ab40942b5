// The Movie tab: the update prompt, then rows of posters (Trending, Series, coming soon and five
// types), each opened in full on its See-More page.
import { useStore } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { deviceProvider } from '@/app_core/app_platform/platform_providers';
import { pushPage } from '@/app_core/app_routes/navigation';
import { capitalize, capitalizeWords } from '@/app_core/app_util/word_case';
import { AsyncValueWidget } from '@/app_core/app_widgets/async_value_widget';
import { BottomSheet } from '@/app_core/app_widgets/bottom_sheet';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { WidgetColors } from '@/app_core/app_widgets/widget_style';
import type { Store } from '@/app_core/state/notifier';
import { MandatoryAppUpdatePage } from '@/app_features/app_update/mandatory_app_update_page';
import { storeListingUrl } from '@/app_features/app_update/store_listing';
import { appVesionProvider } from '@/app_features/app_version/app_version_providers';
import { debugLog } from '@/platform/log';
import { contentRowPagesProvider, streamMovieCollectionsProvider } from '../../content_providers';
import type { Content } from '../../domain/content';
import { portraitPictureAddress } from '../../domain/content_pictures';
import { SeriesCollection } from '../collections/series_collection';
import { HorizontalContentCard, horizontalCardHeight } from '../widgets/content_cards';
import { PosterRow, type PosterSize, ROW_POSTER, SectionHeading, TRENDING_POSTER } from '../widgets/poster_row';
import { type ContentRowKey, useContentRowPages } from './content_row_pages';

const TRENDING = 'Trending';
const TRENDING_ROW: ContentRowKey = { status: 'released', type: TRENDING };

/** The rows of `MOVIE_SECTIONS` on a phone's first screen, below Trending and Series. */
const ROWS_ON_FIRST_SCREEN = 1;

/** The rows below Series: (type given, status given), in their order. */
export const MOVIE_SECTIONS: readonly { readonly type: string; readonly status: string }[] = [
  { type: 'coming-soon', status: 'coming-soon' },
  { type: 'feature', status: 'released' },
  { type: 'animation', status: 'released' },
  { type: 'short movie', status: 'released' },
  { type: 'long short', status: 'released' },
  { type: 'comedy', status: 'released' },
];

/** A row's heading: "coming-soon" reads "Coming soon", "short movie" "Short movie". */
export function sectionHeading(type: string): string {
  return capitalize(type).replaceAll('-', ' ');
}

/** A See-More page's title: "short movie" reads "Short Movie movies", "coming-soon" "Coming-soon movies". */
export function seeMoreTitle(label: string): string {
  return `${capitalizeWords(label)} movies`;
}

/** The coming-soon row holds every coming-soon content, of whatever type. */
function queryType(type: string): string | null {
  return type === 'coming-soon' ? null : type;
}

/** Opens the app's page in the store; an address nothing can open fails the tap. */
export async function navigateToAppStore(store: Store, url: string = storeListingUrl()): Promise<void> {
  const device = store.get(deviceProvider);
  if (!(await device.canOpenUrl(url))) throw new Error(`Could not launch ${url}`);
  if (!(await device.openUrl(url))) throw new Error(`Could not launch ${url}`);
}

function UpdateBanner({ onPress }: { readonly onPress: () => void }) {
  return (
    <Pressable style={styles.banner} onPress={onPress} accessibilityRole="button" testID="update-banner">
      <Text style={styles.bannerText}>Our newest app is now available.</Text>
      <Text style={styles.bannerAction}>Tap here to update</Text>
    </Pressable>
  );
}

/** The first tab of the base page. It is made anew each time it is shown, and asks for updates each time. */
export function HorizontalViewTab() {
  const store = useStore();
  const [banner, setBanner] = useState(false);
  const [mandatory, setMandatory] = useState(false);

  useEffect(() => {
    // an answer that comes after the tab was left is dropped
    let shown = true;
    store
      .get(appVesionProvider)
      .isVersionOutdated()
      .then(
        (answer) => {
          if (!shown) return;
          if (answer === 'mandatory') setMandatory(true);
          else if (answer === 'optional') setBanner(true);
        },
        (error: unknown) => debugLog('appVersioncheck -', error),
      );
    return () => {
      shown = false;
    };
  }, [store]);

  // The rows below the first screen wait until Trending is in, then come one a task, so its posters
  // and pictures are not held up by rows nobody sees yet; rows the tab already holds are all drawn
  // at once.
  const trending = useRowPages(TRENDING_ROW).value.state !== 'loading';
  const [shown, setShown] = useState(trending ? MOVIE_SECTIONS.length : ROWS_ON_FIRST_SCREEN);
  useEffect(() => {
    if (shown >= MOVIE_SECTIONS.length || !trending) return;
    const timer = setTimeout(() => setShown((n) => n + 1), 0);
    return () => clearTimeout(timer);
  }, [shown, trending]);
  const sections = MOVIE_SECTIONS.slice(0, shown);

  // A read that failed (the backend unreachable) is read again, every row of the tab with it.
  const retry = () => {
    const rows = store.get(contentRowPagesProvider);
    for (const row of [TRENDING_ROW, ...MOVIE_SECTIONS.map(({ type, status }) => ({ status, type: queryType(type) }))])
      void rows(row).start();
    streamMovieCollectionsProvider.refresh(store);
  };

  const openStore = () => {
    navigateToAppStore(store).catch((error: unknown) =>
      debugLog(error instanceof Error ? error.message : String(error)),
    );
  };

  return (
    <View style={styles.tab} testID="movie-tab">
      <ScrollView contentContainerStyle={styles.column}>
        {banner ? <UpdateBanner onPress={openStore} /> : null}
        <TrendingContents onRetry={retry} />
        <SeriesCollection onRetry={retry} />
        {sections.map(({ type, status }) => (
          <BuildHorizontalSection key={`${status}/${type}`} type={type} status={status} onRetry={retry} />
        ))}
      </ScrollView>
      <BottomSheet visible={mandatory} onDismiss={() => setMandatory(false)} testID="mandatory-update-sheet">
        <MandatoryAppUpdatePage />
      </BottomSheet>
    </View>
  );
}

interface ContentRowProps {
  readonly row: ContentRowKey;
  readonly heading: string;
  /** Handed to the See-More page, which titles itself from it. */
  readonly label: string;
  /** Named by a poster that cannot be shown: the row's type, not the content. */
  readonly placeholder: string;
  readonly size: PosterSize;
  /** Offered with the error of a row that could not be read. */
  readonly onRetry?: () => void;
}

const contentKey = (c: Content) => c.contentId;
const contentName = (c: Content) => c.title;
const openContent = (content: Content) => pushPage('ContentDetailPage', { content });

/** The row's pages of this store; the same row anywhere is the same pages. */
function useRowPages(row: ContentRowKey) {
  const store = useStore();
  const pages = store.get(contentRowPagesProvider)(row);
  return { pages, ...useContentRowPages(pages) };
}

/** A row, read a page at a time as it is scrolled; an empty one takes no room at all. */
function ContentRow({ row, heading, label, placeholder, size, onRetry }: ContentRowProps) {
  const { pages, value } = useRowPages(row);
  const placeholderTitle = useCallback(() => placeholder, [placeholder]);
  const loadMore = useCallback(() => void pages.loadMore(), [pages]);
  return (
    <AsyncValueWidget
      value={value}
      onRetry={onRetry}
      data={(contents) =>
        contents.length === 0 ? null : (
          <View style={styles.section}>
            <SectionHeading
              title={heading}
              onSeeMore={() => pushPage('VerticalListContent', { row: pages.row, label })}
              testID={`see-more-${label}`}
            />
            <PosterRow
              items={contents}
              keyOf={contentKey}
              nameOf={contentName}
              pictureOf={portraitPictureAddress}
              placeholderTitle={placeholderTitle}
              onOpen={openContent}
              onEndReached={loadMore}
              size={size}
            />
          </View>
        )
      }
    />
  );
}

/** The ten most viewed contents, of any status and kind. */
export function TrendingContents({ onRetry }: { readonly onRetry?: () => void } = {}) {
  return (
    <ContentRow
      row={TRENDING_ROW}
      heading={TRENDING}
      label={TRENDING}
      placeholder={TRENDING}
      size={TRENDING_POSTER}
      onRetry={onRetry}
    />
  );
}

/** A row of one type (or, for "coming-soon", of one status). */
export function BuildHorizontalSection({
  type,
  status,
  onRetry,
}: {
  readonly type: string;
  readonly status: string;
  readonly onRetry?: () => void;
}) {
  return (
    <ContentRow
      row={{ status, type: queryType(type) }}
      heading={sectionHeading(type)}
      label={type}
      placeholder={type}
      size={ROW_POSTER}
      onRetry={onRetry}
    />
  );
}

export interface VerticalListContentProps {
  readonly row: ContentRowKey;
  readonly label: string;
}

const renderCard: ListRenderItem<Content> = ({ item }) => <HorizontalContentCard content={item} />;

/** Contents as cards across the width; only those near the screen are drawn. */
export function ContentCardList({
  contents,
  onEndReached,
}: {
  readonly contents: readonly Content[];
  readonly onEndReached?: () => void;
}) {
  const window = useWindowDimensions();
  const height = horizontalCardHeight(window.width);
  return (
    <FlatList
      data={contents}
      keyExtractor={contentKey}
      renderItem={renderCard}
      getItemLayout={(_, index) => ({ length: height, offset: height * index, index })}
      initialNumToRender={Math.ceil(window.height / height) + 1}
      maxToRenderPerBatch={8}
      windowSize={5}
      onEndReached={onEndReached}
      onEndReachedThreshold={2}
      testID="content-card-list"
    />
  );
}

/** A row opened in full: what the row holds, and its next pages as the list reaches its end. */
export function VerticalListContent({ row, label }: VerticalListContentProps) {
  const { pages, value } = useRowPages(row);
  const loadMore = useCallback(() => void pages.loadMore(), [pages]);
  return (
    <View style={styles.page} testID="see-more-page">
      <CustomAppBar title={seeMoreTitle(label)} />
      <AsyncValueWidget
        value={value}
        onRetry={() => void pages.start()}
        data={(contents) => <ContentCardList contents={contents} onEndReached={loadMore} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: '#121212' },
  column: { paddingBottom: 24 },
  section: { marginBottom: 12 },
  banner: {
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#1E1E1E',
    alignItems: 'center',
  },
  bannerText: { color: '#FFFFFF', fontSize: 16 },
  bannerAction: { color: WidgetColors.accent, fontSize: 14, marginTop: 4 },
  page: { flex: 1, backgroundColor: '#121212' },
});
