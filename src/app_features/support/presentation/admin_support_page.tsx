/*
 * Shows the administrator the live list of support tickets and opens a ticket's chat on a tap. The
 * provider's value goes through AsyncValueWidget, which hands a loaded list to the page to draw as
 * an empty notice or as rows. A tap on an unread ticket writes through the repository and changes
 * nothing locally: the row's new look arrives with the next snapshot of the same live list.
 */
import { useAtomValue } from 'jotai';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { pushPage } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { AsyncValueWidget } from '@/app_core/app_widgets/async_value_widget';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { Fonts } from '@/app_core/app_widgets/widget_style';
import { useLiveValue } from '@/app_core/state/live_provider';
import { debugLog } from '@/platform/log';
import type { SupportDetails } from '../domain/support_details';
import { fetchAllSupportTicketsProvider, supportRepositoryProvider } from '../support_providers';

/**
 * Exported so that the test looks for the same text.
 */
export const NO_TICKETS = 'Yeyy, there is not support ticket.';
const ORANGE = '#FFA500';
const GREY = '#9E9E9E';
/**
 * The full height of a row: 68 for the tile (TILE - 8) plus its vertical margins of 4 above and 4
 * below.
 */
const TILE = 76;

/**
 * Border and badge show different things: the border follows isRead, the badge the count of
 * unanswered messages.
 */
function TicketTile({ ticket }: { readonly ticket: SupportDetails }) {
  const repository = useAtomValue(supportRepositoryProvider);
  const open = () => {
    // Opening an unread ticket reads it; the chat does not wait for the mark.
    if (!ticket.isRead) {
      // A failed mark is only logged: the chat opens all the same, and while the ticket stays
      // unread the next tap tries again.
      repository
        .updateCommentDetails(ticket.commentId)
        .catch((error: unknown) => debugLog('AdminSupportPage - the ticket was not marked read:', error));
    }
    // commentId holds the thread's document id, so it names the ticket for both the mark and the
    // chat.
    pushPage('SupportChatPage', { supportId: ticket.commentId, isAdmin: true });
  };
  // A count of 2 gives orange and 0 gives grey; marking the ticket read sets the count to 0, so
  // badge and border turn grey together.
  const badge = ticket.totalMessages !== 0 ? ORANGE : GREY;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={open}
      testID={`ticket-${ticket.commentId}`}
      style={[styles.tile, { borderColor: ticket.isRead ? GREY : ORANGE }]}
    >
      <View style={styles.texts}>
        <Text style={[Fonts.workSans, styles.title]} numberOfLines={1}>
          {`${ticket.firstName} ${ticket.lastName}`}
        </Text>
        <Text style={[Fonts.workSans, styles.subtitle]} numberOfLines={1}>
          {ticket.lastMessage}
        </Text>
      </View>
      <View
        style={[styles.badge, { backgroundColor: badge }]}
        accessibilityLabel={`${ticket.totalMessages} unanswered`}
      >
        <Text style={styles.count}>{ticket.totalMessages}</Text>
      </View>
    </Pressable>
  );
}

/** Every member's ticket, the latest written first, live; a tap answers it. */
export function AdminSupportPage() {
  const tickets = useLiveValue(fetchAllSupportTicketsProvider);
  // getItemLayout lets the list place rows without measuring them: row 3 starts at 76 * 3 = 228.
  // This holds only while rows are exactly TILE high and nothing such as a header or separator is
  // added.
  return (
    <View style={styles.page} testID="admin-support-page">
      <CustomAppBar title="Admin Customer Support" />
      <AsyncValueWidget
        value={tickets}
        data={(list) =>
          list.length === 0 ? (
            <View style={styles.center}>
              <Text style={[Fonts.workSans, styles.none]}>{NO_TICKETS}</Text>
            </View>
          ) : (
            <FlatList
              data={list}
              keyExtractor={(t) => t.commentId}
              renderItem={({ item }) => <TicketTile ticket={item} />}
              getItemLayout={(_, index) => ({ length: TILE, offset: TILE * index, index })}
            />
          )
        }
      />
    </View>
  );
}

/**
 * The tile's height and vertical margin must keep adding up to TILE, or the computed offsets drift
 * from the drawn rows. The badge is a circle because its radius, 14, is half its side of 28.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  none: { color: AppColors.text, fontSize: 16 },
  tile: {
    height: TILE - 8,
    marginHorizontal: 12,
    marginVertical: 4,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  texts: { flex: 1 },
  title: { color: AppColors.text, fontSize: 16 },
  subtitle: { color: GREY, fontSize: 13 },
  badge: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  count: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
});
