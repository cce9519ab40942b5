/*
 * Draws one article for reading and reports that it was opened. After the first draw the page asks
 * the article controller to count a read under the article's title, the same key the member's
 * lists use. A signed-in member also gets two toggles in the app bar, each over its own list
 * provider: a toggle refreshes its list, draws what the controller holds and, on a press, asks for
 * the opposite. The article arrives complete with the navigation, so nothing is fetched to draw
 * it.
 */
import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import type { RoutePageProps } from '@/app_core/app_routes/page_registry';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { capitalizeWords } from '@/app_core/app_util/word_case';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { ImageThumbnil } from '@/app_core/app_widgets/image_thumbnil';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { WidgetColors } from '@/app_core/app_widgets/widget_style';
import {
  type NotifierProvider,
  useNotifier,
  useNotifierState,
  useNotifierStateOrNull,
} from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';
import type { Article } from '../domain/article';
import {
  articleControllerProvider,
  bookMarkControllerProvider,
  favoriteControllerProvider,
} from '../service_articles_providers';
import { createdDay, initials, minRead, openAuthorOf } from './article_texts';
import type { ReadingListController, ReadingListState } from './reading_lists/reading_list_controllers';

/**
 * Tied to the band height in the styles: 10 bands of 3 % cover 30 % of the picture and, stacked on
 * the solid 30 %, reach the 60 % line. Another count needs another height.
 */
const SHADE_BANDS = 10;

/**
 * The message pairs are handed to a toggle as added first, removed second, and picked by index, so
 * their order matters.
 */
export const BOOKMARKED = 'Added to your bookmarks.';
export const UNBOOKMARKED = 'Removed from your bookmarks.';
export const FAVOURED = 'Added to your favourite articles.';
export const UNFAVOURED = 'Removed from your favourite articles.';
export const LIST_NOT_CHANGED = 'Your reading lists could not be changed. Please try again.';

/** Black at the bottom, up to 30 % of the picture, fading out by 60 %. */
function Shade() {
  // Opacity grows downwards from 0.087 in the first band to 0.87 in the last, which meets the
  // solid part's alpha (DE, about 0.87) without a visible edge. Touches pass through the shade to
  // what lies under it.
  return (
    <View style={styles.shade} pointerEvents="none">
      {Array.from({ length: SHADE_BANDS }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed bands
        <View key={i} style={[styles.band, { opacity: (0.87 * (i + 1)) / SHADE_BANDS }]} />
      ))}
      <View style={styles.solid} />
    </View>
  );
}

/** A bookmark or favourite toggle over one of the member's lists. */
function ListToggle({
  article,
  list,
  icons,
  labels,
  messages,
}: {
  readonly article: Article;
  readonly list: NotifierProvider<ReadingListState, ReadingListController>;
  /**
   * Icons and labels are indexed by the present state: 0 while the article is not listed, 1 while
   * it is.
   */
  readonly icons: readonly [string, string];
  readonly labels: readonly [string, string];
  /**
   * Index 0 is shown after adding and 1 after removing, so the index again follows the state
   * before the press.
   */
  readonly messages: readonly [string, string];
}) {
  const controller = useNotifier(list);
  // The returned state is not used. The call subscribes the toggle to the list, so that holds is
  // asked again when the list changes; without it the icon could stay as it was.
  useNotifierState(list);
  useEffect(() => {
    // A failed refresh is only logged, and the toggle goes on drawing from what the controller
    // already holds.
    controller.refresh().catch((error: unknown) => debugLog('ArticleDetailPage - reading lists not read:', error));
  }, [controller]);
  // The press handler keeps this value from the draw, so the message fits the change that was
  // asked for even if the list has changed during the wait.
  const listed = controller.holds(article.title);
  return (
    <IconButton
      icon={listed ? icons[1] : icons[0]}
      iconColor={WidgetColors.accent}
      accessibilityLabel={listed ? labels[1] : labels[0]}
      onPress={async () => {
        // For an unlisted article this asks for true and then shows messages[0], the "added" text.
        // An answer of false leads to the red message instead.
        if (await controller.setListed(article.title, !listed)) {
          showMessage(listed ? messages[1] : messages[0], { color: AppColors.success });
        } else {
          showMessage(LIST_NOT_CHANGED, { color: AppColors.error });
        }
      }}
    />
  );
}

/** One article to read; opening it counts one read for the member. */
export function ArticleDetailPage({ article }: { readonly article: Article }) {
  const store = useStore();
  const member = useNotifierStateOrNull(appUserProvider);
  // A ref outlives redraws without causing one, and a newly mounted page starts again at false, so
  // a second opening counts again.
  const counted = useRef(false);
  useEffect(() => {
    // Once per opening, however often the page is drawn.
    if (counted.current) return;
    // Set before the call starts, so an effect that runs again while the count is pending stops at
    // the check above. A failed count is not tried again by this page.
    counted.current = true;
    // Not awaited: the article can be read whether or not the count succeeds, and an error goes to
    // the log only.
    articleControllerProvider
      .of(store)
      .updateReadCount(article.title)
      .catch((error: unknown) => debugLog('ArticleDetailPage - the read was not counted:', error));
  }, [store, article.title]);

  const openAuthor = () => openAuthorOf(member?.email, article);
  // The lists are stored by e-mail, so a member without one gets no toggles. Comparing with true
  // also turns a missing member into false.
  const signedIn = member?.isUserLoggedIn === true && member.email !== '';
  return (
    <View style={styles.page} testID="article-detail-page">
      <CustomAppBar
        title=""
        actions={
          signedIn ? (
            <>
              <ListToggle
                article={article}
                list={bookMarkControllerProvider}
                icons={['bookmark-outline', 'bookmark']}
                labels={['Bookmark', 'Remove bookmark']}
                messages={[BOOKMARKED, UNBOOKMARKED]}
              />
              <ListToggle
                article={article}
                list={favoriteControllerProvider}
                icons={['heart-outline', 'heart']}
                labels={['Add to favourites', 'Remove from favourites']}
                messages={[FAVOURED, UNFAVOURED]}
              />
            </>
          ) : null
        }
      />
      <ScrollView>
        <View style={styles.picture}>
          <ImageThumbnil imageUrl={article.imageUrl} />
          <Shade />
        </View>
        <View style={styles.content}>
          <Text style={styles.title} numberOfLines={2}>
            {article.title}
          </Text>
          <View style={styles.divider} />
          <View style={styles.authorLine}>
            <Pressable accessibilityRole="button" accessibilityLabel="Author" onPress={openAuthor} style={styles.badge}>
              <Text style={styles.initials}>{initials(article.authorFirstName, article.authorLastName)}</Text>
            </Pressable>
            <View style={styles.authorRows}>
              <Text style={styles.author}>{capitalizeWords(article.author)}</Text>
              <View style={styles.row}>
                <Text style={styles.small}>{createdDay(article.createDate)}</Text>
                <Text style={styles.small}>{minRead(article.readingDuration)}</Text>
              </View>
            </View>
          </View>
          <View style={styles.divider} />
          <View style={styles.gap12} />
          <Text style={styles.body}>{article.body}</Text>
          <View style={styles.gap48} />
        </View>
      </ScrollView>
    </View>
  );
}

/** The page of "/article-details", which carries the article as its extra. */
export function ArticleDetailRoute({ extra }: RoutePageProps<Article>) {
  // The page shows the article as it was when it was pushed; later changes to the stored document
  // do not reach it.
  return <ArticleDetailPage article={extra} />;
}

/**
 * The shade fills the picture and aligns its children to the bottom, so the solid block sits
 * lowest with the bands above it. Their percentages are taken from the 300 high picture: 9 for a
 * band, 90 for the block.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  picture: { height: 300, alignSelf: 'stretch' },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  band: { height: '3%', backgroundColor: '#000000' },
  solid: { height: '30%', backgroundColor: '#000000DE' },
  content: { paddingHorizontal: 16 },
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold', lineHeight: 28, marginTop: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#FFFFFF33', marginVertical: 8 },
  authorLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: WidgetColors.accent,
    borderWidth: 1,
    borderColor: WidgetColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: '#121212', fontSize: 12, fontWeight: '700' },
  authorRows: { flex: 1 },
  author: { color: '#FFFFFFB3', fontSize: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  small: { color: '#9E9E9E', fontSize: 12 },
  gap12: { height: 12 },
  gap48: { height: 48 },
  body: { color: '#7F7F7F', fontSize: 14, lineHeight: 26.6 },
});
