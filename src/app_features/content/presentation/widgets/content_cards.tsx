import { Pressable, type StyleProp, StyleSheet, Text, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { goBack, pushPage } from '@/app_core/app_routes/navigation';
import { capitalizeWords } from '@/app_core/app_util/word_case';
import { PlaceholderPicture, THUMBNAIL_PLACEHOLDER } from '@/app_core/app_widgets/placeholder_picture';
import { defaultBoxDecoration, WidgetColors } from '@/app_core/app_widgets/widget_style';
import type { Content } from '../../domain/content';
import { landscapePictureAddress } from '../../domain/content_pictures';

// Card sizes are fixed, so the lists that hold them can place every row without measuring it.
export const CARD_MARGIN = 8;
export const CARD_SIDE = 16;

/** The height of a full-width card on a screen of the given width, its margins included. */
export function horizontalCardHeight(screenWidth: number): number {
  return Math.round(((screenWidth - 2 * CARD_SIDE) * 9) / 16) + 2 * CARD_MARGIN;
}

/** The box shown instead of a picture that cannot be shown: the title word by word, then the marker. */
export function PicturePlaceholder({
  title,
  style,
}: {
  readonly title: string;
  readonly style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.placeholder, style]} testID="picture-placeholder">
      <Text style={styles.placeholderText}>{`${capitalizeWords(title)}\n${THUMBNAIL_PLACEHOLDER}`}</Text>
    </View>
  );
}

/**
 * A poster: the picture, or for no address the same placeholder as for a picture that fails, since
 * a poster has no room for a second kind of empty box.
 */
export function PosterPicture({
  imageUrl,
  title,
  style,
}: {
  readonly imageUrl: string;
  readonly title: string;
  readonly style?: StyleProp<ViewStyle>;
}) {
  if (imageUrl === '') return <PicturePlaceholder title={title} style={style} />;
  return <PlaceholderPicture imageUrl={imageUrl} title={title} style={style} />;
}

/** The rounded picture of content and series cards; "" says the picture is not uploaded yet. */
export function ContentCardThumbnail({
  imageUrl,
  title,
  style,
}: {
  readonly imageUrl: string;
  readonly title: string;
  readonly style?: StyleProp<ViewStyle>;
}) {
  return <PlaceholderPicture imageUrl={imageUrl} title={title} style={[styles.rounded, style]} />;
}

/** A content across the width of a vertical list; a tap opens its detail page. */
export function HorizontalContentCard({ content }: { readonly content: Content }) {
  const { width } = useWindowDimensions();
  return (
    <Pressable
      style={[styles.card, { height: horizontalCardHeight(width) - 2 * CARD_MARGIN }]}
      accessibilityRole="button"
      accessibilityLabel={content.title}
      onPress={() => pushPage('ContentDetailPage', { content })}
      testID="horizontal-content-card"
    >
      <ContentCardThumbnail imageUrl={landscapePictureAddress(content)} title={content.title} style={styles.fill} />
      {content.payPerViewPrice === 0 ? <Text style={styles.free}>Free</Text> : null}
    </Pressable>
  );
}

/** The tall poster at the top of a detail page. */
export function ContentImageContainer({ imageUrl, title }: { readonly imageUrl: string; readonly title: string }) {
  return <PosterPicture imageUrl={imageUrl} title={title} style={styles.tall} />;
}

/** The poster alone on the whole area, whole and uncropped, with a close button. */
export function ContentPosterInFullScreen({
  imageUrl,
  onClose = goBack,
}: {
  readonly imageUrl: string;
  /** Closes what holds the poster: the page by default, or the sheet it is shown in. */
  readonly onClose?: () => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.fullScreen} testID="poster-full-screen">
      <PlaceholderPicture imageUrl={imageUrl} title="" contentFit="contain" style={styles.fill} />
      <IconButton
        icon="close"
        mode="contained"
        containerColor="#000000AA"
        iconColor="#FFFFFF"
        style={[styles.close, { top: insets.top + 8 }]}
        onPress={onClose}
        accessibilityLabel="Close"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { ...defaultBoxDecoration, alignItems: 'center', justifyContent: 'center', padding: 8 },
  placeholderText: { color: WidgetColors.label, textAlign: 'center' },
  rounded: { borderRadius: 8, overflow: 'hidden' },
  card: { marginHorizontal: CARD_SIDE, marginVertical: CARD_MARGIN },
  fill: { flex: 1 },
  free: {
    position: 'absolute',
    right: 8,
    bottom: 6,
    color: WidgetColors.accent,
    fontWeight: 'bold',
    fontSize: 16,
    textShadowColor: '#000000',
    textShadowRadius: 4,
  },
  tall: { width: '100%', aspectRatio: 2 / 3 },
  fullScreen: { flex: 1, backgroundColor: '#000000' },
  close: { position: 'absolute', right: 8 },
});
