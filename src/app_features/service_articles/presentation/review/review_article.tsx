/*
 * Lists the articles waiting for review and opens the one that is tapped. The live value passes
 * through the async widget, which calls the data callback with the articles; an empty list becomes
 * a message screen, any other a virtualised list of cards. A card hands its whole article to the
 * detail page, so nothing is looked up again there. The card height and the gap are shared by the
 * styles and the list's layout calculation, and the two must agree.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { pushPage } from '@/app_core/app_routes/navigation';
import { AsyncValueWidget } from '@/app_core/app_widgets/async_value_widget';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { EmptyScreen } from '@/app_core/app_widgets/empty_screen';
import { ImageThumbnil } from '@/app_core/app_widgets/image_thumbnil';
import { defaultBoxDecoration } from '@/app_core/app_widgets/widget_style';
import { useLiveValue } from '@/app_core/state/live_provider';
import type { Article } from '../../domain/article';
import { reviewArticleStreamProvider } from '../../service_articles_providers';

/**
 * Exported as a constant, so other modules can refer to the text without repeating it.
 */
export const NOTHING_TO_REVIEW = 'There is no articles for review at this time.';
/**
 * Height of the visible card, without the gap below it. The picture style uses it too, so the
 * picture fills the card from top to bottom.
 */
const CARD = 100;
/**
 * Space below a card. It counts as part of the row, so a row is 108 high in total.
 */
const GAP = 8;

/** A long name is cut to its first 10 characters. */
export function shortName(name: string): string {
  // The cut starts at 20 characters, not at 10. A name of 19 characters stays whole, while one of
  // 20 becomes its first 10 plus three dots, 13 in all.
  return name.length >= 20 ? `${name.slice(0, 10)}...` : name;
}

/**
 * The name is limited twice: shortName cuts by character count, then numberOfLines cuts by the
 * width available. The second is still needed because 19 uncut characters can be wider than a
 * narrow card leaves room for.
 */
export function ArticleCardReaction({ author }: { readonly author: string }) {
  return (
    <View style={styles.reaction}>
      <Icon source="account" size={18} color="#9E9E9E" />
      <View style={styles.gap4} />
      <Text style={styles.author} numberOfLines={1} ellipsizeMode="tail">
        {shortName(author)}
      </Text>
    </View>
  );
}

export function HorizontalArticleCardForReview({ article }: { readonly article: Article }) {
  return (
    <View style={styles.outer}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={article.title}
        onPress={() => pushPage('ArticleDetailForReview', { article })}
        style={styles.card}
        testID="review-article-card"
      >
        <View style={styles.picture}>
          <ImageThumbnil imageUrl={article.imageUrl} />
        </View>
        <View style={styles.texts}>
          <View style={styles.titleBand}>
            <Text style={styles.title} numberOfLines={3} ellipsizeMode="tail">
              {article.title}
            </Text>
          </View>
          <ArticleCardReaction author={article.author} />
        </View>
      </Pressable>
    </View>
  );
}

/** The administrators' list of articles waiting for review, live. */
export function ReviewArticle() {
  // The subscription lives in this component, so a change in the stream renders the list again
  // without a manual refresh.
  const value = useLiveValue(reviewArticleStreamProvider);
  return (
    <View style={styles.page}>
      <CustomAppBar title="Review Article" />
      <AsyncValueWidget
        value={value}
        data={(articles) =>
          articles.length === 0 ? (
            <EmptyScreen title="Review Article" message={NOTHING_TO_REVIEW} icon="timer-sand" />
          ) : (
            <FlatList
              data={articles}
              keyExtractor={(article) => article.title}
              renderItem={({ item }) => <HorizontalArticleCardForReview article={item} />}
              getItemLayout={(_, index) => ({ length: CARD + GAP, offset: (CARD + GAP) * index, index })}
              contentContainerStyle={styles.list}
            />
          )
        }
      />
    </View>
  );
}

/**
 * The outer style fixes each row at CARD + GAP, and getItemLayout computes offsets from the same
 * sum: row 3 starts at 3 * 108 = 324. Giving rows a variable height, or the list a top padding,
 * would make those offsets wrong and scrolling would land on the wrong rows. The gap is padding
 * inside the row, which leaves exactly 100 for the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  list: { paddingHorizontal: 16 },
  outer: { height: CARD + GAP, paddingBottom: GAP },
  card: { ...defaultBoxDecoration, flex: 1, flexDirection: 'row', overflow: 'hidden' },
  picture: { width: 90, height: CARD },
  texts: { flex: 1, paddingHorizontal: 8, justifyContent: 'center' },
  titleBand: { height: 60, justifyContent: 'center' },
  title: { color: '#BDBDBD', fontSize: 16 },
  reaction: { flexDirection: 'row', alignItems: 'center' },
  gap4: { width: 4 },
  author: { color: '#757575', fontSize: 14, flexShrink: 1 },
});
