import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { defaultBoxDecoration, Fonts } from '@/app_core/app_widgets/widget_style';

export const MUSIC_COMING_SOON_TEXT = [
  'We’re thrilled to announce that the Music Section is coming soon to Vamoli+! 🎉.',
  'Get ready to discover, stream, and support amazing artists from our community! Whether you’re into traditional sounds, modern beats, or exclusive tracks, the Vamoli+ Music Section will be your go-to platform for authentic and diverse music experiences.',
  'Stay tuned for more updates—we can’t wait to bring the rhythm to you! 🎵🔥',
].join('\n\n');

/** The Music tab while no music is released: an announcement without controls. */
export function MusicComingSoonPage() {
  return (
    <ScrollView contentContainerStyle={styles.page} testID="music-coming-soon">
      <View style={styles.card}>
        <Icon source="music" size={64} color={AppColors.accent} />
        <Text style={[Fonts.poppins, styles.headline]}>Coming Soon!</Text>
        <Text style={[Fonts.workSans, styles.text]}>{MUSIC_COMING_SOON_TEXT}</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  card: { ...defaultBoxDecoration, alignItems: 'center', padding: 24, gap: 16 },
  headline: { color: AppColors.accent, fontSize: 26, fontWeight: 'bold' },
  text: { color: AppColors.text, fontSize: 16, lineHeight: 24, textAlign: 'center' },
});
