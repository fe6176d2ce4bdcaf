export { StreamError, isStreamError, throwOnStreamError } from './delivery';
export type { Delivery } from './delivery';
