export * from './device';
export { type DeviceCall, RecordingDevice } from './recording_device';
