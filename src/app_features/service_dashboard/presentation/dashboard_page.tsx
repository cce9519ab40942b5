// The authors' sample dashboard: built-in figures only, nothing read from the backend, and the way
// to write an article.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Divider, Icon } from 'react-native-paper';
import { pushPage } from '@/app_core/app_routes/navigation';
import { PrimaryButton } from '@/app_core/app_widgets/buttons';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { defaultBoxDecoration, WidgetColors } from '@/app_core/app_widgets/widget_style';

const RED = '#F44336';
const ORANGE = '#FF9800';
const BLUE = '#2196F3';
const GREEN = '#4CAF50';
const PINK = '#E91E63';
const PURPLE = '#9C27B0';
const YELLOW = '#FFEB3B';

/**
 * The value is a weight, not a percentage: arcSections divides by the sum of all sections, so the
 * values need not add up to a round figure.
 */
export interface ChartSection {
  readonly value: number;
  readonly color: string;
  readonly radius: number;
}

export const paiChartSelectionData: readonly ChartSection[] = [
  { value: 13200, color: RED, radius: 16 },
  { value: 15200, color: ORANGE, radius: 16 },
  { value: 3200, color: BLUE, radius: 16 },
  { value: 9200, color: GREEN, radius: 16 },
  { value: 9200, color: PINK, radius: 16 },
  { value: 9200, color: PURPLE, radius: 16 },
];

/**
 * The title is also the card's React key and accessible name, so it must be unique in the list.
 * The revenue is ready-made text that nothing calculates with.
 */
export interface SampleContent {
  readonly title: string;
  readonly color: string;
  readonly revenue: string;
  readonly views: number;
}

export const SAMPLE_CONTENTS: readonly SampleContent[] = [
  { title: 'Desert Tales', color: RED, revenue: '$13,200.00', views: 1328 },
  { title: 'Harvest Moon', color: BLUE, revenue: '$13,200.00', views: 1328 },
  { title: 'Coffee Ceremony', color: ORANGE, revenue: '$15,200.00', views: 140 },
  { title: 'City Lights', color: GREEN, revenue: '$9,200.00', views: 1328 },
  { title: 'Highland Voices', color: YELLOW, revenue: '$19,200.00', views: 1328 },
];

/**
 * percentageText is printed while percentage sets the length of the bar; nothing derives one from
 * the other, so a change to one needs the same change to the other.
 */
export interface CloudStorageInfo {
  readonly title: string;
  readonly percentageText: string;
  readonly views: number;
  readonly percentage: number;
  readonly color: string;
}

export const demoMyFiles: readonly CloudStorageInfo[] = [
  { title: 'Male', percentageText: '79%', views: 41328, percentage: 79, color: BLUE },
  { title: 'Female', percentageText: '21%', views: 13280, percentage: 21, color: ORANGE },
];

/**
 * CHART is the side of the square, HOLE a radius and RING a thickness. 84 + 16 = 100 is half of
 * 200, so the ring just touches the edges of its square; change one and the others must follow.
 */
const CHART = 200;
const HOLE = 84;
const RING = 16;
// The ring is drawn as short arcs, each coloured by the section it falls in.
const ARCS = 120;

/** The section of each of `count` equal steps round the ring, from the top, clockwise. */
export function arcSections(sections: readonly ChartSection[], count: number): number[] {
  const total = sections.reduce((sum, s) => sum + s.value, 0);
  const out: number[] = [];
  for (let i = 0; i < count; i += 1) {
    // Each step is judged by its midpoint. With sections of 3 and 1 and four steps, the midpoints
    // are 0.5, 1.5, 2.5 and 3.5, which gives sections 0, 0, 0 and 1.
    const at = ((i + 0.5) / count) * total;
    let upTo = 0;
    let index = 0;
    // The search stops before the last section, which takes whatever remains, so rounding cannot
    // push the index past the end. A midpoint exactly on a border belongs to the later section. An
    // empty list still yields index 0 for each step, which callers must be ready to find missing.
    for (; index < sections.length - 1; index += 1) {
      upTo += sections[index]?.value ?? 0;
      if (at < upTo) break;
    }
    out.push(index);
  }
  return out;
}

/**
 * Worked out once when the module loads, since the data is constant. The first section covers
 * 13200 of 59200, about 26.8 of the 120 steps, and gets arcs 0 to 26.
 */
const ARC_SECTIONS = arcSections(paiChartSelectionData, ARCS);

/** The ring chart of the sample sections with the total in its hole. */
export function ContentChart() {
  // The radius of the ring's centre line, 84 + 8 = 92, on which the arcs are centred.
  const middle = HOLE + RING / 2;
  // One arc's share of the circle is about 4.8; the extra 1 makes neighbours overlap, so that no
  // gaps show between the straight pieces.
  const length = (2 * Math.PI * middle) / ARCS + 1;
  return (
    <View style={styles.chart} testID="content-chart">
      <View style={styles.ring}>
        {ARC_SECTIONS.map((section, i) => {
          // -90 degrees: the first section starts at the top.
          const angle = (i / ARCS) * 2 * Math.PI - Math.PI / 2 + Math.PI / ARCS;
          // Screen y grows downwards, so a growing angle runs clockwise. Arc 0 lies at -88.5
          // degrees, half a step past the top, with its centre near x 102.4 and y 8.
          const x = CHART / 2 + middle * Math.cos(angle);
          const y = CHART / 2 + middle * Math.sin(angle);
          // left and top are moved back by half the arc's size to put its centre on the point,
          // because the rotation turns it about that centre. The added quarter turn lays the long
          // side along the ring: arc 0 is tilted by only 1.5 degrees.
          return (
            <View
              // biome-ignore lint/suspicious/noArrayIndexKey: the arcs are fixed
              key={i}
              style={[
                styles.arc,
                {
                  width: length,
                  left: x - length / 2,
                  top: y - RING / 2,
                  backgroundColor: paiChartSelectionData[section]?.color,
                  transform: [{ rotate: `${angle + Math.PI / 2}rad` }],
                },
              ]}
            />
          );
        })}
        <View style={styles.hole}>
          <Text style={styles.total}>$60.8K</Text>
          <Text style={styles.asOf}>as 01/12/2023</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Only the page name is passed on, not the content, so the details page cannot tell which card was
 * pressed. The accessible name is the title alone.
 */
export function ContentInformationCard({ content }: { readonly content: SampleContent }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={content.title}
      onPress={() => pushPage('ServiceContentDetailInformation')}
      style={styles.card}
    >
      <Icon source="movie" size={20} color={content.color} />
      <View style={styles.cardTexts}>
        <Text style={styles.cardTitle} numberOfLines={1} ellipsizeMode="tail">
          {content.title}
        </Text>
        <Text style={styles.watched}>{content.views} Watched</Text>
      </View>
      <Text style={styles.revenue}>{content.revenue}</Text>
    </Pressable>
  );
}

export function ContentDetails() {
  return (
    <View style={styles.details}>
      <ContentChart />
      {SAMPLE_CONTENTS.map((content) => (
        <ContentInformationCard key={content.title} content={content} />
      ))}
    </View>
  );
}

/** The sample dashboard, titled "Dashboard". */
export function DashboardPage() {
  // The button's textKey is a lookup key, not the text shown; its spelling has to match the entry
  // in the language table.
  return (
    <View style={styles.page} testID="service-dashboard">
      <CustomAppBar title="Dashboard" />
      <ScrollView contentContainerStyle={styles.column}>
        <ContentDetails />
        <PrimaryButton textKey="Uplaod Article" onTap={() => pushPage('UploadArticle')} />
      </ScrollView>
    </View>
  );
}

/**
 * Appending 1A gives the track the bar's colour at about 10% opacity, as in #2196F31A. This works
 * only for colours written as # and six digits. The percentage is expected between 0 and 100; the
 * track clips anything longer.
 */
export function ProgressLine({ color, percentage }: { readonly color: string; readonly percentage: number }) {
  return (
    <View style={[styles.track, { backgroundColor: `${color}1A` }]} testID="progress-line">
      <View style={[styles.bar, { backgroundColor: color, width: `${percentage}%` }]} />
    </View>
  );
}

/**
 * The card fills its grid cell and spreads its four parts over the height, so the cell's aspect
 * ratio decides the space between them.
 */
export function FileInfoCard({ info }: { readonly info: CloudStorageInfo }) {
  return (
    <View style={styles.fileCard} testID="gender-card">
      <View style={styles.fileTop}>
        <View style={styles.personBox}>
          <Icon source="account" size={24} color={WidgetColors.onAccent} />
        </View>
        <Icon source="dots-vertical" size={20} color="#FFFFFF" />
      </View>
      <Text style={styles.fileTitle}>{info.title}</Text>
      <ProgressLine color={info.color} percentage={info.percentage} />
      <View style={styles.fileBottom}>
        <Text style={styles.small}>{info.views} views</Text>
        <Text style={styles.small}>{info.percentageText}</Text>
      </View>
    </View>
  );
}

/** How the gender grid is laid out on a screen `width` wide. */
export function gridLayout(width: number): { readonly columns: number; readonly aspectRatio: number } {
  // The ratio is width over height, so 1.3 makes a cell flatter than a square. Both limits of the
  // middle range are exclusive: 350 and 650 give squares, 351 and 649 give 1.3. The switch to four
  // columns comes at the same 650.
  return {
    columns: width < 650 ? 2 : 4,
    aspectRatio: width > 350 && width < 650 ? 1.3 : 1,
  };
}

/**
 * Used both in the cell calculation and in the grid style; if the two differed, the cells could
 * overrun the row and wrap early.
 */
const GAP = 16;

export function InfoGridViewCard() {
  const { width } = useWindowDimensions();
  const { columns, aspectRatio } = gridLayout(width);
  // A first guess for the drawing before layout: the window less the page column's padding of 16
  // on either side. The measured width then replaces it.
  const [gridWidth, setGridWidth] = useState(width - 32);
  // The window picks the number of columns, the grid's own width the cell size. A window of 400
  // gives a grid of 368 and cells of (368 - 16) / 2 = 176, about 135 high at ratio 1.3.
  const cell = (gridWidth - GAP * (columns - 1)) / columns;
  return (
    <View style={styles.grid} onLayout={(e) => setGridWidth(e.nativeEvent.layout.width)} testID="gender-grid">
      {demoMyFiles.map((info) => (
        <View key={info.title} style={{ width: cell, aspectRatio }}>
          <FileInfoCard info={info} />
        </View>
      ))}
    </View>
  );
}

export function ContentViewByGender() {
  return <InfoGridViewCard />;
}

/**
 * The count is the row's only text made purely of digits, and the tests find it that way.
 */
export function ContentviewCard({ name, count }: { readonly name: string; readonly count: number }) {
  return (
    <View testID="country-row">
      <View style={styles.countryRow}>
        <Text style={styles.country}>{name}</Text>
        <Text style={styles.country}>{count}</Text>
      </View>
      <Divider />
    </View>
  );
}

/** Nine sample countries; each number is its row's n times a fresh random whole number up to 9999. */
export function ContentViewByCountries() {
  // The numbers are drawn while rendering and kept nowhere, so each new render of this list
  // changes them. Rows count from 1, because a factor of 0 would pin the first row to 0; row 9 can
  // reach 89991.
  return (
    <View>
      {Array.from({ length: 9 }, (_, i) => i + 1).map((n) => (
        <ContentviewCard key={n} name={`Contry-${n}`} count={n * Math.floor(Math.random() * 10000)} />
      ))}
    </View>
  );
}

/** The sample details of a content, the same whichever card opened it. */
export function ContentDetailInformation() {
  return (
    <View style={styles.page} testID="service-content-details">
      <CustomAppBar title="Content Details" />
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={styles.heading}>Views By Gender</Text>
        <ContentViewByGender />
        <Text style={styles.heading}>Views By Countries</Text>
        <ContentViewByCountries />
      </ScrollView>
    </View>
  );
}

/**
 * The ring needs its fixed size because the arcs and the hole are placed absolutely inside it. The
 * hole starts at 100 - 84 = 16 and is 168 wide, which leaves a band of 16 for the arcs on each
 * side. In card and fileCard the shared decoration is spread first, so the entries after it win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  column: { padding: 16, gap: 16 },
  details: { gap: 8 },
  chart: { height: CHART, alignItems: 'center' },
  ring: { width: CHART, height: CHART },
  arc: { position: 'absolute', height: RING },
  hole: {
    position: 'absolute',
    left: CHART / 2 - HOLE,
    top: CHART / 2 - HOLE,
    width: HOLE * 2,
    height: HOLE * 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  total: { color: '#FFFFFF', fontSize: 32, fontWeight: '600' },
  asOf: { color: '#FFFFFF', fontSize: 12 },
  card: { ...defaultBoxDecoration, flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  cardTexts: { flex: 1 },
  cardTitle: { color: '#FFFFFF', fontSize: 14 },
  watched: { color: '#FFFFFF70', fontSize: 12 },
  revenue: { color: '#FFFFFF', fontSize: 14 },
  heading: { color: '#FFFFFF', fontSize: 16, fontWeight: '500' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  fileCard: { ...defaultBoxDecoration, flex: 1, padding: 12, justifyContent: 'space-between' },
  fileTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  personBox: {
    width: 40,
    height: 40,
    borderRadius: 8,
    backgroundColor: WidgetColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fileTitle: { color: '#FFFFFF', fontSize: 14 },
  fileBottom: { flexDirection: 'row', justifyContent: 'space-between' },
  small: { color: '#FFFFFFB3', fontSize: 12 },
  track: { height: 5, borderRadius: 5, alignSelf: 'stretch', overflow: 'hidden' },
  bar: { height: 5, borderRadius: 5 },
  countryRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 12 },
  country: { color: '#FFFFFF', fontSize: 14 },
});
