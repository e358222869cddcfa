/*
 * Renders the splash with a scripted boot and a navigator that records route names, then checks
 * what the user reads and where the splash leads. A test gives `ScriptedBoot` its outcomes,
 * renders through `renderSplash` and waits, because the boot settles asynchronously. The version
 * still runs through the real repository code, on top of the mocked app info.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { CloudUnreachableError } from '@/data/firebase/connection';
import { RootNavigatorContext, type Navigator } from '@/routes/navigator';
import { renderInApp } from '@/widget/testing';
import { AppDetail } from '../../data/app_detail';
import { SplashRepository } from '../../data/splash_repository';
import { SplashView } from './splash_view';

// The screens are tested against scripted repositories; the identity services are not reached.
jest.mock('@/platform/app_info/adapter', () => ({
  appInfo: async () => ({ version: '2.0.1', buildNumber: '7', packageName: 'app.fenlow' }),
}));

/** A root navigator that records where the splash sends the user. */
function recordingNavigator(): Navigator & { replaced: string[] } {
  const replaced: string[] = [];
  return {
    replaced,
    pushNamed: jest.fn(async () => undefined),
    push: jest.fn(async () => undefined),
    // `void` drops the new length that `push` returns, so the call gives undefined.
    pushReplacementNamed: (name: string) => void replaced.push(name),
    pushNamedAndRemoveAll: jest.fn(),
    pop: jest.fn(),
    canPop: () => false,
  } as unknown as Navigator & { replaced: string[] };
}

/** The boot's outcomes in turn; the version comes from the real repository. */
class ScriptedBoot extends SplashRepository {
  calls = 0;
  constructor(private readonly outcomes: (AppDetail | Error)[]) {
    super();
  }
  override async loadAppData(): Promise<AppDetail> {
    // The index stops at the last outcome, so further calls repeat it: with two outcomes, three
    // calls use indexes 0, 1 and 1, while `calls` goes on to 3.
    const outcome = this.outcomes[Math.min(this.calls++, this.outcomes.length - 1)]!;
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}

async function renderSplash(repository: SplashRepository) {
  const navigator = recordingNavigator();
  await renderInApp(
    <RootNavigatorContext.Provider value={navigator}>
      <SplashView repository={repository} />
    </RootNavigatorContext.Provider>,
  );
  return navigator;
}

describe('SplashView', () => {
  // The second row has a home, yet the unverified e-mail decides first, as in the order of checks
  // in `routeFor`.
  it.each([
    ['nobody signed in', 'LoginSelection', new AppDetail(false, false, false)],
    ['signed in, e-mail not verified', 'RequestValidation', new AppDetail(true, false, true)],
    ['signed in without a home', 'HomeProfile', new AppDetail(true, true, false)],
    ['signed in with a home', 'MyHome', new AppDetail(true, true, true)],
  ])('%s: replaces itself by %s', async (_case, route, detail) => {
    const navigator = await renderSplash(new ScriptedBoot([detail]));
    // A successful boot leaves the view's state alone and the recording navigator unmounts
    // nothing, so this text is present whether or not the boot has finished.
    expect(screen.getByText('Loading data...')).toBeTruthy();
    await waitFor(() => expect(navigator.replaced).toEqual([route]));
  });

  it('shows the version as v, version and build number', async () => {
    await renderSplash(new ScriptedBoot([new AppDetail(false, false, false)]));
    expect(await screen.findByText('v2.0.1.7')).toBeTruthy();
  });

  it('shows the error page on a failed boot; its retry boots again from the start', async () => {
    const boot = new ScriptedBoot([
      new Error('cloud unreachable'),
      new AppDetail(true, true, true),
    ]);
    const navigator = await renderSplash(boot);
    expect(
      await screen.findByText('Error happens while starting the app. Please try again later'),
    ).toBeTruthy();
    // The failed boot must not navigate; the second outcome is used up only by the retry.
    expect(navigator.replaced).toEqual([]);
    fireEvent.press(screen.getByText('Try Again'));
    // `_boot` clears the error flags before it loads, which brings the loading text back.
    expect(screen.getByText('Loading data...')).toBeTruthy();
    await waitFor(() => expect(navigator.replaced).toEqual(['MyHome']));
    // One boot on mounting and one for the retry.
    expect(boot.calls).toBe(2);
  });

  it('says that the cloud cannot be reached when the device holds nothing to start from; retry boots again', async () => {
    const boot = new ScriptedBoot([
      new CloudUnreachableError(),
      new AppDetail(false, false, false),
    ]);
    const navigator = await renderSplash(boot);
    expect(
      await screen.findByText('The cloud cannot be reached. Check the connection and try again.'),
    ).toBeTruthy();
    // The general message must be absent, which shows that the error's class picked the text.
    expect(
      screen.queryByText('Error happens while starting the app. Please try again later'),
    ).toBeNull();
    fireEvent.press(screen.getByText('Try Again'));
    await waitFor(() => expect(navigator.replaced).toEqual(['LoginSelection']));
  });
});
