/*
 * Draws the feed's articles as a list of cards of one fixed height, below a header with their
 * count and a category filter. The articles arrive live from the feed controller, which also does
 * the filtering. The chosen label is kept here as well, but only to word the header and the empty
 * message and to decide which buttons show. Both sides therefore have to change together, and one
 * function does that for the menu and for the restart button.
 */
import { useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton, Modal, Portal } from 'react-native-paper';
import { AsyncValueWidget } from '@/app_core/app_widgets/async_value_widget';
import { EmptyScreen } from '@/app_core/app_widgets/empty_screen';
import { WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useLiveNotifier, useLiveValue } from '@/app_core/state/live_provider';
import type { Article } from '../domain/article';
import { FEED_FILTER_LABELS } from '../domain/category';
import { articleFeedControllerProvider } from '../service_articles_providers';
import { ARTICLE_CARD_HEIGHT, HorizontalArticleCard } from './horizontal_article_card';

/**
 * The header's height and gap also enter the offsets given to the list, so the drawn header and
 * the computed positions must come from these same two numbers.
 */
const HEADER_HEIGHT = 48;
const HEADER_GAP = 8;

/**
 * An empty label means no filter. With 3 articles, '' gives "3 articles" and "Health" gives
 * "Filtered 3 articles"; the category itself is not named.
 */
export const articlesCount = (count: number, label: string) =>
  label === '' ? `${count} articles` : `Filtered ${count} articles`;

/**
 * "Kids" gives "there are no kids articles available."; an empty label leaves two spaces between
 * "no" and "articles".
 */
export const noArticlesMessage = (label: string) =>
  `Currently, there are no ${label.toLowerCase()} articles available.`;

/**
 * Defined outside the component so that the function stays the same between renders and does not
 * by itself make the list draw its rows again.
 */
const renderCard: ListRenderItem<Article> = ({ item }) => <HorizontalArticleCard article={item} />;
/**
 * Titles serve as row keys, so two articles in one list must not share a title.
 */
const articleKey = (article: Article) => article.title;

/**
 * Keeps only whether the menu is open; the choice goes to the caller. The entry "All" is reported
 * as an empty label, the value that stands for no filter everywhere else here.
 */
function FilterMenu({ onChoose }: { readonly onChoose: (label: string) => void }) {
  const [open, setOpen] = useState(false);
  const choose = (label: string) => {
    setOpen(false);
    onChoose(label);
  };
  return (
    <>
      <IconButton
        icon="filter-variant"
        size={24}
        iconColor={WidgetColors.accent}
        onPress={() => setOpen(true)}
        accessibilityLabel="Filter by category"
      />
      {/* Drawn only while open, so a closing menu leaves nothing to tap. */}
      {open ? (
        <Portal>
          <Modal visible onDismiss={() => setOpen(false)} style={styles.menuPlace} contentContainerStyle={styles.menu}>
            <ScrollView testID="category-menu">
              {['All', ...FEED_FILTER_LABELS].map((label) => (
                <Pressable
                  key={label}
                  accessibilityRole="menuitem"
                  onPress={() => choose(label === 'All' ? '' : label)}
                  style={styles.menuItem}
                >
                  <Text style={styles.menuText}>{label}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </Modal>
        </Portal>
      ) : null}
    </>
  );
}

/** The Articles tab: every published article, counted and filtered by category. */
export function ArticlesList() {
  // Value and notifier come from the same provider: the first redraws the list on every change,
  // the second takes the filter commands.
  const value = useLiveValue(articleFeedControllerProvider);
  const feed = useLiveNotifier(articleFeedControllerProvider);
  // Starts empty whenever the tab is shown again.
  const [label, setLabel] = useState('');
  // The one place where label and feed filter change. Setting only one of them would show a count
  // or message that does not fit the listed articles.
  const choose = (next: string) => {
    setLabel(next);
    // An empty label lifts the filter; any other is handed on as the category, whatever the
    // method's name suggests.
    if (next === '') feed.resetFilter();
    else feed.filterEventByCountry(next);
  };
  return (
    <AsyncValueWidget
      value={value}
      data={(articles) => {
        // Hidden only when the list is empty without a filter. With a filter that matches nothing
        // it stays, because it holds the button that brings all articles back.
        const header = articles.length > 0 || label !== '';
        // Gives 48 + 8 = 56 with a header and 8 without. The card at index 2 then starts at 56
        // plus two card heights; a wrong value here would shift every computed row position.
        const headerHeight = header ? HEADER_HEIGHT + HEADER_GAP : HEADER_GAP;
        return (
          <FlatList
            data={articles}
            keyExtractor={articleKey}
            renderItem={renderCard}
            ListHeaderComponent={
              <View style={{ height: headerHeight }}>
                {header ? (
                  <View style={styles.header}>
                    <Text style={styles.count}>{articlesCount(articles.length, label)}</Text>
                    <View style={styles.flex} />
                    {articles.length === 0 && label !== '' ? (
                      <IconButton
                        icon="restart"
                        size={24}
                        iconColor={WidgetColors.accent}
                        onPress={() => choose('')}
                        accessibilityLabel="Show all articles"
                      />
                    ) : null}
                    {articles.length > 0 ? <FilterMenu onChoose={choose} /> : null}
                  </View>
                ) : null}
              </View>
            }
            ListEmptyComponent={
              <EmptyScreen title="Articles not found" message={noArticlesMessage(label)} icon="timer-sand" />
            }
            getItemLayout={(_, index) => ({
              length: ARTICLE_CARD_HEIGHT,
              offset: headerHeight + ARTICLE_CARD_HEIGHT * index,
              index,
            })}
            initialNumToRender={4}
            windowSize={5}
            testID="articles-list"
          />
        );
      }}
    />
  );
}

/**
 * The menu's greatest height is 14 * 48 = 672, fourteen entries of the 48 set in `menuItem`; a
 * longer menu scrolls.
 */
const styles = StyleSheet.create({
  header: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4 },
  count: { color: '#FFFFFF', fontSize: 16, fontWeight: '500' },
  flex: { flex: 1 },
  menuPlace: { justifyContent: 'flex-start', alignItems: 'flex-end' },
  menu: { marginTop: 96, marginRight: 16, width: 200, maxHeight: 14 * 48, backgroundColor: '#2C2C2C', borderRadius: 4 },
  menuItem: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  menuText: { color: '#FFFFFF', fontSize: 16 },
});
