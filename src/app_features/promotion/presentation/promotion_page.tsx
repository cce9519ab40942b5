/*
 * Loads the promotion slides and shows them in a SlideDeck under a transparent title bar. The deck
 * is given the atom with the current position, and the badge reads the same atom. At the last
 * slide the deck calls onFinish, which stores that the promotion was seen and opens the login
 * page.
 */
import { useAtomValue, useStore } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { appRouteControllerProvider } from '@/app_core/app_routes/app_route_controller_provider';
import { pushPath } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { AsyncValueWidget } from '@/app_core/app_widgets/async_value_widget';
import { SlideDeck, TransparentTitleBar } from '@/app_core/app_widgets/slide_deck';
import { PictureSlide, SliderBadge } from '@/app_core/app_widgets/slide_pager';
import { useFuture } from '@/app_core/app_widgets/use_future';
import { debugLog } from '@/platform/log';
import type { Promotion } from '../domain/promotion';
import { currentIndeProvider, fetchPromotionsProvider } from '../promotion_providers';

export function PromotionSlider(props: {
  readonly title: string;
  readonly message: string;
  readonly imageUrl: string;
}) {
  return <PictureSlide {...props} />;
}

/**
 * Subscribes to the position atom itself, so it redraws when the slide changes without being
 * passed the position.
 */
export function PromotionSliderBadge({ index }: { readonly index: number }) {
  return <SliderBadge index={index} current={useAtomValue(currentIndeProvider)} />;
}

function Slides({ slides }: { readonly slides: readonly Promotion[] }) {
  const store = useStore();
  // The two steps run independently: the login page opens without waiting for the preference, and
  // also when writing it fails. Each promise has its own catch, since nobody awaits either and the
  // log then tells which one failed.
  const onFinish = () => {
    store
      .get(appRouteControllerProvider)
      .saveToPrefs('promotion', false)
      .catch((error: unknown) => debugLog('PromotionPage - preference not written:', error));
    pushPath('/login').catch((error: unknown) => debugLog('PromotionPage - could not open /login:', error));
  };
  return (
    <SlideDeck
      count={slides.length}
      indexAtom={currentIndeProvider}
      pagerTestID="promotion-pager"
      renderSlide={(i) => {
        // An index outside the list draws an empty slide instead of throwing on s.title.
        const s = slides[i];
        return s ? <PromotionSlider title={s.title} message={s.message} imageUrl={s.imageUrl} /> : null;
      }}
      buttonLabel={(i) => slides[i]?.label ?? ''}
      onFinish={onFinish}
    />
  );
}

/** Presents the service to a newcomer; the last button opens the sign-in page. */
export function PromotionPage() {
  // The atom gives a function that useFuture runs; AsyncValueWidget builds the slides from the
  // loaded list.
  const value = useFuture(useAtomValue(fetchPromotionsProvider));
  return (
    <View style={styles.page}>
      <AsyncValueWidget value={value} data={(slides) => <Slides slides={slides} />} />
      <TransparentTitleBar />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
