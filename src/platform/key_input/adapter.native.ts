export { noKeyInput as keyInput } from './key_input';
