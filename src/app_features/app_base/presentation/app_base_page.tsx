/*
 * Shows one of up to five tabs, chosen by an index kept in a shared atom. The locally stored
 * member decides whether the You tab exists, and a change of the current member redraws the page
 * so that record is read again. Tapping a tab writes the index and the header title; the page then
 * derives the tab it shows from the index and the tabs available.
 */
import { useAtom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactNode, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppHeader, appHeaderProvider } from '@/app_core/app_hearder/app_header';
import { useBackToExit } from '@/app_core/app_routes/use_back_to_exit';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { hiveUserRepositoryProvider } from '@/app_core/app_user/hive_user_repository_provider';
import type { UserModel } from '@/app_core/app_user/user_model';
import { useNotifierStateOrNull } from '@/app_core/state/notifier';
import { ProfileIcon } from '@/app_features/app_auth/presentation/profile/widgets/profile_icon';
import { CommunityTabView } from '@/app_features/community/presentation/community_tab_view';
import { HorizontalViewTab } from '@/app_features/content/presentation/content_lists/horizontal_view_tab';
import { ArticlesList } from '@/app_features/service_articles/presentation/articles_list';
import { NewMusic } from '@/app_features/service_music/presentation/new_music';
import { debugLog } from '@/platform/log';
import { selectedIndexProvider } from '../app_base_providers';
import { AppMenuPage } from './app_menu_page';

const ACCENT = '#FFA500';
const GREY = '#9E9E9E';

/**
 * The body is a function, so elements are created for the shown tab alone and not for the whole
 * list.
 */
interface Tab {
  readonly title: string;
  readonly icon: string;
  readonly body: () => ReactNode;
}

/**
 * A tab's position is the number stored in the selected index. The You tab must stay last, because
 * guests get the list cut off just before it.
 */
const TABS: readonly Tab[] = [
  { title: 'Movie', icon: 'filmstrip', body: () => <HorizontalViewTab /> },
  { title: 'Music', icon: 'music-note', body: () => <NewMusic /> },
  { title: 'Community', icon: 'account-group', body: () => <CommunityTabView /> },
  { title: 'Articles', icon: 'newspaper-variant-outline', body: () => <ArticlesList /> },
  { title: 'You', icon: 'account', body: () => <AppMenuPage /> },
];

/**
 * Must equal the position of the You tab above: it sets where the guest list ends, which tab hides
 * the header and which one may show the profile icon.
 */
const YOU = 4;

/** The local member record, read afresh on every build; a store that holds none reads as a guest. */
function useLocalMember(): UserModel | null {
  // Watching the current member redraws the page when a sign-in or sign-out replaces the record.
  useNotifierStateOrNull(appUserProvider);
  // Hooks stay outside the try block, so they run in the same order whether or not the read below
  // throws.
  const local = useAtomValue(hiveUserRepositoryProvider);
  try {
    return local.fetchCurrentUser();
  } catch (error) {
    debugLog('AppBasePage - no local member record, shown as a guest:', error);
    return null;
  }
}

function TabItem({
  tab,
  index,
  selected,
  member,
}: {
  tab: Tab;
  index: number;
  selected: boolean;
  member: UserModel | null;
}) {
  // Takes the setters alone, so an item does not subscribe to either atom; the page passes down
  // whether it is selected.
  const setIndex = useSetAtom(selectedIndexProvider);
  const setTitle = useSetAtom(appHeaderProvider);
  const color = selected ? ACCENT : GREY;
  // The profile icon needs an active member. One who is logged in but not active still has the You
  // tab, with the plain account icon.
  const icon =
    index === YOU && member?.isUserActive ? (
      <ProfileIcon color={selected ? ACCENT : undefined} />
    ) : (
      <Icon source={index === YOU ? 'account' : tab.icon} size={28} color={color} />
    );
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={tab.title}
      style={styles.item}
      onPress={() => {
        // Index and title are separate atoms, so both are set on each tap; with the index alone,
        // the header would keep the previous tab's title.
        setIndex(index);
        setTitle(tab.title);
      }}
    >
      {icon}
      <Text style={[styles.label, { color }]}>{tab.title}</Text>
    </Pressable>
  );
}

/** The home of the app: a header, the selected tab's body and the bottom navigation. */
export function AppBasePage() {
  const store = useStore();
  const member = useLocalMember();
  const [index] = useAtom(selectedIndexProvider);
  useBackToExit();

  // A one-time read for the log, without a subscription. Reading can throw when there is no
  // current member, and an error must not escape the effect.
  useEffect(() => {
    try {
      const { firstName } = appUserProvider.read(store);
      if (firstName) debugLog(`user.firstName ${firstName}`);
    } catch {
      // no current member to greet
    }
  }, [store]);

  // A null member gives undefined here, and the strict comparison turns that into false.
  const signedIn = member?.isUserLoggedIn === true;
  const tabs = signedIn ? TABS : TABS.slice(0, YOU);
  // A You tab left selected after a sign-out falls back to the first tab.
  const shown = index < tabs.length ? index : 0;
  // With 4 stored and just four tabs left, shown is 0. The atom itself keeps 4, so the You tab is
  // shown again if a member signs in before another tab is tapped.
  const body = tabs[shown] ?? TABS[0];
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="app-base-page">
      <View style={styles.gap16} />
      {shown !== YOU ? <AppHeader /> : null}
      <View style={styles.body}>{body?.body()}</View>
      <View style={styles.bar} accessibilityRole="tablist">
        {tabs.map((tab, i) => (
          <TabItem key={tab.title} tab={tab} index={i} selected={i === shown} member={member} />
        ))}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  gap16: { height: 16 },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#141414',
    elevation: 30,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#262626',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  label: { fontSize: 12 },
});
