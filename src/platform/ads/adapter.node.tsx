// Tests and tools run without an ads service.
export { noAds as ads } from './ads';
