/*
 * Lists how members voted on each coming feature. The page turns one read into three states,
 * loading, data or error, and hands each to its own view. Loading, failure and a filled list share
 * the title bar through Titled, while an empty result is a bare centred line. The cards take their
 * numbers from countText, so a feature without counts still shows 0 for both answers.
 */
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { errorText } from '@/app_core/app_widgets/error_message_widget';
import { LoadingShimmer } from '@/app_core/app_widgets/loading_shimmer';
import { useFuture } from '@/app_core/app_widgets/use_future';
import { defaultBoxDecoration, Fonts } from '@/app_core/app_widgets/widget_style';
import { debugLog } from '@/platform/log';
import { countText, type FeatureResponse } from '../domain/feature_response';
import { fetchFeatureResponsesProvider } from '../new_feature_providers';

export const NO_RESPONSE = 'No response so far....';
export const RESPONSES_TITLE = 'user Response..';
export const RESPONSES_FAILED = 'The responses could not be read. Please try again later.';

function FeatureResponseCard({ response }: { readonly response: FeatureResponse }) {
  // The title is unknown data from the database, so it is turned into text first; a stored number
  // 7 shows as "7". The same text ends the card's testID.
  const title = String(response.title);
  return (
    <View style={styles.card} testID={`feature-response-${title}`}>
      <Text style={[Fonts.workSans, styles.title]}>{title}</Text>
      <View style={styles.counts}>
        <Text style={[Fonts.workSans, styles.count]}>Yes: {countText(response, 'yes')}</Text>
        <Text style={[Fonts.workSans, styles.count]}>No: {countText(response, 'no')}</Text>
      </View>
    </View>
  );
}

function Titled({ children }: { readonly children: ReactNode }) {
  return (
    <View style={styles.page}>
      <CustomAppBar title={RESPONSES_TITLE} />
      {children}
    </View>
  );
}

function Responses({ responses }: { readonly responses: readonly FeatureResponse[] }) {
  // An empty list is a successful read with no documents; a failed one never gets here, as it is
  // drawn by Failed.
  if (responses.length === 0) {
    return (
      <View style={[styles.page, styles.centred]}>
        <Text style={[Fonts.workSans, styles.empty]}>{NO_RESPONSE}</Text>
      </View>
    );
  }
  // Titles may repeat, since a document can hold a "title" of its own, so the index is part of the
  // key: two features titled "Share" in the first two places get "Share-0" and "Share-1".
  return (
    <Titled>
      <FlatList
        data={responses}
        keyExtractor={(item, i) => `${String(item.title)}-${i}`}
        renderItem={({ item }) => <FeatureResponseCard response={item} />}
        contentContainerStyle={styles.list}
      />
    </Titled>
  );
}

function Failed({ error }: { readonly error: unknown }) {
  // Logged in an effect keyed on the error, so drawing again with the same error adds no second
  // line. The member sees the fixed text and the details go to the log.
  useEffect(() => debugLog(`Error fetching new features: ${errorText(error)}`), [error]);
  return (
    <Titled>
      <Text style={[Fonts.workSans, styles.failed]}>{RESPONSES_FAILED}</Text>
    </Titled>
  );
}

/**
 * The administrators' counts of yes and no per coming feature, read once each time the page opens.
 * A failed read says so rather than passing for "no responses".
 */
export function NewFeturesUserResponses() {
  // The atom holds a function and not its result, so the atom keeps no old counts; the read
  // happens when that function is called.
  const value = useFuture(useAtomValue(fetchFeatureResponsesProvider));
  switch (value.state) {
    case 'hasData':
      return <Responses responses={value.data} />;
    case 'hasError':
      return <Failed error={value.error} />;
    case 'loading':
      return (
        <Titled>
          <LoadingShimmer />
        </Titled>
      );
  }
}

/**
 * The card spreads the shared decoration first, so its own padding and gap win over any values of
 * the same name there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, color: '#FFFFFF' },
  list: { padding: 16, gap: 12 },
  card: { ...defaultBoxDecoration, padding: 16, gap: 8 },
  title: { fontSize: 18, fontWeight: '600', color: '#FFFFFF' },
  counts: { flexDirection: 'row', gap: 16 },
  count: { fontSize: 16, color: '#FFFFFFCC' },
  failed: { margin: 16, fontSize: 16, color: '#F44336' },
});
