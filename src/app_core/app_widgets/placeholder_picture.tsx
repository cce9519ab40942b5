import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { capitalizeWords } from '@/app_core/app_util/word_case';
import { debugLog } from '@/platform/log';
import { Shimmer } from './shimmer';
import { defaultBoxDecoration, WidgetColors } from './widget_style';

export const THUMBNAIL_NOT_UPLOADED = 'Thumbnail not uploaded';
export const THUMBNAIL_PLACEHOLDER = 'Thumbnail Placeholder';

export interface PlaceholderPictureProps {
  /** "" when the content has no picture yet. */
  readonly imageUrl: string;
  /** Named in the placeholder of a picture that cannot be loaded. */
  readonly title: string;
  readonly contentFit?: ImageContentFit;
  readonly style?: StyleProp<ViewStyle>;
}

type Load = 'loading' | 'loaded' | 'failed';

/**
 * A catalogue picture with its placeholders: an accent shimmer while it loads, the title over
 * "Thumbnail Placeholder" when it cannot be loaded, "Thumbnail not uploaded" when there is none.
 */
export function PlaceholderPicture({ imageUrl, title, contentFit = 'cover', style }: PlaceholderPictureProps) {
  // a new address starts over; a failed one is not retried until then
  const [state, setState] = useState<{ readonly url: string; readonly load: Load }>({ url: imageUrl, load: 'loading' });
  const load = state.url === imageUrl ? state.load : 'loading';
  if (imageUrl === '') {
    return (
      <View style={[styles.box, style]} testID="picture-not-uploaded">
        <Text style={styles.text}>{THUMBNAIL_NOT_UPLOADED}</Text>
      </View>
    );
  }
  if (load === 'failed') {
    return (
      <View style={[styles.box, style]} testID="picture-placeholder">
        <Text style={styles.text}>{`${capitalizeWords(title)}\n${THUMBNAIL_PLACEHOLDER}`}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.frame, style]}>
      <Image
        source={{ uri: imageUrl }}
        cachePolicy="disk"
        contentFit={contentFit}
        style={StyleSheet.absoluteFill}
        onLoad={() => setState({ url: imageUrl, load: 'loaded' })}
        onError={(event) => {
          debugLog(`PlaceholderPicture - not loaded: ${event.error}, url: ${imageUrl}`);
          setState({ url: imageUrl, load: 'failed' });
        }}
        testID="picture-image"
      />
      {load === 'loading' ? (
        <Shimmer
          baseColor={WidgetColors.accent}
          highlightColor="#FFA500B3"
          style={StyleSheet.absoluteFill}
          testID="picture-shimmer"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  box: { ...defaultBoxDecoration, alignItems: 'center', justifyContent: 'center', padding: 8 },
  text: { color: WidgetColors.label, textAlign: 'center' },
});
