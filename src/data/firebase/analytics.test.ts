/*
 * Feeds hand-built navigator states to the observer and compares the screen names a recording
 * service received. Keys, not names, decide whether a route is new.
 */
import { AnalyticsNavigatorObserver, analyticObserver, type NavigatorState } from './analytics';

function recorder() {
  const views: string[] = [];
  return { views, service: { logScreenView: async (name: string) => void views.push(name) } };
}

const state = (...routes: [string, string][]): NavigatorState => ({
  index: routes.length - 1,
  routes: routes.map(([key, name]) => ({ key, name })),
});

describe('analytics observer', () => {
  it('reports each route that becomes current: push, replace and uncover by pop', async () => {
    const { views, service } = recorder();
    const observer = new AnalyticsNavigatorObserver(service, (name) => name !== 'generated');
    observer.onStateChange(state(['a', 'Splash']));
    observer.onStateChange(state(['b', 'MyHome']));
    observer.onStateChange(state(['b', 'MyHome'], ['c', 'AddTransaction']));
    observer.onStateChange(state(['b', 'MyHome'], ['c', 'AddTransaction'])); // params changed only
    // The filter rejects this name, yet its key 'd' becomes the current one, so returning to 'b'
    // next counts as a change and reports MyHome a second time.
    observer.onStateChange(state(['b', 'MyHome'], ['d', 'generated']));
    observer.onStateChange(state(['b', 'MyHome']));
    // Without a state there is no route, and nothing is reported.
    observer.onStateChange(undefined);
    await Promise.resolve();
    expect(views).toEqual(['Splash', 'MyHome', 'AddTransaction', 'MyHome']);
  });

  it('gives a new observer on every call', () => {
    expect(analyticObserver()).not.toBe(analyticObserver());
  });
});
