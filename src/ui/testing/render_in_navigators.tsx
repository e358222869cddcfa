// Renders a page the way the app shows it: inside the app's scope, with the navigator of its own stack
// and the root navigator it opens full-screen pages on.
import type { ReactElement } from 'react';
import { NavigatorContext, RootNavigatorContext, type Navigator } from '@/routes/navigator';
import { renderInApp } from '@/widget/testing';

/** Without a `rootNavigator`, `navigator` stands for both. */
export function renderInNavigators(
  ui: ReactElement,
  { navigator, rootNavigator = navigator }: { navigator: Navigator; rootNavigator?: Navigator },
  options?: Parameters<typeof renderInApp>[1],
) {
  return renderInApp(
    <RootNavigatorContext.Provider value={rootNavigator}>
      <NavigatorContext.Provider value={navigator}>{ui}</NavigatorContext.Provider>
    </RootNavigatorContext.Provider>,
    options,
  );
}
