export { createDevice } from './device_impl.native';
