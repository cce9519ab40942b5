/*
 * Shows administrators the members who asked to become authors, each as a tile that swipes open to
 * the decisions. The list comes from a live stream, and a decision goes through the author
 * controller to the repository. The two are not joined in the code here: a tile changes nothing on
 * the screen itself, and the stream's next value takes the decided request away.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Avatar } from 'react-native-paper';
import type { UserModel } from '@/app_core/app_user/user_model';
import { capitalizeWords } from '@/app_core/app_util/word_case';
import { AsyncValueWidget } from '@/app_core/app_widgets/async_value_widget';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useLiveValue } from '@/app_core/state/live_provider';
import { useService } from '@/app_core/state/notifier';
import { AuthorRequest } from '../../domain/author_request';
import { appliedAuthoStreamProvider, authorCtrlProvider } from '../../service_articles_providers';
import { SwipeActionTile } from '../widgets/swipe_action_tile';

export const NO_REQUESTS = 'There is not one to approve';
/**
 * Used both as the tile's drawn height and in the list's row layout. The row at index 3 is placed
 * at 3 * 72 = 216, which holds only while every tile is exactly this high.
 */
const TILE = 72;

/** An author request's swipe tile: "Reject" at the start, "Review" and "Approve" at the end. */
export function AuthorSlidableListTile({ member }: { readonly member: UserModel }) {
  // Looks up the controller that the decisions below are sent to.
  const authors = useService(authorCtrlProvider);
  // The outcome shows by itself: a decided request leaves the live list.
  const decide = (status: string) => () => {
    void authors.updateBecomeAuthorRequest(status, member.email);
  };
  // The creation date is stored as text and cut to its first ten characters, so
  // "2025-01-03T08:00:00" would show as "2025-01-03".
  return (
    <SwipeActionTile
      testID={`author-request-${member.email}`}
      startActions={[{ label: 'Reject', icon: 'delete', color: '#FE4A49', onPress: decide(AuthorRequest.reject) }]}
      endActions={[
        { label: 'Review', icon: 'magnify', color: WidgetColors.accent, onPress: () => {} },
        { label: 'Approve', icon: 'check', color: '#038308', onPress: decide(AuthorRequest.approve) },
      ]}
    >
      <View style={styles.tile}>
        <Avatar.Icon size={40} icon="account" />
        <View style={styles.texts}>
          <Text style={styles.name}>{capitalizeWords(member.fullName)}</Text>
          <Text style={styles.date}>{member.createdOn.slice(0, 10)}</Text>
        </View>
      </View>
    </SwipeActionTile>
  );
}

/** The administrators' page of open author requests, live. */
export function AuthorForReview() {
  // Each new value of the stream redraws the page. Rows are keyed by e-mail, so the remaining
  // tiles keep their identity when one leaves, and after the last one the text takes the list's
  // place.
  const value = useLiveValue(appliedAuthoStreamProvider);
  return (
    <View style={styles.page}>
      <CustomAppBar title="Review Authors" />
      <AsyncValueWidget
        value={value}
        data={(members) =>
          members.length === 0 ? (
            <View style={styles.center}>
              <Text style={styles.none}>{NO_REQUESTS}</Text>
            </View>
          ) : (
            <FlatList
              data={members}
              keyExtractor={(m) => m.email}
              renderItem={({ item }) => <AuthorSlidableListTile member={item} />}
              getItemLayout={(_, index) => ({ length: TILE, offset: TILE * index, index })}
            />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  none: { color: '#FFFFFF', fontSize: 16 },
  tile: { height: TILE, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  texts: { flex: 1 },
  name: { color: '#FFFFFF', fontSize: 16 },
  date: { color: '#9E9E9E', fontSize: 12 },
});
