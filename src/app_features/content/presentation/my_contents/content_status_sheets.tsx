// The sheets that confirm a status action of the creator's card before it runs.
import { useStore } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { WidgetColors } from '@/app_core/app_widgets/widget_style';
import { debugLog } from '@/platform/log';
import { contentControllerProvider } from '../../content_providers';
import type { ContentController } from '../content_controller';

/**
 * Both records below are keyed by this union, so an action added here does not compile until it
 * has a confirmation and a sheet.
 */
export type StatusAction = 'release' | 'disable' | 'comingSoon' | 'delete';

/**
 * Shown when the controller answers false.
 */
export const STATUS_ACTION_FAILED = 'Failed to save changes. Please try again.';

/**
 * What differs from one action to the next. The controller is passed to run rather than captured,
 * so the table can be a module constant that needs no store.
 */
interface Confirmation {
  readonly badge: string;
  readonly message: string;
  readonly buttonKey: string;
  readonly run: (controller: ContentController, contentId: string) => Promise<boolean>;
}

// Three of the questions begin with a blank, as they always have.
export const CONFIRMATIONS: Readonly<Record<StatusAction, Confirmation>> = {
  release: {
    badge: AppColors.success,
    message: ' Are you sure, you want to release this content.',
    buttonKey: 'release',
    // Releasing goes through a controller method of its own, while disabling and coming soon write
    // a plain status.
    run: (c, id) => c.releaseContent(id),
  },
  disable: {
    badge: AppColors.error,
    message: ' Are you sure, you want to disable this content.',
    buttonKey: 'disable',
    // The spelling matters: contentMenuEntries looks for "disabled" in the stored status to offer
    // "Release content" again.
    run: (c, id) => c.updateContentStatus(id, 'disabled'),
  },
  comingSoon: {
    badge: AppColors.error,
    message: ' Are you sure, you want to add to coming soon this content.',
    buttonKey: 'comingSoon',
    // The "Coming Soon" chip compares the status by equality, so a content saved with another
    // spelling would drop out of its list.
    run: (c, id) => c.updateContentStatus(id, 'coming-soon'),
  },
  delete: {
    badge: AppColors.error,
    message: 'Are you sure you want to delete this content? Once deleted, it cannot be recovered.',
    buttonKey: 'delete',
    run: (c, id) => c.deleteContent(id),
  },
};

/**
 * There is no action here: the wrappers below fix it, so a caller picks a sheet and cannot pass an
 * action that contradicts it.
 */
export interface ConfirmContentActionProps {
  readonly contentId: string;
  /** Closes this sheet and the menu under it. */
  readonly onDone: () => void;
}

/**
 * Starts the action without waiting for it and closes both sheets at once: the list shows the new
 * status when the database reports it. A refusal is said in red, so it is not taken for done.
 */
function ConfirmContentAction({ action, contentId, onDone }: ConfirmContentActionProps & { action: StatusAction }) {
  // useStore is a hook and must be called during render; confirm then uses the store it gave when
  // the button is pressed.
  const store = useStore();
  const confirmation = CONFIRMATIONS[action];
  const confirm = () => {
    const controller = contentControllerProvider.notifier(store);
    confirmation
      .run(controller, contentId)
      .then((done) => {
        if (!done) showMessage(STATUS_ACTION_FAILED, { color: AppColors.error, durationMs: 3000 });
      })
      .catch((error: unknown) => debugLog(`${action} of ${contentId} failed:`, error));
    // This runs before either callback above, since promise callbacks wait until the current code
    // has finished. The sheets therefore close whatever the outcome, and a refusal is reported
    // after they have been told to close.
    onDone();
  };
  // The action is part of the test id, so "disable" gives "confirm-disable", which the list's
  // tests look for.
  return (
    <View style={styles.sheet} testID={`confirm-${action}`}>
      <View style={[styles.badge, { backgroundColor: confirmation.badge }]}>
        <Icon source="send" size={32} color="#FFFFFF" />
      </View>
      <Text style={styles.message}>{confirmation.message}</Text>
      <DefaultPrimaryButton textKey={confirmation.buttonKey} onTap={confirm} />
    </View>
  );
}

export function ReleaseContent(props: ConfirmContentActionProps) {
  return <ConfirmContentAction action="release" {...props} />;
}

export function DisableContent(props: ConfirmContentActionProps) {
  return <ConfirmContentAction action="disable" {...props} />;
}

export function AddToComingSoonContent(props: ConfirmContentActionProps) {
  return <ConfirmContentAction action="comingSoon" {...props} />;
}

export function DeleteContent(props: ConfirmContentActionProps) {
  return <ConfirmContentAction action="delete" {...props} />;
}

/**
 * Lets a caller go from an action's name to its component without a switch. The props are the same
 * for the four, so the result can be rendered without knowing which action it is.
 */
export const STATUS_SHEETS: Readonly<Record<StatusAction, (props: ConfirmContentActionProps) => React.JSX.Element>> = {
  release: ReleaseContent,
  disable: DisableContent,
  comingSoon: AddToComingSoonContent,
  delete: DeleteContent,
};

/**
 * Not applied in this module: the sheet's own style is flex: 1, so it fills whatever height its
 * host gives it.
 */
export const CONFIRM_SHEET_HEIGHT = 300;

const styles = StyleSheet.create({
  sheet: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 24 },
  badge: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  message: { color: WidgetColors.label, fontSize: 16, textAlign: 'center' },
});
