// Screens render on a real SQLite file and wait on timers; on a loaded machine the default
// one-second wait of the testing library is too short to be a signal.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 10000 });
