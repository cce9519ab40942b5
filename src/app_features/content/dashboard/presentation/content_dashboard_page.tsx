// The creator's and the administrators' dashboards: revenue and views of the listed contents, one row
// per content, each opening that content's statistics.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { pushPage } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { AsyncValueWidget } from '@/app_core/app_widgets/async_value_widget';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { defaultBoxDecoration, Fonts } from '@/app_core/app_widgets/widget_style';
import { type LiveProvider, useLiveValue } from '@/app_core/state/live_provider';
import { streamAdminContentsProvider, streamMyContentsProvider } from '../../content_providers';
import type { Content } from '../../domain/content';
import { ContentCardThumbnail } from '../../presentation/widgets/content_cards';
import { contentTotals, revenueText, totalRevenueDateLine } from '../domain/content_statistics';

/**
 * Dashboard shows this in place of the summary panel and the rows when the delivered list has no
 * entries.
 */
export const CONTENT_IS_EMPTY = 'Content is empty';

const movieIcon = 'movie';
const MOVIE_RED = '#F44336';

/** The summary panel over the whole list: revenue, views and the date they stand at. */
export function ContentChart({ contents }: { readonly contents: readonly Content[] }) {
  // The totals are worked out again from the list on every render, so the panel covers the same
  // contents as the rows below it. The date line takes the moment of the render, not the moment
  // the figures last changed.
  const totals = contentTotals(contents);
  return (
    <View style={styles.chart} testID="content-chart">
      <Text style={[Fonts.workSans, styles.revenue]} testID="total-revenue">
        {totals.revenueText}
      </Text>
      <Text style={[Fonts.workSans, styles.views]} testID="total-views">
        {totals.viewsText}
      </Text>
      <Text style={[Fonts.workSans, styles.asOf]}>{totalRevenueDateLine(new Date())}</Text>
    </View>
  );
}

export interface ContentInformationCardProps {
  readonly title: string;
  /**
   * Drawn in the picture box when `thumbnailUrl` is undefined or null; otherwise it goes unused.
   */
  readonly icon: string;
  /**
   * Text that is already formatted, printed as it stands, whereas `views` is a plain number the
   * card puts into words itself.
   */
  readonly revenue: string;
  /** The landscape picture's large address; absent when the content has no landscape picture. */
  readonly thumbnailUrl?: string | null;
  readonly views: number;
  readonly onPress?: () => void;
}

/** One content's row: its picture, title, views and revenue. */
export function ContentInformationCard({
  title,
  icon,
  revenue,
  thumbnailUrl,
  views,
  onPress,
}: ContentInformationCardProps) {
  // The picture box has a fixed size and either the icon or the thumbnail fills it, so rows with
  // and without a picture line up. Without `onPress` the card still looks the same and announces
  // itself as a button, but a tap does nothing.
  return (
    <Pressable
      style={styles.card}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Statistics of ${title}`}
      testID="content-information-card"
    >
      <View style={styles.picture}>
        {thumbnailUrl === undefined || thumbnailUrl === null ? (
          <View style={styles.iconBox} testID="content-movie-icon">
            <Icon source={icon} size={28} color={MOVIE_RED} />
          </View>
        ) : (
          <ContentCardThumbnail imageUrl={thumbnailUrl} title={title} style={styles.fill} />
        )}
      </View>
      <View style={styles.middle}>
        <Text style={[Fonts.workSans, styles.title]} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={[Fonts.workSans, styles.watched]}>{`${views} Watched`}</Text>
      </View>
      <Text style={[Fonts.workSans, styles.rowRevenue]}>{revenue}</Text>
    </Pressable>
  );
}

/** A content's row as the dashboards build it. */
function ContentRow({ content }: { readonly content: Content }) {
  // A content without thumbnails and one whose thumbnails lack a landscape picture both end as
  // null here, which selects the icon. A landscape picture that merely lacks its large address is
  // not null, so that row takes the thumbnail branch. The tap passes the title because the
  // statistics page looks up its views by title, not by `contentId`.
  const landscape = content.thumbnails?.landscape ?? null;
  return (
    <ContentInformationCard
      title={content.title}
      icon={movieIcon}
      revenue={revenueText(content.totalRevenue)}
      thumbnailUrl={landscape === null ? null : (landscape.largeThumbnailUrl ?? '')}
      views={content.views}
      onPress={() => pushPage('ContentDetailInformation', { title: content.title })}
    />
  );
}

function Dashboard({ contents }: { readonly contents: readonly Content[] }) {
  // Checked before the chart is built, so an empty list gives one centred message instead of a
  // panel of totals over nothing.
  if (contents.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={[Fonts.workSans, styles.empty]}>{CONTENT_IS_EMPTY}</Text>
      </View>
    );
  }
  // A plain ScrollView mounts every row at once, whatever is on screen. Keying by `contentId` lets
  // a row keep its identity when the live list is reordered or grows, so the ids in one list must
  // differ.
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <ContentChart contents={contents} />
      {contents.map((content) => (
        <ContentRow key={content.contentId} content={content} />
      ))}
      <View style={styles.end} />
    </ScrollView>
  );
}

function DashboardFrame({
  title,
  source,
  testID,
}: {
  readonly title: string;
  /**
   * Both pages pass a module-level provider, so the hook below is given the same source on each
   * render.
   */
  readonly source: LiveProvider<Content[]>;
  readonly testID: string;
}) {
  // The app bar sits outside AsyncValueWidget, so the title and its bar stay in place whatever
  // state the list is in; the `data` callback alone builds the Dashboard.
  const value = useLiveValue(source);
  return (
    <View style={styles.page} testID={testID}>
      <CustomAppBar title={title} />
      <View style={styles.fill}>
        <AsyncValueWidget value={value} data={(contents) => <Dashboard contents={contents} />} />
      </View>
    </View>
  );
}

/** The signed-in creator's own contents. */
export function DashboardPage() {
  return <DashboardFrame title="Content Dashboard" source={streamMyContentsProvider} testID="content-dashboard-page" />;
}

/** Every content, for administrators. */
export function AdminDashboardPage() {
  return <DashboardFrame title="Admin Dashboard" source={streamAdminContentsProvider} testID="admin-dashboard-page" />;
}

/**
 * In a row the picture is 64 by 40 and `middle` takes the width left over, which pushes the
 * revenue to the right edge and makes a long title shorten rather than the revenue. Below the last
 * row come the gap of 12, the `end` block of 48 and the padding of 16, so 76 in total stay free
 * under it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: '#FFFFFF', fontSize: 16 },
  column: { padding: 16, gap: 12 },
  chart: { ...defaultBoxDecoration, width: '100%', padding: 16, gap: 6, backgroundColor: '#1C1C1C' },
  revenue: { color: '#FFFFFF', fontSize: 32, fontWeight: '700' },
  views: { color: '#FFFFFF', fontSize: 24, fontWeight: '700' },
  asOf: { color: AppColors.mutedText, fontSize: 12 },
  card: { ...defaultBoxDecoration, flexDirection: 'row', alignItems: 'center', padding: 8, gap: 12 },
  picture: { width: 64, height: 40 },
  iconBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1 },
  title: { color: '#FFFFFF', fontSize: 15, fontWeight: '500' },
  watched: { color: AppColors.mutedText, fontSize: 13 },
  rowRevenue: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  end: { height: 48 },
});
