/*
 * Shows a fixed announcement in place of the music section: an icon, the headline shared with the
 * coming-feature panel, and three paragraphs. It takes no props, reads no state and sends nothing,
 * so unlike that panel it collects no vote.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { COMING_SOON } from './new_feature';

/**
 * Joined with a blank line between entries, so one Text element shows three paragraphs; a further
 * entry becomes a further paragraph.
 */
export const MUSIC_COMING_SOON_TEXT = [
  'We’re thrilled to announce that the Music Section is coming soon to Vamoli+! 🎉.',
  'Get ready to discover, stream, and support amazing artists from our community! Whether you’re into traditional sounds, modern beats, or exclusive tracks, the Vamoli+ Music Section will be your go-to platform for authentic and diverse music experiences.',
  'Stay tuned for more updates—we can’t wait to bring the rhythm to you! 🎵🔥',
].join('\n\n');

/** What the Music tab shows while no music is released. */
export function MusicComingSoonPage() {
  return (
    <ScrollView contentContainerStyle={styles.column} testID="music-coming-soon">
      <View style={styles.card}>
        <Icon source="music" size={64} color={WidgetColors.accent} />
        <Text style={[Fonts.workSans, styles.headline]}>{COMING_SOON}</Text>
        <Text style={[Fonts.workSans, styles.text]}>{MUSIC_COMING_SOON_TEXT}</Text>
      </View>
    </ScrollView>
  );
}

/**
 * flexGrow lets the content fill a tall screen, so the card is centred, and still grow past a
 * small one and scroll.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  card: { alignItems: 'center', gap: 16, padding: 16 },
  headline: { fontSize: 24, fontWeight: '700', color: WidgetColors.accent, textAlign: 'center' },
  text: { fontSize: 16, color: '#FFFFFF', textAlign: 'center' },
});
