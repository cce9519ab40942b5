/*
 * Asks an administrator to confirm a prepared list of role changes and then writes them. The same
 * list feeds the rows on screen and the request, so what is confirmed is what is sent. On success
 * the sheet closes and a message follows; on failure it stays open with its list intact. It never
 * hides itself: the owner has to stop rendering it when onClose is called.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { capitalizeWords } from '@/app_core/app_util/word_case';
import { BottomSheet } from '@/app_core/app_widgets/bottom_sheet';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { appAuthRepoProvider } from '@/app_features/app_auth/app_auth_providers';
import { type RoleChange, roles, type TableRole } from '../../../../../domain/role_table';

export const ROLE_UPDATED = 'User role successfully updated';
export const ROLE_UPDATE_FAILED = 'Failed to update user roles. Please try again.';

/** The icon of each role in the change list; "author" and "content_manager" have none. */
export const rolesIcon: Readonly<Partial<Record<TableRole, string>>> = {
  admin: 'shield-account',
  agent: 'face-agent',
  ambassador: 'account',
  cast_crew: 'folder-plus',
  content_creator: 'folder-plus',
  sysadmin: 'update',
};

/**
 * Marks both a removed role in the list and the failure message.
 */
const RED = '#F44336';

export interface UpdateUserRoleProps {
  readonly email: string;
  readonly firstName: string;
  /**
   * Worked out by the caller when the sheet is opened; an empty list leaves out the question above
   * the rows.
   */
  readonly changes: readonly RoleChange[];
  /** the working roles: what the member's roles become */
  readonly newRoles: readonly string[];
  /**
   * Called by "cancel" and after a successful update, but not after a failed one.
   */
  readonly onClose: () => void;
}

/** Confirms a role change; "continue" adds and removes exactly the listed roles. */
export function UpdateUserRole({ email, firstName, changes, newRoles, onClose }: UpdateUserRoleProps) {
  // Roles are written through the authentication repository, not through the one that handles
  // bonuses and payment links.
  const repository = useAtomValue(appAuthRepoProvider);
  const [busy, setBusy] = useState(false);

  // Splits the list by status into the two arguments of the request: admin added and agent removed
  // become ['admin'] and ['agent']. The full set in newRoles is not sent; it only decides whether
  // the warning about having no roles appears.
  const confirm = async () => {
    setBusy(true);
    const added = changes.filter((c) => c.status === 'added').map((c) => c.role);
    const removed = changes.filter((c) => c.status === 'removed').map((c) => c.role);
    const updated = await repository.changeUserRoles(email, added, removed);
    // Cleared for both answers, so that after a failure "continue" stops loading and can be tapped
    // again.
    setBusy(false);
    if (updated) {
      // The changes are dropped only once they are written; closing on a failure would make the
      // administrator open the confirmation anew.
      onClose();
      showMessage(ROLE_UPDATED, { color: AppColors.success, durationMs: 5000 });
    } else {
      showMessage(ROLE_UPDATE_FAILED, { color: RED, durationMs: 5000 });
    }
  };

  return (
    <BottomSheet visible onDismiss={onClose} dismissable={false} testID="update-user-role">
      <ScrollView contentContainerStyle={styles.body}>
        {changes.length > 0 ? (
          <Text style={styles.sentence}>
            {'Are you sure you want to update '}
            <Text style={styles.name}>{`${firstName}'s`}</Text>
            {` roles? This change will affect ${firstName}'s permissions and access within the system.`}
          </Text>
        ) : null}
        {newRoles.length === 0 ? (
          <Text style={styles.warning}>
            {`Warning: All roles have been removed for ${firstName}. ${firstName} will now be accessible for public use moving forward.`}
          </Text>
        ) : null}
        <View>
          {changes.map((change) => {
            const color = change.status === 'added' ? AppColors.accent : RED;
            // The role is typed as a plain string, so the cast only satisfies the index type and
            // the lookup may give undefined. "author" has no icon, for instance: its row keeps an
            // empty slot of the same width, so the texts stay aligned. The label below falls back
            // to the raw key in the same way.
            const icon = rolesIcon[change.role as TableRole];
            return (
              <View key={`${change.status}-${change.role}`} style={styles.change}>
                <View style={styles.changeIcon}>{icon ? <Icon source={icon} size={24} color="#9E9E9E" /> : null}</View>
                <View style={styles.changeTexts}>
                  <Text style={styles.role}>{roles[change.role as TableRole] ?? change.role}</Text>
                  <Text style={{ color }}>{capitalizeWords(change.status)}</Text>
                </View>
                <Icon source={change.status === 'added' ? 'check-circle' : 'minus-circle'} size={24} color={color} />
              </View>
            );
          })}
        </View>
        <DefaultPrimaryButton textKey="continue" isLoading={busy} onTap={confirm} />
        <DefaultPrimaryButton textKey="cancel" backgroundColor="#616161" onTap={onClose} />
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, justifyContent: 'center', padding: 16, gap: 16 },
  sentence: { color: '#FFFFFF', fontSize: 16, lineHeight: 24, textAlign: 'center' },
  name: { fontWeight: 'bold', color: AppColors.accent },
  warning: { color: AppColors.accent, fontSize: 15, textAlign: 'center' },
  change: { height: 80, flexDirection: 'row', alignItems: 'center', gap: 12 },
  changeIcon: { width: 28, alignItems: 'center' },
  changeTexts: { flex: 1, gap: 4 },
  role: { color: '#FFFFFF', fontSize: 16 },
});
