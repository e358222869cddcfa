// Tells a page that its dashboard tab was opened again from another tab. Pages pushed inside the tab,
// or on the root navigator over the dashboard, do not count: coming back from them is no opening.
import { NavigationContext, type NavigationState } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

export function useTabOpened(onOpened: () => void): void {
  const navigation = useContext(NavigationContext);
  const callback = useRef(onOpened);
  useEffect(() => {
    callback.current = onOpened;
  });
  useEffect(() => {
    // The tab is the route of the tab navigator that holds the page's own stack.
    const tab = navigation?.getParent();
    if (!tab) return;
    const focusedKey = (state: NavigationState | undefined) => state?.routes[state.index]?.key;
    // Tabs are built when first opened, so the tab focused now is the page's own.
    const own = focusedKey(tab.getState());
    let focused = own;
    return tab.addListener('state', (event) => {
      const next = focusedKey((event.data as { state?: NavigationState }).state);
      if (next === own && focused !== own) callback.current();
      focused = next;
    });
  }, [navigation]);
}
