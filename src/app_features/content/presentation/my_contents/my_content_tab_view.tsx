// "My Cotents": the creator's contents under nine chips, by upload state or by kind of movie.
import { useAtom, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { defaultBoxDecoration, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useNotifierState } from '@/app_core/state/notifier';
import { movieTabContentProvider, selectedMovieIndexProvider } from '../../content_providers';
import type { TabContent } from './movie_tab_content';
import { CONTENT_NOT_FOUND, chipList, MY_CONTENT_CHIPS } from './my_content_chips';
import { MyContentList } from './my_content_list';

/**
 * The room one chip takes in the row, margins included: 112 of its own width plus 4 on each side.
 * The scroll positions are worked out from this number, so the chip style must keep adding up to
 * it.
 */
const CHIP_WIDTH = 120;

/** What a chip shows, from its index, marking it the chosen one. */
function useTabContent() {
  const store = useStore();
  const built = movieTabContentProvider.notifier(store);
  const getTabContent = (index: number): TabContent => {
    store.set(selectedMovieIndexProvider, index);
    return chipList(index);
  };
  // On the next turn, as a chip's list is built after the chip shows as chosen.
  const loadTabContent = (index: number) => {
    // Both the choice and the building happen inside the timer. Whatever chipList returns is
    // stored under the index, null included, and it is that entry which ends the page's spinner.
    setTimeout(() => built.setContent(index, getTabContent(index)), 0);
  };
  return { built, loadTabContent };
}

/**
 * Null means the index was looked up and names no chip. That differs from undefined, which means
 * the list is not built yet and is handled by the page with a spinner.
 */
function ChipBody({ content }: { readonly content: TabContent }) {
  if (content === null) {
    return (
      <View style={styles.centre}>
        <Text style={styles.notFound}>{CONTENT_NOT_FOUND}</Text>
      </View>
    );
  }
  return <MyContentList status={content.status} type={content.type} embedded />;
}

/**
 * Two shared values drive the page: the chosen index and the map of lists built so far. A press
 * changes the index at once, the timer then adds the list to the map, and the change of the map
 * draws the new body.
 */
export function MyContentTabView() {
  const { width } = useWindowDimensions();
  const [selected, setSelected] = useAtom(selectedMovieIndexProvider);
  const built = useNotifierState(movieTabContentProvider);
  const { built: notifier, loadTabContent } = useTabContent();
  const chips = useRef<ScrollView>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame, on the chip chosen last
  useEffect(() => {
    loadTabContent(selected);
    // Puts the middle of the chip at the middle of the screen. At width 400, chip 6 gives 720 -
    // 200 + 60 = 580; chip 0 gives -140, which Math.max turns into 0. There is no animation, as
    // the page is just opening.
    chips.current?.scrollTo({ x: Math.max(0, selected * CHIP_WIDTH - width / 2 + CHIP_WIDTH / 2), animated: false });
  }, []);

  const _onTabSelected = (index: number) => {
    setSelected(index);
    chips.current?.scrollTo({ x: Math.max(0, index * CHIP_WIDTH - width / 2 + CHIP_WIDTH / 2), animated: true });
    // The test is for undefined and not for a falsy value, because null is a finished result. A
    // list already in the map is just shown again, with its scroll position kept.
    if (notifier.getContent(index) === undefined) loadTabContent(index);
  };

  // The bodies lie on top of each other and all but the chosen one are hidden by style, not
  // unmounted. Their keys must stay the same between renders, or React would mount a list anew and
  // lose its place.
  return (
    <View style={styles.page} testID="my-content-tab-view">
      <CustomAppBar title="My Cotents" />
      <ScrollView ref={chips} horizontal showsHorizontalScrollIndicator={false} style={styles.chipRow}>
        {MY_CONTENT_CHIPS.map((chip, index) => (
          <Pressable
            key={chip.label}
            onPress={() => _onTabSelected(index)}
            accessibilityRole="tab"
            accessibilityState={{ selected: index === selected }}
            // the web reads the chosen chip from aria-selected alone
            aria-selected={index === selected}
            style={[styles.chip, index === selected ? styles.chipOn : null]}
          >
            <Text style={[styles.chipText, index === selected ? styles.chipTextOn : null]}>{chip.label}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.body}>
        {/* Every list built stays, hidden while another chip is chosen, so it keeps its place. */}
        {[...built.entries()].map(([index, content]) => (
          <View
            key={content?.storageKey ?? `missing-${index}`}
            style={[styles.fill, index === selected ? null : styles.hidden]}
            testID={`chip-body-${index}`}
          >
            <ChipBody content={content} />
          </View>
        ))}
        {built.has(selected) ? null : (
          <View style={styles.centre}>
            <ActivityIndicator color={WidgetColors.accent} />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The chip row does not grow, so the body gets the remaining height. The chip's width and margins
 * together make CHIP_WIDTH, and fill is absolute so that the stacked bodies share one area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  chipRow: { flexGrow: 0, paddingVertical: 8, paddingHorizontal: 8 },
  chip: {
    ...defaultBoxDecoration,
    width: CHIP_WIDTH - 8,
    marginHorizontal: 4,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: WidgetColors.accent },
  chipText: { color: '#FFFFFF', fontSize: 14 },
  chipTextOn: { color: WidgetColors.onAccent, fontWeight: '600' },
  body: { flex: 1 },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notFound: { color: '#FFFFFF', fontSize: 16 },
});
