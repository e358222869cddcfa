export { appInfo } from './from_config';
