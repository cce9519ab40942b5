/*
 * Draws the row above the tabs and picks its right-hand part from two shared states: the member
 * record and the title atom. `AppHeader` reads both; a logged-in member gets the header
 * `getHearder` chooses for the title, anyone else gets the login button. The buttons lead on by
 * pushing a page by name.
 */
import { atom, useAtomValue } from 'jotai';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { pushPage } from '@/app_core/app_routes/navigation';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { RuzazazareLogo } from '@/app_core/app_widgets/ruzazazare_logo';
import { WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useNotifierStateOrNull } from '@/app_core/state/notifier';

/** The header title of the base page: the title of the last tapped tab. */
export const appHeaderProvider = atom('Movie');

const ICON_SIZE = 28;

/**
 * The label is the only text a screen reader gets, since the button shows just an icon.
 */
function HeaderAction({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <IconButton
      icon={icon}
      size={ICON_SIZE}
      iconColor={WidgetColors.accent}
      onPress={onPress}
      accessibilityLabel={label}
    />
  );
}

/**
 * An empty view stands for a tab that has no action of its own.
 */
export function MovieHeader() {
  return <View />;
}

export function MusicHeader() {
  return <View />;
}

export function ProjectsHeader() {
  return <View />;
}

export function ArticlesHeader() {
  const member = useNotifierStateOrNull(appUserProvider);
  // A null member makes the optional chain undefined, so a missing record and a member without the
  // author role both get the empty view.
  if (!member?.roles.includes('author')) return <View />;
  // Under `AppHeader` the member is already logged in, so the login branch matters only where this
  // header is drawn by itself.
  return (
    <HeaderAction
      icon="format-list-bulleted"
      label="Author menu"
      onPress={() => (member.isUserLoggedIn ? pushPage('AuthorProfilePage') : pushPage('NewLoginOption'))}
    />
  );
}

export function EventHeader() {
  return (
    <HeaderAction icon="hand-heart" label="Start a fundraiser" onPress={() => pushPage('OrganizeFundraisePage')} />
  );
}

export function CounselingHeader() {
  return (
    <HeaderAction
      icon="hand-heart"
      label="Join our counselling team"
      onPress={() => pushPage('JoinOurCounselingTeam')}
    />
  );
}

/** The per-tab header for the title, in the order the titles are compared. */
export function getHearder(title: string) {
  // Titles are compared exactly, case included. Any title not listed, and the atom's starting
  // value 'Movie', falls to the default; a renamed tab title would therefore lose its action
  // without an error.
  switch (title) {
    case 'Music':
      return <MusicHeader />;
    case 'Articles':
      return <ArticlesHeader />;
    case 'Events':
    case 'Community':
      return <EventHeader />;
    case 'Counseling':
      return <CounselingHeader />;
    case 'Projects':
      return <ProjectsHeader />;
    default:
      return <MovieHeader />;
  }
}

/**
 * The row above every tab but You: the logo, search, and the tab's header for a member or
 * "Login" for a visitor. A phone whose member record cannot be read counts as a visitor.
 */
export function AppHeader() {
  // Null here means no readable member; the strict comparison with true below then shows "Login".
  const member = useNotifierStateOrNull(appUserProvider);
  // Subscribing to the atom redraws the row when another tab sets its title.
  const title = useAtomValue(appHeaderProvider);
  return (
    <View style={styles.row} testID="app-header">
      <View style={styles.gap12} />
      <RuzazazareLogo />
      <View style={styles.flex} />
      <IconButton
        icon="magnify"
        size={ICON_SIZE}
        iconColor={WidgetColors.accent}
        onPress={() => pushPage('SearchPage')}
        accessibilityLabel="Search"
      />
      <View style={styles.gap12} />
      {member?.isUserLoggedIn === true ? (
        getHearder(title)
      ) : (
        <Pressable accessibilityRole="button" onPress={() => pushPage('NewLoginOption')}>
          <Text style={styles.login}>Login</Text>
        </Pressable>
      )}
      <View style={styles.gap16} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  flex: { flex: 1 },
  gap12: { width: 12 },
  gap16: { width: 16 },
  login: { fontSize: 16, fontWeight: '500', color: WidgetColors.accent },
});
