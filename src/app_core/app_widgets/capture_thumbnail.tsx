/*
 * Shows a tappable box that opens the gallery and previews the chosen picture. A tap passes
 * through a latch to the media picker; a returned path goes both into local state for the preview
 * and to the caller through `onPicked`. A failure is logged and raises a dialog instead. The box
 * prefers the picked picture, then the stored one, then a hint text.
 */
import { Image } from 'expo-image';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { type DimensionValue, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Text as PaperText, Portal } from 'react-native-paper';
import { mediaPickersProvider } from '@/app_core/app_platform/platform_providers';
import { debugLog } from '@/platform/log';
import { Fonts } from './widget_style';

export interface CaptureThumbnailProps {
  /** Called with the local path of each picture chosen. */
  readonly onPicked: (path: string) => void;
  readonly height: number;
  /** A number, or Infinity for as wide as the form. */
  readonly width: number;
  /**
   * Shown as a heading above the box and also used as its accessibility label, which is "Select
   * image" when this is absent.
   */
  readonly label?: string;
  /** The address of a picture already stored, shown until one is picked. */
  readonly storedPicture?: string | null;
}

/**
 * Infinity is not a usable layout width, so any non-finite number becomes "100%".
 */
const widthOf = (width: number): DimensionValue => (Number.isFinite(width) ? width : '100%');

/** Picks one picture from the gallery and shows it; uploads nothing. */
export function CaptureThumbnail({ onPicked, height, width, label, storedPicture }: CaptureThumbnailProps) {
  // The picker is read from the store at tap time, so the component does not subscribe to the
  // provider.
  const store = useStore();
  const [picked, setPicked] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  // A ref, not state: a second tap in the same frame must see the gallery as open already.
  const picking = useRef(false);

  const pickImageFromGallery = async () => {
    if (picking.current) return;
    // Set before the first await, so a tap arriving while the gallery is open returns at the check
    // above.
    picking.current = true;
    try {
      const file = await store.get(mediaPickersProvider).pickImage();
      // A result without a path changes nothing: the earlier preview stays and the caller is not
      // told.
      if (file?.path) {
        setPicked(file.path);
        onPicked(file.path);
      }
    } catch (error) {
      // An exception thrown by `onPicked` lands here too, after the preview has already changed.
      debugLog('Error picking image: ', error);
      setFailed(true);
    } finally {
      // Runs after success, an empty result and failure alike; otherwise one failed attempt would
      // leave the box ignoring taps.
      picking.current = false;
    }
  };

  return (
    <View>
      {label ? <Text style={[Fonts.poppins, styles.heading]}>{label}</Text> : null}
      <View style={styles.centre}>
        <Pressable
          onPress={pickImageFromGallery}
          accessibilityRole="button"
          accessibilityLabel={label ?? 'Select image'}
          style={[styles.box, { height, width: widthOf(width) }]}
        >
          {picked ? (
            <Image source={{ uri: picked }} contentFit="cover" style={styles.picture} testID="picked-picture" />
          ) : storedPicture ? (
            <Image source={{ uri: storedPicture }} contentFit="cover" style={styles.picture} testID="stored-picture" />
          ) : (
            <Text style={styles.hint}>Click to select image</Text>
          )}
        </Pressable>
      </View>
      <Portal>
        <Dialog visible={failed} onDismiss={() => setFailed(false)}>
          <Dialog.Title>Error</Dialog.Title>
          <Dialog.Content>
            <PaperText>An error occurred while picking the image. Please try again.</PaperText>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setFailed(false)}>OK</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * Exported so that other pickers can share the look; `overflow: 'hidden'` clips the picture to the
 * rounded corners.
 */
export const pickerStyles = StyleSheet.create({
  heading: { fontSize: 16, fontWeight: '500', color: '#FFFFFF', marginBottom: 12 },
  box: {
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 10,
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  hint: { color: '#9E9E9E', textAlign: 'center' },
});

/**
 * The picture is positioned absolutely to fill the box, so its own dimensions do not affect the
 * layout.
 */
const styles = StyleSheet.create({
  ...pickerStyles,
  centre: { alignItems: 'center' },
  picture: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 8 },
});
