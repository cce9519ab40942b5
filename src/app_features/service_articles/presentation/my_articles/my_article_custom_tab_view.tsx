/*
 * Shows the member's own articles under a scrolling row of category chips, one category at a time.
 * The selected index and the contents built so far live in shared providers, not in the page.
 * Opening the page or tapping a chip for the first time schedules loadTabContent, which stores the
 * category's label under the chip's index. Until that content exists a spinner is drawn;
 * afterwards its label tells MyArticleCard which live stream to follow.
 */
import { useAtom, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AsyncValueWidget } from '@/app_core/app_widgets/async_value_widget';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { EmptyScreen } from '@/app_core/app_widgets/empty_screen';
import { Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useLiveValue } from '@/app_core/state/live_provider';
import { useNotifier, useNotifierState } from '@/app_core/state/notifier';
import { categories } from '../../domain/category';
import {
  articleTabContentProvider,
  selectedArticleIndexProvider,
  streamMyArticlesByCategory,
} from '../../service_articles_providers';
import { ArticleCards } from '../article_list';

/**
 * Sets the drawn width of a chip and the step chipOffset counts in, so the two change together.
 * The 60 in chipOffset is half of it.
 */
const CHIP = 120;
const CHIP_GAP = 8;

/**
 * Lowercases the label because it lands in the middle of a sentence: 'News' reads as "there is no
 * news article".
 */
export const noOwnArticlesMessage = (label: string) =>
  `It seems there is no ${label.toLowerCase()} article at this moment. Please check again later`;

/** Where the chip row scrolls to bring chip `index` towards the middle of a screen `width` wide. */
export const chipOffset = (index: number, width: number) => index * CHIP - width / 2 + 60;

/** The member's own articles of one category, live, at most 6. */
export function MyArticleCard({ label }: { readonly label: string }) {
  // The label picks the stream. An empty result is a normal value here and shows the message
  // instead of an empty list.
  const value = useLiveValue(streamMyArticlesByCategory(label));
  return (
    <AsyncValueWidget
      value={value}
      data={(articles) =>
        articles.length === 0 ? (
          <EmptyScreen title="Articles not foudn" message={noOwnArticlesMessage(label)} icon="timer-sand" />
        ) : (
          <ArticleCards articles={articles} />
        )
      }
    />
  );
}

/** "My Articles": the author's own articles, one category chip at a time. */
export function MyArticleCustomTabView() {
  // Gives the effect and the timer direct access to the atoms, so they read and write the current
  // index and not one captured by an earlier render.
  const store = useStore();
  const { width } = useWindowDimensions();
  const [selected, setSelected] = useAtom(selectedArticleIndexProvider);
  // The map that rendering reads; tabs below is the notifier whose methods look up and store
  // contents. As setContent replaces the map instead of changing it, the new state is a different
  // object.
  const contents = useNotifierState(articleTabContentProvider);
  const tabs = useNotifier(articleTabContentProvider);
  const row = useRef<ScrollView>(null);

  // Building a content also selects its chip; it waits for the next turn, as the first frame does.
  const loadTabContent = (index: number) => {
    setTimeout(() => {
      store.set(selectedArticleIndexProvider, index);
      // An index outside categories has no label, and then nothing is stored.
      const label = categories[index]?.label;
      if (label !== undefined) tabs.setContent(index, { label });
    }, 0);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, on opening, for the chip last chosen
  useEffect(() => {
    loadTabContent(store.get(selectedArticleIndexProvider));
  }, []);

  // Selects first, so the chip lights up at once, then scrolls and builds the content only if it
  // is absent. A chip visited before therefore shows its card without the spinner.
  const onTabSelected = (index: number) => {
    setSelected(index);
    // Clamped because the first chips give a negative offset. At a width of 400, index 1 gives 120
    // - 200 + 60 = -20 and scrolls to 0, while index 5 gives 600 - 200 + 60 = 460.
    row.current?.scrollTo({ x: Math.max(0, chipOffset(index, width)), animated: true });
    if (tabs.getContent(index) === undefined) loadTabContent(index);
  };
  // Undefined until the timer has stored this chip's content, which is what brings up the spinner
  // below. The card is keyed by its label, so changing chips mounts a new one instead of reusing
  // the last category's.
  const content = contents.get(selected);
  return (
    <View style={styles.page}>
      <CustomAppBar title="My Articles" />
      <View style={styles.chips}>
        <ScrollView ref={row} horizontal showsHorizontalScrollIndicator={false}>
          {categories.map((category, i) => (
            <Pressable
              key={category.label}
              accessibilityRole="tab"
              accessibilityState={{ selected: i === selected }}
              accessibilityLabel={category.label}
              onPress={() => onTabSelected(i)}
              style={[styles.chip, i === selected ? styles.chipOn : null]}
            >
              <Text style={[Fonts.poppins, styles.chipText, i === selected ? styles.chipTextOn : null]}>
                {category.label}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <View style={styles.flex}>
        {content === undefined ? (
          <View style={styles.center}>
            <ActivityIndicator color="#F44336" testID="tab-content-loading" />
          </View>
        ) : (
          <MyArticleCard key={content.label} label={content.label} />
        )}
      </View>
    </View>
  );
}

/**
 * The chip's height equals that of the chips row, so a change to one needs the other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  chips: { height: 32, marginVertical: 8 },
  chip: {
    width: CHIP,
    height: 32,
    marginRight: CHIP_GAP,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  chipOn: { backgroundColor: WidgetColors.accent },
  chipText: { color: '#909090', fontSize: 13 },
  chipTextOn: { color: '#141414' },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
