/*
 * Draws the services launcher: a greeting with the member's first name, a welcome line and a grid
 * of coloured tiles. A tap on Music or Articles goes through useOpenTab, which writes the tab
 * index and header title into shared atoms and then navigates to the base page. The other tiles
 * have no press handler. The tab numbers used here have to match the order of the tabs on the base
 * page.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { appHeaderProvider } from '@/app_core/app_hearder/app_header';
import { go } from '@/app_core/app_routes/navigation';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useNotifierStateOrNull } from '@/app_core/state/notifier';
import { selectedIndexProvider } from '@/app_features/app_base/app_base_providers';
import { settingsProvider } from '@/app_features/settings/settings_providers';
import { debugLog } from '@/platform/log';

export function NameTagWidget() {
  // With no member, or one without a first name, the name line is drawn empty and the greeting
  // stays.
  const member = useNotifierStateOrNull(appUserProvider);
  return (
    <View>
      <Text style={styles.hey}>Hey 👋</Text>
      <View style={styles.gap8} />
      <Text style={styles.name}>{member?.firstName ?? ''}</Text>
    </View>
  );
}

export function WelcomeTextWidget() {
  // The nested Texts flow as one line and inherit the outer size of 24, setting just colour and
  // weight. JSX drops the line breaks between them, so the pieces join without gaps into
  // "Vamoli+".
  return (
    <Text style={styles.welcome}>
      Welcome to <Text style={styles.brandAccent}>V</Text>
      <Text style={styles.brandWhite}>amoli</Text>
      <Text style={styles.brandAccent}>+</Text>
    </Text>
  );
}

export function ServiceName({ name }: { readonly name: string }) {
  return <Text style={styles.tileName}>{name}</Text>;
}

export function ArticleSaveWidget({ icon, color }: { readonly icon: string; readonly color: string }) {
  return <Icon source={icon} size={45} color={color} />;
}

/** Opens the base page on one of its tabs: the services that have a tab of their own. */
function useOpenTab() {
  // Setters alone are taken, so a tile does not redraw when the tab or title changes.
  const setIndex = useSetAtom(selectedIndexProvider);
  const setTitle = useSetAtom(appHeaderProvider);
  return (index: number, title: string) => {
    // Index and title are set before navigating, so the base page finds them already in place when
    // it opens. If go rejects, the error is just logged and both atoms keep their new values.
    setIndex(index);
    setTitle(title);
    go('/base').catch((error: unknown) => debugLog('Services - could not open /base:', error));
  };
}

export function ServiceButtonWidget({
  name,
  icon,
  backgroundColor,
  iconColor,
}: {
  readonly name: string;
  readonly icon: string;
  readonly backgroundColor: string;
  readonly iconColor: string;
}) {
  // Called for all tiles, even those without a tab, because a hook may not be called
  // conditionally.
  const openTab = useOpenTab();
  // The name is both the visible label and the key that picks the action. Renaming "Music" or
  // "Articles" at the call without changing it here would leave onPress undefined, and the tile
  // would silently stop responding.
  const onPress =
    name === 'Articles' ? () => openTab(3, 'Articles') : name === 'Music' ? () => openTab(1, 'Music') : undefined;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.tile, { backgroundColor }]}>
      <ArticleSaveWidget icon={icon} color={iconColor} />
      <ServiceName name={name} />
    </Pressable>
  );
}

export function ServicesWidget() {
  // Every switch is on and nothing turns one off, so all five tiles show.
  useAtomValue(settingsProvider);
  // Tiles share their row equally, so Music, alone in its row, is full width. In a grid 300 wide
  // the paired tiles get (300 - 8) / 2 = 146 each. The grid is 3 × 115 + 2 × 8 = 361 high.
  return (
    <View style={styles.grid}>
      <View style={styles.row}>
        <ServiceButtonWidget name="Movies" icon="movie" backgroundColor="#3D2929" iconColor="#EF5350" />
        <ServiceButtonWidget name="Quiz" icon="help-box" backgroundColor="#293D2D" iconColor="#66FF88" />
      </View>
      <View style={styles.row}>
        <ServiceButtonWidget name="Music" icon="music-note" backgroundColor="#FF9800" iconColor="#121212" />
      </View>
      <View style={styles.row}>
        <ServiceButtonWidget name="Articles" icon="newspaper-variant" backgroundColor="#29333D" iconColor="#66B6FF" />
        <ServiceButtonWidget name="Kids" icon="teddy-bear" backgroundColor="#3D3629" iconColor="#FFC966" />
      </View>
    </View>
  );
}

/** The services launcher at "/services". */
export function Services() {
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.gap12} />
        <NameTagWidget />
        <View style={styles.gap12} />
        <WelcomeTextWidget />
        <View style={styles.gap12} />
        <Text style={styles.select}>Select a service to continue</Text>
        <View style={styles.gap8} />
        <ServicesWidget />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The cast on select lets wordSpacing past the type check, as React Native's text style type does
 * not know that property.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  content: { padding: 30, alignItems: 'stretch' },
  gap8: { height: 8 },
  gap12: { height: 12 },
  hey: { color: WidgetColors.grey400, fontSize: 20 },
  name: { color: '#FFFFFF', fontSize: 32, fontWeight: '500' },
  welcome: { color: WidgetColors.grey400, fontSize: 24 },
  brandAccent: { color: WidgetColors.accent, fontWeight: 'bold' },
  brandWhite: { color: '#FFFFFF', fontWeight: 'bold' },
  select: { color: WidgetColors.grey400, fontSize: 16, wordSpacing: 2 } as object,
  grid: { gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1, height: 115, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  tileName: { color: '#FFFFFF', fontSize: 18, fontWeight: '500' },
});
