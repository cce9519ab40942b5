// The tab bodies of a fundraiser's details: its donations, its tips and the rest.
import { Image } from 'expo-image';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { formatToReadableString } from '@/app_core/app_util/timestamp_utils';
import { Shimmer } from '@/app_core/app_widgets/shimmer';
import { defaultBoxDecoration, WidgetColors } from '@/app_core/app_widgets/widget_style';
import type { FundraiseModel } from '../domain/fundraise_model';
import { twoDecimals } from './organizer';

/** One summary row: the title on the left, the value on the right. */
export function FundraiseLabel({ title, value }: { readonly title: string; readonly value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * The title comes first and also serves as the React key in Rows, so it has to be unique within
 * one table.
 */
type Row = readonly [title: string, value: string];

/**
 * Lays out the pairs it is given, in their order, as a scrolling page. Both summaries below go
 * through it, so they differ only in the rows they pass.
 */
function Rows({ rows }: { readonly rows: readonly Row[] }) {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      {rows.map(([title, value]) => (
        <FundraiseLabel key={title} title={title} value={value} />
      ))}
    </ScrollView>
  );
}

/**
 * Turns the donation figures into text: amounts through twoDecimals, the count through String so
 * that it stays a whole number, the date through formatToReadableString. A fundraiser without
 * gifts still fills its rows, because newFundraiser sets the count to 0, the average, largest and
 * smallest gift to 0.00001 and the last date to the moment of creation.
 */
export function DonationSummary({ fundraise: f }: { readonly fundraise: FundraiseModel }) {
  return (
    <Rows
      rows={[
        ['Target amount', twoDecimals(f.targetAmount)],
        ['Raised amount', twoDecimals(f.raisedAmount)],
        ['Number of donations', String(f.donationCount)],
        ['Average donation', twoDecimals(f.averageDonationAmount)],
        ['Largest donation', twoDecimals(f.largestDonationAmount)],
        ['Smallest donation', twoDecimals(f.smallestDonationAmount)],
        ['Last donated at', formatToReadableString(f.lastDonatedDate)],
      ]}
    />
  );
}

/**
 * Built like DonationSummary, but from the tip fields alone, which the model keeps apart from the
 * donation ones. A new fundraiser starts with a tipCount of 0 and 0.00001 in the four tip amounts.
 */
export function TipSummary({ fundraise: f }: { readonly fundraise: FundraiseModel }) {
  return (
    <Rows
      rows={[
        ['Tipped amount', twoDecimals(f.tippedAmount)],
        ['Number of tips', String(f.tipCount)],
        ['Average tip', twoDecimals(f.averageTipAmount)],
        ['Largest tip', twoDecimals(f.largestTipAmount)],
        ['Smallest tip', twoDecimals(f.smallestTipAmount)],
        ['Last tipped at', formatToReadableString(f.lastTippedDate)],
      ]}
    />
  );
}

export interface ImageThumbnilProps {
  readonly label: string;
  readonly imageUrl: string;
  /**
   * A number is a fixed width in layout units; '100%' follows the parent's width.
   */
  readonly width: number | '100%';
  /**
   * The frame depends on this height: the picture and the shimmer are positioned absolutely and
   * add none of their own, so they could not hold it open.
   */
  readonly height: number;
}

/** A labelled picture: a shimmer while it loads, an error box when it cannot be. */
export function ImageThumbnil({ label, imageUrl, width, height }: ImageThumbnilProps) {
  // The Image's own callbacks move this on from 'loading'. The Image therefore has to be mounted
  // from the start, with the shimmer drawn over it, because mounting it is what starts the load;
  // hiding it until 'loaded' would mean waiting for a callback that never comes. On 'failed' the
  // error box takes its place.
  const [load, setLoad] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <View style={styles.picture}>
      <Text style={styles.title}>{label}</Text>
      <View style={[styles.frame, { width, height }]}>
        {load === 'failed' ? (
          <View style={styles.failed} testID={`${label} failed`}>
            <Icon source="alert-circle-outline" size={32} color={WidgetColors.red} />
          </View>
        ) : (
          <>
            <Image
              source={{ uri: imageUrl }}
              cachePolicy="memory-disk"
              contentFit="cover"
              style={StyleSheet.absoluteFill}
              onLoad={() => setLoad('loaded')}
              onError={() => setLoad('failed')}
              accessibilityLabel={label}
            />
            {load === 'loading' ? (
              <Shimmer baseColor="#262626" highlightColor="#3A3A3A" style={StyleSheet.absoluteFill} />
            ) : null}
          </>
        )}
      </View>
    </View>
  );
}

export function FundraiseOther({ fundraise: f }: { readonly fundraise: FundraiseModel }) {
  // The frames follow the shape of the pictures: the landscape one spans the page at a height of
  // 200, the portrait one is 180 by 270, two to three.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text style={styles.heading}>Campaign Messege</Text>
      <View style={styles.message}>
        <Text style={styles.value}>{f.campaignMessage}</Text>
      </View>
      <ImageThumbnil label="Landscape Thumbnail" imageUrl={f.imageLandscapeUrl} width="100%" height={200} />
      <ImageThumbnil label="Portrait Thumbnail" imageUrl={f.imagePortraitUrl} width={180} height={270} />
    </ScrollView>
  );
}

/**
 * `flexShrink: 1` on the value lets a long text wrap inside its row instead of running past the
 * edge; the title has no such rule and keeps its width.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 8 },
  row: { ...defaultBoxDecoration, flexDirection: 'row', justifyContent: 'space-between', padding: 12 },
  title: { color: AppColors.text, fontSize: 14 },
  value: { color: AppColors.text, fontSize: 14, fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  heading: { color: AppColors.text, fontSize: 16, fontWeight: 'bold' },
  message: { ...defaultBoxDecoration, padding: 12 },
  picture: { gap: 8, marginTop: 8 },
  frame: { ...defaultBoxDecoration, overflow: 'hidden' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
