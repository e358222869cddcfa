// The web build runs the app of the same config; it has no store build of its own.
export { appInfo } from './from_config';
