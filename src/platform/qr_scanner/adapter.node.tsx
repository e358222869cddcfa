// Under Node (tests) there is no camera: the key is typed.
export { KeyEntry as QrScanner } from './key_entry';
