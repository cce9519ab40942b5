/*
 * Edits a copy of the member's roles and passes the difference to a confirmation sheet. Taps
 * change the working list only; comparing it with the starting list decides whether "update" can
 * be tapped. That tap computes the change list, whose presence mounts the confirmation, and
 * closing the confirmation clears it again but leaves the working roles as they are.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppColors } from '@/app_core/app_theme/app_theme';
import type { UserModel } from '@/app_core/app_user/user_model';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import {
  type RoleChange,
  roleChanges,
  roleList,
  roles,
  rolesChanged,
  toggleRole,
} from '../../../../../domain/role_table';
import { RolesList } from './roles_list';
import { UpdateUserRole } from './update_user_role';

/**
 * The "Roles" tab: the role table with the member's roles checked. Roles outside the table stay as
 * they are; "update" confirms the changes against the roles the tab started from.
 */
export function AccountRoles({ member }: { readonly member: UserModel }) {
  // Has no setter, so the baseline of the comparison stays as it was at mount even if the member
  // prop changes.
  const [starting] = useState<readonly string[]>(() => [...member.roles]);
  const [working, setWorking] = useState<readonly string[]>(() => [...member.roles]);
  const [changes, setChanges] = useState<readonly RoleChange[] | null>(null);
  // Order does not count: from admin, agent, switching admin off and on again gives agent, admin,
  // which is the same set and leaves the button grey.
  const changed = rolesChanged(starting, working);

  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.list}>
        {roleList.map((key) => (
          <RolesList
            key={key}
            label={roles[key]}
            icon="shield-account"
            checked={working.includes(key)}
            color={working.includes(key) ? AppColors.accent : '#9E9E9E'}
            onTap={() => setWorking((current) => toggleRole(current, key))}
          />
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <DefaultPrimaryButton
          textKey="update"
          backgroundColor={changed ? AppColors.accent : '#616161'}
          onTap={changed ? () => setChanges(roleChanges(starting, working)) : undefined}
        />
      </View>
      {changes !== null ? (
        <UpdateUserRole
          email={member.email}
          firstName={member.firstName}
          changes={changes}
          newRoles={working}
          onClose={() => setChanges(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingVertical: 8 },
  footer: { paddingVertical: 12 },
});
