// One content's statistics: its view records split by gender and by country, read once on opening.
import { ActivityIndicator, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { errorText } from '@/app_core/app_widgets/error_message_widget';
import { defaultBoxDecoration, Fonts } from '@/app_core/app_widgets/widget_style';
import { useLiveValue } from '@/app_core/state/live_provider';
import { debugLog } from '@/platform/log';
import type { ContentViewModel } from '../../domain/content_view_model';
import { fetchContentViewsProvider } from '../dashboard_providers';
import { type ContentViewsInfo, contentViewsByCountry, contentViewsByGender } from '../domain/content_statistics';

/**
 * Stands in for the country list when no country comes out of the view records; the gender tiles
 * above it are still drawn.
 */
export const NO_ONE_WATCHED = 'Oops it seems no one watched this content yet.';
/**
 * Reaches the user as the accessibility label of the red indicator and is not drawn as text.
 */
export const VIEWS_NOT_LOADED = 'The views of this content could not be loaded.';

/**
 * These two feed both the styles and the tile width arithmetic in ContentViewByGender. Setting the
 * padding or gap in the styles by another number would make the tiles wrap too early or leave a
 * strip unused.
 */
const PAGE_PADDING = 16;
const GRID_GAP = 16;

/** Columns and width : height of the gender tiles for a screen width. */
export function genderGridLayout(width: number): { readonly columns: number; readonly ratio: number } {
  // The narrowest case has to be tested first, because such a width also passes the next test. A
  // width of 350 gives two square columns, 351 up to just under 650 gives two columns of wider
  // tiles, and 650 gives four square ones.
  if (width <= 350) return { columns: 2, ratio: 1 };
  if (width < 650) return { columns: 2, ratio: 1.3 };
  return { columns: 4, ratio: 1 };
}

/** A thin bar in the colour at 10 % with the share drawn over it from the start. */
export function ProgressLine({ colour, percentage }: { readonly colour: string; readonly percentage: number }) {
  // Keeps the bar inside its track: a share of 130 is drawn as 100 and one of -5 as 0.
  const share = Math.min(100, Math.max(0, percentage));
  // The two hex digits appended are an alpha of 26 out of 255, so `colour` has to be in the
  // six-digit `#RRGGBB` form; a colour name with them attached would be no valid colour.
  return (
    <View style={[styles.track, { backgroundColor: `${colour}1A` }]} testID="progress-line">
      <View style={[styles.bar, { backgroundColor: colour, width: `${share}%` }]} testID="progress-fill" />
    </View>
  );
}

export function ContentViewInfoCard({ info }: { readonly info: ContentViewsInfo }) {
  // The bar is drawn from the number `percentage`, clamped by ProgressLine, while the text beside
  // the count is the ready-made `percentageText`, so the two can differ when a share lies outside
  // 0 to 100.
  return (
    <View style={styles.infoCard} testID={`gender-tile-${info.title}`}>
      <View style={styles.line}>
        <Icon source={info.icon} size={28} color={info.colour} />
        <Text style={[Fonts.workSans, styles.infoTitle]} numberOfLines={1}>
          {info.title}
        </Text>
      </View>
      <ProgressLine colour={info.colour} percentage={info.percentage} />
      <View style={styles.line}>
        <Text style={[Fonts.workSans, styles.dim]}>{`${info.numberOfViews}`}</Text>
        <Text style={[Fonts.workSans, styles.percentage]}>{info.percentageText}</Text>
      </View>
    </View>
  );
}

export function ContentViewByGender({ views }: { readonly views: readonly ContentViewModel[] }) {
  const { width } = useWindowDimensions();
  const { columns, ratio } = genderGridLayout(width);
  // Takes the page padding on both sides and the gaps between columns off the screen width, then
  // shares out the rest. At 390 there are two columns: (390 - 32 - 16) / 2 = 171 wide and 171 /
  // 1.3, about 131.5, high. At 800 there are four: (800 - 32 - 48) / 4 = 180, square. The window
  // width comes from a hook, so turning the device lays the tiles out again.
  const tileWidth = (width - 2 * PAGE_PADDING - (columns - 1) * GRID_GAP) / columns;
  // The tile's title is its key, so the titles contentViewsByGender returns must differ from one
  // another.
  return (
    <View style={styles.grid} testID="views-by-gender">
      {contentViewsByGender(views).map((info) => (
        <View key={info.title} style={{ width: tileWidth, height: tileWidth / ratio }}>
          <ContentViewInfoCard info={info} />
        </View>
      ))}
    </View>
  );
}

export function ContentviewCard({
  country,
  numberOfViews,
  averageViewPercentage,
}: {
  readonly country: string;
  readonly numberOfViews: number;
  readonly averageViewPercentage: number;
}) {
  // The average is printed exactly as passed in; any rounding has to happen before it gets here.
  return (
    <View style={styles.countryRow} testID="country-views">
      <View style={styles.fill}>
        <Text style={[Fonts.workSans, styles.country]}>{country}</Text>
        <Text style={[Fonts.workSans, styles.dim]}>{`Average View: ${averageViewPercentage}%`}</Text>
      </View>
      <Text style={[Fonts.workSans, styles.countryViews]}>{`${numberOfViews} views`}</Text>
    </View>
  );
}

export function ContentViewByCountries({ views }: { readonly views: readonly ContentViewModel[] }) {
  const countries = contentViewsByCountry(views);
  // Tests the grouped countries rather than `views`, so the message depends on what the grouping
  // returns.
  if (countries.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={[Fonts.workSans, styles.nobody]}>{NO_ONE_WATCHED}</Text>
      </View>
    );
  }
  // The country name serves as the key, which relies on the grouping giving one entry per country.
  return (
    <View style={styles.countries}>
      <Text style={[Fonts.workSans, styles.heading]}>Views By Countries</Text>
      {countries.map((c) => (
        <ContentviewCard
          key={c.country}
          country={c.country}
          numberOfViews={c.numberOfViews}
          averageViewPercentage={c.averageViewPercentage}
        />
      ))}
    </View>
  );
}

function Failed({ error }: { readonly error: unknown }) {
  // The error's text goes to the log and not to the screen. This runs during render, so rendering
  // the component again writes the line again.
  debugLog(`content views: ${errorText(error)}`);
  // Red, so a failed read is never taken for a content nobody watched.
  return (
    <View style={styles.centre} testID="content-views-failed">
      <ActivityIndicator color={AppColors.error} accessibilityLabel={VIEWS_NOT_LOADED} />
    </View>
  );
}

/** The statistics of the content keyed by this title. */
export function ContentDetailInformation({ title }: { readonly title: string }) {
  // The title is both the key of the read and the heading in the app bar, so the caller must pass
  // the content's title exactly as stored.
  const value = useLiveValue(fetchContentViewsProvider(title));
  // Testing `loading` and then `hasError` narrows the value, which is what makes `value.data`
  // available in the last branch. Both statistics are computed from that same list of records, so
  // the tiles and the countries describe one read.
  return (
    <View style={styles.page} testID="content-detail-information">
      <CustomAppBar title={title} />
      {value.state === 'loading' ? (
        <View style={styles.centre}>
          <ActivityIndicator color={AppColors.accent} testID="content-views-loading" />
        </View>
      ) : value.state === 'hasError' ? (
        <Failed error={value.error} />
      ) : (
        <ScrollView contentContainerStyle={styles.column}>
          <Text style={[Fonts.workSans, styles.heading]}>Views By Gender</Text>
          <ContentViewByGender views={value.data} />
          <ContentViewByCountries views={value.data} />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * A gender tile has a fixed height; `infoCard` fills it and spreads its heading, bar and figures
 * over that height. The track clips its content, so the fill keeps to the rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { padding: PAGE_PADDING, gap: 16 },
  heading: { color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  infoCard: { ...defaultBoxDecoration, flex: 1, padding: 12, justifyContent: 'space-between' },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  infoTitle: { flexShrink: 1, color: '#FFFFFF', fontSize: 15, fontWeight: '500' },
  dim: { color: AppColors.mutedText, fontSize: 13 },
  percentage: { color: '#FFFFFF', fontSize: 13 },
  track: { width: '100%', height: 5, borderRadius: 5, overflow: 'hidden' },
  bar: { height: 5, borderRadius: 5 },
  countries: { gap: 12 },
  countryRow: { ...defaultBoxDecoration, flexDirection: 'row', alignItems: 'center', padding: 12 },
  country: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  countryViews: { color: '#FFFFFF', fontSize: 14 },
  nobody: { color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
});
