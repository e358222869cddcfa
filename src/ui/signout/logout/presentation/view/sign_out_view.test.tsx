/*
 * Checks the sign-out page together with its real presenter and use case; only the repository and
 * the navigator are replaced. The repository records each step it is asked for and can be told to
 * fail some of them, and the navigator records where the page goes. Comparing both records shows
 * which steps ran, in what order, and how the page ended.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { RootNavigatorContext, type Navigator } from '@/routes/navigator';
import { renderInApp } from '@/widget/testing';
import { SignOutRepository } from '../../data/sign_out_repository';
import { SignOut } from './sign_out_view';

type Step = 'signOutFromFirebase' | 'unlinkFbDatabase' | 'deleteDatabase' | 'clearAllPreference';

/** Records the steps run; the named ones fail. */
class ScriptedSignOut extends SignOutRepository {
  steps: Step[] = [];
  /**
   * Can be changed after the page is shown, so a test can bring the connection back later.
   */
  online = true;
  constructor(
    private readonly failing: readonly Step[] = [],
    private readonly times = Infinity,
  ) {
    super();
  }
  private async run(step: Step): Promise<void> {
    // Recorded before the possible failure, so failed runs count as well.
    this.steps.push(step);
    // Counts the runs of this step including the current one. With times = 1, the first
    // deleteDatabase has runs 1 and fails, and the second has runs 2 and succeeds.
    const runs = this.steps.filter((s) => s === step).length;
    if (this.failing.includes(step) && runs <= this.times) throw new Error(`${step} failed`);
  }
  override async isConnected(): Promise<boolean> {
    return this.online;
  }
  override async signOutFromFirebase(): Promise<boolean> {
    await this.run('signOutFromFirebase');
    return true;
  }
  override async unlinkFbDatabase(): Promise<boolean> {
    await this.run('unlinkFbDatabase');
    return true;
  }
  override deleteDatabase(): Promise<void> {
    return this.run('deleteDatabase');
  }
  override clearAllPreference(): Promise<void> {
    return this.run('clearAllPreference');
  }
}

async function renderSignOut(repository: SignOutRepository) {
  const calls: string[] = [];
  // The prefix "only" marks a navigation that clears the stack, which sets it apart from a plain
  // pop in the record.
  const navigator = {
    pushNamedAndRemoveAll: (name: string) => void calls.push(`only ${name}`),
    pop: () => void calls.push('pop'),
    canPop: () => true,
  } as unknown as Navigator;
  await renderInApp(
    <RootNavigatorContext.Provider value={navigator}>
      <SignOut repository={repository} />
    </RootNavigatorContext.Provider>,
  );
  return calls;
}

/**
 * The full order of a sign-out without failures. The connection check is not a step and is not
 * recorded.
 */
const allSteps: Step[] = [
  'signOutFromFirebase',
  'unlinkFbDatabase',
  'deleteDatabase',
  'clearAllPreference',
];

describe('SignOut', () => {
  it('closes on "No, I\'ll stay" and runs nothing', async () => {
    const repository = new ScriptedSignOut();
    const calls = await renderSignOut(repository);
    fireEvent.press(screen.getByText("No, I'll stay"));
    // The press is handled synchronously, so the record can be checked without waiting.
    expect(calls).toEqual(['pop']);
    expect(repository.steps).toEqual([]);
  });

  it('signs out, unlinks, deletes the database and the keys, in order, then leaves only sign-in', async () => {
    const repository = new ScriptedSignOut();
    const calls = await renderSignOut(repository);
    expect(screen.getByText('WARNING')).toBeTruthy();
    fireEvent.press(screen.getByText('Sign Out'));
    await waitFor(() => expect(calls).toEqual(['only LoginSelection']));
    expect(repository.steps).toEqual(allSteps);
  });

  // The identity step comes first, and its failure must stop the sequence: the local data stays
  // and the page does not navigate.
  it('a failed identity sign-out is shown and touches nothing local', async () => {
    const repository = new ScriptedSignOut(['signOutFromFirebase']);
    const calls = await renderSignOut(repository);
    fireEvent.press(screen.getByText('Sign Out'));
    expect(await screen.findByText('Error: signOutFromFirebase failed')).toBeTruthy();
    expect(repository.steps).toEqual(['signOutFromFirebase']);
    expect(calls).toEqual([]);
  });

  it('offline: says that signing out needs the connection, changes nothing, and "stay" leaves nothing to run later', async () => {
    const repository = new ScriptedSignOut();
    repository.online = false;
    const calls = await renderSignOut(repository);
    fireEvent.press(screen.getByText('Sign Out'));
    expect(
      await screen.findByText('Signing out needs the connection. Try again when you are online.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText("No, I'll stay"));
    repository.online = true;
    // Gives a sign-out that had been left waiting for the connection the time to run; the empty
    // step list then shows that none was.
    await new Promise((r) => setTimeout(r, 50));
    expect(repository.steps).toEqual([]);
    expect(calls).toEqual(['pop']);
  });

  // Each row gives the failing step, how often it fails, and the steps expected. The deletion
  // alone is retried, so with 1 failure it appears twice. With 3 failures it appears three times,
  // the use case gives up on it, and the keys are still cleared.
  it.each([
    [
      'unlinkFbDatabase',
      1,
      ['signOutFromFirebase', 'unlinkFbDatabase', 'deleteDatabase', 'clearAllPreference'],
    ],
    // A deletion that fails while a late read holds the file is tried again, up to three times.
    [
      'deleteDatabase',
      1,
      [
        'signOutFromFirebase',
        'unlinkFbDatabase',
        'deleteDatabase',
        'deleteDatabase',
        'clearAllPreference',
      ],
    ],
    [
      'deleteDatabase',
      3,
      [
        'signOutFromFirebase',
        'unlinkFbDatabase',
        'deleteDatabase',
        'deleteDatabase',
        'deleteDatabase',
        'clearAllPreference',
      ],
    ],
  ] as const)(
    'once signed out, %s failing %i time(s) stops neither the other local steps nor the way to sign-in',
    async (step, times, steps) => {
      const repository = new ScriptedSignOut([step], times);
      const calls = await renderSignOut(repository);
      fireEvent.press(screen.getByText('Sign Out'));
      // Three failed deletions include two pauses of 300 ms, 600 ms of real time in all, so the
      // wait gets a longer limit.
      await waitFor(() => expect(calls).toEqual(['only LoginSelection']), { timeout: 3000 });
      expect(repository.steps).toEqual(steps);
    },
  );
});
