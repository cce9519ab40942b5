// The contents assigned to a manager: the manager's own list, and the list an owner opens from one
// of their managers, with the owner's delete control and the upload page behind each card.
import { useStore } from 'jotai';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';
import { pushPage } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { useAppUser } from '@/app_core/app_user/app_user';
import { BottomSheet } from '@/app_core/app_widgets/bottom_sheet';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { defaultBoxDecoration, Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useLiveValue } from '@/app_core/state/live_provider';
import type { Store } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';
import { contentRepoProvider } from '../../content_providers';
import {
  deleteContentProvider,
  streamManagedContentsProvider,
  streamOwnersManagedContentsProvider,
} from '../content_manager_providers';
import type { ManagedContent } from '../domain/managed_content';

export const NO_ASSIGNED_CONTENT = 'There is not content assigned to you at this moment.';
export const CONTENT_GONE = 'This content is no longer available.';

const sameMember = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Reads the assignment's content and opens its upload page once it has arrived; `beforeOpen` closes
 * a sheet the list is shown in, which would otherwise cover the page.
 */
export async function openManagedContent(
  store: Store,
  assignment: ManagedContent,
  beforeOpen?: () => void,
): Promise<void> {
  const content = await store.get(contentRepoProvider).fetchContentById(assignment.contentTitle);
  if (content === null) {
    // The upload page needs the content; a deleted one has nothing left to upload to.
    showMessage(CONTENT_GONE, { color: AppColors.error, durationMs: 3000 });
    return;
  }
  beforeOpen?.();
  pushPage('ContentUpdateByContentManagerPage', { content });
}

/** Deletes the assignment once: the family member deletes when first watched and is let go after. */
function deleteAssignment(store: Store, assignment: ManagedContent): void {
  const provider = deleteContentProvider({ managerId: assignment.managerId, contentTitle: assignment.contentTitle });
  let stop: (() => void) | null = null;
  let finished = false;
  stop = provider.watch(store, (value) => {
    if (value.state === 'loading') return;
    if (value.state === 'hasError' || value.data !== true) debugLog(`deleteContent ${assignment.contentTitle}: failed`);
    finished = true;
    stop?.();
  });
  if (finished) stop();
}

/** The owner's delete control of one assignment. */
export function DeleteContent({ assignment }: { readonly assignment: ManagedContent }) {
  const store = useStore();
  const [open, setOpen] = useState(false);
  return (
    <>
      <IconButton
        icon="delete"
        iconColor={AppColors.error}
        accessibilityLabel={`Delete ${assignment.contentTitle}`}
        onPress={() => setOpen(true)}
      />
      <BottomSheet visible={open} onDismiss={() => setOpen(false)} height={400} testID="delete-assignment-sheet">
        {open ? (
          <View style={styles.sheet}>
            <Text style={[Fonts.workSans, styles.question]}>
              {`Are you sure you want to delete "${assignment.contentTitle}"from ${assignment.managerId}.`}
            </Text>
            <DefaultPrimaryButton textKey="cancel" onTap={() => setOpen(false)} />
            <DefaultPrimaryButton
              textKey="delete"
              backgroundColor={AppColors.error}
              textColor="#FFFFFF"
              onTap={() => {
                deleteAssignment(store, assignment);
                setOpen(false);
              }}
            />
          </View>
        ) : null}
      </BottomSheet>
    </>
  );
}

/** The manager's upload control of one assignment. */
export function EditContent({
  assignment,
  onOpen,
}: {
  readonly assignment: ManagedContent;
  readonly onOpen?: () => void;
}) {
  const store = useStore();
  return (
    <IconButton
      icon="cloud-upload"
      iconColor={AppColors.error}
      accessibilityLabel={`Upload ${assignment.contentTitle}`}
      onPress={() => void openManagedContent(store, assignment, onOpen)}
    />
  );
}

function AssignmentCard({
  assignment,
  me,
  onOpen,
}: {
  readonly assignment: ManagedContent;
  readonly me: string;
  readonly onOpen?: () => void;
}) {
  const store = useStore();
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={assignment.contentTitle}
        style={styles.cardText}
        onPress={() => void openManagedContent(store, assignment, onOpen)}
      >
        <Text style={[Fonts.workSans, styles.name]}>{assignment.contentTitle}</Text>
        <Text style={[Fonts.workSans, styles.detail]}>{`Assigned: ${assignment.assignedDate.slice(0, 10)}`}</Text>
      </Pressable>
      {sameMember(me, assignment.ownerId) ? (
        <DeleteContent assignment={assignment} />
      ) : (
        <EditContent assignment={assignment} onOpen={onOpen} />
      )}
    </View>
  );
}

/**
 * A manager's assignments. The manager sees all of theirs; anybody else sees those they gave the
 * manager themselves, which is all another member may read.
 */
export function ListManagedContents({
  managerId,
  onOpen,
}: {
  readonly managerId: string;
  /** Runs just before the upload page opens. */
  readonly onOpen?: () => void;
}) {
  const me = useAppUser().email;
  const own = sameMember(me, managerId);
  const provider = own
    ? streamManagedContentsProvider(managerId)
    : streamOwnersManagedContentsProvider({ managerId, ownerId: me });
  const value = useLiveValue(provider);
  if (value.state !== 'hasData') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          color={value.state === 'loading' ? WidgetColors.accent : AppColors.error}
          testID={value.state === 'loading' ? 'assignments-loading' : 'assignments-failed'}
        />
      </View>
    );
  }
  if (value.data.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={[Fonts.workSans, styles.empty]}>{NO_ASSIGNED_CONTENT}</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={value.data}
      keyExtractor={(assignment) => assignment.contentId}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => <AssignmentCard assignment={item} me={me} onOpen={onOpen} />}
    />
  );
}

/** "Content You Managed": the signed-in member's assignments. */
export function ManagedContentPage() {
  const me = useAppUser().email;
  const [managerId] = useState(me);
  return (
    <View style={styles.page} testID="managed-content-page">
      <CustomAppBar title="Content You Managed" />
      <ListManagedContents managerId={managerId} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { color: AppColors.text, fontSize: 14, textAlign: 'center' },
  list: { padding: 12, gap: 8 },
  card: { ...defaultBoxDecoration, flexDirection: 'row', alignItems: 'center', padding: 12 },
  cardText: { flex: 1, gap: 4 },
  name: { color: AppColors.text, fontSize: 16, fontWeight: '600' },
  detail: { color: '#FFFFFF99', fontSize: 12 },
  sheet: { flex: 1, padding: 16, gap: 12, justifyContent: 'center' },
  question: { color: AppColors.text, fontSize: 16, textAlign: 'center' },
});
