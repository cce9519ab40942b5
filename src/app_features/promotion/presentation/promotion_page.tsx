import { useAtomValue, useStore } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { appRouteControllerProvider } from '@/app_core/app_routes/app_route_controller_provider';
import { pushPath } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { AsyncValueWidget } from '@/app_core/app_widgets/async_value_widget';
import { PrimaryButton } from '@/app_core/app_widgets/buttons';
import { TransparentTitleBar } from '@/app_features/announcement/presentation/app_upgrade_page';
import {
  PictureSlide,
  SlidePager,
  SliderBadge,
  SliderBadges,
} from '@/app_features/announcement/presentation/slide_pager';
import { useFuture } from '@/app_features/announcement/presentation/use_future';
import { useSlideIndex } from '@/app_features/announcement/presentation/use_slide_index';
import { debugLog } from '@/platform/log';
import type { Promotion } from '../domain/promotion';
import { currentIndeProvider, fetchPromotionsProvider } from './promotion_providers';

export function PromotionSlider(props: {
  readonly title: string;
  readonly message: string;
  readonly imageUrl: string;
}) {
  return <PictureSlide {...props} />;
}

export function PromotionSliderBadge({ index }: { readonly index: number }) {
  return <SliderBadge index={index} current={useAtomValue(currentIndeProvider)} />;
}

function Slides({ slides }: { readonly slides: readonly Promotion[] }) {
  const store = useStore();
  const { index, pager, onPageChanged, next } = useSlideIndex(currentIndeProvider);
  const current = slides[Math.min(index, slides.length - 1)];
  const onTap = () => {
    if (index < slides.length - 1) {
      next();
      return;
    }
    store
      .get(appRouteControllerProvider)
      .saveToPrefs('promotion', false)
      .catch((error: unknown) => debugLog('PromotionPage - preference not written:', error));
    pushPath('/login').catch((error: unknown) => debugLog('PromotionPage - could not open /login:', error));
  };
  return (
    <View style={styles.fill}>
      <SlidePager
        ref={pager}
        testID="promotion-pager"
        count={slides.length}
        onPageChanged={onPageChanged}
        renderSlide={(i) => {
          const s = slides[i];
          return s ? <PromotionSlider title={s.title} message={s.message} imageUrl={s.imageUrl} /> : null;
        }}
      />
      <View style={styles.bottom}>
        <SliderBadges count={slides.length} current={index} />
        <PrimaryButton textKey={current?.label ?? ''} onTap={onTap} />
      </View>
    </View>
  );
}

/** Presents the service to a newcomer; the last button opens the sign-in page. */
export function PromotionPage() {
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
  fill: { flex: 1 },
  bottom: { position: 'absolute', left: 16, right: 16, bottom: 40 },
});
