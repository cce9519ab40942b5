/*
 * Draws a menu section with one tile; tapping it pushes the page that lists the signed-in member's
 * assignments, with no parameters to pass.
 */
import { pushPage } from '@/app_core/app_routes/navigation';
import { ProfileContainer, ProfileTileWidget } from '@/app_core/app_widgets/profile_container';

/** The content manager's section of the You menu. */
export function ContentManagerSettingPage() {
  return (
    <ProfileContainer title="Content Manager">
      <ProfileTileWidget
        label="My Contents"
        icon="filmstrip-box-multiple"
        onTap={() => pushPage('ManagedContentPage')}
      />
    </ProfileContainer>
  );
}
