// The music player: the music video, or its picture in audio mode, with its controls, "Lyrics" and
// the queue of released music. Nothing is charged here.
import { Image } from 'expo-image';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { videoPlayerFactoryProvider } from '@/app_core/app_platform/platform_providers';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { BottomSheet } from '@/app_core/app_widgets/bottom_sheet';
import { defaultSongPicture, SongThumbnil } from '@/app_core/app_widgets/song_thumbnil';
import { defaultBoxDecoration, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useLiveValue } from '@/app_core/state/live_provider';
import { musicContentControllerProvider } from '@/app_features/content/content_providers';
import type { Content } from '@/app_features/content/domain/content';
import { NewFeature } from '@/app_features/new_feature/presentation/new_feature';
import { VideoSurface } from '@/platform/video/video_impl';
import { musicRandomProvider, shuffleProvider } from '../content_player_providers';
import { musicTrack, playableMusic } from '../domain/music_tracks';
import { MusicPlayback } from './music_playback';
import { closePage } from './player_frame';
import {
  MusicVideoDuration,
  MusicVideoPlayerControllerWidget,
  MusicVideoProgressIndicatorWidget,
  MusicVideoVolumeController,
} from './widgets/music_controls';

/**
 * A change in either value while the page is open closes the current playback and starts again
 * with the new pair.
 */
export interface MusicVideoPlayerPageProps {
  /** The music video's stream. */
  readonly url: string;
  /** The picture shown in audio mode. */
  readonly pictureUrl: string;
}

/**
 * One value for both sheets, so the two can't be open together.
 */
type Sheet = 'lyrics' | 'queue' | null;

/**
 * The state of the track lives in a MusicPlayback outside React; the page draws its fields and
 * redraws when it notifies. The video surface stays mounted under the picture in audio mode, and
 * the controls are keyed by the track counter, so a new track mounts fresh ones and their own
 * state, such as the slider's, starts over.
 */
export function MusicVideoPlayerPage({ url, pictureUrl }: MusicVideoPlayerPageProps) {
  const store = useStore();
  const players = useAtomValue(videoPlayerFactoryProvider);
  const window = useWindowDimensions();
  // followed while the page is open, so the queue and shuffle see the released music as it is
  useLiveValue(musicContentControllerProvider);
  // One playback for as long as the factory and the store stay the same. Creating it on each
  // render would lose the player, the mode and repeat-one.
  const playback = useMemo(
    () =>
      new MusicPlayback({
        players,
        // These three are functions so that the store is read when a track ends. A value taken
        // here would freeze the switch as it was when the playback was created.
        isShuffleOn: () => store.get(shuffleProvider),
        queue: () => musicContentControllerProvider.notifier(store).musicContents,
        random: () => store.get(musicRandomProvider),
      }),
    [players, store],
  );
  // The playback changes its fields in place, which React can't see. Counting up gives a new state
  // each time, so each notification leads to a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [sheet, setSheet] = useState<Sheet>(null);
  // read when the sheet opens
  const [queue, setQueue] = useState<readonly Content[]>([]);

  // Must stay above the effect that starts the track: effects run in the order they are written,
  // and start() notifies at once. Subscribed later, the page would miss that first notice and keep
  // showing no player until the next change.
  useEffect(() => playback.subscribe(redraw), [playback]);
  useEffect(() => {
    playback.start({ url, pictureUrl });
    // Runs when the page goes and also before a start with a new address, so the old player is
    // paused and released before another is created. start() reopens a closed playback, which lets
    // the same object be used again.
    return () => playback.close();
  }, [playback, url, pictureUrl]);

  const openQueue = () => {
    // A copy taken at this moment: music delivered while the sheet is open doesn't move the rows,
    // and shows at the next opening.
    setQueue(playableMusic(musicContentControllerProvider.notifier(store).musicContents));
    setSheet('queue');
  };
  // The queue list is left as it was; the next opening replaces it.
  const closeSheet = () => setSheet(null);
  // The player is null on the first render, as the track starts in an effect, and stays null for
  // an address that can't be played. The box is then empty and the controls are absent, while
  // "Queue" still works.
  const { player, isAudioMode } = playback;

  return (
    <SafeAreaView style={styles.page} testID="music-player-page">
      <ScrollView contentContainerStyle={[styles.column, { minHeight: window.height }]}>
        <View style={styles.modes}>
          {(['Video', 'Audio'] as const).map((mode) => {
            // True for "Audio" in audio mode and for "Video" outside it, so exactly one of the two
            // is lit. It affects the look and the selected state, not the press: either button
            // flips the mode, the lit one included.
            const highlighted = (mode === 'Audio') === isAudioMode;
            return (
              <Pressable
                key={mode}
                onPress={() => playback.toggleAudioMode()}
                accessibilityRole="button"
                accessibilityLabel={mode}
                accessibilityState={{ selected: highlighted }}
                style={[styles.mode, highlighted ? styles.modeOn : null]}
              >
                <Text style={[styles.modeText, highlighted ? styles.modeTextOn : null]}>{mode}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.box} testID="music-video-box">
          {player ? <VideoSurface controller={player} style={StyleSheet.absoluteFill} /> : null}
          {isAudioMode ? (
            <Image
              source={playback.pictureUrl === '' ? defaultSongPicture : { uri: playback.pictureUrl }}
              contentFit="cover"
              style={StyleSheet.absoluteFill}
              testID="audio-mode-picture"
            />
          ) : null}
        </View>
        {player ? (
          <View key={playback.track}>
            <MusicVideoProgressIndicatorWidget controller={player} />
            <MusicVideoDuration controller={player} />
            <MusicVideoPlayerControllerWidget
              controller={player}
              isRepeatOn={playback.isRepeatOn}
              onRepeatChange={(on) => playback.setRepeat(on)}
            />
            <MusicVideoVolumeController controller={player} />
          </View>
        ) : null}
        <View style={styles.actions}>
          <Pressable
            onPress={() => setSheet('lyrics')}
            accessibilityRole="button"
            accessibilityLabel="Lyrics"
            hitSlop={8}
          >
            <Icon source="text-box-outline" size={30} color={WidgetColors.accent} />
          </Pressable>
          <Pressable onPress={openQueue} accessibilityRole="button" accessibilityLabel="Queue" hitSlop={8}>
            <Icon source="playlist-music" size={30} color={WidgetColors.accent} />
          </Pressable>
        </View>
      </ScrollView>
      <Pressable onPress={closePage} accessibilityRole="button" accessibilityLabel="Close player" style={styles.back}>
        <Icon source="arrow-left" size={26} color={AppColors.text} />
      </Pressable>
      <BottomSheet visible={sheet === 'lyrics'} onDismiss={closeSheet} testID="lyrics-sheet">
        <NewFeature title="Lyrics" onClose={closeSheet} />
      </BottomSheet>
      <BottomSheet visible={sheet === 'queue'} onDismiss={closeSheet} testID="queue-sheet">
        <ScrollView contentContainerStyle={styles.queue}>
          {queue.length === 0 ? <Text style={styles.empty}>No music to play yet.</Text> : null}
          {queue.map((content) => (
            <QueueRow
              key={content.contentId}
              content={content}
              onTap={() => {
                // Releases the current player before the chosen one is created, and keeps
                // repeat-one. Picking the track that is already playing starts it again from a new
                // player.
                playback.changePlayingMusic(musicTrack(content));
                closeSheet();
              }}
            />
          ))}
        </ScrollView>
      </BottomSheet>
    </SafeAreaView>
  );
}

/**
 * The price is shown as it stands, so a free content reads "0 coins". The title and artist take
 * the width left between thumbnail and price, and are cut to one line.
 */
function QueueRow({ content, onTap }: { readonly content: Content; readonly onTap: () => void }) {
  // The same landscape picture that audio mode shows once this row is chosen; "" when the content
  // has none.
  const { pictureUrl } = musicTrack(content);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={content.title}
      style={styles.queueRow}
      testID="queue-row"
    >
      <SongThumbnil imageUrl={pictureUrl} />
      <View style={styles.flex}>
        <Text style={styles.title} numberOfLines={1}>
          {content.title}
        </Text>
        <Text style={styles.artist} numberOfLines={1}>
          {content.artist}
        </Text>
      </View>
      <Text style={styles.price}>{`${content.payPerViewPrice} coins`}</Text>
    </Pressable>
  );
}

/**
 * The back arrow floats over the scrolling column and ends 52 points down (8 + 44), so the
 * column's top padding of 56 keeps the mode buttons clear of it. The box takes its height from its
 * width, 360 wide giving 202.5, and so holds its place with no player in it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { paddingTop: 56, paddingBottom: 24, gap: 8 },
  modes: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  mode: { paddingHorizontal: 18, paddingVertical: 6, borderRadius: 16 },
  modeOn: { backgroundColor: WidgetColors.accent },
  modeText: { color: AppColors.mutedText, fontSize: 16, fontWeight: 'bold' },
  modeTextOn: { color: AppColors.background },
  box: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000', overflow: 'hidden' },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 12 },
  back: {
    position: 'absolute',
    top: 8,
    left: 8,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  queue: { padding: 12, gap: 8 },
  queueRow: { ...defaultBoxDecoration, flexDirection: 'row', alignItems: 'center', padding: 8, gap: 12 },
  flex: { flex: 1 },
  title: { color: AppColors.text, fontSize: 16, fontWeight: 'bold' },
  artist: { color: AppColors.mutedText, fontSize: 14 },
  price: { color: WidgetColors.accent, fontSize: 14 },
  empty: { color: AppColors.mutedText, textAlign: 'center', margin: 24 },
});
