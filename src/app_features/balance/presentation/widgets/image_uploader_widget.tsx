/*
 * Lets a member choose a receipt picture, crop it and hand the result to the parent through
 * `onPicked`. One async function runs the whole path: pick, find the size, wait for the crop area,
 * crop, show, hand on. It pauses at the crop step on a promise whose resolver is kept in state,
 * and the crop view answers through it. Leaving early or failing is written to the log, not shown
 * to the member.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { imageCropperProvider, mediaPickersProvider } from '@/app_core/app_platform/platform_providers';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { type CropSource, ImageCropView } from '@/app_core/app_widgets/image_crop_view';
import { defaultBoxDecoration, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { debugLog } from '@/platform/log';
import type { CropArea, CroppedImage } from '@/platform/pickers/image_cropper';
import type { PickedFile } from '@/platform/pickers/pickers';

/** The picture's size: from the picker, or read from the picture itself. */
function sizeOf(file: PickedFile & { readonly path: string }): Promise<CropSource> {
  // A width or height of 0 counts as missing, like undefined, and sends the file on to be
  // measured.
  if (file.width && file.height) return Promise.resolve({ uri: file.path, width: file.width, height: file.height });
  // Wraps the callbacks of `getSize` in a promise; a picture that cannot be read rejects it and
  // ends in the `catch` of the picking function.
  return new Promise((resolve, reject) =>
    Image.getSize(file.path, (width, height) => resolve({ uri: file.path, width, height }), reject),
  );
}

/**
 * A crop under way: the picture to draw and the resolver of the promise that the picking function
 * waits on. Null as the area means cancelled.
 */
interface Cropping {
  readonly source: CropSource;
  readonly answer: (area: CropArea | null) => void;
}

/** The receipt picker: pick a picture from the gallery, crop it, show it and hand it on. */
export function ImageUploaderWidget({ onPicked }: { readonly onPicked: (file: CroppedImage) => void }) {
  const pickers = useAtomValue(mediaPickersProvider);
  const cropper = useAtomValue(imageCropperProvider);
  // Replaced only after a finished crop, so cancelling a second choice leaves the earlier receipt
  // in view.
  const [shown, setShown] = useState<CroppedImage | null>(null);
  const [busy, setBusy] = useState(false);
  const [cropping, setCropping] = useState<Cropping | null>(null);

  const selectCropAndUploadImage = async () => {
    try {
      const picked = await pickers.pickImage();
      // Covers both no file at all and a file without a path.
      if (!picked?.path) {
        debugLog('No image selected');
        return;
      }
      const source = await sizeOf({ ...picked, path: picked.path });
      // Setting the state draws the crop view, and the function rests here until "done" or
      // "cancel" calls `answer`.
      const area = await new Promise<CropArea | null>((answer) => setCropping({ source, answer }));
      // Comes before the check on `area`, so the crop view goes away after a cancel as well as
      // after a crop.
      setCropping(null);
      if (!area) {
        debugLog('Image cropping cancelled');
        return;
      }
      // Passes on the measured size, since the picker may have given none; the cropper then works
      // with the same dimensions the crop view was given.
      const cropped = await cropper.crop({ ...picked, width: source.width, height: source.height }, area);
      setShown(cropped);
      setBusy(true);
      onPicked(cropped);
      setBusy(false);
    } catch (error) {
      // Reached from any step above, an error thrown by `onPicked` included. Clearing both states
      // takes down an open crop view and brings the picker back for another try.
      debugLog('Error in selecting, cropping, or uploading image: ', error);
      setCropping(null);
      setBusy(false);
    }
  };

  // The crop view is a sibling of the `Pressable`, not its child, so touches made while cropping
  // do not start another pick.
  return (
    <View style={styles.centre}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown ? 'Change your receipt' : 'Submit your receipt'}
        onPress={() => void selectCropAndUploadImage()}
        testID="receipt-picker"
      >
        {busy ? (
          <ActivityIndicator color={WidgetColors.accent} />
        ) : shown ? (
          <View style={styles.box}>
            <Image source={{ uri: shown.uri }} style={styles.picture} resizeMode="contain" testID="receipt-picture" />
          </View>
        ) : (
          <View style={[styles.box, styles.empty]}>
            <Text style={styles.text}>Submit your receipt</Text>
          </View>
        )}
      </Pressable>
      {cropping ? (
        <ImageCropView
          source={cropping.source}
          onDone={(area) => cropping.answer(area)}
          onCancel={() => cropping.answer(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  box: { ...defaultBoxDecoration, width: 210, height: 280, overflow: 'hidden' },
  empty: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  text: { color: AppColors.text },
});
