/*
 * Lays out a picture block beside two text bars, each with its own shimmer, to stand in for a list
 * row.
 */
import { StyleSheet, View } from 'react-native';
import { Shimmer } from './shimmer';

/**
 * The last two hex digits are opacity: 42 is about 26 percent and 1F about 12 percent, so the
 * background shows through.
 */
const BASE = '#00000042';
const HIGHLIGHT = '#FFA5001F';

/** One list-row placeholder, shown while a watched value loads. */
export function LoadingShimmer() {
  return (
    <View style={styles.row} testID="loading-shimmer">
      <Shimmer baseColor={BASE} highlightColor={HIGHLIGHT} style={styles.picture} />
      <View style={styles.column}>
        <Shimmer baseColor={BASE} highlightColor={HIGHLIGHT} style={styles.titleBar} />
        <Shimmer baseColor={BASE} highlightColor={HIGHLIGHT} style={styles.subtitleBar} />
      </View>
    </View>
  );
}

/**
 * The picture block is 80 high and two thirds as wide, about 53.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  picture: { width: 80 * (2 / 3), height: 80 },
  column: { flex: 1, gap: 8 },
  titleBar: { alignSelf: 'stretch', height: 20 },
  subtitleBar: { width: 100, height: 15 },
});
