/*
 * Tests the create screen through its rendered controls, with the real repository and local
 * database but a recording cloud in place of the real one. The navigator is a fake: a value set
 * under a route name is what pushing that route returns, and a route without one behaves like
 * leaving by back. Each test reads the recorded accounts to see what would have been stored.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import type { Account } from '@/data/data';
import { UserDisplay } from '../../../_share/data/user_data';
import { fillHome, renderOnNavigators } from '../../../_share/presentation/view/account_testing';
import {
  CreateAccountRepository,
  _CreateAccountDatabaseRepository,
  _CreateAccountFirebaseRepository,
} from '../../data/create_account_repository';
import { CreateAccount } from './create_account_view';

/** Records each account handed to the cloud; `hold` keeps the write open until `release`. */
class RecordingCloud extends _CreateAccountFirebaseRepository {
  written: Account[] = [];
  hold = false;
  /**
   * Has no effect until a held write replaces it with the function that resolves that write.
   */
  release: () => void = () => {};
  override createAccountToFirebase(account: Account): Promise<boolean> {
    // Recorded before the hold is looked at, so a write that is still open counts too.
    this.written.push(account);
    if (!this.hold) return Promise.resolve(true);
    return new Promise((resolve) => (this.release = () => resolve(true)));
  }
}

async function open() {
  const cloud = new RecordingCloud();
  const nav = await renderOnNavigators(
    <CreateAccount
      repository={new CreateAccountRepository(new _CreateAccountDatabaseRepository(), cloud)}
    />,
  );
  // Waits for the members to load, so that a save in any test starts from all three of them.
  await screen.findByText('Ann, Bo, Cy');
  return { cloud, ...nav };
}

beforeEach(async () => {
  // Must come before the console spy, which it would otherwise remove again.
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await fillHome();
});

describe('CreateAccount', () => {
  it('refuses to save without a name and writes nothing', async () => {
    const { cloud, navigator } = await open();
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Error')).toBeTruthy();
    // The prompt is found twice: once in the name row as its placeholder and once in the dialog as
    // the error message.
    expect(screen.getAllByText('Enter Account Name').length).toBe(2);
    expect(cloud.written).toEqual([]);
    expect(navigator.calls).toEqual([]);
  });

  // The second name is only spaces: it is not empty, so it has to be saved untrimmed.
  it.each([['Cash'], ['   ']])(
    'saves %p with the defaults and every member as everyone, then closes with true',
    async (name) => {
      const { cloud, navigator } = await open();
      navigator.results.set('EnterText', name);
      fireEvent.press(screen.getByText('Enter Account Name'));
      await waitFor(() =>
        expect(navigator.calls[0]).toEqual([
          'pushNamed',
          'EnterText',
          { names: null, title: 'Account Name', hint: 'Enter Account Name', color: 0xffc47d15 },
        ]),
      );
      fireEvent.press(screen.getByText('Save'));
      await waitFor(() => expect(navigator.calls).toContainEqual(['pop', true]));
      const [a] = cloud.written;
      expect([a!.id, a!.name, a!.initialBalance, a!.type?.name, a!.currency, a!.users]).toEqual([
        null,
        name,
        0,
        'paymentAccount',
        '$',
        // Every member is stored as nobody in particular, so members who join later see it too.
        [],
      ]);
    },
  );

  it('ignores a second tap on Save while the first save runs', async () => {
    const { cloud, navigator } = await open();
    navigator.results.set('EnterText', 'Cash');
    fireEvent.press(screen.getByText('Enter Account Name'));
    await screen.findByText('Cash');
    cloud.hold = true;
    // Pressed by test id, because the spinner takes the place of the Save text while saving and
    // the second press needs the same button.
    fireEvent.press(screen.getByTestId('create-account-save'));
    await screen.findByTestId('create-account-saving');
    fireEvent.press(screen.getByTestId('create-account-save'));
    cloud.release();
    await waitFor(() => expect(navigator.calls).toContainEqual(['pop', true]));
    expect(cloud.written).toHaveLength(1);
  });

  it('takes the type, amount and members chosen; back from the name entry clears the name, back from the members keeps them', async () => {
    const { cloud, navigator } = await open();
    fireEvent.press(screen.getByText('Payment Account'));
    fireEvent.press(await screen.findByText('Liability'));
    fireEvent.press(screen.getByLabelText('Number 4'));
    fireEvent.press(screen.getByLabelText('Number 2'));
    // The digits 4 and 2 build up the number 42, shown as money with two decimals.
    expect(screen.getByText('$42.00')).toBeTruthy();
    navigator.results.set('ShareAccountAccessUserList', [new UserDisplay('bo', 'Bo')]);
    fireEvent.press(screen.getByText('Ann, Bo, Cy'));
    expect(await screen.findByText('Bo')).toBeTruthy();
    // With the result gone, the next push returns nothing, and the screen has to keep Bo.
    navigator.results.delete('ShareAccountAccessUserList');
    fireEvent.press(screen.getByText('Bo'));
    navigator.results.set('EnterText', 'Loan');
    fireEvent.press(screen.getByText('Enter Account Name'));
    await screen.findByText('Loan');
    // The same for the name entry has the opposite effect: the name is cleared and the placeholder
    // returns.
    navigator.results.delete('EnterText');
    fireEvent.press(screen.getByText('Loan'));
    await screen.findByText('Enter Account Name');
    navigator.results.set('EnterText', 'Mortgage');
    fireEvent.press(screen.getByText('Enter Account Name'));
    await screen.findByText('Mortgage');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(cloud.written).toHaveLength(1));
    const [a] = cloud.written;
    // Bo is only a part of the home, so his id is stored, unlike the empty list for everyone.
    expect([a!.name, a!.initialBalance, a!.type?.name, a!.users]).toEqual([
      'Mortgage',
      42,
      'liability',
      ['bo'],
    ]);
  });
});
