// "My Collection": the creator's series, each with the sheet that edits it or moves its status.
import { NavigationContext } from '@react-navigation/native';
import { useSetAtom, useStore } from 'jotai';
import { useContext, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';
import { pushPage } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { AsyncValueWidget } from '@/app_core/app_widgets/async_value_widget';
import { BottomSheet } from '@/app_core/app_widgets/bottom_sheet';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { defaultBoxDecoration, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useLiveValue } from '@/app_core/state/live_provider';
import { contentRepoProvider, selectCollectionProvider, streamCollectionsByIdProvider } from '../../content_providers';
import type { CollectionModel } from '../../domain/collection_model';
import {
  type CollectionStatus,
  type CollectionStatusAction,
  collectionStatusActions,
} from '../../domain/collection_vocabulary';
import { ContentCardThumbnail } from '../widgets/content_cards';
import { collectionCardAddress } from './series_collection';

export const NO_COLLECTIONS =
  'It seems you do not have a collection. Please start creating by clicking the add button.';
export const STATUS_SAVED = 'Changes saved successfully!';
export const STATUS_NOT_SAVED = 'Failed to save changes. Please try again.';

/**
 * What a confirmed action writes and how it is asked. The action and the status are different
 * words: "release" writes "released" and "addToComingSoon" writes "coming-soon".
 */
interface StatusMove {
  readonly status: CollectionStatus;
  readonly question: string;
  readonly colour: string;
}

// Each question begins with a blank, as it always has.
export const STATUS_MOVES: Readonly<Record<CollectionStatusAction, StatusMove>> = {
  disable: {
    status: 'disable',
    question: ' Are you sure, you want to disable this collection.',
    colour: AppColors.error,
  },
  release: {
    status: 'released',
    question: ' Are you sure, you want to release this collection.',
    colour: AppColors.success,
  },
  addToComingSoon: {
    status: 'coming-soon',
    question: ' Are you sure, you want to add to coming soon this collection.',
    colour: WidgetColors.accent,
  },
};

// The sheet's buttons in their order, whichever the series' status offers.
const ACTION_ORDER: readonly CollectionStatusAction[] = ['disable', 'release', 'addToComingSoon'];

/**
 * The action picks the badge's colour and the test id, while the status is the value written. The
 * caller takes status and question from STATUS_MOVES under the same action, so they belong
 * together.
 */
export interface UpdateCollectionStatusProps {
  readonly collectionId: string;
  readonly action: CollectionStatusAction;
  readonly status: CollectionStatus;
  readonly question: string;
  /** Closes this sheet and the action sheet under it. */
  readonly onDone: () => void;
}

/** Asks, then writes the series' new status; the list shows it when the database reports it. */
export function UpdateCollectionStatus({
  collectionId,
  action,
  status,
  question,
  onDone,
}: UpdateCollectionStatusProps) {
  const store = useStore();
  const [busy, setBusy] = useState(false);
  // Writes, closes and then reports. The result is a boolean, and the sheets close either way, so
  // trying again after a failure means opening the actions once more.
  const update = async () => {
    setBusy(true);
    // The repository is read at the moment of the press, so this component does not subscribe to
    // it. Nothing is changed locally: the card keeps its old status until the stream delivers the
    // new one.
    const done = await store.get(contentRepoProvider).updateCollectionStatus(collectionId, status);
    setBusy(false);
    // Closes both sheets before the message is shown, so the message is not left to compete with
    // them.
    onDone();
    showMessage(done ? STATUS_SAVED : STATUS_NOT_SAVED, {
      color: done ? AppColors.success : AppColors.error,
      durationMs: 2000,
    });
  };
  return (
    <View style={styles.confirm} testID={`collection-${action}`}>
      <View style={[styles.badge, { backgroundColor: STATUS_MOVES[action].colour }]}>
        <Icon source="send" size={32} color="#FFFFFF" />
      </View>
      <Text style={styles.question}>{question}</Text>
      <DefaultPrimaryButton textKey="update" isLoading={busy} onTap={update} />
    </View>
  );
}

/**
 * The same colours as the badges in STATUS_MOVES, so a button and the sheet it opens match. A
 * change to one needs the same change in the other.
 */
const BUTTON_COLOURS: Readonly<Record<CollectionStatusAction, string>> = {
  disable: AppColors.error,
  release: AppColors.success,
  addToComingSoon: WidgetColors.accent,
};

/** The actions of one series: edit, and the status moves its status and contents allow. */
function CollectionActions({ collection, onClose }: { collection: CollectionModel; onClose: () => void }) {
  const setSelected = useSetAtom(selectCollectionProvider);
  // Null means that no confirmation is open. Otherwise it names the action being asked about, from
  // which the sheet's status and question are looked up.
  const [moving, setMoving] = useState<CollectionStatusAction | null>(null);
  // Worked out on every render from the current status and count. A "coming-soon" series with 1
  // content gets Release, and with 0 contents none, which leaves only Edit.
  const offered = collectionStatusActions(collection.status, collection.contentCounts);
  // Filtering ACTION_ORDER, and not the offered list, keeps the buttons in one fixed order however
  // the offers are returned.
  const actions = ACTION_ORDER.filter((a) => offered.includes(a));
  return (
    <View style={styles.actions} testID="collection-actions">
      <DefaultPrimaryButton
        textKey="edit"
        onTap={() => {
          // Set before the page is pushed, because the edit form reads the selection once while
          // building its state and would otherwise start from an earlier choice or an empty
          // series.
          setSelected(collection);
          pushPage('EditCollectionPage');
        }}
      />
      {actions.map((action) => (
        <DefaultPrimaryButton
          key={action}
          textKey={action}
          backgroundColor={BUTTON_COLOURS[action]}
          onTap={() => setMoving(action)}
        />
      ))}
      <BottomSheet visible={moving !== null} onDismiss={() => setMoving(null)} height={300}>
        {moving ? (
          <UpdateCollectionStatus
            collectionId={collection.collectionId}
            action={moving}
            status={STATUS_MOVES[moving].status}
            question={STATUS_MOVES[moving].question}
            onDone={() => {
              // Closes the confirmation first and then the action sheet around it. onClose clears
              // the opened series, which also removes this component.
              setMoving(null);
              onClose();
            }}
          />
        ) : null}
      </BottomSheet>
    </View>
  );
}

/**
 * These four sizes are used both in the height calculation and in the styles below. Changing a
 * margin or padding in only one place would make the computed rows differ from the drawn ones.
 */
const CAPTION = 40;
const SIDE = 16;
const GAP = 12;
const PAD = 8;

/**
 * The height one row takes in the list, including the gap below it. The picture is 16:9 in the
 * width left after margins and padding: on a 360 wide screen that is 312, so 175.5 rounds to 176,
 * and with 40 + 16 + 2 + 12 the row comes to 246.
 */
function collectionCardHeight(width: number): number {
  return Math.round(((width - 2 * SIDE - 2 * PAD) * 9) / 16) + CAPTION + 2 * PAD + 2 + GAP;
}

function CollectionRow({ collection, onMenu }: { collection: CollectionModel; onMenu: () => void }) {
  const { width } = useWindowDimensions();
  // The card's own height leaves out the gap, which its bottom margin adds again: 246 - 12 = 234
  // on a 360 wide screen.
  return (
    <View style={[styles.card, { height: collectionCardHeight(width) - GAP }]} testID="my-collection-card">
      <View style={styles.pictureFrame}>
        <ContentCardThumbnail
          imageUrl={collectionCardAddress(collection)}
          title={collection.title}
          style={styles.fill}
        />
        <IconButton
          icon="dots-vertical"
          mode="contained"
          containerColor={WidgetColors.accent}
          iconColor={WidgetColors.onAccent}
          style={styles.menuButton}
          onPress={onMenu}
          accessibilityLabel={`Actions of ${collection.title}`}
        />
      </View>
      {/* The title and the status, so the creator sees where each series stands. */}
      <View style={styles.caption}>
        <Text style={styles.title} numberOfLines={1}>
          {collection.title}
        </Text>
        <Text style={styles.status} testID="my-collection-status">
          {`${collection.status} · ${collection.contentCounts}`}
        </Text>
      </View>
    </View>
  );
}

/** Whether the page is the one on show: a sheet over it hides while a page pushed from it is on top. */
function usePageShown(): boolean {
  // Reading the context directly gives undefined outside a navigator, where the useNavigation hook
  // would throw. The page then simply counts as shown.
  const navigation = useContext(NavigationContext);
  // Starts as true, so a sheet can be shown before the first focus event arrives.
  const [shown, setShown] = useState(true);
  useEffect(() => {
    if (!navigation) return;
    const stopFocus = navigation.addListener('focus', () => setShown(true));
    const stopBlur = navigation.addListener('blur', () => setShown(false));
    // Both listeners are removed when the component unmounts or the navigation object changes, so
    // no event sets state on a page that is gone.
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  return shown;
}

/** The page body for one delivered list of the creator's series. */
export function MyListCollection({ collections }: { readonly collections: readonly CollectionModel[] }) {
  const { width } = useWindowDimensions();
  // Holds the id and not the series, so each delivered list is searched afresh. If the series is
  // no longer in the list, nothing is found and the sheet closes by itself.
  const [menuOf, setMenuOf] = useState<string | null>(null);
  // The edit page opens over the sheet, which is there again when the creator comes back.
  const shown = usePageShown();
  // The sheet follows the series as the stream delivers it, so it offers the moves of its status now.
  const opened = collections.find((c) => c.collectionId === menuOf) ?? null;
  // One height for all rows, handed to getItemLayout so the list can place rows without measuring
  // them. At 246 a row, the row with index 2 is given the offset 492. The cards use the same
  // function, so both follow a change of the window's width.
  const height = collectionCardHeight(width);
  // The action sheet needs two things to be visible: an opened series and this page being on top.
  // Going to the edit page removes only the second, which is why coming back shows the sheet again
  // without a new tap.
  return (
    <View style={styles.page}>
      <CustomAppBar
        title="My Collection"
        actions={
          <IconButton
            icon="plus"
            iconColor="#FFFFFF"
            onPress={() => pushPage('AddCollectionPage')}
            accessibilityLabel="Add collection"
          />
        }
      />
      {collections.length === 0 ? (
        <View style={styles.centre}>
          <Text style={styles.empty}>{NO_COLLECTIONS}</Text>
        </View>
      ) : (
        <FlatList
          data={collections}
          keyExtractor={(c) => c.collectionId}
          renderItem={({ item }) => <CollectionRow collection={item} onMenu={() => setMenuOf(item.collectionId)} />}
          getItemLayout={(_, index) => ({ length: height, offset: height * index, index })}
          contentContainerStyle={styles.list}
        />
      )}
      <BottomSheet
        visible={opened !== null && shown}
        onDismiss={() => setMenuOf(null)}
        height={320}
        testID="collection-action-sheet"
      >
        {opened ? <CollectionActions collection={opened} onClose={() => setMenuOf(null)} /> : null}
      </BottomSheet>
    </View>
  );
}

/** The creator's series, following the database while the page is shown. */
export function MyCollectionPage() {
  // The list is built inside the data callback, so MyListCollection works with a list that has
  // been delivered. An empty one there means that the creator has no series, not that loading is
  // still going on.
  const value = useLiveValue(streamCollectionsByIdProvider);
  return (
    <View style={styles.fill} testID="my-collection-page">
      <AsyncValueWidget value={value} data={(collections) => <MyListCollection collections={collections} />} />
    </View>
  );
}

/**
 * Within a card the caption has a fixed height and the picture frame takes the rest, so the
 * picture's shape depends on the height given to the card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: '#121212' },
  list: { paddingTop: 8, paddingBottom: 24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  card: { ...defaultBoxDecoration, marginHorizontal: SIDE, marginBottom: GAP, padding: PAD },
  pictureFrame: { flex: 1 },
  menuButton: { position: 'absolute', right: 4, bottom: 4 },
  caption: { height: CAPTION, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, color: '#FFFFFF', fontSize: 15, fontWeight: '500' },
  status: { color: WidgetColors.grey400, fontSize: 13 },
  actions: { flex: 1, justifyContent: 'center', gap: 16, paddingVertical: 16 },
  confirm: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 24 },
  badge: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  question: { color: WidgetColors.label, fontSize: 16, textAlign: 'center' },
});
