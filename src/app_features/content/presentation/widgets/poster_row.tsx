import { useCallback } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { WidgetColors } from '@/app_core/app_widgets/widget_style';
import { PosterPicture } from './content_cards';

export interface PosterSize {
  readonly width: number;
  readonly height: number;
}

export const ROW_POSTER: PosterSize = { width: 120, height: 180 };
/** The Trending row stands out with larger posters. */
export const TRENDING_POSTER: PosterSize = { width: 150, height: 225 };

const GAP = 8;
const SIDE = 16;

/** A row's heading line: its title at the left and, when the row can be opened in full, "See More". */
export function SectionHeading({
  title,
  onSeeMore,
  testID,
}: {
  readonly title: string;
  readonly onSeeMore?: () => void;
  readonly testID?: string;
}) {
  return (
    <View style={styles.heading}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {onSeeMore ? (
        <Pressable accessibilityRole="button" onPress={onSeeMore} hitSlop={8} testID={testID}>
          <Text style={styles.seeMore}>See More</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export interface PosterRowProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string;
  /** What a poster is called, for its tap target. */
  readonly nameOf: (item: T) => string;
  readonly pictureOf: (item: T) => string;
  /** The title the placeholder names when a poster cannot be shown. */
  readonly placeholderTitle: (item: T) => string;
  readonly onOpen: (item: T) => void;
  /** Called as the row nears its last poster, to read more. */
  readonly onEndReached?: () => void;
  readonly size: PosterSize;
}

/**
 * A horizontal row of posters. Every poster has the same size, so the list places each one
 * without measuring and draws only those near the screen, however long the row.
 */
export function PosterRow<T>({
  items,
  keyOf,
  nameOf,
  pictureOf,
  placeholderTitle,
  onOpen,
  onEndReached,
  size,
}: PosterRowProps<T>) {
  const { width } = useWindowDimensions();
  const step = size.width + GAP;
  const renderItem: ListRenderItem<T> = useCallback(
    ({ item }) => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={nameOf(item)}
        onPress={() => onOpen(item)}
        style={[styles.poster, { width: size.width, height: size.height }]}
      >
        <PosterPicture imageUrl={pictureOf(item)} title={placeholderTitle(item)} style={styles.fill} />
      </Pressable>
    ),
    [nameOf, onOpen, pictureOf, placeholderTitle, size],
  );
  return (
    <FlatList
      horizontal
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={(_, index) => ({ length: step, offset: SIDE + step * index, index })}
      initialNumToRender={Math.ceil(width / step) + 1}
      maxToRenderPerBatch={6}
      windowSize={3}
      showsHorizontalScrollIndicator={false}
      onEndReached={onEndReached}
      onEndReachedThreshold={2}
      contentContainerStyle={styles.content}
      style={{ height: size.height }}
    />
  );
}

const styles = StyleSheet.create({
  heading: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SIDE,
  },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
  seeMore: { color: WidgetColors.accent, fontSize: 14 },
  content: { paddingHorizontal: SIDE },
  poster: { marginRight: GAP, borderRadius: 8, overflow: 'hidden' },
  fill: { flex: 1 },
});
