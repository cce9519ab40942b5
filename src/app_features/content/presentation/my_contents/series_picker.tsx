// The series picker of the creator's content card: the creator's own series, newest first.
import { useEffect } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { errorText } from '@/app_core/app_widgets/error_message_widget';
import { defaultBoxDecoration, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useLiveValue } from '@/app_core/state/live_provider';
import { debugLog } from '@/platform/log';
import { streamCollectionsByIdProvider } from '../../content_providers';
import type { CollectionModel } from '../../domain/collection_model';
import { collectionCardAddress } from '../collections/series_collection';
import { ContentCardThumbnail } from '../widgets/content_cards';

export const PICKER_TITLE = 'Your collection';
export const NO_SERIES_TO_PICK = 'You have no collection yet. Create one under "My Collection".';

/**
 * The full height of a row: a card of 192 and a margin of 8 below it. The list places rows by
 * multiplying, so the third row starts at 2 * 200 = 400, and the card style must keep adding up to
 * this.
 */
const ROW = 200;

export interface CollectionCardProps {
  readonly collection: CollectionModel;
  readonly onChosen: (collectionId: string) => void;
}

/** One series to pick: its picture, its title and the add icon that picks it. */
export function CollectionCard({ collection, onChosen }: CollectionCardProps) {
  // The trimmed title serves the caption and the button's label, so stray spaces are neither shown
  // nor read out. The picture is given the title as stored.
  const title = collection.title.trim();
  return (
    <View style={styles.card} testID="series-to-pick">
      <ContentCardThumbnail
        imageUrl={collectionCardAddress(collection)}
        title={collection.title}
        style={styles.picture}
      />
      <View style={styles.caption}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <IconButton
          icon="plus"
          iconColor={WidgetColors.accent}
          onPress={() => onChosen(collection.collectionId)}
          accessibilityLabel={`Add to ${title}`}
        />
      </View>
    </View>
  );
}

/**
 * onClose runs both after a choice and on the close button; in the second case onChosen is not
 * called, so the caller must not expect an id for each closing.
 */
export interface CollectionListProps {
  readonly onChosen: (collectionId: string) => void;
  readonly onClose: () => void;
}

/** The picker: a chosen series is handed back and the picker closes. */
export function CollectionList({ onChosen, onClose }: CollectionListProps) {
  const value = useLiveValue(streamCollectionsByIdProvider);
  // Taken out as a plain value so that the effect below can depend on the error itself and not on
  // the whole live value.
  const error = value.state === 'hasError' ? value.error : null;
  // Logging in an effect writes an error once when it appears, and not again on each render that
  // still carries it.
  useEffect(() => {
    if (error !== null) debugLog(errorText(error));
  }, [error]);
  // The id is handed over before closing, because the card that opened the picker unmounts it on
  // close. The choice only becomes a pending change on that card.
  const choose = (collectionId: string) => {
    onChosen(collectionId);
    onClose();
  };
  // Until data has arrived the spinner shows, and that covers an error too, whose text goes to the
  // log. An empty list is a state of its own and tells the creator where to create a series.
  return (
    <View style={styles.page} testID="series-picker">
      <View style={styles.bar}>
        <Text style={styles.heading}>{PICKER_TITLE}</Text>
        <IconButton icon="close" iconColor="#FFFFFF" onPress={onClose} accessibilityLabel="Close" />
      </View>
      {value.state !== 'hasData' ? (
        <ActivityIndicator color={WidgetColors.accent} style={styles.centre} />
      ) : value.data.length === 0 ? (
        <Text style={[styles.centre, styles.empty]}>{NO_SERIES_TO_PICK}</Text>
      ) : (
        <FlatList
          data={value.data}
          keyExtractor={(c) => c.collectionId}
          renderItem={({ item }) => <CollectionCard collection={item} onChosen={choose} />}
          getItemLayout={(_, index) => ({ length: ROW, offset: ROW * index, index })}
        />
      )}
    </View>
  );
}

/**
 * The card's height and bottom margin add up to ROW. The picture takes what the padding and the
 * caption of 48 leave, so its size follows if ROW is changed.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 16 },
  heading: { color: '#FFFFFF', fontSize: 16, fontWeight: '500' },
  centre: { marginTop: 48, alignSelf: 'center' },
  empty: { color: WidgetColors.label, textAlign: 'center', paddingHorizontal: 24 },
  card: { ...defaultBoxDecoration, height: ROW - 8, marginHorizontal: 16, marginBottom: 8, padding: 8 },
  picture: { flex: 1 },
  caption: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, color: '#FFFFFF', fontSize: 15 },
});
