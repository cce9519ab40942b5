import type { PrimitiveAtom } from 'jotai';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { canGoBack, goBack } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { PrimaryButton } from './buttons';
import { SlidePager, SliderBadges } from './slide_pager';
import { useSlideIndex } from './use_slide_index';

export interface SlideDeckProps {
  readonly count: number;
  /** The page's own index provider; the deck starts at the first slide whenever it opens. */
  readonly indexAtom: PrimitiveAtom<number>;
  readonly pagerTestID: string;
  readonly renderSlide: (index: number) => ReactNode;
  readonly buttonLabel: (index: number) => string;
  /** The button of the last slide. */
  readonly onFinish: () => void;
  /** The button; a translated `PrimaryButton` of the label by default. */
  readonly renderButton?: (label: string, onTap: () => void) => ReactNode;
  readonly bottomStyle?: object;
}

/** Full-width slides with a dot per slide and one button: "next" until the last, then `onFinish`. */
export function SlideDeck({
  count,
  indexAtom,
  pagerTestID,
  renderSlide,
  buttonLabel,
  onFinish,
  renderButton = (label, onTap) => <PrimaryButton textKey={label} onTap={onTap} />,
  bottomStyle,
}: SlideDeckProps) {
  const { index, pager, onPageChanged, next } = useSlideIndex(indexAtom);
  const current = Math.min(index, count - 1);
  const onTap = () => {
    if (index < count - 1) next();
    else onFinish();
  };
  return (
    <View style={styles.fill}>
      <SlidePager
        ref={pager}
        testID={pagerTestID}
        count={count}
        onPageChanged={onPageChanged}
        renderSlide={renderSlide}
      />
      <View style={[styles.bottom, bottomStyle]}>
        <SliderBadges count={count} current={index} />
        {renderButton(buttonLabel(current), onTap)}
      </View>
    </View>
  );
}

/** A transparent bar over the slides, with a way back when there is one. */
export function TransparentTitleBar() {
  if (!canGoBack()) return null;
  return (
    <View style={styles.titleBar}>
      <IconButton icon="arrow-left" iconColor={AppColors.text} onPress={goBack} accessibilityLabel="Back" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { position: 'absolute', left: 16, right: 16, bottom: 40 },
  titleBar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'transparent' },
});
