// "All Contents": every content as the creator's card, so administrators act on any of them.
import { useMemo } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { AsyncValueWidget } from '@/app_core/app_widgets/async_value_widget';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { Fonts } from '@/app_core/app_widgets/widget_style';
import { useLiveValue } from '@/app_core/state/live_provider';
import { streamAllContentsProvider } from '../../content_providers';
import type { Content } from '../../domain/content';
import { NO_MORE_CONTENT } from '../my_contents/my_content_list';
import { MyHorizontalContentCard, myContentCardHeight } from '../my_contents/my_horizontal_content_card';

/**
 * Shows either the empty message or the virtualised list. Cards differ in height by content, so
 * the list gets exact positions worked out ahead from myContentCardHeight. That function and the
 * rendered card have to agree: a card drawn taller than its computed height would shift the rows
 * after it away from the offsets given here.
 */
function AllContents({ contents }: { readonly contents: readonly Content[] }) {
  const { width } = useWindowDimensions();
  // A running sum with one entry more than there are contents. Card heights of 200 and 260 give
  // [0, 200, 460]: card 1 starts at 200 and its length is 460 - 200 = 260. The extra last entry
  // gives the final card its length. Width is a dependency because the heights are computed from
  // it, so a rotation rebuilds the table.
  const offsets = useMemo(() => {
    const at = [0];
    for (const c of contents) at.push((at[at.length - 1] ?? 0) + myContentCardHeight(c, width));
    return at;
  }, [contents, width]);
  // This return has to stay below the hooks, which must run in the same order whether or not there
  // are contents.
  if (contents.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={[Fonts.workSans, styles.empty]}>{NO_MORE_CONTENT}</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={contents}
      keyExtractor={(c) => c.contentId}
      renderItem={({ item }) => <MyHorizontalContentCard content={item} />}
      getItemLayout={(_, index) => ({
        length: (offsets[index + 1] ?? 0) - (offsets[index] ?? 0),
        offset: offsets[index] ?? 0,
        index,
      })}
      initialNumToRender={4}
      windowSize={5}
      contentContainerStyle={styles.list}
    />
  );
}

export function AdminContentList() {
  const value = useLiveValue(streamAllContentsProvider);
  return (
    <View style={styles.page} testID="admin-content-list">
      <CustomAppBar title="All Contents" />
      <View style={styles.fill}>
        <AsyncValueWidget value={value} data={(contents) => <AllContents contents={contents} />} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: '#FFFFFF', fontSize: 16 },
  list: { paddingTop: 8, paddingBottom: 24 },
});
