/*
 * Checks the home profile screen from the rendered texts down to the order of the repository calls
 * made when joining a home. renderProfile puts the screen under a recording navigator, whose
 * scanner page closes with a chosen text. The scripted repository answers the lookups and logs the
 * join steps, while the real use case and presenter run in between. Tests then compare the two
 * call logs with the navigation and the writes they expect.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Home, User } from '@/data/data';
import { RootNavigatorContext, type Navigator } from '@/routes/navigator';
import { renderInApp } from '@/widget/testing';
import { HomeEntity } from '../../data/home_entity';
import { HomeProfileRepository } from '../../data/home_profile_repository';
import { HomeProfile } from './home_profile_view';

// The screen runs on a scripted repository; the identity and cloud services are not reached.

type Call = [string, ...unknown[]];

/** A root navigator that records its calls; the scanner page closes with `scanned`. */
function recordingNavigator(scanned: () => string | undefined): Navigator & { calls: Call[] } {
  const calls: Call[] = [];
  return {
    calls,
    // The void operator drops the new length that Array.push returns, so the call resolves to
    // undefined.
    pushNamed: async (name: string) => void calls.push(['pushNamed', name]),
    push: async () => {
      // Only the fact of the push is logged, since the page arrives as a builder function that is
      // awkward to compare.
      calls.push(['push']);
      return scanned();
    },
    pushReplacementNamed: (name: string) => void calls.push(['pushReplacementNamed', name]),
    pushNamedAndRemoveAll: (name: string) => void calls.push(['pushNamedAndRemoveAll', name]),
    pop: () => void calls.push(['pop']),
    canPop: () => false,
  } as unknown as Navigator & { calls: Call[] };
}

const mai = new User('mai-uid', 'mai@example.com', 'Mai Member', null, null, true);

/** Scripted lookups; every write is recorded instead of reaching the cloud. */
class ScriptedRepository extends HomeProfileRepository {
  writes: Call[] = [];
  homeLookups = 0;
  constructor(
    private readonly script: {
      /**
       * Left out, the signed-in user is Mai; null means that nobody is signed in, and an Error
       * makes the read fail.
       */
      user?: User | null | Error;
      /**
       * Answers for successive home lookups; left out, the user has no home.
       */
      homes?: (HomeEntity | null | Error)[];
      homesByKey?: Record<string, Home>;
    },
  ) {
    super();
  }
  override async getCurrentUser(): Promise<User | null> {
    const user = this.script.user === undefined ? mai : this.script.user;
    if (user instanceof Error) throw user;
    return user;
  }
  override async searchUserHome(): Promise<HomeEntity | null> {
    const homes = this.script.homes ?? [null];
    // Each lookup takes the next entry, and the last one repeats. With [Error, home] the first
    // call reads index 0 and throws, the second reads index 1, and a third stays at min(2, 1) = 1.
    // The counter moves before the throw, so failed lookups are counted too.
    const home = homes[Math.min(this.homeLookups++, homes.length - 1)]!;
    if (home instanceof Error) throw home;
    return home;
  }
  override async findHomeOfKey(key: string | null): Promise<Home | null> {
    // Logged although it is a read, so that a test can prove that a malformed text never got as
    // far as the lookup.
    this.writes.push(['findHomeOfKey', key]);
    return this.script.homesByKey?.[key ?? ''] ?? null;
  }
  override async joinHome(home: Home, user: User): Promise<boolean> {
    this.writes.push(['joinHome', home.key, user.uuid]);
    return true;
  }
  override async saveHome(key: string, name: string | null, host: string | null): Promise<void> {
    this.writes.push(['saveHome', key, name, host]);
  }
  override async updateDatabaseReference(key: string): Promise<void> {
    this.writes.push(['updateDatabaseReference', key]);
  }
  override async saveUserToHome(user: User): Promise<boolean> {
    this.writes.push(['saveUserToHome', user.uuid]);
    return true;
  }
}

async function renderProfile(
  repository: HomeProfileRepository,
  scanned: () => string | undefined = () => undefined,
) {
  const navigator = recordingNavigator(scanned);
  await renderInApp(
    <RootNavigatorContext.Provider value={navigator}>
      <HomeProfile repository={repository} />
    </RootNavigatorContext.Provider>,
  );
  return navigator;
}

describe('HomeProfile', () => {
  it('greets a member of a home with the way to it', async () => {
    const navigator = await renderProfile(
      new ScriptedRepository({ homes: [new HomeEntity('hana-uid')] }),
    );
    expect(await screen.findByText('Welcome back,')).toBeTruthy();
    expect(await screen.findByText('Mai Member')).toBeTruthy();
    expect(screen.getByText('MM')).toBeTruthy();
    expect(screen.queryByTestId('home-profile-not-found')).toBeNull();
    fireEvent.press(screen.getByText('Go to Home'));
    // Comparing the whole log also shows that nothing else was navigated to before the press.
    expect(navigator.calls).toEqual([['pushReplacementNamed', 'MyHome']]);
  });

  it('offers a user without a home to join one or to create one', async () => {
    const navigator = await renderProfile(new ScriptedRepository({ homes: [null] }));
    expect(await screen.findByText('Welcome')).toBeTruthy();
    expect(
      screen.getByText('Looks like you do not belong to any home profile in our system.'),
    ).toBeTruthy();
    expect(screen.getByText('Alternatively, you can create your own home')).toBeTruthy();
    fireEvent.press(screen.getByText('Create a new home'));
    expect(navigator.calls).toEqual([['pushNamed', 'OnBoarding']]);
  });

  it('shows a failed home lookup as the error page, never as "no home"; the retry looks again', async () => {
    // The first lookup fails and the one started by the retry finds a home.
    const repository = new ScriptedRepository({
      homes: [new Error('unavailable'), new HomeEntity('hana-uid')],
    });
    await renderProfile(repository);
    expect(
      await screen.findByText('Error happens while starting the app. Please try again later'),
    ).toBeTruthy();
    expect(screen.queryByText('Create a new home')).toBeNull();
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('Welcome back,')).toBeTruthy();
    // One lookup on opening and one for the retry: the screen does not look again by itself.
    expect(repository.homeLookups).toBe(2);
  });

  it('treats nobody signed in as a failed lookup too', async () => {
    // Both loads fail without a user, but the user detail only yields a null user; the home lookup
    // is what brings up the failure page.
    await renderProfile(new ScriptedRepository({ user: null }));
    expect(await screen.findByTestId('home-profile-failed')).toBeTruthy();
    expect(screen.queryByText('Create a new home')).toBeNull();
  });

  // The last column lists the expected repository calls. The first three texts are stopped by the
  // home key check, so nothing is logged; "nobody-uid" passes it and is looked up, but no home has
  // that key.
  it.each([
    ['the scanner closed without a code', undefined, []],
    ['a text that is no home key', 'homes/other', []],
    ['an empty text', '', []],
    ['a key of no home', 'nobody-uid', [['findHomeOfKey', 'nobody-uid']]],
  ])(
    '%s: the failure dialog, no membership written, the join button back',
    async (_case, code, reads) => {
      const repository = new ScriptedRepository({ homes: [null] });
      await renderProfile(repository, () => code);
      fireEvent.press(await screen.findByText(' click here to join a home'));
      expect(await screen.findByText('Failed to join Home')).toBeTruthy();
      expect(screen.getByText('No home is found with given QR Code.')).toBeTruthy();
      expect(repository.writes).toEqual(reads);
      fireEvent.press(screen.getByTestId('home-profile-join-failed-close'));
      // The label is replaced by a spinner while joining, so seeing it again shows that the
      // joining state was reset.
      await waitFor(() => expect(screen.getByText(' click here to join a home')).toBeTruthy());
    },
  );

  it('joins the home of a scanned key: membership, stored home, sync, own record, then the dashboard', async () => {
    const repository = new ScriptedRepository({
      homes: [null],
      homesByKey: { 'hana-uid': new Home('hana-uid', 'hana@example.com', 'Hana Host') },
    });
    const navigator = await renderProfile(repository, () => 'hana-uid');
    fireEvent.press(await screen.findByText(' click here to join a home'));
    // The log also holds the scanner's push, so the test looks for the entry instead of comparing
    // the whole log.
    await waitFor(() => expect(navigator.calls).toContainEqual(['pushReplacementNamed', 'MyHome']));
    // Array equality fixes the order as well as the content. Home takes the host's address before
    // the name, whereas saveHome takes the name first, so this also catches the two being swapped.
    expect(repository.writes).toEqual([
      ['findHomeOfKey', 'hana-uid'],
      ['joinHome', 'hana-uid', 'mai-uid'],
      ['saveHome', 'hana-uid', 'Hana Host', 'hana@example.com'],
      ['updateDatabaseReference', 'hana-uid'],
      ['saveUserToHome', 'mai-uid'],
    ]);
  });
});
