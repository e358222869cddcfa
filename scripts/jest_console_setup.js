// A passing run prints its results only. The app's debug lines stay out of it (a test that checks them
// spies on them); a warning or an error that no test asked for fails the test it came from, with its text.
const { format } = require('node:util');

for (const level of ['debug', 'info', 'log']) console[level] = () => undefined;

// React also warns of a state update outside act() when it is a library's own timer firing while a test
// awaits the real store: a list's render batch, an animation's end, a navigator's state. No test step can
// wrap those, so they are dropped; an update of the app's own components outside act() still fails.
const libraryUpdateOutsideAct =
  /^An update to (VirtualizedList|Animated\(\w+\)|Modal|ForwardRef|ForwardRef\(BaseNavigationContainer\)|BottomTabView) inside a test was not wrapped in act\(/;

let unexpected = [];
for (const level of ['warn', 'error']) {
  console[level] = (...args) => {
    const text = format(...args);
    if (level === 'error' && libraryUpdateOutsideAct.test(text)) return;
    unexpected.push(`console.${level}: ${text}`);
  };
}

function failOnUnexpected() {
  if (unexpected.length === 0) return;
  const lines = unexpected;
  unexpected = [];
  throw new Error(`Unexpected console output:\n${lines.join('\n')}`);
}

afterEach(failOnUnexpected);
afterAll(failOnUnexpected);
