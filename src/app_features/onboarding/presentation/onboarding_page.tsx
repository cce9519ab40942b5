/*
 * Loads the first-run slides and shows them in a SlideDeck, with a picture behind the text and one
 * button below. The current position lives in a shared atom, which the deck is given and the badge
 * reads, so it outlasts a single render of the page. The deck calls onFinish at the end, which
 * passes the store's dependencies to finishOnboarding; that function does the saving, the guest
 * login and the navigation.
 */
import { useAtomValue, useStore } from 'jotai';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { AsyncValueWidget } from '@/app_core/app_widgets/async_value_widget';
import { SlideDeck } from '@/app_core/app_widgets/slide_deck';
import { SliderBadge } from '@/app_core/app_widgets/slide_pager';
import { useFuture } from '@/app_core/app_widgets/use_future';
import { debugLog } from '@/platform/log';
import { type Onboarding, onboardingImages } from '../domain/onboarding';
import { currentIndeProvider, fetchOnboardingProvider } from '../onboarding_providers';
import { appFinishOnboardingDeps, finishOnboarding } from './finish_onboarding';

export function OnboardingSlider({
  title,
  message,
  imageUrl,
}: {
  readonly title: string;
  readonly message: string;
  readonly imageUrl: string;
}) {
  // imageUrl serves as a key into the bundled pictures; an unknown key gives undefined, and the
  // slide then shows its text without a picture.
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
  // Nobody awaits this promise, so a failure has to be caught here. When the guest login fails, go
  // is not reached and the member stays on the last slide, where another press runs all the steps
  // again.
  const onFinish = () => {
    finishOnboarding(appFinishOnboardingDeps(store)).catch((error: unknown) =>
      debugLog('OnBoardingPage - could not finish:', error),
    );
  };
  return (
    <SlideDeck
      count={slides.length}
      indexAtom={currentIndeProvider}
      pagerTestID="onboarding-pager"
      renderSlide={(i) => {
        // An index outside the list draws nothing, just as its button label falls back to an empty
        // text.
        const s = slides[i];
        return s ? <OnboardingSlider title={s.title} message={s.message} imageUrl={s.imageUrl} /> : null;
      }}
      buttonLabel={(i) => slides[i]?.label ?? ''}
      onFinish={onFinish}
      bottomStyle={styles.bottom}
      renderButton={(label, onTap) => (
        <Pressable accessibilityRole="button" onPress={onTap} style={styles.button}>
          <Text style={styles.buttonText}>{label}</Text>
        </Pressable>
      )}
    />
  );
}

/** The first-run slides; the last button makes the member a guest and opens the base page. */
export function OnBoardingPage() {
  // The atom holds a function, not the slides. Jotai keeps that function while the repository is
  // unchanged, so useFuture is not handed a new one on each render.
  const value = useFuture(useAtomValue(fetchOnboardingProvider));
  return (
    <View style={styles.page}>
      <AsyncValueWidget value={value} data={(slides) => <Slides slides={slides} />} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  texts: { width: 300, alignItems: 'center', marginBottom: 150 },
  title: { color: AppColors.text, fontSize: 30, fontWeight: '800', textAlign: 'center', marginBottom: 12 },
  message: { color: AppColors.mutedText, fontSize: 16, textAlign: 'center' },
  bottom: { left: 0, right: 0, alignItems: 'center' },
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
