/*
 * Draws the articles it is given as a scrolling column of cards, either bare or as a page under an
 * app bar; it neither loads nor sorts them.
 */
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import type { Article } from '../domain/article';
import { ARTICLE_CARD_HEIGHT, HorizontalArticleCard } from './horizontal_article_card';

/**
 * Kept outside the component so that the list receives the same function on every draw.
 */
const renderCard: ListRenderItem<Article> = ({ item }) => <HorizontalArticleCard article={item} />;

/** A list of the given articles' cards, in order, with no more to load. */
export function ArticleCards({ articles }: { readonly articles: readonly Article[] }) {
  // Positions are computed, not measured: the card at index 3 starts at three card heights. A
  // header, a separator or a card of another height would put them out. Titles serve as keys, so
  // they must be unique within the list.
  return (
    <FlatList
      data={articles}
      keyExtractor={(article) => article.title}
      renderItem={renderCard}
      getItemLayout={(_, index) => ({ length: ARTICLE_CARD_HEIGHT, offset: ARTICLE_CARD_HEIGHT * index, index })}
      initialNumToRender={4}
      windowSize={5}
    />
  );
}

/** The plain page of a list of articles. */
export function ArticleList({ articles }: { readonly articles: readonly Article[] }) {
  return (
    <View style={styles.page}>
      <CustomAppBar title="Articles" />
      <ArticleCards articles={articles} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
});
