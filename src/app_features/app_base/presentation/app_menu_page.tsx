/*
 * Builds the menu of the You tab from groups of tiles, plus one section for each supported role
 * the current member has. Tiles get their tap handlers from two small factories, one for
 * registered pages and one for route paths, while two entries open a bottom sheet instead. One
 * state value tracks which sheet is open. The member comes from a subscription, so a changed role
 * redraws the menu, and the installed version is read from the local store during render.
 */
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { pushPage, pushPath } from '@/app_core/app_routes/navigation';
import type { PageWithoutParams } from '@/app_core/app_routes/page_registry';
import { useAppUser } from '@/app_core/app_user/app_user';
import { BottomSheet } from '@/app_core/app_widgets/bottom_sheet';
import { ProfileContainer, ProfileTileWidget } from '@/app_core/app_widgets/profile_container';
import { defaultBoxDecoration, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { LogoutWidget } from '@/app_features/app_auth/presentation/logout_widget';
import { ProfileHeaderWidget } from '@/app_features/app_auth/presentation/profile/widgets/profile_header_widget';
import { hiveAppVersionRepoProvider } from '@/app_features/app_version/app_version_providers';
import { ContentManagerSettingPage } from '@/app_features/content/content_manager/presentation/content_manager_setting_page';
import { NewFeature } from '@/app_features/new_feature/presentation/new_feature';
import {
  AdminSettingPage,
  AgentSettingPage,
  AmbassadorSettingPage,
  CastCrewSettingPage,
  ContentCreatorSettingPage,
  SystemAdminSettingPage,
} from '@/app_features/settings/presentation/role_setting_pages';
import { debugLog } from '@/platform/log';

/**
 * The label doubles as the React key inside a group, so two tiles of one group must not share a
 * label.
 */
interface Tile {
  readonly label: string;
  readonly icon: string;
  readonly onTap: () => void;
}

/**
 * Returns a handler instead of navigating, so building the tile list opens nothing. The parameter
 * type limits it to pages that need no parameters, since none are passed.
 */
const page = (name: PageWithoutParams) => () => pushPage(name);
/**
 * Does the same for a route path. Opening a path is asynchronous, and a rejection is logged here
 * because the tile's tap handler has nobody waiting for the promise.
 */
const path = (location: string) => () => {
  pushPath(location).catch((error: unknown) => debugLog(`AppMenuPage - could not open ${location}:`, error));
};

// In this order whatever the order of the member's roles; other roles have no section here.
const roleSections: readonly (readonly [string, () => ReactNode])[] = [
  ['admin', () => <AdminSettingPage />],
  ['content_creator', () => <ContentCreatorSettingPage />],
  ['content-manager', () => <ContentManagerSettingPage />],
  ['sysadmin', () => <SystemAdminSettingPage />],
  ['agent', () => <AgentSettingPage />],
  ['ambassador', () => <AmbassadorSettingPage />],
  ['cast_crew', () => <CastCrewSettingPage />],
];

/**
 * Shown in the sheet that the "Know Your App" tile opens, as the description under a fixed title.
 */
export const KNOW_YOUR_APP_MESSAGE =
  'We’re excited to announce that an incredible new feature is on its way to Vamoli+! Soon, you’ll have access to fascinating insights and facts about Vamoli+ like never before. Our team is working tirelessly to bring this to life, and we can’t wait for you to explore it. Stay tuned – the wait is almost over!';

/**
 * Draws the tiles in the order given and does no filtering, so callers leave out whatever a member
 * should not see before passing the list.
 */
function Group({ title, tiles }: { readonly title: string; readonly tiles: readonly Tile[] }) {
  return (
    <ProfileContainer title={title}>
      {tiles.map((tile) => (
        <ProfileTileWidget key={tile.label} label={tile.label} icon={tile.icon} onTap={tile.onTap} />
      ))}
    </ProfileContainer>
  );
}

/** The installed version, or nothing when the local record cannot be read. */
function useInstalledVersion(): string | null {
  // The hook sits outside the try block, so it runs on each render even when reading the record
  // throws.
  const repo = useAtomValue(hiveAppVersionRepoProvider);
  try {
    return repo.fetchCurrentAppVersion().version;
  } catch (error) {
    // A missing version must not take the menu down: the error is logged, null is returned and the
    // last line is left out.
    debugLog('AppMenuPage - no installed version to show:', error);
    return null;
  }
}

/**
 * One value instead of two flags, so both sheets can never be open at once; opening one replaces
 * the other.
 */
type Sheet = 'none' | 'knowYourApp' | 'logout';

/** The You tab: the member's account, the sections of their roles, help, legal and sign-out. */
export function AppMenuPage() {
  // Uses the live current member rather than the stored record the base page reads, so a role
  // granted while the menu is open shows up without leaving it.
  const user = useAppUser();
  const version = useInstalledVersion();
  const [sheet, setSheet] = useState<Sheet>('none');
  // Shared by both sheets, for dismissing them as well as for the close action of their content.
  // It needs no argument, as just one sheet can be open.
  const close = () => setSheet('none');
  // Controls one extra tile, "Admin Dashboard", at the head of the fundraising group. The admin
  // section comes separately from roleSections, which is filtered by exact role name: roles
  // "agent" and "admin" give the admin section first and the agent section second, because the
  // table's order wins over the member's.
  const isAdmin = user.roles.includes('admin');

  return (
    <SafeAreaView style={styles.safe} edges={['top']}>
      <ScrollView contentContainerStyle={styles.column} testID="app-menu">
        <ProfileHeaderWidget user={user} />
        <Group
          title="Account Management:"
          tiles={[
            { label: 'Update Profile', icon: 'pencil', onTap: page('UpdateProfile') },
            { label: 'Change Password', icon: 'form-textbox-password', onTap: path('/change-password') },
            { label: 'Balance', icon: 'wallet', onTap: path('/balance') },
            { label: 'Buy Coins', icon: 'circle-slice-8', onTap: page('TopUpPage') },
            { label: 'Auto Pay', icon: 'autorenew', onTap: page('AutoDeductCoinPage') },
            { label: 'Smart TV', icon: 'television', onTap: page('SmartTVSurveyScreen') },
            { label: 'Connect TV', icon: 'television-play', onTap: page('TVConnectorPage') },
          ]}
        />
        <Group
          title="Fundraise Management:"
          tiles={[
            ...(isAdmin
              ? [{ label: 'Admin Dashboard', icon: 'view-dashboard', onTap: page('AdminFundRaiseDashboard') }]
              : []),
            { label: 'Dashboard', icon: 'view-dashboard', onTap: page('FundRaiseDashboard') },
            { label: 'Organaze Fundraiser', icon: 'hand-heart', onTap: page('OrganizeFundraisePage') },
          ]}
        />
        {roleSections
          .filter(([role]) => user.roles.includes(role))
          .map(([role, section]) => (
            <View key={role} style={styles.section}>
              {section()}
            </View>
          ))}
        {/* The author menu holds the reading lists and the author request, which the Articles header offers authors only. */}
        <Group
          title="Articles:"
          tiles={[{ label: 'Author Menu', icon: 'format-list-bulleted', onTap: page('AuthorProfilePage') }]}
        />
        <Group
          title="Support and Feedback:"
          tiles={[
            { label: 'Help | ሓገዝ', icon: 'face-agent', onTap: page('CallAgentPage') },
            { label: 'Send Feedback', icon: 'message-alert', onTap: page('AddFeedbackPage') },
          ]}
        />
        <Group
          title="Legal and Compliance:"
          tiles={[{ label: 'Terms & Policy', icon: 'script-text-outline', onTap: page('TermsAndConditionsPage') }]}
        />
        <Group
          title="App Information:"
          tiles={[
            { label: 'About Us', icon: 'account-group', onTap: page('AboutUsPage') },
            { label: 'Know Your App', icon: 'google-analytics', onTap: () => setSheet('knowYourApp') },
            { label: 'Super App', icon: 'view-grid', onTap: page('SuperAppPage') },
            { label: "What's coming?", icon: 'hammer-wrench', onTap: page('FutureFeaturesPage') },
          ]}
        />
        <View style={styles.gap24} />
        <Pressable accessibilityRole="button" onPress={() => setSheet('logout')} style={styles.logout}>
          <Icon source="logout" size={24} color="#FFFFFF" />
          <View style={styles.gap8} />
          <Text style={styles.logoutText}>Log Out</Text>
        </Pressable>
        {version !== null ? <Text style={styles.version}>app version: {version}</Text> : null}
      </ScrollView>
      <BottomSheet visible={sheet === 'knowYourApp'} onDismiss={close} testID="know-your-app-sheet">
        <NewFeature title="Search content" description={KNOW_YOUR_APP_MESSAGE} onClose={close} />
      </BottomSheet>
      <BottomSheet visible={sheet === 'logout'} onDismiss={close} height={400} testID="logout-sheet">
        <LogoutWidget onClose={close} />
      </BottomSheet>
    </SafeAreaView>
  );
}

/**
 * The column puts a gap of 16 between its children, and spacers add to that. The view styled gap24
 * is 8 high, so with the gaps before and after it the distance from the last group to the "Log
 * Out" button is 16 + 8 + 16 = 40. Changing the column's gap therefore moves this distance by
 * twice as much. The logout row has no gap of its own, so there gap8 gives the full 8 between icon
 * and text.
 */
const styles = StyleSheet.create({
  safe: { flex: 1 },
  column: { padding: 16, gap: 16 },
  section: { alignSelf: 'stretch' },
  gap24: { height: 8 },
  gap8: { width: 8 },
  logout: { ...defaultBoxDecoration, flexDirection: 'row', alignItems: 'center', padding: 16 },
  logoutText: { color: '#FFFFFF', fontSize: 16 },
  version: { fontSize: 12, color: WidgetColors.accent },
});
