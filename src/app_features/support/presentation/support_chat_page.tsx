/*
 * Shows one support ticket as a live chat and sends new messages to it. The page settles the
 * ticket id, subscribes to its messages and hands the same id to the input, so reading and writing
 * stay on one ticket. A sent message is not added to the list by hand; it comes back through the
 * stream. The page owns the text controller that the field and the send action share. While
 * support has the chat open, a hook watches the same list and marks the ticket read when the
 * member writes.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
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
import { IconButton } from 'react-native-paper';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { useAppUser } from '@/app_core/app_user/app_user';
import type { UserModel } from '@/app_core/app_user/user_model';
import { AsyncValueWidget } from '@/app_core/app_widgets/async_value_widget';
import { BottomSheet } from '@/app_core/app_widgets/bottom_sheet';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { useSendTypedText } from '@/app_core/app_widgets/send_typed_text';
import { type TextController, useControllerText, useTextController } from '@/app_core/app_widgets/text_controller';
import { Fonts } from '@/app_core/app_widgets/widget_style';
import { useLiveValue } from '@/app_core/state/live_provider';
import { UserDetails } from '@/app_features/roles/adminitrator/users/presentaion/user/widgets/account_details';
import { authoRepoProvider } from '@/app_features/service_articles/service_articles_providers';
import { debugLog } from '@/platform/log';
import { type Comment, memberEmail, newSupportMessage } from '../domain/support_comment';
import { addCommentProvider, commentStreamProvider, supportRepositoryProvider } from '../support_providers';
import { getTimeAgo } from './time_ago';

export const EMPTY_MESSAGE = 'Comment cannot be empty';
export const NO_MESSAGES = 'How can we help you?';
export const CHAT_TITLE = 'Welcome to Vamoli+';

/** A message of the signed-in member: on the right. */
export function CurrentUser({ comment }: { readonly comment: Comment }) {
  // The width is an upper limit here, so a short text gets a small bubble: a window 400 wide
  // allows up to 340. Other people's messages take a fixed 65 percent, 260 in that window.
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.bubble, styles.mine, { maxWidth: width * 0.85 }]} testID={`message-${comment.commentId}`}>
      <Text style={[Fonts.workSans, styles.text]}>{comment.content}</Text>
      <Text style={[Fonts.workSans, styles.age]}>{getTimeAgo(comment.timestamp)}</Text>
    </View>
  );
}

/** Anybody else's message: on the left. An administrator opens its author's account from its age. */
export function UserComment({ comment }: { readonly comment: Comment }) {
  const user = useAppUser();
  const authors = useAtomValue(authoRepoProvider);
  const { width, height } = useWindowDimensions();
  const [author, setAuthor] = useState<UserModel | null>(null);
  // This looks at the signed-in user's role, not at the page's isAdmin property, so an
  // administrator gets the account buttons in whichever way the chat was opened.
  const isAdmin = user.roles.includes('admin');

  // The account is read on tap and not while drawing, so a long chat does not load its authors.
  // The sheet opens by storing the author and closes by storing null.
  const openAuthor = async () => {
    if (!isAdmin) return;
    try {
      setAuthor(await authors.getAuthor(comment.userEmail));
    } catch (error) {
      // After a failure the author stays unset, so no sheet opens and the chat remains usable.
      debugLog('UserComment - the author could not be read:', error);
    }
  };

  // For a member the age is plain text: disabled, with no role and no label. The sheet is mounted
  // just while there is an author, so its content is built anew at each opening.
  return (
    <View style={[styles.bubble, styles.theirs, { width: width * 0.65 }]} testID={`message-${comment.commentId}`}>
      <Text style={[Fonts.workSans, styles.text]}>{comment.content}</Text>
      <Pressable
        onPress={() => void openAuthor()}
        disabled={!isAdmin}
        accessibilityRole={isAdmin ? 'button' : undefined}
        accessibilityLabel={isAdmin ? `Account of ${comment.firstName} ${comment.lastName}` : undefined}
      >
        <Text style={[Fonts.workSans, styles.age]}>{getTimeAgo(comment.timestamp)}</Text>
      </Pressable>
      {author !== null ? (
        <BottomSheet visible onDismiss={() => setAuthor(null)} height={height * 0.85} testID="support-author-sheet">
          <UserDetails member={author} adminFullName={user.fullName} />
        </BottomSheet>
      ) : null}
    </View>
  );
}

/**
 * The side follows the email, not isAdminResponse. Two administrators in one ticket therefore see
 * each other's answers on the left and their own on the right.
 */
export function SupportChatCard({ comment }: { readonly comment: Comment }) {
  const user = useAppUser();
  return comment.userEmail === memberEmail(user) ? (
    <CurrentUser comment={comment} />
  ) : (
    <UserComment comment={comment} />
  );
}

/**
 * supportId names the ticket, not a message. The controller comes from the page, so the input
 * itself holds no text of its own.
 */
export interface SupportCommentInputProps {
  readonly supportId: string;
  readonly controller: TextController;
  readonly isAdmin: boolean;
}

/** The field and its send icon; what was typed stays until the message is stored. */
export function SupportCommentInput({ supportId, controller, isAdmin }: SupportCommentInputProps) {
  const user = useAppUser();
  const add = useAtomValue(addCommentProvider);
  // Subscribes to the controller, so the field is redrawn both while typing and when the text is
  // cleared after sending.
  const text = useControllerText(controller);
  // The hook refuses a blank text with EMPTY_MESSAGE and otherwise passes the typed text, without
  // its outer spaces, to this callback. The field is cleared once the returned promise succeeds;
  // if it fails, the text stays. The promise of add must therefore be returned, not dropped.
  const addComment = useSendTypedText(controller, EMPTY_MESSAGE, (typed) =>
    add({ commentId: supportId, comment: newSupportMessage(user, typed, isAdmin) }),
  );

  return (
    <View style={styles.input}>
      <TextInput
        value={text}
        onChangeText={(next) => {
          // The text goes to the controller rather than to local state, because the send action
          // reads it from there.
          controller.text = next;
        }}
        placeholder=" Write a message..."
        accessibilityLabel="Write a message"
        autoCapitalize="sentences"
        multiline
        placeholderTextColor={AppColors.mutedText}
        selectionColor={AppColors.accent}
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

/**
 * While support has the chat open, messages the member sends are read as they arrive: the ticket
 * is marked read again, so its count does not stay up for messages already answered on screen.
 */
function useReadWhileOpen(supportId: string, isAdmin: boolean, messages: readonly Comment[] | undefined) {
  const repository = useAtomValue(supportRepositoryProvider);
  // Three states: undefined until the first list arrives, null when the last list was empty,
  // otherwise the id of its last message. A ref is enough, since a change here needs no redraw.
  const seen = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    // Members do not mark their own ticket read, and a list still loading must not be taken for an
    // empty one.
    if (!isAdmin || messages === undefined) return;
    // The list runs from oldest to newest, so the last entry is the latest message.
    const last = messages.at(-1);
    const lastId = last?.commentId ?? null;
    // The list on opening was read by the ticket list's tap, when it was unread.
    if (seen.current === undefined) {
      seen.current = lastId;
      return;
    }
    // The effect also runs when the list is a new array with the same last message; comparing ids
    // keeps that from causing another write.
    if (lastId === seen.current) return;
    seen.current = lastId;
    // Support's own answers are skipped, as sending one already leaves the ticket read. Example:
    // the chat opens with "First" and its id is remembered; "Again" arrives from the member with
    // another id, so the ticket is updated once.
    if (last !== undefined && !last.isAdminResponse) {
      // The effect does not wait for the write, so the catch is needed to keep a refusal from
      // becoming an unhandled rejection.
      repository
        .updateCommentDetails(supportId)
        .catch((error: unknown) => debugLog('SupportChatPage - the ticket was not marked read:', error));
    }
  }, [isAdmin, messages, repository, supportId]);
}

export interface SupportChatPageProps {
  /** The ticket to open; the member's own by default. */
  readonly supportId?: string;
  /** Answers as support. */
  readonly isAdmin?: boolean;
}

/** One ticket's chat, live: the newest message lowest, the input below. */
export function SupportChatPage({ supportId, isAdmin = false }: SupportChatPageProps) {
  const user = useAppUser();
  // Without a supportId this is the member's own ticket, whose id is their user id.
  const ticketId = supportId ?? user.userId;
  const controller = useTextController();
  const messages = useLiveValue(commentStreamProvider(ticketId));
  // Before data arrives the hook gets undefined, not an empty list; otherwise it would take the
  // first real list for new messages.
  useReadWhileOpen(ticketId, isAdmin, messages.state === 'hasData' ? messages.data : undefined);
  // An inverted list draws its first item at the bottom, so the data is turned round to start with
  // the newest. reverse works in place, hence the copy: without it the shared array would be
  // flipped and the hook above would read the oldest message as the last.
  return (
    <View style={styles.page} testID="support-chat-page">
      <CustomAppBar title={CHAT_TITLE} />
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.body}>
        <View style={styles.list}>
          <AsyncValueWidget
            value={messages}
            data={(list) =>
              list.length === 0 ? (
                <View style={styles.empty}>
                  <Text style={[Fonts.workSans, styles.emptyText]}>{NO_MESSAGES}</Text>
                </View>
              ) : (
                <FlatList
                  inverted
                  data={[...list].reverse()}
                  keyExtractor={(m) => m.commentId}
                  renderItem={({ item }) => <SupportChatCard comment={item} />}
                />
              )
            }
          />
        </View>
        <SupportCommentInput supportId={ticketId} controller={controller} isAdmin={isAdmin} />
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Eight-digit colours end in the opacity: 1F is 31 of 255, about 12 percent, and 33 is 20 percent.
 * The field grows with its lines up to a height of 120.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1, paddingHorizontal: 12 },
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: AppColors.text, fontSize: 16 },
  bubble: { borderRadius: 12, padding: 10, marginVertical: 4 },
  mine: { alignSelf: 'flex-end', backgroundColor: '#FFFFFF1F' },
  theirs: { alignSelf: 'flex-start', backgroundColor: '#37474F' },
  text: { color: AppColors.text, fontSize: 14 },
  age: { color: AppColors.mutedText, fontSize: 11, textAlign: 'right', marginTop: 4 },
  input: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#FFFFFF33',
    paddingLeft: 12,
  },
  field: { flex: 1, color: AppColors.text, fontSize: 14, paddingVertical: 10, maxHeight: 120 },
});
