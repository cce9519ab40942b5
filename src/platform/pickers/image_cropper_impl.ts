// Default resolution (tests and tools): the browser's canvas cropper.
export { createImageCropper } from './image_cropper_impl.web';
