/*
 * Shows one fundraiser as a scrolling page, with the poster on top and the donors below. The
 * fundraiser arrives as a prop and is drawn as given, while DonorsList follows the donations live
 * on its own. Tapping the poster opens it in a bottom sheet, and the donate button pushes the
 * DonateNow page with nothing but the campaign's id.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { goBack, pushPage } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { formatToReadableString } from '@/app_core/app_util/timestamp_utils';
import { BottomSheet } from '@/app_core/app_widgets/bottom_sheet';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { defaultBoxDecoration } from '@/app_core/app_widgets/widget_style';
import {
  ContentImageContainer,
  ContentPosterInFullScreen,
} from '@/app_features/content/presentation/widgets/content_cards';
import type { FundraiseModel } from '../domain/fundraise_model';
import { DonorsList, useMemberEmailOnce } from './donors_list';
import { isOrganizer } from './organizer';

/**
 * Opacities of the bands from top to bottom. They are the React keys too, so no value may appear
 * twice.
 */
const FADE_STEPS = [0.15, 0.35, 0.55, 0.75, 0.9];

/** Fades the poster's lower part into the page's background. */
function Fade() {
  // The bands share the lower 40% of the poster equally: on a poster 500 high the fade takes 200
  // and each of the five bands 40. They are plain views in the background colour, so no gradient
  // is needed.
  return (
    <View pointerEvents="none" style={styles.fade}>
      {FADE_STEPS.map((opacity) => (
        <View key={opacity} style={[styles.fadeBand, { opacity }]} />
      ))}
    </View>
  );
}

/** One fundraiser as it was when opened: poster, date, organiser, message and the live donors. */
export function DonationDetailPage({ fundraise }: { readonly fundraise: FundraiseModel }) {
  // Used just to choose between "Yourself" and the organiser's full name.
  const email = useMemberEmailOnce();
  const [poster, setPoster] = useState(false);
  // The donate button and the app bar are siblings of the poster's Pressable and come after it.
  // They are therefore drawn on top of it, and pressing them does not open the poster.
  return (
    <View style={styles.page} testID="donation-detail-page">
      <ScrollView contentContainerStyle={styles.column}>
        <View>
          <Pressable accessibilityRole="image" accessibilityLabel="Poster" onPress={() => setPoster(true)}>
            <ContentImageContainer imageUrl={fundraise.imagePortraitUrl} title={fundraise.campaignMessage} />
            <Fade />
          </Pressable>
          <View style={styles.donate}>
            <DefaultPrimaryButton
              textKey="donateNow"
              onTap={() => pushPage('DonateNow', { campaignId: fundraise.campaignId })}
            />
          </View>
          <Appbar style={styles.bar}>
            <Appbar.BackAction onPress={goBack} color="#FFFFFF" testID="app-bar-back" />
          </Appbar>
        </View>
        <View style={styles.body}>
          <Text style={styles.text}>{`Created Date: ${formatToReadableString(fundraise.campaignCreatedDate)}`}</Text>
          <View style={styles.box}>
            <Text style={styles.text}>Organizer</Text>
            <Text style={styles.strong}>
              {isOrganizer(email, fundraise.organizerId) ? 'Yourself' : fundraise.organizerFullName}
            </Text>
          </View>
          <View style={styles.message}>
            <Text style={styles.text}>{fundraise.campaignMessage}</Text>
          </View>
          <DonorsList fundraise={fundraise} />
        </View>
      </ScrollView>
      <BottomSheet visible={poster} onDismiss={() => setPoster(false)} testID="poster-sheet">
        <ContentPosterInFullScreen imageUrl={fundraise.imagePortraitUrl} onClose={() => setPoster(false)} />
      </BottomSheet>
    </View>
  );
}

/**
 * The bar is transparent and without elevation so that the poster shows through behind the back
 * arrow. In box and message the shared decoration is spread first, which lets the entries after it
 * win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { paddingBottom: 32 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '40%' },
  fadeBand: { flex: 1, backgroundColor: AppColors.background },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'transparent', elevation: 0 },
  donate: { position: 'absolute', left: 0, right: 0, bottom: 16 },
  body: { padding: 16, gap: 12 },
  text: { color: AppColors.text, fontSize: 14 },
  strong: { color: AppColors.text, fontSize: 16, fontWeight: '600' },
  box: { ...defaultBoxDecoration, flexDirection: 'row', justifyContent: 'space-between', padding: 12 },
  message: { ...defaultBoxDecoration, padding: 12 },
});
