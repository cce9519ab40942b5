/*
 * Draws a row of chips and, below it, the content of the selected one. The selected index and the
 * built contents live in providers outside the component, so both survive when the tab unmounts.
 * Pressing a chip sets the index and, if the map has no entry for it, schedules a build; the
 * notifier then publishes a new map and the tab redraws. Until the entry exists, a spinner stands
 * in its place.
 */
import { useAtom, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Fonts } from '@/app_core/app_widgets/widget_style';
import { useNotifierState } from '@/app_core/state/notifier';
import { FundraiseList } from '@/app_features/fundraise/presentation/fundraise_list';
import { movieTabContentProvider, selectedMovieIndexProvider } from '../community_providers';
import { communityText, eventsText, type LanguageTexts, projectsText } from '../domain/community_texts';

const CHIPS = ['Community', 'Fundraise', 'Projects', 'Events'] as const;
/**
 * Serves both the chip's style and the scroll arithmetic; the 60 in onTabSelected is half of it,
 * so the two must change together.
 */
const CHIP_WIDTH = 120;

/** One introduction text, in the language the control starts with. */
export function CommunityTextPlaceHolder({ texts }: { readonly texts: LanguageTexts }) {
  const [language] = useState<keyof LanguageTexts>('english');
  return (
    <View style={styles.textBox}>
      <Text style={styles.text}>{texts[language]}</Text>
    </View>
  );
}

/**
 * The case numbers follow the order of CHIPS, so moving or adding a chip means changing both.
 * Every index yields an element, which is why a finished load always ends the spinner.
 */
function tabContent(index: number): ReactNode {
  switch (index) {
    case 0:
      return <CommunityTextPlaceHolder texts={communityText} />;
    case 1:
      return <FundraiseList />;
    case 2:
      return <CommunityTextPlaceHolder texts={projectsText} />;
    case 3:
      return <CommunityTextPlaceHolder texts={eventsText} />;
    default:
      return <Text style={styles.notFound}>Content not found</Text>;
  }
}

/** The Community tab: four chips over the content of the selected one, each built once and kept. */
export function CommunityTabView() {
  const store = useStore();
  const [selected, setSelected] = useAtom(selectedMovieIndexProvider);
  const contents = useNotifierState(movieTabContentProvider);
  const chipRow = useRef<ScrollView>(null);

  // Built on the next turn of the event loop, so the spinner shows for one turn first.
  const load = (index: number) => {
    // The index is fixed when the load is scheduled, so pressing another chip before the timer
    // fires still files each content under its own chip.
    setTimeout(() => movieTabContentProvider.notifier(store).setContent(index, tabContent(index)), 0);
  };

  // The selected chip's content is built anew each time the tab opens; the others stay cached.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only when the tab opens
  useEffect(() => load(store.get(selectedMovieIndexProvider)), [store]);

  const onTabSelected = (index: number) => {
    setSelected(index);
    // Scrolls the pressed chip towards the middle of the screen. On a screen 360 wide, index 2
    // gives 240 - 180 + 60 = 120; index 0 gives -120, which is raised to 0 so the row never
    // scrolls before its start.
    const offset = index * CHIP_WIDTH - Dimensions.get('screen').width / 2 + 60;
    chipRow.current?.scrollTo({ x: Math.max(0, offset), animated: true });
    // Content built earlier is shown at once, without a spinner or a rebuild.
    if (!contents.has(index)) load(index);
  };

  // Undefined means not built yet. When the tab reopens, the kept entry is shown while the
  // effect's rebuild is pending, so the spinner appears only for a chip with no entry.
  const content = contents.get(selected);
  return (
    <View style={styles.page}>
      <View style={styles.gap16} />
      <ScrollView ref={chipRow} horizontal showsHorizontalScrollIndicator={false} style={styles.chipRow}>
        {CHIPS.map((label, index) => {
          const active = index === selected;
          return (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              onPress={() => onTabSelected(index)}
              style={[styles.chip, active ? styles.chipActive : styles.chipIdle]}
            >
              <Text style={[Fonts.poppins, styles.chipLabel, active ? styles.labelActive : styles.labelIdle]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.gap16} />
      <View style={styles.content} testID="community-content">
        {content === undefined ? (
          <View style={styles.center}>
            <ActivityIndicator color="#F44336" testID="community-loading" />
          </View>
        ) : (
          content
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  gap16: { height: 16 },
  chipRow: { maxHeight: 48, minHeight: 48, paddingHorizontal: 8, flexGrow: 0 },
  chip: { width: CHIP_WIDTH, marginRight: 8, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  chipActive: { backgroundColor: '#FFA500' },
  chipIdle: { backgroundColor: '#262626' },
  chipLabel: { fontSize: 16, fontWeight: '500' },
  labelActive: { color: '#141414' },
  labelIdle: { color: '#909090' },
  content: { flex: 1, padding: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  textBox: { flex: 1, justifyContent: 'center', padding: 8 },
  text: { color: '#FFFFFF', fontSize: 16, fontWeight: '500', lineHeight: 32, textAlign: 'left' },
  notFound: { color: '#FFFFFF', fontSize: 24, textAlign: 'center' },
});
