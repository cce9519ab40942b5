/*
 * Shows the live list of fundraisers and the pieces its cards are built from. The list reads the
 * latest value of the stream and picks one of three views: a spinner, an invitation to start a
 * fundraiser, or a scrolling column of cards. Each fundraiser is broken up into plain props on its
 * way from card to figures to labels, so only the list deals with the model and with navigation.
 * The pieces keep no state of their own; a new value from the stream is what redraws them.
 */
import { Image } from 'expo-image';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { pushPage } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { defaultBoxDecoration, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useLiveValue } from '@/app_core/state/live_provider';
import { debugLog } from '@/platform/log';
import type { FundraiseModel } from '../domain/fundraise_model';
import { streamDonationsProvider } from '../fundraise_providers';
import { twoDecimals } from './organizer';

export const BE_THE_FIRST =
  'Be the First to Start a Fundraiser! Make a difference by launching a cause that matters. Whether it’s helping a family, supporting a community project, or funding education, your leadership can spark hope and inspire others to give.';

export interface FundraiseLabelProps {
  readonly text: string;
  readonly color?: string;
  readonly bold?: boolean;
  readonly style?: TextStyle;
  readonly align?: TextStyle['textAlign'];
}

export function FundraiseLabel({
  text,
  color = WidgetColors.accent,
  bold = false,
  style,
  align = 'left',
}: FundraiseLabelProps) {
  // Later entries of a style array win, so a caller's `style` can change size or spacing but not
  // colour, alignment or weight; those three come from the props, even when left at their
  // defaults.
  return (
    <Text style={[styles.label, style, { color, textAlign: align, fontWeight: bold ? 'bold' : 'normal' }]}>{text}</Text>
  );
}

export interface FundraiseInformationProps {
  readonly raisedAmount: number;
  readonly targetAmount: number;
  readonly donationCount: number;
}

/** Raised against the target, and how many gave. */
export function FundraiseInformation({ raisedAmount, targetAmount, donationCount }: FundraiseInformationProps) {
  // The two amounts are nested in one outer Text, so they run on as a single line in two colours;
  // the slash belongs to the raised part and takes its colour.
  return (
    <View style={styles.information}>
      <View style={styles.row}>
        <FundraiseLabel text="Goals" bold />
        <Text>
          <FundraiseLabel text={`$${twoDecimals(raisedAmount)} / `} color={AppColors.text} />
          <FundraiseLabel text={`$${twoDecimals(targetAmount)}`} color={AppColors.success} />
        </Text>
      </View>
      <View style={styles.row}>
        <FundraiseLabel text="Donors" bold />
        <FundraiseLabel text={`${donationCount} people donated`} color={AppColors.text} />
      </View>
    </View>
  );
}

export interface FundraiseCardProps extends FundraiseInformationProps {
  readonly imageLandscapeUrl: string;
}

export function FundraiseCard({ imageLandscapeUrl, ...information }: FundraiseCardProps) {
  // The picture's address is split off and the remaining props pass through untouched, so a figure
  // added to FundraiseInformationProps reaches the block below without a change here.
  return (
    <View style={styles.card} testID="fundraise-card">
      {/* A picture that cannot be loaded leaves its place empty. */}
      <Image source={{ uri: imageLandscapeUrl }} contentFit="cover" style={styles.picture} />
      <FundraiseInformation {...information} />
    </View>
  );
}

/** The approved fundraisers, latest change first; a tap opens one. */
export function FundraiseList() {
  const fundraisers = useLiveValue(streamDonationsProvider);
  // A failed stream looks the same as one still loading: the spinner stays and the error goes to
  // the log. Past this return the state is 'hasData', which is what lets the code below read
  // `data`.
  if (fundraisers.state !== 'hasData') {
    if (fundraisers.state === 'hasError') debugLog(String(fundraisers.error));
    return (
      <View style={styles.center}>
        <ActivityIndicator color={WidgetColors.accent} testID="fundraise-list-loading" />
      </View>
    );
  }
  // Data has arrived but holds no entries, which is a different case from still waiting for it.
  if (fundraisers.data.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={styles.invitation}>{BE_THE_FIRST}</Text>
        <DefaultPrimaryButton textKey="startFundraiser" onTap={() => pushPage('OrganizeFundraisePage')} />
      </View>
    );
  }
  // Cards keep the order the provider delivers; nothing is sorted or filtered here. The details
  // page receives the whole model, not just its id.
  return (
    <ScrollView contentContainerStyle={styles.list} testID="fundraise-list">
      {fundraisers.data.map((fundraise: FundraiseModel) => (
        <Pressable
          key={fundraise.campaignId}
          accessibilityRole="button"
          accessibilityLabel={fundraise.campaignMessage}
          onPress={() => pushPage('DonationDetailPage', { fundraise })}
        >
          <FundraiseCard
            imageLandscapeUrl={fundraise.imageLandscapeUrl}
            raisedAmount={fundraise.raisedAmount}
            targetAmount={fundraise.targetAmount}
            donationCount={fundraise.donationCount}
          />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The picture takes its height from the card's width, 320 wide giving 180 high, so the space is
 * reserved before the image arrives. `overflow: 'hidden'` clips it to the card's outline.
 */
const styles = StyleSheet.create({
  label: { fontSize: 14 },
  information: { padding: 12, gap: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  card: { ...defaultBoxDecoration, marginBottom: 12, overflow: 'hidden' },
  picture: { width: '100%', aspectRatio: 16 / 9 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, padding: 16 },
  invitation: { color: AppColors.text, fontSize: 16, lineHeight: 26, textAlign: 'center' },
  list: { paddingBottom: 24 },
});
