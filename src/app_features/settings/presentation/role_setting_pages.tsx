/*
 * Builds the settings menus for the different roles. Each exported page hands a title and a list
 * of tiles to RoleMenu, which draws them in a ProfileContainer and turns a tap into a pushPage
 * call with the tile's page name. The menus hold no state and do not check the user's role, so
 * whoever draws one has to decide if it should be shown.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { pushPage } from '@/app_core/app_routes/navigation';
import type { PageWithoutParams } from '@/app_core/app_routes/page_registry';
import { ProfileContainer, ProfileTileWidget } from '@/app_core/app_widgets/profile_container';

interface RoleTile {
  /**
   * Also used as the React key, so a label must be unique within its menu; the same label may
   * appear in different menus.
   */
  readonly label: string;
  readonly icon: string;
  /** The page the tile opens; none: the tap does nothing. */
  readonly opens?: PageWithoutParams;
}

function RoleMenu({ title, tiles, scrolls = false }: { title: string; tiles: readonly RoleTile[]; scrolls?: boolean }) {
  const body = tiles.map((tile) => (
    <ProfileTileWidget
      key={tile.label}
      label={tile.label}
      icon={tile.icon}
      onTap={() => {
        // Without a page the tile keeps its handler, but the tap ends here.
        if (tile.opens) pushPage(tile.opens);
      }}
    />
  ));
  return (
    <ProfileContainer title={title}>
      {scrolls ? <ScrollView style={styles.scroll}>{body}</ScrollView> : <View>{body}</View>}
    </ProfileContainer>
  );
}

/**
 * The longest list, with eleven tiles, and the one whose menu scrolls. Kept outside the component,
 * it is built once and not on each draw.
 */
const adminTiles: readonly RoleTile[] = [
  { label: 'Dashboard', icon: 'view-dashboard', opens: 'AdminDashboardPage' },
  { label: 'All Users', icon: 'account-group', opens: 'UsersManagementPage' },
  { label: 'All Payments', icon: 'credit-card', opens: 'AdminPaymentHistory' },
  { label: 'All Contents', icon: 'filmstrip-box-multiple', opens: 'AdminContentList' },
  { label: 'Verify Payment', icon: 'check-decagram', opens: 'VerifyPaymentPage' },
  { label: 'App Update', icon: 'apps', opens: 'AppVersionPage' },
  { label: 'Plans', icon: 'cash', opens: 'PlanListPage' },
  { label: 'Feedbacks', icon: 'account-group', opens: 'FeedbackPage' },
  { label: 'Content Sponsored', icon: 'account-group', opens: 'SponsorListPage' },
  { label: 'Features Respons', icon: 'account-group', opens: 'NewFeturesUserResponses' },
  { label: 'Admin Customer Support', icon: 'face-agent', opens: 'AdminSupportPage' },
];

export function AdminSettingPage() {
  return <RoleMenu title="Admin" tiles={adminTiles} scrolls />;
}

export function AgentSettingPage() {
  // A label does not fix the page: "Dashboard" opens AgentPaymentHistory here, AdminDashboardPage
  // for administrators and DashboardPage for content creators.
  return (
    <RoleMenu
      title="Agent"
      tiles={[
        { label: 'Dashboard', icon: 'view-dashboard', opens: 'AgentPaymentHistory' },
        { label: 'Verify Payment', icon: 'check-decagram', opens: 'AgentVerifyPaymentPage' },
      ]}
    />
  );
}

export function ContentCreatorSettingPage() {
  return (
    <RoleMenu
      title="Content Creator"
      tiles={[
        { label: 'Dashboard', icon: 'view-dashboard', opens: 'DashboardPage' },
        { label: 'My Contents', icon: 'filmstrip-box-multiple', opens: 'MyContentList' },
        { label: 'My Collection', icon: 'filmstrip-box-multiple', opens: 'MyCollectionPage' },
        { label: 'Content Managers', icon: 'account-group', opens: 'ContentManagerPage' },
        { label: 'Upload Content', icon: 'cloud-upload', opens: 'NewContentPage' },
      ]}
    />
  );
}

// Their dashboards are not defined yet: the tiles are there and do nothing.
export function AmbassadorSettingPage() {
  // The tile leaves out opens. Giving it a page name is enough to make it work, as RoleMenu
  // already handles the tap.
  return <RoleMenu title="Ambassador Settings" tiles={[{ label: 'Dashboard', icon: 'view-dashboard' }]} />;
}

export function CastCrewSettingPage() {
  return <RoleMenu title="Cast Crew Settings" tiles={[{ label: 'Dashboard', icon: 'view-dashboard' }]} />;
}

export function SystemAdminSettingPage() {
  return <RoleMenu title="System Admin Settings" tiles={[{ label: 'Dashboard', icon: 'view-dashboard' }]} />;
}

/**
 * A maximum and not a fixed height: a shorter list takes just the room it needs, and a longer one
 * scrolls inside 360 points.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: 360 },
});
