export { logAnalytics as analytics } from './analytics';
