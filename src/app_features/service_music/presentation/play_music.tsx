// A still picture of a music player, reached only by its path: nothing on it acts but the back arrow.
import { Image } from 'expo-image';
import { useAtomValue } from 'jotai';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { goBack } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { WidgetColors } from '@/app_core/app_widgets/widget_style';
import { demoMusicSettingsProvider } from '../service_music_providers';

/**
 * Fixed text. The settings atom supplies addresses and no song data, so a different picture leaves
 * this title as it is.
 */
export const DEMO_SONG_TITLE = 'ኣሎ ምሳይ';
export const DEMO_PERFORMERS = 'Helen Berhe & Yonas Kidane';

/**
 * The layers depend on sibling order, since no style sets a zIndex: first the picture, then
 * Darkening over it, then the column with the arrow, texts and icons. Moving Darkening below the
 * SafeAreaView would paint its bands over the texts.
 */
export function PlayMusic() {
  // The lazy atom works the settings out at its first read in a store and keeps them. A blank
  // picture address counts as unset: demoMusicSettings trims it to nothing and falls back to the
  // sample picture under the local backend's address.
  const { pictureUrl } = useAtomValue(demoMusicSettingsProvider);
  // The picture is laid out absolutely, so it takes no room from the column, which fills the page.
  // The hitSlop of 8 widens the 28-point arrow to a touch area of 28 + 2 × 8 = 44 points.
  return (
    <View style={styles.page} testID="play-music-page">
      <Image
        source={{ uri: pictureUrl }}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        testID="play-music-picture"
      />
      <Darkening />
      <SafeAreaView style={styles.column}>
        <View style={styles.top}>
          <Pressable onPress={goBack} accessibilityRole="button" accessibilityLabel="Back" hitSlop={8}>
            <Icon source="arrow-left" size={28} color={AppColors.text} />
          </Pressable>
          <Icon source="dots-vertical" size={28} color={AppColors.text} />
        </View>
        <View style={styles.bottom}>
          <SongTitleAndSignerFullName />
          <MusicPosition />
          <MusicController />
          <MusicVolume />
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * Band i has opacity (i + 1) / 8: the first 0.125, the fourth 0.5, the last 1. The last one hides
 * the picture completely, so the fade ends in the plain page colour.
 */
const BANDS = 8;

/** The picture fades into the page background towards the bottom, band by band. */
function Darkening() {
  // The layer starts 35% down and covers the other 65% of the page, so eight equal bands take
  // about 8.1% of its height each. With pointerEvents "none" the layer never takes a touch itself.
  return (
    <View style={styles.darkening} pointerEvents="none">
      {Array.from({ length: BANDS }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the bands never move
        <View key={i} style={[styles.band, { opacity: (i + 1) / BANDS }]} />
      ))}
    </View>
  );
}

export function SongTitleAndSignerFullName() {
  return (
    <View>
      <Text style={styles.title}>{DEMO_SONG_TITLE}</Text>
      <Text style={styles.performers}>{DEMO_PERFORMERS}</Text>
    </View>
  );
}

/** A slider drawn at 45 of 100 that does not move. */
function StillSlider({ label }: { readonly label: string }) {
  // The value 45 stands in three places that must change together: here for screen readers, in
  // sliderFill's width and in sliderThumb's left. On a slider 200 wide the fill ends at 90 and the
  // thumb spans 82 to 98, centred on 90 because its marginLeft is minus half its width.
  return (
    <View
      style={styles.slider}
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: 45 }}
    >
      <View style={styles.sliderFill} />
      <View style={styles.sliderThumb} />
    </View>
  );
}

/**
 * Both times are fixed texts and are not worked out from the slider's 45.
 */
export function MusicPosition() {
  return (
    <View>
      <StillSlider label="Position" />
      <View style={styles.times}>
        <Text style={styles.time}>2:34</Text>
        <Text style={styles.time}>5:59</Text>
      </View>
    </View>
  );
}

export function MusicController() {
  // The icons have no Pressable around them, so a tap does nothing. Centring keeps the 56-point
  // pause on the same middle line as its 40-point neighbours.
  return (
    <View style={styles.controls}>
      <Icon source="rewind" size={40} color={WidgetColors.accent} />
      <Icon source="pause" size={56} color={WidgetColors.accent} />
      <Icon source="fast-forward" size={40} color={WidgetColors.accent} />
    </View>
  );
}

export function MusicVolume() {
  // StillSlider sets no width and its parts are sized in percent, so in this row it needs the flex
  // wrapper to get one. In a row 320 wide it receives 320 - 2 × 22 - 2 × 8 = 260, and its fill is
  // 117 long.
  return (
    <View style={styles.volume}>
      <Icon source="volume-mute" size={22} color={AppColors.text} />
      <View style={styles.flex}>
        <StillSlider label="Volume" />
      </View>
      <Icon source="volume-high" size={22} color={AppColors.text} />
    </View>
  );
}

/**
 * page and band must share one background colour, or the last, opaque band would show as an edge
 * against the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  darkening: { position: 'absolute', left: 0, right: 0, bottom: 0, top: '35%' },
  band: { flex: 1, backgroundColor: AppColors.background },
  column: { flex: 1, justifyContent: 'space-between' },
  top: { flexDirection: 'row', justifyContent: 'space-between', padding: 12 },
  bottom: { padding: 20, gap: 16 },
  title: { color: AppColors.text, fontSize: 24, fontWeight: 'bold' },
  performers: { color: AppColors.mutedText, fontSize: 15, marginTop: 4 },
  slider: { height: 24, justifyContent: 'center' },
  sliderFill: { height: 4, borderRadius: 2, backgroundColor: WidgetColors.accent, width: '45%' },
  sliderThumb: {
    position: 'absolute',
    left: '45%',
    width: 16,
    height: 16,
    marginLeft: -8,
    borderRadius: 8,
    backgroundColor: WidgetColors.accent,
  },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { color: AppColors.mutedText, fontSize: 13 },
  controls: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  volume: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
});
