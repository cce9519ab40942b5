// Default resolution (tests and tools): the browser's form; Node code uses NodeFileSource.
export { createFileSource } from './file_source_impl.web';
