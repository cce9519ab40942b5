import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { pushPage } from '@/app_core/app_routes/navigation';
import { PlaceholderPicture } from '@/app_core/app_widgets/placeholder_picture';
import { WidgetColors } from '@/app_core/app_widgets/widget_style';
import type { Content } from '../../domain/content';
import { trailerAddress } from '../../domain/content_pictures';

export const TRAILER_CARD_HEIGHT = 190;

export interface ContentTraileProps {
  /** The picture under the veil; "" when the content has none. */
  readonly imageUrl: string;
  readonly content: Content;
  /** Whether the "Trailer" caption stands above the picture; shown unless told otherwise. */
  readonly caption?: boolean;
}

/** A content's trailer as a picture under a dark veil with a play button; a tap plays the trailer. */
export function ContentTraile({ imageUrl, content, caption = true }: ContentTraileProps) {
  return (
    <View style={styles.column}>
      {caption ? <Text style={styles.caption}>Trailer</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Play the trailer of ${content.title}`}
        onPress={() =>
          pushPage('TrailerVideoPlayerPage', { videoUrl: trailerAddress(content), contentId: content.title })
        }
        style={styles.card}
        testID="content-trailer-card"
      >
        <PlaceholderPicture imageUrl={imageUrl} title={content.title} style={StyleSheet.absoluteFill} />
        <View style={styles.veil} pointerEvents="none">
          <Icon source="play-circle" size={56} color={WidgetColors.accent} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 8 },
  caption: { color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  card: { height: TRAILER_CARD_HEIGHT, borderRadius: 8, overflow: 'hidden', backgroundColor: '#000000' },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#00000080',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
