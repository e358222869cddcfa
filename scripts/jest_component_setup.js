// Screens render on a real SQLite file and wait on timers; on a loaded machine the default
// one-second wait of the testing library is too short to be a signal.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 10000 });

// Screens are tested on the real local store with repositories that record their cloud writes; the
// cloud and identity adapters stay out, so that a screen reaching them fails plainly. A test of a
// screen on the real local cloud takes them back with `jest.unmock`.
jest.mock('../src/platform/cloud/adapter', () => ({}));
jest.mock('../src/platform/identity/adapter', () => ({}));
