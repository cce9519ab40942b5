import { useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { mediaPickersProvider } from '@/app_core/app_platform/platform_providers';
import { pickerStyles } from './capture_thumbnail';
import { showMessage } from './show_message';
import { Fonts } from './widget_style';

export interface VideoPickerThumbnailProps {
  /** Called with the local path of each video chosen. */
  readonly onPicked: (path: string) => void;
  /** "Content Video" or "Trailer Video": the heading, and named in the notes below the box. */
  readonly label: string;
  /** Marks that the content has such a video already (its stream address). */
  readonly storedVideo?: string | null;
}

/** Picks one video file and shows that one was chosen; uploads nothing. */
export function VideoPickerThumbnail({ onPicked, label, storedVideo }: VideoPickerThumbnailProps) {
  const store = useStore();
  const [picked, setPicked] = useState<string | null>(null);
  const named = label.toLowerCase();

  // Errors of the picker itself are not caught here: they reach the app's error handler.
  const pickVideo = async () => {
    const file = await store.get(mediaPickersProvider).pickVideo();
    if (!file?.path) {
      showMessage('No file selected');
      return;
    }
    setPicked(file.path);
    onPicked(file.path);
  };

  return (
    <View>
      <Text style={[Fonts.poppins, pickerStyles.heading]}>{label}</Text>
      <Pressable
        onPress={pickVideo}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={[pickerStyles.box, styles.box]}
      >
        {picked ? (
          <View testID="picked-video">
            <Icon source="filmstrip-box-multiple" size={50} color="#616161" />
          </View>
        ) : (
          <Text style={pickerStyles.hint}>Click to select video</Text>
        )}
      </Pressable>
      {picked ? (
        <Text style={[styles.note, styles.replaced]}>
          {`New ${named} has been selected. The content will be temporarily disabled from public access until it is transcoded.`}
        </Text>
      ) : storedVideo ? (
        <Text style={[styles.note, styles.exists]}>
          {`The ${named} already exists. Select a new one if you wish to replace it.`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 150, width: '100%' },
  note: { fontSize: 12, marginTop: 6 },
  exists: { color: '#FFA500' },
  replaced: { color: '#F44336' },
});
