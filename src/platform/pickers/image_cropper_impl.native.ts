/*
 * Cuts a picked picture with Expo's image manipulator, saves the result to a file and reads that
 * file back, so the caller gets both an address to show and the bytes to upload.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { clampArea, type ImageCropper } from './image_cropper';

// The phone cuts the picture natively and saves it as a JPEG in the cache.
export function createImageCropper(): ImageCropper {
  return {
    async crop(source, area) {
      if (!source.path) throw new Error('The picture has no path');
      const bounds = clampArea(area, source.width ?? area.width, source.height ?? area.height);
      const context = ImageManipulator.manipulate(source.path);
      // This only queues the cut; renderAsync carries it out.
      context.crop(bounds);
      const image = await context.renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
      const data = await (await fetch(saved.uri)).blob();
      return { uri: saved.uri, contentType: 'image/jpeg', data, width: saved.width, height: saved.height };
    },
  };
}
