// Cuts a rectangle out of a picked picture. The member chooses the rectangle on our crop view;
// this layer only does the cut, so tests hand in a fixture cropper.
import type { PickedFile } from './pickers';

/** A rectangle of the picture, in the picture's own pixels. */
export interface CropArea {
  readonly originX: number;
  readonly originY: number;
  readonly width: number;
  readonly height: number;
}

export interface CroppedImage {
  /** An address a picture control can show. */
  readonly uri: string;
  readonly contentType: string;
  /** The picture's bytes, for an upload. */
  readonly data: Blob | Uint8Array;
  readonly width: number;
  readonly height: number;
}

export interface ImageCropper {
  /** The part of the picture inside the area, as a JPEG; fails when the picture cannot be read. */
  crop(source: PickedFile, area: CropArea): Promise<CroppedImage>;
}

/** Keeps an area inside a picture of that size, with whole pixels and at least one of each. */
export function clampArea(area: CropArea, width: number, height: number): CropArea {
  const originX = Math.min(Math.max(0, Math.round(area.originX)), Math.max(0, width - 1));
  const originY = Math.min(Math.max(0, Math.round(area.originY)), Math.max(0, height - 1));
  return {
    originX,
    originY,
    width: Math.max(1, Math.min(Math.round(area.width), width - originX)),
    height: Math.max(1, Math.min(Math.round(area.height), height - originY)),
  };
}
