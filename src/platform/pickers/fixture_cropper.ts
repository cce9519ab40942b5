import { type CropArea, type CroppedImage, clampArea, type ImageCropper } from './image_cropper';
import type { PickedFile } from './pickers';

/**
 * A cropper for tests: it records each cut and answers with a small JPEG-typed picture, or fails
 * when told to.
 */
export class FixtureCropper implements ImageCropper {
  readonly cuts: { readonly source: PickedFile; readonly area: CropArea }[] = [];
  failNext: Error | null = null;

  async crop(source: PickedFile, area: CropArea): Promise<CroppedImage> {
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = null;
      throw error;
    }
    const clamped = clampArea(area, source.width ?? area.width, source.height ?? area.height);
    this.cuts.push({ source, area: clamped });
    return {
      uri: `fixture://cropped-${this.cuts.length}.jpg`,
      contentType: 'image/jpeg',
      data: new Uint8Array([0xff, 0xd8, 0xff, this.cuts.length]),
      width: clamped.width,
      height: clamped.height,
    };
  }
}
