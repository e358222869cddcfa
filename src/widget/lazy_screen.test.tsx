/*
 * Feeds lazyScreen fake loaders that throw or return a module, and renders the result under a
 * Suspense boundary inside an outer error boundary. A failed load has to stop at the lazy screen's
 * own error page, while an error thrown by the loaded component has to reach the outer boundary,
 * which prints it as text the test can find.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React, { Suspense } from 'react';
import { Text } from 'react-native';
import { lazyScreen } from './lazy_screen';
import { renderInApp } from './testing';

/** Where the router's error handling would be: records what reaches it. */
class Outer extends React.Component<{ children: React.ReactNode }, { error: string | null }> {
  override state = { error: null };
  static getDerivedStateFromError(e: unknown) {
    return { error: String(e) };
  }
  override render() {
    return this.state.error ? <Text>{`outer: ${this.state.error}`}</Text> : this.props.children;
  }
}

function inRoute(ui: React.ReactElement) {
  return renderInApp(
    <Outer>
      <Suspense fallback={null}>{ui}</Suspense>
    </Outer>,
  );
}

function Greeting(props: { name: string }) {
  return <Text>{`Hello ${props.name}`}</Text>;
}

describe('lazyScreen', () => {
  it('shows an error page with a retry while the code cannot be fetched, then the screen', async () => {
    const outcomes = [new Error('Loading module 12 failed'), new Error('still away'), null];
    let calls = 0;
    const Screen = lazyScreen(
      async () => {
        // The counter advances before the throw, so calls 0 and 1 reject, and call 2 finds null
        // and returns the module.
        const outcome = outcomes[calls++];
        if (outcome) throw outcome;
        return { Greeting };
      },
      (m) => m.Greeting,
    );
    // React logs errors caught by a boundary to console.error; the expected ones are kept out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await inRoute(<Screen name="Hana" />);
    const message = 'This screen could not be loaded. Check the connection and try again.';
    expect(await screen.findByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('Hello Hana')).toBeTruthy();
    // One load for the first showing and one for each press; reusing the rejected lazy component
    // would never call the loader again.
    expect(calls).toBe(3);
  });

  it('lets an error of the loaded screen itself go on up', async () => {
    function Broken(): React.ReactElement {
      throw new Error('broken screen');
    }
    const Screen = lazyScreen(
      async () => ({ Broken }),
      (m) => m.Broken,
    );
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await inRoute(<Screen />);
    expect(await screen.findByText('outer: Error: broken screen')).toBeTruthy();
  });
});
