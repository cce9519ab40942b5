// Default resolution (tests and tools): the browser's form; Node code uses NodeHttpClient.
export { createHttpClient } from './http_client_impl.web';
