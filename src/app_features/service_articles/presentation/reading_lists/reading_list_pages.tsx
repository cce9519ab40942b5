/*
 * Provides the bookmark, favourite and history pages, which differ only in title, empty message
 * and loader. Each passes these to ReadingListPage, which subscribes to the loader and hands its
 * value to AsyncValueWidget. A loaded list is then drawn as article cards, or as the empty screen
 * when it has no entries.
 */
import { StyleSheet, View } from 'react-native';
import { AsyncValueWidget } from '@/app_core/app_widgets/async_value_widget';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { EmptyScreen } from '@/app_core/app_widgets/empty_screen';
import { type LiveProvider, useLiveValue } from '@/app_core/state/live_provider';
import type { Article } from '../../domain/article';
import {
  artcilesReadingHistoryListProvider,
  bookMarkedArticlesListProvider,
  favoriteArticlesListProvider,
} from '../../service_articles_providers';
import { ArticleCards } from '../article_list';

export const NO_BOOKMARKS = 'You do not have a bookmarked articles. Please selec few to enjoy read them later.';
export const NO_FAVOURITES =
  'You have no favourite articles yet. Tap the heart on an article you love to keep it here.';
export const NO_HISTORY = 'It seems you are new in Vamoli+, welcome! You will find all articles you read here. Enjoy!.';

function ReadingListPage({
  title,
  empty,
  loader,
}: {
  readonly title: string;
  /**
   * Shown only for a list that loaded with no articles; the data callback makes that choice, so it
   * does not cover loading or failure.
   */
  readonly empty: string;
  /**
   * Must yield the articles in display order, since the page passes them on without sorting or
   * filtering.
   */
  readonly loader: LiveProvider<Article[]>;
}) {
  // Loaded afresh every time the page opens.
  const value = useLiveValue(loader);
  return (
    <View style={styles.page}>
      <CustomAppBar title={title} />
      <AsyncValueWidget
        value={value}
        data={(articles) =>
          articles.length === 0 ? (
            <EmptyScreen title="where is you ..." message={empty} icon="timer-sand" />
          ) : (
            <ArticleCards articles={articles} />
          )
        }
      />
    </View>
  );
}

export function BookMarkedArticlesList() {
  return <ReadingListPage title="Bookmark" empty={NO_BOOKMARKS} loader={bookMarkedArticlesListProvider} />;
}

export function FavoriteArticlesList() {
  return <ReadingListPage title="Favorite Articles" empty={NO_FAVOURITES} loader={favoriteArticlesListProvider} />;
}

export function ArticlesReadingHistory() {
  return <ReadingListPage title="History" empty={NO_HISTORY} loader={artcilesReadingHistoryListProvider} />;
}

/**
 * The flex of 1 lets the page fill the screen, so the dark background also covers the area below a
 * short list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
});
