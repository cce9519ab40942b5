// The owner's content managers: the list with its delete control and each manager's assignments,
// and the sheet that finds a member by e-mail and names them a manager.
import { useStore } from 'jotai';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { appUserProvider } from '@/app_core/app_user/app_user';
import type { UserModel } from '@/app_core/app_user/user_model';
import { nowDateTimeText } from '@/app_core/app_util/date_time_text';
import { BottomSheet } from '@/app_core/app_widgets/bottom_sheet';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { ContentField } from '@/app_core/app_widgets/content_fields';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { TextController } from '@/app_core/app_widgets/text_controller';
import { defaultBoxDecoration, Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useLiveValue } from '@/app_core/state/live_provider';
import { useNotifier, useNotifierState } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';
import { ContentManagerModel } from '../../domain/content_manager_model';
import {
  contentManagerProvider,
  contentManagerRepositoryProvider,
  streamContentManagersProvider,
} from '../content_manager_providers';
import { ListManagedContents } from './managed_content_page';

/**
 * Shown once the list has loaded and is empty, not while it is loading.
 */
export const NO_MANAGERS = 'managers are not available';

/** A yes-or-no sheet, 400 high. */
function ConfirmSheet({
  visible,
  question,
  confirmKey,
  confirmColor,
  onConfirm,
  onClose,
  testID,
}: {
  /**
   * The caller owns this flag. The body is rendered only while it is true, though BottomSheet
   * itself stays mounted.
   */
  readonly visible: boolean;
  /**
   * Shown as it stands, so callers pass a full sentence, unlike the buttons, which take text keys.
   */
  readonly question: string;
  readonly confirmKey: string;
  /**
   * Also decides the label colour: the accent background gets onAccent, and another colour, such
   * as the error colour used for deleting, gets white.
   */
  readonly confirmColor: string;
  /**
   * Confirming does not close the sheet by itself; the handler must set visible to false, as both
   * callers here do.
   */
  readonly onConfirm: () => void;
  /**
   * Runs for the cancel button and for dismissing the sheet alike.
   */
  readonly onClose: () => void;
  readonly testID: string;
}) {
  return (
    <BottomSheet visible={visible} onDismiss={onClose} height={400} testID={testID}>
      {visible ? (
        <View style={styles.sheet}>
          <Text style={[Fonts.workSans, styles.question]}>{question}</Text>
          <DefaultPrimaryButton textKey="cancel" onTap={onClose} />
          <DefaultPrimaryButton
            textKey={confirmKey}
            backgroundColor={confirmColor}
            textColor={confirmColor === WidgetColors.accent ? WidgetColors.onAccent : '#FFFFFF'}
            onTap={onConfirm}
          />
        </View>
      ) : null}
    </BottomSheet>
  );
}

/**
 * Adding takes two steps: the icon opens the confirmation, and confirming runs add, which ends by
 * calling onAdded so that the parent can close the whole sheet.
 */
function FoundMember({ user, onAdded }: { readonly user: UserModel; readonly onAdded: () => void }) {
  // Used to read the signed-in user at the moment of confirming, without re-rendering this card
  // when that user changes.
  const store = useStore();
  const search = useNotifier(contentManagerProvider);
  const [confirming, setConfirming] = useState(false);
  const add = () => {
    // contentOwnerId has to be the signed-in owner's e-mail, or the repository's owner check fails
    // and the answer is false. addDate is the time of confirming, not of the search.
    const manager = new ContentManagerModel({
      managerId: user.email,
      contentOwnerId: appUserProvider.notifier(store).user.email,
      fullName: user.fullName,
      country: user.country,
      addDate: nowDateTimeText(),
      contentAssignedDate: '',
    });
    // The list shows the manager once the function has written them.
    void search.addManager(manager).then((added) => {
      // The repository turns failures into false instead of rejecting, so the result is tested
      // here. By then the sheet has been told to close, and a failure goes to the log.
      if (!added) debugLog(`addManager ${manager.managerId}: not added`);
    });
    // Both closings happen at once, without waiting for the write to answer.
    setConfirming(false);
    onAdded();
  };
  return (
    <View style={styles.card} testID="found-member">
      <View style={styles.cardText}>
        <Text style={[Fonts.workSans, styles.name]}>{user.fullName}</Text>
        <Text style={[Fonts.workSans, styles.detail]}>{`${user.email} | ${user.country}`}</Text>
      </View>
      <IconButton
        icon="account-plus"
        iconColor={WidgetColors.accent}
        accessibilityLabel={`Add ${user.fullName}`}
        onPress={() => setConfirming(true)}
      />
      <ConfirmSheet
        visible={confirming}
        question={`Are you sure you want to add ${user.fullName} as your mananger.`}
        confirmKey="add"
        confirmColor={WidgetColors.accent}
        onConfirm={add}
        onClose={() => setConfirming(false)}
        testID="add-manager-confirm"
      />
    </View>
  );
}

/** The add-manager sheet's body; its search state lives while the sheet is open. */
export function AddContentManagerPage({ onClose }: { readonly onClose: () => void }) {
  // Subscribes the sheet to the search, so it renders again as the search starts, fails or finds
  // somebody.
  const state = useNotifierState(contentManagerProvider);
  const search = useNotifier(contentManagerProvider);
  // One controller is kept for the life of the sheet. Creating it on each render would replace the
  // typed e-mail with an empty one whenever the search state changed.
  const email = useMemo(() => new TextController(''), []);
  return (
    <View style={styles.addSheet} testID="add-content-manager">
      <ContentField label="Email Address *" hint="Enter email *" controller={email} look="theme" />
      <View style={styles.buttons}>
        <View style={styles.half}>
          <DefaultPrimaryButton textKey="cancel" backgroundColor="transparent" textColor="#FFFFFFCC" onTap={onClose} />
        </View>
        <View style={styles.half}>
          <DefaultPrimaryButton
            textKey="search"
            backgroundColor={WidgetColors.accent}
            textColor={WidgetColors.onAccent}
            onTap={() => search.searchManager(email.text.trim())}
          />
        </View>
      </View>
      {state.isLoading ? (
        <ActivityIndicator color={WidgetColors.accent} testID="manager-search-running" />
      ) : state.error !== null ? (
        <Text style={[Fonts.workSans, styles.error]}>{`Error: ${state.error}`}</Text>
      ) : state.user !== null ? (
        <FoundMember user={state.user} onAdded={onClose} />
      ) : null}
    </View>
  );
}

/**
 * One row of the list, with two sheets of its own: tapping the text opens the manager's
 * assignments, and the icon asks before deleting. Each sheet has its own flag, so closing one
 * leaves the other alone.
 */
function ManagerCard({ manager }: { readonly manager: ContentManagerModel }) {
  // The repository is read from the store only when a delete is confirmed, so the card does not
  // subscribe to it.
  const store = useStore();
  const [deleting, setDeleting] = useState(false);
  // ListManagedContents is mounted only while this is true, so a long list of managers does not
  // build the assignments of each one. Its onOpen callback sets the flag back to false.
  const [assignments, setAssignments] = useState(false);
  return (
    <>
      <View style={styles.card}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={manager.fullName}
          style={styles.cardText}
          onPress={() => setAssignments(true)}
        >
          <Text style={[Fonts.workSans, styles.name]}>{manager.fullName}</Text>
          <Text style={[Fonts.workSans, styles.detail]}>{manager.managerId}</Text>
          <Text style={[Fonts.workSans, styles.detail]}>{manager.country}</Text>
        </Pressable>
        <IconButton
          icon="delete"
          iconColor={AppColors.error}
          accessibilityLabel={`Delete ${manager.fullName}`}
          onPress={() => setDeleting(true)}
        />
      </View>
      <ConfirmSheet
        visible={deleting}
        question={`Are you sure you want to delete ${manager.fullName} as your mananger.`}
        confirmKey="delete"
        confirmColor={AppColors.error}
        onConfirm={() => {
          // What the add sheet's deleteManager does, without keeping that sheet's search alive.
          const managers = store.get(contentManagerRepositoryProvider);
          // The owner comes from the record itself and must match the signed-in e-mail, or the
          // answer is false. Nothing is removed from the screen here: the card goes when the live
          // list no longer holds the manager.
          void managers.deleteContentManager(manager.managerId, manager.contentOwnerId).then((deleted) => {
            if (!deleted) debugLog(`deleteManager ${manager.managerId}: not deleted`);
          });
          // Closes the question straight away; the delete may still be running.
          setDeleting(false);
        }}
        onClose={() => setDeleting(false)}
        testID="delete-manager-confirm"
      />
      <BottomSheet visible={assignments} onDismiss={() => setAssignments(false)} testID="manager-assignments">
        {assignments ? (
          <ListManagedContents managerId={manager.managerId} onOpen={() => setAssignments(false)} />
        ) : null}
      </BottomSheet>
    </>
  );
}

/** "Content Manager": the owner's managers, and the way to add one. */
export function ContentManagerPage() {
  // The add sheet takes three quarters of the window, rounded to a whole number: a height of 811
  // gives 608.25, so 608. The hook renders the page again when the window changes size.
  const { height } = useWindowDimensions();
  // The state must be checked before data is read: only hasData leads to the list or the empty
  // card, and other states show the spinner.
  const value = useLiveValue(streamContentManagersProvider);
  // AddContentManagerPage is mounted only while this is true, so reopening the sheet starts with
  // an empty e-mail field.
  const [adding, setAdding] = useState(false);
  // Rows are keyed by managerId, which must be unique in the list. The key keeps a card's open
  // sheets with the same manager when rows are added or removed above it.
  return (
    <View style={styles.page} testID="content-manager-page">
      <CustomAppBar
        title="Content Manager"
        actions={
          <IconButton
            icon="account-plus"
            iconColor={WidgetColors.accent}
            accessibilityLabel="Add content manager"
            onPress={() => setAdding(true)}
          />
        }
      />
      {value.state !== 'hasData' ? (
        <View style={styles.centre}>
          <ActivityIndicator color={AppColors.error} testID="managers-loading" />
        </View>
      ) : value.data.length === 0 ? (
        <View style={[styles.card, styles.emptyCard]}>
          <Text style={[Fonts.workSans, styles.name]}>{NO_MANAGERS}</Text>
        </View>
      ) : (
        <FlatList
          data={value.data}
          keyExtractor={(manager) => manager.managerId}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <ManagerCard manager={item} />}
        />
      )}
      <BottomSheet
        visible={adding}
        onDismiss={() => setAdding(false)}
        height={Math.round(height * 0.75)}
        testID="add-content-manager-sheet"
      >
        {adding ? <AddContentManagerPage onClose={() => setAdding(false)} /> : null}
      </BottomSheet>
    </View>
  );
}

/**
 * The card style is shared by the found member, the manager rows and the empty notice. In a card,
 * cardText takes the free width and so pushes the icon to the edge; half gives the two buttons
 * equal widths. Eight-digit colours end in their opacity: 99 is 153 of 255, or 60 per cent.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 12, gap: 8 },
  card: { ...defaultBoxDecoration, flexDirection: 'row', alignItems: 'center', padding: 12 },
  emptyCard: { margin: 12 },
  cardText: { flex: 1, gap: 2 },
  name: { color: AppColors.text, fontSize: 16, fontWeight: '600' },
  detail: { color: '#FFFFFF99', fontSize: 12 },
  sheet: { flex: 1, padding: 16, gap: 12, justifyContent: 'center' },
  addSheet: { flex: 1, padding: 16, gap: 12 },
  question: { color: AppColors.text, fontSize: 16, textAlign: 'center' },
  error: { color: AppColors.error, fontSize: 14 },
  buttons: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
});
