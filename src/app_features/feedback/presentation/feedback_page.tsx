/*
 * Shows administrators the unread and the read feedback as two live lists, with one tab mounted at
 * a time. Each list takes its provider, its empty text and a function that builds the two actions
 * of a card. An action opens a sheet whose button starts a write through the feedback controller
 * and closes the sheet at once. Nothing here edits the lists: a change becomes visible when the
 * database reports it through the live provider.
 */
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { FlatList, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { AsyncValueWidget } from '@/app_core/app_widgets/async_value_widget';
import { PrimaryButton } from '@/app_core/app_widgets/buttons';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import type { LiveProvider } from '@/app_core/state/live_provider';
import { useLiveValue } from '@/app_core/state/live_provider';
import type { Store } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';
import type { FeedbackModel } from '../domain/feedback_model';
import { feedbackControllerProvider, getNewFeedbacksProvider, getReadFeedbacksProvider } from '../feedback_providers';
import { type FeedbackAction, FeedbackCard } from './widgets/feedback_card';

export const NO_UNREAD_FEEDBACK = 'There is not unread feedback at this moment.';
export const NO_READ_FEEDBACK = 'There is no read feedback at this moment.';
export const FEEDBACK_NOT_CHANGED = 'The feedback could not be changed. Please try again.';

/**
 * The order is tied to the page's state: index 0 shows the unread list and any other index the
 * read one. The length also limits how far a swipe can move.
 */
const TABS = ['Unread', 'Read'] as const;

/** Runs an administrator's action; the list changes once the database reports it, a failure says so. */
function act(run: () => Promise<void>): void {
  // The promise is not returned, so the buttons can close their sheet without waiting. That makes
  // this the one place where a failed action is caught; callers learn nothing of it.
  run().catch((error: unknown) => {
    debugLog('FeedbackPage - the feedback was not changed:', error);
    showMessage(FEEDBACK_NOT_CHANGED, { color: AppColors.error, durationMs: 4000 });
  });
}

/**
 * The body of the sheets that hold a single toggle button. The text is a key for the language
 * table, so the key "Interseting" shows as "Interesting" in English.
 */
function SheetButton({ textKey, onTap }: { readonly textKey: string; readonly onTap: () => void }) {
  return (
    <View style={styles.sheet}>
      <PrimaryButton textKey={textKey} onTap={onTap} />
    </View>
  );
}

/**
 * The label is a parameter because the two tabs name this action differently, while the sheet and
 * the write behind it are the same. Within a tab it must differ from the other action's label,
 * since the card uses labels as React keys.
 */
function disableAction(store: Store, feedback: FeedbackModel, label: string): FeedbackAction {
  return {
    label,
    sheet: (close) => (
      <View style={styles.sheet}>
        <Pressable
          accessibilityRole="button"
          style={styles.disable}
          onPress={() => {
            act(() => feedbackControllerProvider.notifier(store).diableFeedback(feedback.email, feedback.timestamp));
            close();
          }}
        >
          <Text style={[Fonts.workSans, styles.disableText]}>Disable</Text>
        </Pressable>
      </View>
    ),
  };
}

/**
 * The button offers the opposite of the feedback's present flag. For an unread one, isRead is
 * false, so the text key is "read" and true is written; the feedback then no longer matches the
 * unread list and turns up in the read one.
 */
function unreadActions(store: Store, feedback: FeedbackModel): [FeedbackAction, FeedbackAction] {
  return [
    {
      label: 'Update',
      sheet: (close) => (
        <SheetButton
          textKey={feedback.isRead ? 'unread' : 'read'}
          onTap={() => {
            act(() =>
              feedbackControllerProvider
                .notifier(store)
                .markFeebackRead(feedback.email, feedback.timestamp, !feedback.isRead),
            );
            close();
          }}
        />
      ),
    },
    disableAction(store, feedback, 'Disable'),
  ];
}

/**
 * Switches isInteresting in the same way as the read flag. Since isRead is not touched, the
 * feedback stays in this tab, and the next sheet offers the opposite value.
 */
function readActions(store: Store, feedback: FeedbackModel): [FeedbackAction, FeedbackAction] {
  return [
    {
      label: 'Interseting',
      sheet: (close) => (
        <SheetButton
          textKey={feedback.isInteresting ? 'UnInterseting' : 'Interseting'}
          onTap={() => {
            act(() =>
              feedbackControllerProvider
                .notifier(store)
                .markFeebackInsteresting(feedback.email, feedback.timestamp, !feedback.isInteresting),
            );
            close();
          }}
        />
      ),
    },
    disableAction(store, feedback, 'UnInterseting'),
  ];
}

interface ListProps {
  readonly provider: LiveProvider<FeedbackModel[]>;
  readonly empty: string;
  /**
   * Called for each rendered card with that card's feedback, so the flags in the actions come from
   * the latest list.
   */
  readonly actions: (store: Store, feedback: FeedbackModel) => [FeedbackAction, FeedbackAction];
  readonly testID: string;
}

/**
 * The key of a row joins e-mail, time in milliseconds and index. The index keeps keys distinct
 * even if two entries share author and millisecond, at the price that keys shift when a newer
 * feedback arrives on top.
 */
function FeedbackList({ provider, empty, actions, testID }: ListProps) {
  const store = useStore();
  const value = useLiveValue(provider);
  return (
    <View style={styles.fill} testID={testID}>
      <AsyncValueWidget
        value={value}
        data={(list) =>
          list.length === 0 ? (
            <View style={styles.centred}>
              <Text style={[Fonts.workSans, styles.empty]}>{empty}</Text>
            </View>
          ) : (
            <FlatList
              data={list}
              keyExtractor={(f, i) => `${f.email}-${f.timestamp.getTime()}-${i}`}
              renderItem={({ item }) => <FeedbackCard feedback={item} actions={actions(store, item)} />}
              contentContainerStyle={styles.list}
            />
          )
        }
      />
    </View>
  );
}

export function NewFeedbackList() {
  return (
    <FeedbackList
      provider={getNewFeedbacksProvider}
      empty={NO_UNREAD_FEEDBACK}
      actions={unreadActions}
      testID="unread-feedback"
    />
  );
}

export function ReadFeedbackList() {
  return (
    <FeedbackList
      provider={getReadFeedbacksProvider}
      empty={NO_READ_FEEDBACK}
      actions={readActions}
      testID="read-feedback"
    />
  );
}

// A sideways swipe this long, clearly more across than down, changes the tab.
const SWIPE = 60;

/** The administrators' feedback in two tabs, "Unread" and "Read", each following the database. */
export function FeedbackPage() {
  const [tab, setTab] = useState(0);
  // The ref keeps the responder of the first render for the life of the page, so a gesture is not
  // cut off by a new render. Its handlers therefore see the first render's variables, which is why
  // they change the tab through updater functions and do not read `tab`, which would stay 0 for
  // them.
  const swipe = useRef(
    PanResponder.create({
      // Takes over a touch only when it is plainly sideways, leaving scrolling and presses to the
      // list. A move of 30 across and 10 down is taken (30 > 20); 30 across and 20 down is not, as
      // 30 is below 40.
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 20 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
      onPanResponderRelease: (_e, g) => {
        // Swiping left goes forward and right goes back, held within the tabs: from index 1 a
        // further left swipe gives min(2, 1) = 1. A swipe of 40 is taken over but changes nothing,
        // being shorter than 60.
        if (g.dx <= -SWIPE) setTab((t) => Math.min(t + 1, TABS.length - 1));
        else if (g.dx >= SWIPE) setTab((t) => Math.max(t - 1, 0));
      },
    }),
  ).current;
  return (
    <View style={styles.page}>
      <CustomAppBar title="User Feedback" />
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((label, i) => (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === i }}
            aria-selected={tab === i}
            onPress={() => setTab(i)}
            style={[styles.tab, tab === i ? styles.tabSelected : null]}
          >
            <Text style={[Fonts.workSans, styles.tabLabel, { opacity: tab === i ? 1 : 0.6 }]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.fill} {...swipe.panHandlers}>
        {tab === 0 ? <NewFeedbackList /> : <ReadFeedbackList />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  fill: { flex: 1 },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: WidgetColors.accent },
  tabLabel: { fontSize: 16, fontWeight: '600', color: WidgetColors.accent },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  empty: { fontSize: 16, color: '#FFFFFF', textAlign: 'center' },
  list: { padding: 16, gap: 12 },
  sheet: { flex: 1, justifyContent: 'center', padding: 16 },
  disable: {
    height: 54,
    alignSelf: 'stretch',
    borderRadius: 4,
    backgroundColor: WidgetColors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disableText: { fontSize: 18, fontWeight: '600', color: '#FFFFFF' },
});
