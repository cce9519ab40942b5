import { useAtomValue } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { canGoBack, goBack } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { AsyncValueWidget } from '@/app_core/app_widgets/async_value_widget';
import { PrimaryButton } from '@/app_core/app_widgets/buttons';
import type { Announcement } from '../domain/announcement';
import { currentIndeProvider, fetchLastReleasedAnnouncementProvider } from './announcement_providers';
import { PictureSlide, SlidePager, SliderBadge, SliderBadges } from './slide_pager';
import { useFuture } from './use_future';
import { useSlideIndex } from './use_slide_index';

export function AppUpgradeSlider(props: {
  readonly title: string;
  readonly message: string;
  readonly imageUrl: string;
}) {
  return <PictureSlide {...props} />;
}

export function AppUpgradeSliderBadge({ index }: { readonly index: number }) {
  return <SliderBadge index={index} current={useAtomValue(currentIndeProvider)} />;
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

function Slides({ announcement }: { readonly announcement: Announcement }) {
  const { index, pager, onPageChanged, next } = useSlideIndex(currentIndeProvider);
  const { slides } = announcement;
  const current = slides[Math.min(index, slides.length - 1)];
  return (
    <View style={styles.fill}>
      <SlidePager
        ref={pager}
        testID="upgrade-pager"
        count={slides.length}
        onPageChanged={onPageChanged}
        renderSlide={(i) => {
          const s = slides[i];
          return s ? <AppUpgradeSlider title={s.title} message={s.message} imageUrl={s.imageUrl} /> : null;
        }}
      />
      <View style={styles.bottom}>
        <SliderBadges count={slides.length} current={index} />
        <PrimaryButton
          textKey={current?.buttonLabel ?? ''}
          onTap={() => {
            if (index < slides.length - 1) next();
            else if (canGoBack()) goBack();
          }}
        />
      </View>
    </View>
  );
}

/** The slides of the newest released upgrade announcement. */
export function AppUpgradePage() {
  const value = useFuture(useAtomValue(fetchLastReleasedAnnouncementProvider));
  return (
    <View style={styles.page}>
      <AsyncValueWidget
        value={value}
        data={(announcement) =>
          announcement && announcement.slides.length > 0 ? (
            <Slides announcement={announcement} />
          ) : (
            <View style={styles.center}>
              <Text style={styles.noData}>no data</Text>
            </View>
          )
        }
      />
      <TransparentTitleBar />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noData: { color: 'rgba(255,255,255,0.7)', fontSize: 16, textAlign: 'center' },
  titleBar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'transparent' },
  bottom: { position: 'absolute', left: 16, right: 16, bottom: 40 },
});
