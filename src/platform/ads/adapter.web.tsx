// The web build shows no ads.
export { noAds as ads } from './ads';
