/*
 * Lays slides side by side in a horizontal scroll view and turns scroll offsets into slide
 * indexes. Swipes reach the caller through `onPageChanged`, while moves ordered through the ref
 * handle are kept silent, since the caller already knows where they go. The dots and the picture
 * slide are plain drawing parts that hold no state: the dots follow the index they are given, not
 * the pager.
 */
import { forwardRef, type ReactNode, useImperativeHandle, useRef, useState } from 'react';
import {
  Image,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { AppColors } from '@/app_core/app_theme/app_theme';

export interface SlidePagerHandle {
  /** Moves to the slide with an animation. */
  animateTo(index: number): void;
}

export interface SlidePagerProps {
  readonly count: number;
  /**
   * Called for each index from 0 to count - 1 on every render, so all slides are mounted at once,
   * not only the visible one.
   */
  readonly renderSlide: (index: number) => ReactNode;
  /** Called when a swipe lands on a slide. */
  readonly onPageChanged: (index: number) => void;
  readonly testID?: string;
}

/** A horizontal pager of full-width slides, starting at the first. */
export const SlidePager = forwardRef<SlidePagerHandle, SlidePagerProps>(function SlidePager(
  { count, renderSlide, onPageChanged, testID },
  handle,
) {
  // The window width is only a first guess, so the slides have a size before `onLayout` reports
  // the pager's real width.
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const scroll = useRef<ScrollView>(null);
  // While an animated move runs, the positions it passes are not swipes.
  const target = useRef<number | null>(null);
  // The index last reported or ordered. Being a ref, it changes without a redraw and is current
  // for the next scroll event.
  const shown = useRef(0);

  // No dependency list, so the handle is rebuilt on each render and `animateTo` uses the latest
  // width.
  useImperativeHandle(handle, () => ({
    animateTo(index) {
      // Both refs are set before the scroll starts, so its first events already count as part of
      // the move. At width 400, `animateTo(2)` scrolls to 800 and the pass over slide 1 is not
      // reported.
      target.current = index;
      shown.current = index;
      scroll.current?.scrollTo({ x: index * width, animated: true });
    },
  }));

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // `||` also replaces a measured width of 0, which would otherwise end up as the divisor.
    const w = event.nativeEvent.layoutMeasurement?.width || width;
    if (w <= 0) return;
    // Rounds to the nearest slide and clamps overscroll. With 3 slides of 400, offset 620 gives
    // 1.55 and so slide 2, offset -50 gives 0, and 1150 rounds to 3 but is held at 2.
    const index = Math.min(count - 1, Math.max(0, Math.round(event.nativeEvent.contentOffset.x / w)));
    if (target.current !== null) {
      // The event that reaches the target ends the move but still returns: `shown` already has
      // this index.
      if (index === target.current) target.current = null;
      return;
    }
    // Many scroll events fall on one slide; only a change of index is passed on. It comes as the
    // offset crosses the halfway point, before the slide has settled.
    if (index !== shown.current) {
      shown.current = index;
      onPageChanged(index);
    }
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    // A zero width would collapse the slides, and skipping an equal one avoids a needless redraw.
    if (next > 0 && next !== width) setWidth(next);
  };

  return (
    <ScrollView
      ref={scroll}
      testID={testID}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={onLayout}
      style={StyleSheet.absoluteFill}
    >
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: slides are fixed for the pager's life
        <View key={i} style={{ width, height: '100%' }}>
          {renderSlide(i)}
        </View>
      ))}
    </ScrollView>
  );
});

/** One dot of the slide indicator: a bar for the current slide, a dimmed dot for the others. */
export function SliderBadge({ index, current }: { readonly index: number; readonly current: number }) {
  // A `current` outside the range matches no dot, so all of them stay dimmed.
  const active = index === current;
  return (
    <View
      testID={active ? 'slide-dot-active' : 'slide-dot'}
      style={[styles.dot, active ? styles.activeDot : styles.otherDot]}
    />
  );
}

export function SliderBadges({ count, current }: { readonly count: number; readonly current: number }) {
  // A single slide has nowhere to go, so it gets no dots.
  if (count < 2) return null;
  return (
    <View style={styles.badges}>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one dot per slide position
        <SliderBadge key={i} index={i} current={current} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  badges: { flexDirection: 'row', justifyContent: 'center', marginBottom: 16 },
  dot: { marginRight: 2, backgroundColor: AppColors.accent },
  activeDot: { width: 20, height: 10, borderRadius: 4 },
  otherDot: { width: 10, height: 10, borderRadius: 5, opacity: 0.6 },
});

/** A slide over a network picture, darkened so its texts stay readable. */
export function PictureSlide({
  title,
  message,
  imageUrl,
}: {
  readonly title: string;
  readonly message: string;
  readonly imageUrl: string;
}) {
  // Later siblings are painted over earlier ones, so the order must stay picture, shade, texts.
  return (
    <View style={slideStyles.slide}>
      <Image source={{ uri: imageUrl }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <View style={[StyleSheet.absoluteFill, slideStyles.shade]} />
      <View style={slideStyles.texts}>
        <Text style={slideStyles.title}>{title}</Text>
        <Text style={slideStyles.message}>{message}</Text>
      </View>
    </View>
  );
}

/**
 * The large bottom margin of `texts` lifts them off the bottom edge, where SlideDeck lays its dots
 * and button over the slides.
 */
const slideStyles = StyleSheet.create({
  slide: { flex: 1, justifyContent: 'flex-end' },
  shade: { backgroundColor: 'rgba(0,0,0,0.45)' },
  texts: { alignItems: 'center', paddingHorizontal: 24, marginBottom: 180 },
  title: { color: AppColors.text, fontSize: 28, fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  message: { color: 'rgba(255,255,255,0.7)', fontSize: 16, textAlign: 'center' },
});
