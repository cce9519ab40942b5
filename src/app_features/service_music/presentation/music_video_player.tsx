// A demonstration of video playback, reached only by its path: a video from the network, two
// placeholder tabs, and a page that plays the app's own video once and closes when it ends.
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { videoPlayerFactoryProvider } from '@/app_core/app_platform/platform_providers';
import { goBack, pushPage } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { WidgetColors } from '@/app_core/app_widgets/widget_style';
import { debugLog } from '@/platform/log';
import type { VideoPlayerController } from '@/platform/video';
import { VideoSurface } from '@/platform/video/video_impl';
import { butterflyAssetVideoProvider, demoMusicSettingsProvider } from '../service_music_providers';

/**
 * Each body is a component held in a constant, so it keeps its identity between redraws and the
 * open tab is not remounted. Choosing another tab changes the component type, which makes React
 * unmount the old body; for Remote that is what releases its player.
 */
const TABS = [
  { label: 'Remote', icon: 'cloud-outline', body: () => <VideoApp /> },
  { label: 'Asset', icon: 'file-outline', body: () => <ButterFlyAssetVideo /> },
  { label: 'List example', icon: 'format-list-bulleted', body: () => <ButterFlyAssetVideoInList /> },
] as const;

/**
 * Only the index of the open tab is kept here. The players belong to the tab body and to the
 * pushed page, so this component never has to start or release one.
 */
export function MusicVideoPlayer() {
  const [tab, setTab] = useState(0);
  // The index is only ever set from the positions in TABS, 0 to 2. The fallback covers an index
  // with no entry, and the capital letter lets JSX treat the value as a component.
  const Body = TABS[tab]?.body ?? VideoApp;
  return (
    <SafeAreaView style={styles.page} testID="home_page">
      <View style={styles.bar}>
        <Pressable onPress={goBack} accessibilityRole="button" accessibilityLabel="Back" hitSlop={8}>
          <Icon source="arrow-left" size={26} color={AppColors.text} />
        </Pressable>
        <Text style={styles.barTitle}>Video player example</Text>
        <Pressable
          onPress={() => pushPage('PlayerVideoAndPopPage')}
          accessibilityRole="button"
          accessibilityLabel="Play the app's video"
          testID="push_tab"
          hitSlop={8}
        >
          <Icon source="navigation-variant" size={26} color={AppColors.text} />
        </Pressable>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((t, i) => (
          <Pressable
            key={t.label}
            onPress={() => setTab(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === i }}
            aria-selected={tab === i}
            style={[styles.tab, tab === i ? styles.tabOn : null]}
          >
            <Icon source={t.icon} size={20} color={tab === i ? WidgetColors.accent : AppColors.mutedText} />
            <Text style={[styles.tabText, tab === i ? styles.tabTextOn : null]}>{t.label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.flex}>
        <Body />
      </View>
    </SafeAreaView>
  );
}

/** Redraws the caller on every change the player reports. */
function usePlayer(make: () => VideoPlayerController, deps: readonly unknown[]): VideoPlayerController {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what makes a new player
  const player = useMemo(make, deps);
  // The player is a mutable object, so React does not notice when its status or isPlaying changes.
  // Counting up gives a new state value each time, which forces the redraw that reads those fields
  // again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The callers initialize the player in an effect declared after this hook. Effects of one
  // component run in the order they are declared, so the listener is in place before loading
  // starts and no change is missed.
  useEffect(() => {
    const stop = player.addListener(redraw);
    return () => {
      // The listener goes first, so nothing reported during the release asks for a redraw of a
      // component that is going away. This cleanup also runs when the deps bring a new player, so
      // the hook owns the player and callers must not release it.
      stop();
      player.release();
    };
  }, [player]);
  return player;
}

/** The demonstration video from the network; it waits for the button to play. */
export function VideoApp() {
  const players = useAtomValue(videoPlayerFactoryProvider);
  const { videoUrl } = useAtomValue(demoMusicSettingsProvider);
  // The factory and the address are the two things that make a new player. A redraw with both
  // unchanged keeps the current one, and with it the position in the video.
  const player = usePlayer(() => players.create(videoUrl), [players, videoUrl]);
  useEffect(() => {
    // A failed load is only logged, which also keeps the rejection from going unhandled. The
    // surface is drawn on status 'ready' alone.
    player.initialize().catch((error: unknown) => debugLog('VideoApp - the video could not be opened:', error));
  }, [player]);
  // This value is for the icon and label of the current draw. The button's handler reads
  // player.isPlaying again at the moment of the tap, so it acts on the player's present state.
  const playing = player.isPlaying;
  return (
    <View style={styles.flex} testID="video-demo">
      <Text style={styles.demoTitle}>Video Demo</Text>
      <View style={styles.center}>
        {player.status === 'ready' ? (
          <VideoSurface controller={player} style={[styles.video, { aspectRatio: player.aspectRatio }]} />
        ) : null}
      </View>
      <Pressable
        onPress={() => (player.isPlaying ? player.pause() : player.play())}
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pause' : 'Play'}
        style={styles.fab}
      >
        <Icon source={playing ? 'pause' : 'play'} size={28} color={WidgetColors.onAccent} />
      </Pressable>
    </View>
  );
}

/**
 * Plain text without a player, so opening this tab loads nothing.
 */
export function ButterFlyAssetVideo() {
  return (
    <View style={styles.center}>
      <Text style={styles.text}>ButterFlyAssetVideo Place Holder</Text>
    </View>
  );
}

export function ButterFlyAssetVideoInList() {
  return (
    <View style={styles.center}>
      <Text style={styles.text}>_ButterFlyAssetVideoInList Place Holder</Text>
    </View>
  );
}

/** Plays the app's own video once from the start and closes itself as soon as it stops playing. */
export function PlayerVideoAndPopPage() {
  const players = useAtomValue(videoPlayerFactoryProvider);
  const asset = useAtomValue(butterflyAssetVideoProvider);
  const player = usePlayer(() => players.create(asset), [players, asset]);
  // The player is not playing both before the video starts and after it ends. This flag tells the
  // two apart; without it the closing check below would shut the page while the video is still
  // loading.
  const [isStarted, setStarted] = useState(false);
  // Opens the video, then plays it without waiting for a tap. If opening fails, isStarted stays
  // false, so the waiting text remains and the closing effect does nothing.
  useEffect(() => {
    let live = true;
    player.initialize().then(
      () => {
        player.play();
        // isPlaying is read straight after play(), so isStarted means that playback was seen
        // running. The live flag skips the state change once the page is gone or has moved on to
        // another player.
        if (live && player.isPlaying) setStarted(true);
      },
      (error: unknown) => debugLog('PlayerVideoAndPopPage - the video could not be opened:', error),
    );
    return () => {
      live = false;
    };
  }, [player]);
  // Does nothing until playback has begun, then goes back on the first change that finds the
  // player not playing. The test is isPlaying and not the position, so a pause would close the
  // page just as the end does.
  useEffect(() => {
    if (!isStarted) return;
    let closed = false;
    const check = () => {
      if (closed || player.isPlaying) return;
      // Set before goBack so that a further report, even one made during the call, returns early.
      // A second goBack would also leave the page underneath.
      closed = true;
      goBack();
    };
    const stop = player.addListener(check);
    // The video may have stopped between the state change and this effect, when the listener was
    // not yet attached. Checking once by hand catches that case; otherwise the page would wait for
    // a report that has already passed.
    check();
    return stop;
  }, [isStarted, player]);
  return (
    <View style={[styles.page, styles.center]} testID="player-video-and-pop-page">
      {isStarted ? (
        <VideoSurface controller={player} style={[styles.video, { aspectRatio: player.aspectRatio }]} />
      ) : (
        <Text style={styles.text}>waiting for video to load</Text>
      )}
    </View>
  );
}

/**
 * The video style sets only the width; the height follows from the aspectRatio added where the
 * surface is drawn. The round button needs a radius of half its side, 28 for 56, and lies over the
 * content because of its absolute position.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 12 },
  barTitle: { flex: 1, color: AppColors.text, fontSize: 20, fontWeight: 'bold' },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: AppColors.mutedText },
  tab: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16, paddingVertical: 10 },
  tabOn: { borderBottomWidth: 2, borderBottomColor: WidgetColors.accent },
  tabText: { color: AppColors.mutedText, fontSize: 15 },
  tabTextOn: { color: WidgetColors.accent },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  demoTitle: { color: AppColors.text, fontSize: 16, textAlign: 'center', marginTop: 12 },
  video: { width: '100%' },
  text: { color: AppColors.text, fontSize: 16 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: WidgetColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
