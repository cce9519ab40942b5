// Default resolution (tests and tools): the browser's form; tests hand in FixturePickers.
export { createMediaPickers } from './pickers_impl.web';
