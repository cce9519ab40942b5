/*
 * Shows a thread of comments with an input below it, and lets each comment open its own replies as
 * another thread. CommentPage puts a CommentThread in a panel; the thread watches a live list,
 * draws a CommentCard per comment, and the card's actions can open a BottomSheet holding another
 * CommentThread whose parent is that comment. Writes go out through the add and update providers,
 * and what the cards show comes from the stream rather than from local state. The text being typed
 * lives in a controller that the thread owns and the input edits.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { Appbar, Avatar, Icon, IconButton } from 'react-native-paper';
import { goBack } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { useAppUser } from '@/app_core/app_user/app_user';
import { AsyncValueWidget } from '@/app_core/app_widgets/async_value_widget';
import { BottomSheet } from '@/app_core/app_widgets/bottom_sheet';
import { useSendTypedText } from '@/app_core/app_widgets/send_typed_text';
import { type TextController, useControllerText, useTextController } from '@/app_core/app_widgets/text_controller';
import { defaultBoxDecoration, Fonts } from '@/app_core/app_widgets/widget_style';
import { useLiveValue } from '@/app_core/state/live_provider';
import { debugLog } from '@/platform/log';
import { addCommentProvider, commentStreamProvider, updateCommentProvider } from '../comments_providers';
import { type Comment, commentsKey, type ThumbList, toggleThumb } from '../domain/comment';
import { memberKey, newComment } from './new_comment';
import { getTimeAgo } from './time_ago';

/**
 * Handed to the send hook in CommentInput as its text for an empty comment.
 */
export const EMPTY_COMMENT = 'Comment cannot be empty';
export const NO_COMMENTS = 'Become the first to leave comment';

/** The writer, and how long ago they wrote. */
export function CommentHeader({ comment }: { readonly comment: Comment }) {
  // The name takes the width left between avatar and age and is cut to one line, so a long name
  // cannot push the age off the row.
  return (
    <View style={styles.header}>
      <Avatar.Icon size={32} icon="account" color={AppColors.text} style={styles.avatar} />
      <Text style={[Fonts.workSans, styles.name]} numberOfLines={1}>
        {`${comment.firstName} ${comment.lastName}`}
      </Text>
      <Text style={[Fonts.workSans, styles.age]}>{getTimeAgo(comment.timestamp)}</Text>
    </View>
  );
}

export function CommentContent({ content }: { readonly content: string }) {
  return <Text style={[Fonts.workSans, styles.content]}>{content}</Text>;
}

/**
 * Words the count beside the reply icon: 1 gives "1 reply ", 4 gives "4 replies ", and 0 or less
 * gives no text, leaving the icon alone.
 */
function repliesText(count: number): string {
  if (count === 1) return `${count} reply `;
  if (count > 1) return `${count} replies `;
  return '';
}

/**
 * The thumb holds no state of its own: count and colour both come from the e-mails passed in, and
 * a press is left to the parent.
 */
interface ThumbProps {
  readonly label: string;
  readonly icon: string;
  readonly emails: readonly string[];
  readonly onPress: () => void;
}

// Lit when anybody gave it, as the count is: the list does not say whether the member did.
function Thumb({ label, icon, emails, onPress }: ThumbProps) {
  // The same length test decides colour and number, so an empty list gives a muted icon with no 0
  // beside it, and three e-mails give an accent icon with 3.
  const color = emails.length > 0 ? AppColors.accent : AppColors.mutedText;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.action}>
      <Icon source={icon} size={20} color={color} />
      {emails.length > 0 ? <Text style={[styles.count, { color }]}>{emails.length}</Text> : null}
    </Pressable>
  );
}

/** Thumbs up, thumbs down and the replies, which open as a thread of their own in a sheet. */
export function CommentActions({ contentId, comment }: { readonly contentId: string; readonly comment: Comment }) {
  // Thumbs are toggled under the same normalised key that newComment stores as the writer's
  // e-mail, so differences in case or outer spaces do not make a second member.
  const email = memberKey(useAppUser());
  const update = useAtomValue(updateCommentProvider);
  // Whether this comment's replies sheet is open. It belongs to the card, so opening one comment's
  // replies leaves the others closed; both the sheet's dismissal and its back arrow set it to
  // false.
  const [replies, setReplies] = useState(false);
  // Read through the hook so the sheet's height follows rotation: a window 800 high gives a sheet
  // of 640.
  const { height } = useWindowDimensions();
  // The counts change when the thread brings the written comment back; a refused tap changes nothing.
  const tap = (list: ThumbList) => {
    // The new state is computed from the comment as last drawn and sent without waiting. The catch
    // is needed because nothing else holds the promise, so a failed write would otherwise be an
    // unhandled rejection.
    update(contentId, comment, toggleThumb(comment, email, list)).catch((error: unknown) =>
      debugLog('CommentActions - the thumb was not saved:', error),
    );
  };
  return (
    <View style={styles.actions}>
      <Thumb label="Thumbs up" icon="thumb-up-outline" emails={comment.thumbUp} onPress={() => tap('thumbUp')} />
      <Thumb
        label="Thumbs down"
        icon="thumb-down-outline"
        emails={comment.thumbDown}
        onPress={() => tap('thumbDown')}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Replies"
        onPress={() => setReplies(true)}
        style={styles.action}
      >
        <Icon
          source="comment-outline"
          size={20}
          color={comment.replyCount < 1 ? AppColors.mutedText : AppColors.accent}
        />
        <Text style={[styles.count, styles.accent]}>{repliesText(comment.replyCount)}</Text>
      </Pressable>
      <BottomSheet
        visible={replies}
        onDismiss={() => setReplies(false)}
        height={height * 0.8}
        testID={`replies-${comment.commentId}`}
      >
        <Appbar style={styles.bar}>
          <Appbar.BackAction onPress={() => setReplies(false)} color={AppColors.text} />
          <Appbar.Content title={`Replies to ${comment.firstName}`} titleStyle={[Fonts.workSans, styles.barTitle]} />
        </Appbar>
        <CommentThread contentId={comment.contentId} parentId={comment.commentId} />
      </BottomSheet>
    </View>
  );
}

/**
 * The thread's content id comes in apart from the comment because CommentActions passes it to the
 * update as the place to write. The replies sheet instead takes its content id from the comment
 * itself.
 */
export interface CommentCardProps {
  readonly comment: Comment;
  /** The content of the thread the card is in. */
  readonly contentId: string;
  /**
   * Used for the card's testID; the replies sheet takes the id from the comment.
   */
  readonly commentId: string;
}

export function CommentCard({ comment, contentId, commentId }: CommentCardProps) {
  return (
    <View style={[defaultBoxDecoration, styles.card]} testID={`comment-card-${commentId}`}>
      <CommentHeader comment={comment} />
      <CommentContent content={comment.content} />
      <CommentActions contentId={contentId} comment={comment} />
    </View>
  );
}

export interface CommentInputProps {
  readonly contentId: string;
  readonly parentId: string;
  readonly controller: TextController;
}

/** The field and its send button; what was typed stays until the comment is stored. */
export function CommentInput({ contentId, parentId, controller }: CommentInputProps) {
  // The whole user is kept here because newComment copies the first and last name into the comment
  // as well as the e-mail key.
  const user = useAppUser();
  const add = useAtomValue(addCommentProvider);
  // Subscribes the field to the controller, so it redraws when the text changes from outside the
  // field as well as from typing.
  const text = useControllerText(controller);
  // The comment is built inside the callback, so its id and timestamp come from the moment of
  // sending and not from the last redraw. The keyboard's send key and the button share this one
  // function.
  const addComment = useSendTypedText(controller, EMPTY_COMMENT, (typed) =>
    add(newComment(user, contentId, parentId, typed)),
  );

  return (
    <View style={styles.input}>
      <TextInput
        value={text}
        onChangeText={(next) => {
          // The field is controlled, so each change must be written to the controller; without
          // this the old value would be put back over what was typed.
          controller.text = next;
        }}
        onSubmitEditing={() => void addComment()}
        placeholder="Add a comment"
        accessibilityLabel="Add a comment"
        placeholderTextColor={AppColors.mutedText}
        selectionColor={AppColors.accent}
        returnKeyType="send"
        style={[Fonts.workSans, styles.field]}
      />
      <IconButton
        icon="send"
        iconColor={AppColors.accent}
        accessibilityLabel="Send"
        onPress={() => void addComment()}
      />
    </View>
  );
}

export interface CommentThreadProps {
  readonly contentId: string;
  /** "" for the comments on the content, else the comment whose replies these are. */
  readonly parentId: string;
}

/** One thread, newest first, and the input that adds to it; it fills the space it is given. */
export function CommentThread({ contentId, parentId }: CommentThreadProps) {
  // Made per thread and passed down, so a draft in a replies sheet is separate from the draft in
  // the thread beneath it.
  const controller = useTextController();
  // The stream is picked by content and parent together, so top-level comments and the replies to
  // each comment are separate lists. A comment just sent shows up when this stream delivers it;
  // nothing is added to the list by hand.
  const comments = useLiveValue(commentStreamProvider(commentsKey(contentId, parentId)));
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.thread}>
      {parentId === '' ? <Text style={[Fonts.workSans, styles.heading]}>Comments</Text> : null}
      <View style={styles.list}>
        <AsyncValueWidget
          value={comments}
          data={(list) =>
            list.length === 0 ? (
              <View style={styles.empty}>
                <Text style={[Fonts.workSans, styles.emptyText]}>{NO_COMMENTS}</Text>
              </View>
            ) : (
              <FlatList
                data={list}
                keyExtractor={(c) => c.commentId}
                renderItem={({ item }) => (
                  <CommentCard comment={item} contentId={contentId} commentId={item.commentId} />
                )}
              />
            )
          }
        />
      </View>
      <CommentInput contentId={contentId} parentId={parentId} controller={controller} />
    </KeyboardAvoidingView>
  );
}

export interface CommentPageProps {
  readonly contentId: string;
  /** The comments on the content by default. */
  readonly parentId?: string;
}

/** The thread as a panel over the lower 80% of the screen; a tap above it closes it. */
export function CommentPage({ contentId, parentId = '' }: CommentPageProps) {
  // The panel has a fixed share of the window and the scrim takes the rest: at a height of 800 the
  // panel is 640 and the area that closes the page is 160.
  const { height } = useWindowDimensions();
  return (
    <View style={styles.page} testID="comment-page">
      <Pressable style={styles.scrim} onPress={goBack} accessibilityLabel="Close comments" />
      <View style={[styles.panel, { height: height * 0.8 }]}>
        <CommentThread contentId={contentId} parentId={parentId} />
      </View>
    </View>
  );
}

/**
 * The flex values hold the layout together: list takes what heading and input leave, which keeps
 * the input at the bottom while the comments scroll. thread fills its parent, so whatever holds it
 * must have a bounded height, as the panel and the sheet do. The panel's overflow clips its
 * content to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#00000099' },
  scrim: { flex: 1 },
  panel: {
    backgroundColor: AppColors.background,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  thread: { flex: 1, paddingHorizontal: 12, paddingTop: 12 },
  heading: { color: AppColors.text, fontSize: 18, fontWeight: '600', marginBottom: 12 },
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: AppColors.mutedText, fontSize: 14 },
  card: { padding: 12, marginBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: { backgroundColor: '#2A2A2A' },
  name: { flex: 1, color: AppColors.text, fontSize: 14, fontWeight: '600' },
  age: { color: AppColors.mutedText, fontSize: 12 },
  content: { color: AppColors.text, fontSize: 14, marginVertical: 8 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  count: { fontSize: 13 },
  accent: { color: AppColors.accent },
  bar: { height: 56, backgroundColor: AppColors.background },
  barTitle: { fontSize: 16, fontWeight: '500', color: AppColors.text },
  input: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  field: {
    flex: 1,
    color: AppColors.text,
    fontSize: 14,
    backgroundColor: '#1C1C1C',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
});
