import { AppState, type AppStateStatus } from 'react-native';

/** The app's lifecycle states as the screens see them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

function fromAppState(status: AppStateStatus): AppLifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return null;
  }
}

/** Calls `observer` on every lifecycle change of the app; the result removes it. */
export function addAppLifecycleObserver(observer: (state: AppLifecycleState) => void): () => void {
  const subscription = AppState.addEventListener('change', (status) => {
    const state = fromAppState(status);
    if (state) observer(state);
  });
  return () => subscription.remove();
}
