/*
 * Shows the newest released announcement as a deck of slides with a button, above which lies a
 * transparent title bar. The page loads the announcement through a future and lets
 * AsyncValueWidget choose between the states; data without any slide is treated like no
 * announcement. The current slide index lives in a shared atom, which both the deck and the badge
 * use, so the two agree without passing the index through props.
 */
import { useAtomValue } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';
import { canGoBack, goBack } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { AsyncValueWidget } from '@/app_core/app_widgets/async_value_widget';
import { SlideDeck, TransparentTitleBar } from '@/app_core/app_widgets/slide_deck';
import { PictureSlide, SliderBadge } from '@/app_core/app_widgets/slide_pager';
import { useFuture } from '@/app_core/app_widgets/use_future';
import { currentIndeProvider, fetchLastReleasedAnnouncementProvider } from '../announcement_providers';
import type { Announcement } from '../domain/announcement';

export function AppUpgradeSlider(props: {
  readonly title: string;
  readonly message: string;
  readonly imageUrl: string;
}) {
  return <PictureSlide {...props} />;
}

/**
 * Subscribes to the shared index, so a badge renders again when the current slide changes.
 */
export function AppUpgradeSliderBadge({ index }: { readonly index: number }) {
  return <SliderBadge index={index} current={useAtomValue(currentIndeProvider)} />;
}

/**
 * Expects at least one slide; the page checks that before rendering it.
 */
function Slides({ announcement }: { readonly announcement: Announcement }) {
  const { slides } = announcement;
  return (
    <SlideDeck
      count={slides.length}
      indexAtom={currentIndeProvider}
      pagerTestID="upgrade-pager"
      renderSlide={(i) => {
        // The deck asks by index, and an index outside the list yields undefined, which gives an
        // empty slide here and an empty label below.
        const s = slides[i];
        return s ? <AppUpgradeSlider title={s.title} message={s.message} imageUrl={s.imageUrl} /> : null;
      }}
      buttonLabel={(i) => slides[i]?.buttonLabel ?? ''}
      onFinish={() => {
        // When the page is the first in the navigation history there is nothing to go back to, and
        // finishing then leaves it open.
        if (canGoBack()) goBack();
      }}
    />
  );
}

/** The slides of the newest released upgrade announcement. */
export function AppUpgradePage() {
  // The atom's value is a function that starts the fetch, not a promise, so reading the atom alone
  // loads nothing; useFuture runs it and turns the outcome into a loading, data or error value.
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
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noData: { color: 'rgba(255,255,255,0.7)', fontSize: 16, textAlign: 'center' },
});
