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
import { useLiveValue } from '@/app_core/state/live_provider';
import type { Store } from '@/app_core/state/notifier';
import { MandatoryAppUpdatePage } from '@/app_features/app_update/mandatory_app_update_page';
import { storeListingUrl } from '@/app_features/app_update/store_listing';
import { appVesionProvider } from '@/app_features/app_version/app_version_providers';
import { debugLog } from '@/platform/log';
import { fetctContentsProvider, streamMovieCollectionsProvider } from '../../content_providers';
import type { Content } from '../../domain/content';
import { portraitPictureAddress } from '../../domain/content_pictures';
import { SeriesCollection } from '../collections/series_collection';
import { HorizontalContentCard, horizontalCardHeight } from '../widgets/content_cards';
import { PosterRow, type PosterSize, ROW_POSTER, SectionHeading, TRENDING_POSTER } from '../widgets/poster_row';

const TRENDING = 'Trending';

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

  const openStore = () => {
    navigateToAppStore(store).catch((error: unknown) =>
      debugLog(error instanceof Error ? error.message : String(error)),
    );
  };

  // A read that failed (the backend unreachable) is read again, every row of the tab with it.
  const retry = () => {
    fetctContentsProvider({ status: 'released', type: TRENDING }).refresh(store);
    streamMovieCollectionsProvider.refresh(store);
    for (const { type, status } of MOVIE_SECTIONS)
      fetctContentsProvider({ status, type: queryType(type) }).refresh(store);
  };

  return (
    <View style={styles.tab} testID="movie-tab">
      <ScrollView contentContainerStyle={styles.column}>
        {banner ? <UpdateBanner onPress={openStore} /> : null}
        <TrendingContents onRetry={retry} />
        <SeriesCollection onRetry={retry} />
        {MOVIE_SECTIONS.map(({ type, status }) => (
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
  readonly contents: readonly Content[];
  readonly heading: string;
  /** Handed to the See-More page, which titles itself from it. */
  readonly label: string;
  /** Named by a poster that cannot be shown: the row's type, not the content. */
  readonly placeholder: string;
  readonly size: PosterSize;
}

const contentKey = (c: Content) => c.contentId;
const contentName = (c: Content) => c.title;
const openContent = (content: Content) => pushPage('ContentDetailPage', { content });

function ContentRow({ contents, heading, label, placeholder, size }: ContentRowProps) {
  const placeholderTitle = useCallback(() => placeholder, [placeholder]);
  // an empty row takes no room at all
  if (contents.length === 0) return null;
  return (
    <View style={styles.section}>
      <SectionHeading
        title={heading}
        onSeeMore={() => pushPage('VerticalListContent', { contents, label })}
        testID={`see-more-${label}`}
      />
      <PosterRow
        items={contents}
        keyOf={contentKey}
        nameOf={contentName}
        pictureOf={portraitPictureAddress}
        placeholderTitle={placeholderTitle}
        onOpen={openContent}
        size={size}
      />
    </View>
  );
}

/** The ten most viewed contents, of any status and kind. */
export function TrendingContents({ onRetry }: { readonly onRetry?: () => void } = {}) {
  const value = useLiveValue(fetctContentsProvider({ status: 'released', type: TRENDING }));
  return (
    <AsyncValueWidget
      value={value}
      onRetry={onRetry}
      data={(contents) => (
        <ContentRow
          contents={contents}
          heading={TRENDING}
          label={TRENDING}
          placeholder={TRENDING}
          size={TRENDING_POSTER}
        />
      )}
    />
  );
}

/** A row of one type (or, for "coming-soon", of one status), fetched once while it is shown. */
export function BuildHorizontalSection({
  type,
  status,
  onRetry,
}: {
  readonly type: string;
  readonly status: string;
  readonly onRetry?: () => void;
}) {
  const value = useLiveValue(fetctContentsProvider({ status, type: queryType(type) }));
  return (
    <AsyncValueWidget
      value={value}
      onRetry={onRetry}
      data={(contents) => (
        <ContentRow
          contents={contents}
          heading={sectionHeading(type)}
          label={type}
          placeholder={type}
          size={ROW_POSTER}
        />
      )}
    />
  );
}

export interface VerticalListContentProps {
  readonly contents: readonly Content[];
  readonly label: string;
}

const renderCard: ListRenderItem<Content> = ({ item }) => <HorizontalContentCard content={item} />;

/** A row opened in full: the list it was given, as it was given; it does not refresh. */
export function VerticalListContent({ contents, label }: VerticalListContentProps) {
  const window = useWindowDimensions();
  const height = horizontalCardHeight(window.width);
  return (
    <View style={styles.page} testID="see-more-page">
      <CustomAppBar title={seeMoreTitle(label)} />
      <FlatList
        data={contents}
        keyExtractor={contentKey}
        renderItem={renderCard}
        getItemLayout={(_, index) => ({ length: height, offset: height * index, index })}
        initialNumToRender={Math.ceil(window.height / height) + 1}
        maxToRenderPerBatch={8}
        windowSize={5}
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
