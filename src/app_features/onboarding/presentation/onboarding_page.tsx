import { useAtomValue, useStore } from 'jotai';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { AsyncValueWidget } from '@/app_core/app_widgets/async_value_widget';
import { SlidePager, SliderBadge, SliderBadges } from '@/app_features/announcement/presentation/slide_pager';
import { useFuture } from '@/app_features/announcement/presentation/use_future';
import { useSlideIndex } from '@/app_features/announcement/presentation/use_slide_index';
import { debugLog } from '@/platform/log';
import { type Onboarding, onboardingImages } from '../domain/onboarding';
import { appFinishOnboardingDeps, finishOnboarding } from './finish_onboarding';
import { currentIndeProvider, fetchOnboardingProvider } from './onboarding_providers';

export function OnboardingSlider({
  title,
  message,
  imageUrl,
}: {
  readonly title: string;
  readonly message: string;
  readonly imageUrl: string;
}) {
  const source = onboardingImages[imageUrl];
  return (
    <View style={styles.slide}>
      {source ? <Image source={source} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.message}>{message}</Text>
      </View>
    </View>
  );
}

export function OnboardingSliderBadge({ index }: { readonly index: number }) {
  return <SliderBadge index={index} current={useAtomValue(currentIndeProvider)} />;
}

function Slides({ slides }: { readonly slides: readonly Onboarding[] }) {
  const store = useStore();
  const { index, pager, onPageChanged, next } = useSlideIndex(currentIndeProvider);
  const current = slides[Math.min(index, slides.length - 1)];
  const onTap = () => {
    if (index < slides.length - 1) {
      next();
      return;
    }
    finishOnboarding(appFinishOnboardingDeps(store)).catch((error: unknown) =>
      debugLog('OnBoardingPage - could not finish:', error),
    );
  };
  return (
    <View style={styles.fill}>
      <SlidePager
        ref={pager}
        testID="onboarding-pager"
        count={slides.length}
        onPageChanged={onPageChanged}
        renderSlide={(i) => {
          const s = slides[i];
          return s ? <OnboardingSlider title={s.title} message={s.message} imageUrl={s.imageUrl} /> : null;
        }}
      />
      <View style={styles.bottom}>
        <SliderBadges count={slides.length} current={index} />
        <Pressable accessibilityRole="button" onPress={onTap} style={styles.button}>
          <Text style={styles.buttonText}>{current?.label ?? ''}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The first-run slides; the last button makes the member a guest and opens the base page. */
export function OnBoardingPage() {
  const value = useFuture(useAtomValue(fetchOnboardingProvider));
  return (
    <View style={styles.page}>
      <AsyncValueWidget value={value} data={(slides) => <Slides slides={slides} />} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  fill: { flex: 1 },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  texts: { width: 300, alignItems: 'center', marginBottom: 150 },
  title: { color: AppColors.text, fontSize: 30, fontWeight: '800', textAlign: 'center', marginBottom: 12 },
  message: { color: AppColors.mutedText, fontSize: 16, textAlign: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center' },
  button: {
    width: 300,
    height: 50,
    borderRadius: 4,
    backgroundColor: AppColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#000000', fontSize: 16 },
});
