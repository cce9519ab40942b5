/*
 * Lays out titled sections of text under an app bar, for the information pages to share. A page
 * hands InfoPage its sections and a lookOf function; InfoPage passes that function down unchanged,
 * and TermsSectionWidget asks it about each line to choose the style. The wording and the rule for
 * emphasis thus stay with the page, and the colours and spacing stay here.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { Fonts } from '@/app_core/app_widgets/widget_style';

export interface InfoSection {
  readonly title: string;
  readonly content: readonly string[];
}

/**
 * These names are also keys of styles and endings of the lines' test IDs, so a new look needs a
 * style of the same name.
 */
export type LineLook = 'plain' | 'emphasised' | 'grey';

export interface TermsSectionWidgetProps extends InfoSection {
  /**
   * Called twice for a line, once for the style and once for the test ID, so it must give the same
   * answer for the same text.
   */
  readonly lookOf: (line: string) => LineLook;
}

/** One section: its title (drawn even when empty), then its lines, indented. */
export function TermsSectionWidget({ title, content, lookOf }: TermsSectionWidgetProps) {
  return (
    <View style={styles.section}>
      <Text style={[Fonts.workSans, styles.title]} testID="section-title">
        {title}
      </Text>
      <View style={styles.lines}>
        {content.map((line, index) => (
          <Text
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed list
            key={index}
            style={[Fonts.workSans, styles.line, styles[lookOf(line)]]}
            testID={`line-${lookOf(line)}`}
          >
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

export interface InfoPageProps {
  readonly title: string;
  readonly sections: readonly InfoSection[];
  readonly lookOf: (line: string) => LineLook;
}

/** A read-only page of sections under an app bar with a back arrow. */
export function InfoPage({ title, sections, lookOf }: InfoPageProps) {
  return (
    <View style={styles.page}>
      <CustomAppBar title={title} />
      <ScrollView contentContainerStyle={styles.list}>
        {sections.map((section, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed list
          <TermsSectionWidget key={index} title={section.title} content={section.content} lookOf={lookOf} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * In plain, the last two hex digits are the opacity: DE is 222 of 255, about 87% white.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  list: { padding: 16, gap: 16 },
  section: { gap: 8 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#FFFFFF' },
  lines: { paddingLeft: 16, gap: 8 },
  line: { fontSize: 14, lineHeight: 24 },
  plain: { color: '#FFFFFFDE' },
  emphasised: { fontWeight: 'bold', color: '#FFFFFF' },
  grey: { fontWeight: 'normal', color: '#9E9E9E' },
});
