/*
 * Cuts a picked picture in the browser: it loads the picture into an image element, draws the
 * chosen rectangle on a canvas and encodes that as a JPEG.
 */
import { registerWebFile, webFile } from '../files/file_source_impl.web';
import { clampArea, type ImageCropper } from './image_cropper';

/**
 * The handlers are set before src, so neither event can be missed.
 */
function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = src;
  });
}

// The browser cuts the picture on a canvas; the result is a new file with a path of its own.
export function createImageCropper(): ImageCropper {
  return {
    async crop(source, area) {
      if (!source.path) throw new Error('The picture has no path');
      const file = webFile(source.path);
      // A registered file gets a temporary object URL; any other path is loaded as it stands.
      const address = file ? URL.createObjectURL(file) : source.path;
      try {
        const image = await loadImage(address);
        // The loaded picture's real size is the limit, not the size the picker reported. In a
        // picture 400 wide, originX 350 with width 100 is cut to width 50.
        const { originX, originY, width, height } = clampArea(area, image.naturalWidth, image.naturalHeight);
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('The picture could not be drawn');
        context.drawImage(image, originX, originY, width, height, 0, 0, width, height);
        // toBlob answers through a callback, with null when encoding fails.
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
        if (!blob) throw new Error('The picture could not be cropped');
        return { uri: registerWebFile(blob), contentType: 'image/jpeg', data: blob, width, height };
      } finally {
        // Runs on failure too, and releases only the URL made above, never the caller's own
        // address.
        if (address !== source.path) URL.revokeObjectURL(address);
      }
    },
  };
}
