// The header's search: released contents by the beginning of their title or name, as typed.
import { useAtomValue } from 'jotai';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { goBack } from '@/app_core/app_routes/navigation';
import { errorText } from '@/app_core/app_widgets/error_message_widget';
import { DefaultTextField } from '@/app_core/app_widgets/text_fields';
import { useFuture } from '@/app_core/app_widgets/use_future';
import { WidgetColors } from '@/app_core/app_widgets/widget_style';
import { contentSearchProvider } from '../../content_providers';
import type { Content } from '../../domain/content';
import { HorizontalContentCard } from '../widgets/content_cards';

/**
 * Shown whenever the result list is empty, which includes the sheet just opened with no text.
 */
export const NO_RESULTS = 'No results found';

const contentKey = (c: Content) => c.contentId;

/** Opened over the current screen; each new text is one read, a text typed before none. */
export function SearchPage() {
  // Holds the text exactly as typed, with its capitals and trailing spaces; it goes to the search
  // unchanged.
  const [text, setText] = useState('');
  const search = useAtomValue(contentSearchProvider);
  // The callback keeps its identity until the text or the search function changes. An inline
  // function would be a new one at each render, even when there is nothing new to look up.
  const results = useFuture(useCallback(() => search(text), [search, text]));

  // One button with two roles, chosen by the text of the current render: with "starl" it empties
  // the field and stays, with an empty field it leaves the page.
  const onAction = () => {
    const closing = text === '';
    // Changes nothing when the field is already empty, so it can run in both cases.
    setText('');
    if (closing) goBack();
  };

  let body: React.ReactNode;
  // The loading and error states are ruled out first, because only the remaining state has data to
  // measure and list.
  if (results.state === 'loading') body = <ActivityIndicator color={WidgetColors.accent} style={styles.center} />;
  else if (results.state === 'hasError')
    body = <Text style={[styles.center, styles.message]}>{`Error: ${errorText(results.error)}`}</Text>;
  else if (results.data.length === 0) body = <Text style={[styles.center, styles.message]}>{NO_RESULTS}</Text>;
  else
    body = (
      <FlatList
        data={results.data}
        keyExtractor={contentKey}
        renderItem={({ item }) => <HorizontalContentCard content={item} />}
        keyboardShouldPersistTaps="handled"
      />
    );

  return (
    <SafeAreaView style={styles.page} testID="search-page">
      <View style={styles.field}>
        <DefaultTextField
          labelKey="searchMovie"
          hintKey="searchMovie"
          value={text}
          onChanged={setText}
          textInputAction="next"
        />
        <Pressable accessibilityRole="button" onPress={onAction} style={styles.action}>
          <Text style={styles.actionText}>{text === '' ? 'close' : 'clear'}</Text>
        </Pressable>
      </View>
      <View style={styles.results}>{body}</View>
    </SafeAreaView>
  );
}

/**
 * results takes the space left under the field and centres its content vertically; center does the
 * same sideways for the spinner and the messages.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  field: { paddingHorizontal: 16, paddingTop: 8 },
  action: { alignSelf: 'flex-end', paddingVertical: 8, paddingHorizontal: 4 },
  actionText: { color: WidgetColors.accent, fontSize: 16 },
  results: { flex: 1, justifyContent: 'center' },
  center: { alignSelf: 'center' },
  message: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
