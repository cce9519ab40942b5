// Default resolution (tests and tools): the browser's stand-in, which needs no native module.
export { createLocationService } from './location_impl.web';
