/*
 * Shows a remote picture that fills its parent, with a shimmer on top until it loads and an icon
 * box if it fails. The load result is stored together with the address it belongs to, so a result
 * for an earlier address does not count for the current one. Image events are what move the state
 * on.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { debugLog } from '@/platform/log';
import { Shimmer } from './shimmer';
import { WidgetColors } from './widget_style';

type LoadState = 'loading' | 'loaded' | 'failed';

/** A network picture from the picture cache, shimmering while it loads. */
export function ImageThumbnil({ imageUrl }: { readonly imageUrl: string }) {
  // a new address starts over; a failed one is not retried until then
  const [state, setState] = useState<{ readonly url: string; readonly load: LoadState }>({
    url: imageUrl,
    load: 'loading',
  });
  // Derived during render, so no effect is needed to reset it. If the state holds address A as
  // failed and the prop becomes B, this reads as loading at once, and the picture is mounted
  // again.
  const load = state.url === imageUrl ? state.load : 'loading';
  if (load === 'failed') {
    return (
      <View style={[styles.fill, styles.clip, styles.errorBox]} testID="image-error">
        <Icon source="alert-circle" size={40} color={WidgetColors.redAccent} />
      </View>
    );
  }
  // The picture has to be mounted while loading, since its own events end that state; the shimmer
  // comes after it and so covers it.
  return (
    <View style={[styles.fill, styles.clip]}>
      <Image
        source={{ uri: imageUrl }}
        cachePolicy="disk"
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onLoad={() => setState({ url: imageUrl, load: 'loaded' })}
        onError={(event) => {
          debugLog(`ImageThumbnilError: ${event.error}, url: ${imageUrl}`);
          setState({ url: imageUrl, load: 'failed' });
        }}
        testID="image-picture"
      />
      {load === 'loading' ? (
        <Shimmer
          baseColor={WidgetColors.accent}
          highlightColor="#FFA500B3"
          style={StyleSheet.absoluteFill}
          testID="image-shimmer"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  clip: { borderRadius: 8, overflow: 'hidden' },
  errorBox: { backgroundColor: WidgetColors.grey300, alignItems: 'center', justifyContent: 'center' },
});
