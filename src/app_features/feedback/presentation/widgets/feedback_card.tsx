/*
 * Draws one feedback as a card and decides which action labels the viewer gets. Two kinds of sheet
 * can open from it: the whole text of a long message, and the sheet of an action. The card holds
 * the open state of the action sheets and gives each action a function to close its own, while
 * what an action does is supplied by the caller. Viewer and feedback are compared on every render,
 * so the labels follow the signed-in user.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { pushPage } from '@/app_core/app_routes/navigation';
import { useAppUser } from '@/app_core/app_user/app_user';
import { dateTimeText } from '@/app_core/app_util/date_time_text';
import { BottomSheet } from '@/app_core/app_widgets/bottom_sheet';
import { defaultBoxDecoration, Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import type { FeedbackModel } from '../../domain/feedback_model';
import { formatDate } from './format_date';

/** Messages from this length on are cut on the card, with a link to the whole text. */
export const READ_MORE_LENGTH = 180;
export const READ_MORE = '...read more';

/**
 * Used on the card and in the full-text sheet, so both show the same line, such as "Mia | March
 * 05, 2025".
 */
function Byline({ feedback }: { readonly feedback: FeedbackModel }) {
  return (
    <Text style={[Fonts.workSans, styles.byline]}>
      {feedback.firstName} | {formatDate(dateTimeText(feedback.timestamp))}
    </Text>
  );
}

/** The author, the date and the message, cut with "...read more" when long. */
export function FeedbackText({ feedback }: { readonly feedback: FeedbackModel }) {
  const [open, setOpen] = useState(false);
  // Read through the hook so that the sheet follows a change of window size: a height of 800 gives
  // a sheet of 600.
  const { height } = useWindowDimensions();
  // The limit itself counts as long: 179 characters are shown plainly, while 180 get the link even
  // though the slice keeps all of them.
  const long = feedback.message.length >= READ_MORE_LENGTH;
  return (
    <View style={styles.text}>
      <Byline feedback={feedback} />
      {long ? (
        <Text style={[Fonts.workSans, styles.message]}>
          {feedback.message.slice(0, READ_MORE_LENGTH)}
          <Text accessibilityRole="link" style={styles.link} onPress={() => setOpen(true)}>
            {READ_MORE}
          </Text>
        </Text>
      ) : (
        <Text style={[Fonts.workSans, styles.message]}>{feedback.message}</Text>
      )}
      <BottomSheet visible={open} onDismiss={() => setOpen(false)} height={height * 0.75} testID="feedback-full-text">
        <ScrollView contentContainerStyle={styles.sheetColumn}>
          <Byline feedback={feedback} />
          <Text style={[Fonts.workSans, styles.wholeMessage]}>{feedback.message}</Text>
        </ScrollView>
      </BottomSheet>
    </View>
  );
}

/** One action of the card's row: its label, and what it does (it opens its own sheet). */
export interface FeedbackAction {
  readonly label: string;
  /**
   * Must call `close` itself when it is done, because the card cannot tell when an action has been
   * carried out.
   */
  readonly sheet: (close: () => void) => React.ReactNode;
}

export interface FeedbackCardProps {
  readonly feedback: FeedbackModel;
  /** the tab's two administrator actions */
  readonly actions: readonly [FeedbackAction, FeedbackAction];
}

/**
 * One feedback with the actions allowed to the viewer: "Edit" for its author, and the tab's two
 * actions for administrators. A disabled feedback has a red border.
 */
export function FeedbackCard({ feedback, actions }: FeedbackCardProps) {
  const viewer = useAppUser();
  // Holds the index of the open action, or null for none. One value for both sheets means they can
  // never be open together.
  const [opened, setOpened] = useState<number | null>(null);
  const close = () => setOpened(null);
  // Without the length check, a viewer with an empty e-mail would count as the author of any
  // feedback whose e-mail is empty too.
  const isAuthor = viewer.email.length > 0 && viewer.email === feedback.email;
  // Independent of authorship: an administrator's own feedback shows "Edit" first and then the
  // tab's two labels.
  const isAdmin = viewer.roles.includes('admin');
  // Sheets are mounted for both actions, but their content is built only while open. It thus uses
  // the feedback of the current render, and a closed sheet leaves no buttons behind.
  return (
    <View
      style={[styles.card, { borderColor: feedback.isDisabled ? WidgetColors.red : '#FFFFFF1A' }]}
      testID={`feedback-card-${feedback.email}-${feedback.timestamp.getTime()}`}
    >
      <FeedbackText feedback={feedback} />
      <View style={styles.actions}>
        {isAuthor ? <ActionLabel label="Edit" onTap={() => pushPage('EditFeedbackPage', { feedback })} /> : null}
        {isAdmin
          ? actions.map((action, i) => (
              <ActionLabel key={action.label} label={action.label} onTap={() => setOpened(i)} />
            ))
          : null}
      </View>
      {actions.map((action, i) => (
        <BottomSheet key={action.label} visible={opened === i} onDismiss={close} height={400}>
          {opened === i ? action.sheet(close) : null}
        </BottomSheet>
      ))}
    </View>
  );
}

/**
 * The text is small, so hitSlop widens the touch area by 8 on each side; the row's gap of 16 keeps
 * neighbouring areas from overlapping.
 */
function ActionLabel({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onTap} hitSlop={8}>
      <Text style={[Fonts.workSans, styles.action]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { ...defaultBoxDecoration, padding: 12, gap: 8 },
  text: { gap: 6 },
  byline: { fontSize: 12, color: '#FFFFFF99', textAlign: 'right' },
  message: { fontSize: 14, color: '#FFFFFF', textAlign: 'left', alignSelf: 'stretch' },
  link: { color: WidgetColors.accent },
  sheetColumn: { padding: 16, gap: 12 },
  wholeMessage: { fontSize: 18, color: '#FFFFFF' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16 },
  action: { fontSize: 14, color: WidgetColors.accent },
});
