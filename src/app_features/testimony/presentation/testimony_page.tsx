/*
 * Lists members' testimonies as cards and opens the longer ones in a bottom sheet. The page reads
 * the list through a provider and hands the async value to a wrapper, which draws either the cards
 * or a line saying there are none. Each card keeps its own open flag and passes the same header,
 * rate and date to its sheet. The message length against one threshold decides both how the text
 * closes and whether the card offers a link.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { AsyncValueWidget } from '@/app_core/app_widgets/async_value_widget';
import { BottomSheet } from '@/app_core/app_widgets/bottom_sheet';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { useFuture } from '@/app_core/app_widgets/use_future';
import { Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import type { Testmony } from '../domain/testmony';
import { fetchTestmoniesProvider } from '../testimony_providers';

/**
 * The three texts are exported so that the tests look them up through the same constants.
 */
export const TESTIMONIES_TITLE = 'Our members says this';
export const NO_TESTIMONIES =
  'Currently, there are no testimonies available. Please check back again soon for updates.';
export const CONTINUE_READING = 'Continue Reading';
/** Messages longer than this are cut on the card and open whole in a sheet. */
export const MESSAGE_THRESHOLD = 100;

const CARD = '#1C1C1C';
/**
 * The same character, the left double quotation mark, is drawn before and after a message. Tests
 * that look for a quoted message expect it on both sides.
 */
const QUOTE = '\u201C';

export interface TestmonyHeaderProps {
  readonly firstName: string;
  readonly lastName: string;
  readonly country: string;
  readonly profileUrl: string;
}

/**
 * The blank between the names is fixed, so an empty last name leaves one at the end: "Ines" with
 * "" gives "Ines ".
 */
export function TestmonyHeader({ firstName, lastName, country, profileUrl }: TestmonyHeaderProps) {
  return (
    <View style={styles.header}>
      <Image source={{ uri: profileUrl }} style={styles.picture} resizeMode="cover" accessibilityIgnoresInvertColors />
      <View style={styles.names}>
        <Text style={[Fonts.workSans, styles.name]}>{`${firstName} ${lastName}`}</Text>
        <Text style={[Fonts.workSans, styles.country]}>{country}</Text>
      </View>
    </View>
  );
}

/**
 * Draws one star per whole unit of the rate: 3 gives three stars, and 0 or less gives none. There
 * is no upper limit here. The accessibility label speaks the number as given, and it is also how
 * the tests find the star row.
 */
export function TestmonyRate({ rate, date }: { readonly rate: number; readonly date: string }) {
  return (
    <View style={styles.rate}>
      <View style={styles.stars} accessibilityLabel={`${rate} stars`}>
        {Array.from({ length: Math.max(0, rate) }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: identical stars
          <Icon key={i} source="star" size={24} color={WidgetColors.accent} />
        ))}
      </View>
      <Text style={[Fonts.workSans, styles.date]}>Date: {date}</Text>
    </View>
  );
}

/** The opening of a message: at most three lines, closed by a quote mark or by "..." when longer. */
export function TestmonyMessage({ message, threshold }: { readonly message: string; readonly threshold: number }) {
  // A message of exactly the threshold is whole on the card, so it closes with a quote mark too.
  const cut = message.length > threshold;
  // The line limit sits on the outer Text, so the quote marks, the message and the "..." share the
  // three lines. The full message is passed in and not sliced: the limit on lines does the visible
  // shortening, while the threshold only chooses the ending. With a threshold of 100, 100
  // characters end in a quote mark and 101 in "...".
  return (
    <Text style={[Fonts.workSans, styles.message]} numberOfLines={3} ellipsizeMode="tail" testID="testimony-message">
      <Text style={styles.quote}>{QUOTE}</Text>
      <Text style={styles.italic}>{message}</Text>
      {cut ? <Text style={styles.italic}>...</Text> : <Text style={styles.quote}>{QUOTE}</Text>}
    </Text>
  );
}

/**
 * Extends the header's props so that a card can spread one header object into both the header and
 * the sheet.
 */
export interface TestmonyDetailsProps extends TestmonyHeaderProps {
  readonly message: string;
  readonly date: string;
  readonly rate: number;
}

/**
 * The rest pattern gathers the four header fields, which go on to TestmonyHeader unchanged.
 */
export function TestmonyDetails({ message, date, rate, ...header }: TestmonyDetailsProps) {
  // The hook redraws the sheet when the window changes size, so its height stays three quarters of
  // the window: 800 gives 600. That fixed height is what makes a long message scroll under the
  // header and the rate instead of stretching the sheet.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.card, styles.details, { height: height * 0.75 }]} testID="testimony-details">
      <TestmonyHeader {...header} />
      <TestmonyRate rate={rate} date={date} />
      <View style={styles.divider} />
      <ScrollView>
        <Text style={[Fonts.workSans, styles.whole]}>
          <Text style={styles.quote}>{QUOTE} </Text>
          {message}
          <Text style={styles.quote}> {QUOTE}</Text>
        </Text>
      </ScrollView>
    </View>
  );
}

function TestmonyCard({ testmony, index }: { readonly testmony: Testmony; readonly index: number }) {
  // Held per card, so opening one testimony leaves the others as they are.
  const [open, setOpen] = useState(false);
  // Built once per render and spread into both the card and its sheet, so the two cannot show
  // different members.
  const header = {
    firstName: testmony.firstName,
    lastName: testmony.lastName,
    country: testmony.country,
    profileUrl: testmony.profileUrl,
  };
  // The link's condition must stay the same as the cut test in TestmonyMessage, which receives the
  // same threshold; otherwise a card could end in "..." with no way to read on. The sheet element
  // is part of short cards too, but only the link sets the flag that makes it visible.
  return (
    <View style={styles.card} testID={`testimony-${index}`}>
      <TestmonyHeader {...header} />
      <TestmonyRate rate={testmony.rate} date={testmony.testmonyDate} />
      <TestmonyMessage message={testmony.message} threshold={MESSAGE_THRESHOLD} />
      {testmony.message.length > MESSAGE_THRESHOLD && (
        <Text accessibilityRole="link" style={[Fonts.workSans, styles.link]} onPress={() => setOpen(true)}>
          {CONTINUE_READING}
        </Text>
      )}
      <BottomSheet visible={open} onDismiss={() => setOpen(false)}>
        <TestmonyDetails {...header} message={testmony.message} date={testmony.testmonyDate} rate={testmony.rate} />
      </BottomSheet>
    </View>
  );
}

/** What members say about the app, read each time the page opens. */
export function TestimonyPage() {
  // The provider supplies the pending read and useFuture turns it into the value that
  // AsyncValueWidget takes. An empty list is a normal result and is handled in the data callback,
  // apart from loading or failure.
  const value = useFuture(useAtomValue(fetchTestmoniesProvider));
  return (
    <View style={styles.page}>
      <CustomAppBar title={TESTIMONIES_TITLE} />
      <AsyncValueWidget
        value={value}
        data={(testmonies) =>
          testmonies.length === 0 ? (
            <View style={styles.centred}>
              <Text style={[Fonts.workSans, styles.empty]}>{NO_TESTIMONIES}</Text>
            </View>
          ) : (
            <ScrollView contentContainerStyle={styles.list}>
              {testmonies.map((t, i) => (
                // The samples repeat, so the place in the list is the key.
                // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list that never reorders
                <TestmonyCard key={i} testmony={t} index={i} />
              ))}
            </ScrollView>
          )
        }
      />
    </View>
  );
}

/**
 * The sheet combines card and details, where details squares off the two bottom corners that card
 * would round. The quote style sets fontStyle to normal because it is also nested in the italic
 * whole style, which it would otherwise inherit.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 16, color: '#FFFFFF', textAlign: 'center' },
  list: { padding: 16, gap: 16 },
  card: { backgroundColor: CARD, borderWidth: 0.5, borderColor: '#7F7F7F', borderRadius: 12, padding: 12, gap: 10 },
  details: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  picture: { width: 68, height: 68, borderRadius: 10, backgroundColor: '#333333' },
  names: { flex: 1, gap: 4 },
  name: { fontSize: 16, fontWeight: '600', color: '#FFFFFF' },
  country: { fontSize: 13, color: '#FFFFFFB3' },
  rate: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#262626', borderRadius: 8, padding: 8 },
  stars: { flexDirection: 'row', flex: 1 },
  date: { fontSize: 13, color: '#FFFFFFCC' },
  message: { fontSize: 15, color: '#FFFFFF', lineHeight: 22 },
  quote: { fontSize: 22, fontWeight: '700', color: WidgetColors.accent, fontStyle: 'normal' },
  italic: { fontStyle: 'italic', color: '#FFFFFF' },
  link: { alignSelf: 'flex-end', color: WidgetColors.accent, fontSize: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#7F7F7F' },
  whole: { fontSize: 17, lineHeight: 26, color: '#FFFFFF', fontStyle: 'italic' },
});
