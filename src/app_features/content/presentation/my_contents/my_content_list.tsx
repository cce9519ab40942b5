// "My Contents": the creator's own contents as creator's cards, with Save of the series changes
// ticked on them.
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { AsyncValueWidget } from '@/app_core/app_widgets/async_value_widget';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useLiveValue } from '@/app_core/state/live_provider';
import { useNotifier, useNotifierState } from '@/app_core/state/notifier';
import { collectionActionProvider, streamMyContentsProvider } from '../../content_providers';
import type { Content } from '../../domain/content';
import { type MyContentFilter, myContentsMatching } from './my_content_chips';
import { MyHorizontalContentCard, myContentCardHeight } from './my_horizontal_content_card';

/**
 * Shown in place of the list when the filter leaves nothing, or when what it leaves has no
 * pictures.
 */
export const NO_MORE_CONTENT = 'No more content';
export const CHANGES_SAVED = 'Changes saved successfully!';
export const CHANGES_NOT_SAVED = 'Failed to save changes.';

/**
 * The status and type filters come from MyContentFilter. The embedded flag changes the bar and
 * nothing about which contents are listed.
 */
export interface MyContentListProps extends MyContentFilter {
  /** Shown under the chips of "My Cotents", whose own bar leads back. */
  readonly embedded?: boolean;
}

/**
 * The press handler is taken away both when there is nothing to save and while a save runs, so a
 * second tap on a busy button starts nothing. The colour follows enabled alone, so a running save
 * shows its spinner on whichever colour the pending changes call for.
 */
function SaveButton({ enabled, saving, onSave }: { enabled: boolean; saving: boolean; onSave: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Save"
      accessibilityState={{ disabled: !enabled, busy: saving }}
      onPress={enabled && !saving ? onSave : undefined}
      style={[styles.save, enabled ? styles.saveOn : styles.saveOff]}
      testID="save-series-changes"
    >
      {saving ? (
        <ActivityIndicator size="small" color={WidgetColors.onAccent} />
      ) : (
        <Text style={[Fonts.workSans, styles.saveText]}>Save</Text>
      )}
    </Pressable>
  );
}

const contentKey = (c: Content) => c.contentId;

/**
 * Draws contents that are already filtered by chip. It drops those without pictures first, then
 * works out where each remaining card starts, so the list can jump to a place without measuring
 * the cards above it.
 */
function Contents({ contents }: { readonly contents: readonly Content[] }) {
  const { width } = useWindowDimensions();
  // A content without pictures takes no room in the list.
  const shown = useMemo(() => contents.filter((c) => c.thumbnails !== null), [contents]);
  // Running sum of card heights, one entry longer than the list, so a card's height is the next
  // offset less its own. At width 400 a comedy takes 280 and a series episode in no series takes
  // 372, which gives 0, 280, 652. Width is a dependency because the picture height grows with it.
  const offsets = useMemo(() => {
    const at = [0];
    for (const c of shown) at.push((at[at.length - 1] ?? 0) + myContentCardHeight(c, width));
    return at;
  }, [shown, width]);
  // This return has to stay below the hooks, as React needs the same hooks to run in each render,
  // whether the list is empty or not.
  if (shown.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.empty}>{NO_MORE_CONTENT}</Text>
      </View>
    );
  }
  // Keys, rows and layout all read the same filtered array. Computing offsets from the unfiltered
  // contents would shift each card that follows one without pictures.
  return (
    <FlatList
      data={shown}
      keyExtractor={contentKey}
      renderItem={({ item }) => <MyHorizontalContentCard content={item} />}
      getItemLayout={(_, index) => ({
        length: (offsets[index + 1] ?? 0) - (offsets[index] ?? 0),
        offset: offsets[index] ?? 0,
        index,
      })}
      initialNumToRender={4}
      windowSize={5}
      contentContainerStyle={styles.list}
    />
  );
}

/** The creator's contents of the status and type given, each where set; all of them from the menu. */
export function MyContentList({ status, type, embedded = false }: MyContentListProps) {
  const value = useLiveValue(streamMyContentsProvider);
  const collections = useNotifier(collectionActionProvider);
  // Counts the changes held in the shared notifier, whatever card or filter they came from. Save
  // is therefore enabled here for a tick made under another chip, and one press hands over the
  // whole set.
  const pending = useNotifierState(collectionActionProvider).actions.length > 0;
  const [saving, setSaving] = useState(false);

  // The result of updateCollection decides the message: true reports success, false offers Retry,
  // which runs this same function again with its spinner. The finally block switches the spinner
  // off however the call ends, so the button cannot stay busy.
  const save = async () => {
    setSaving(true);
    try {
      if (await collections.updateCollection()) {
        showMessage(CHANGES_SAVED, { color: AppColors.success, durationMs: 2000 });
      } else {
        showMessage(CHANGES_NOT_SAVED, {
          color: AppColors.error,
          durationMs: 3000,
          action: { label: 'Retry', onPress: () => void save() },
        });
      }
    } finally {
      setSaving(false);
    }
  };

  // Built once and placed in whichever bar is drawn, so both variants share the same saving and
  // pending state.
  const saveButton = <SaveButton enabled={pending} saving={saving} onSave={() => void save()} />;
  return (
    <View style={styles.page} testID="my-content-list">
      {embedded ? (
        <Appbar style={styles.bar}>
          <Appbar.Content title="My Contents" titleStyle={[Fonts.workSans, styles.title]} />
          {saveButton}
        </Appbar>
      ) : (
        <CustomAppBar title="My Contents" actions={saveButton} />
      )}
      <View style={styles.body}>
        <AsyncValueWidget
          value={value}
          data={(contents) => <Contents contents={myContentsMatching(contents, { status, type })} />}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  bar: { height: 56, backgroundColor: '#121212' },
  title: { fontSize: 16, fontWeight: '500', color: '#FFFFFF' },
  body: { flex: 1 },
  list: { paddingTop: 8, paddingBottom: 24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: '#FFFFFF', fontSize: 16 },
  save: { marginRight: 12, paddingHorizontal: 16, height: 36, borderRadius: 4, justifyContent: 'center' },
  saveOn: { backgroundColor: WidgetColors.accent },
  saveOff: { backgroundColor: '#FFA50040' },
  saveText: { color: WidgetColors.onAccent, fontSize: 15, fontWeight: '600' },
});
