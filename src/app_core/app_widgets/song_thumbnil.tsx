import { Image, type ImageSource } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

// The picture of a song without one: an address from the build's settings, else our own.
const configuredDefault = process.env.EXPO_PUBLIC_DEFAULT_SONG_PICTURE_URL;
export const defaultSongPicture: ImageSource | number = configuredDefault
  ? { uri: configuredDefault }
  : require('../../../assets/images/default_song.png');

/** A song's picture in an 84 by 64 box; a picture that fails leaves the box empty. */
export function SongThumbnil({ imageUrl }: { readonly imageUrl: string }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const source = imageUrl === '' ? defaultSongPicture : { uri: imageUrl };
  return (
    <View style={styles.box}>
      {failedUrl === imageUrl ? null : (
        <Image
          source={source}
          cachePolicy="disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailedUrl(imageUrl)}
          testID="song-picture"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 84, height: 64, borderRadius: 8, overflow: 'hidden' },
});
