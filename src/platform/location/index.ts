export * from './location';
export { type LocationCall, RecordingLocation } from './recording_location';
