// The browser has no reliable camera scanning here: the key is pasted or typed.
export { KeyEntry as QrScanner } from './key_entry';
