export { materialToolbar as toolbar } from './toolbar';
