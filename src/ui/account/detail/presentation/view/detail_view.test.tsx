/*
 * Tests the detail screen against a filled local database, with the cloud update replaced wherever
 * a test chooses members. The fake navigators record each push and return the result set for its
 * route, or nothing, as when the user goes back. The cases cover what is shown, what is written
 * for a new choice of members, how new records change the balance, and which navigator opens which
 * screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import {
  DischargeOfLiability,
  ReturnTransaction,
  Transfer,
  type Account,
  type AppData,
} from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import * as database from '@/data/firebase/database';
import { UserDisplay } from '../../../_share/data/user_data';
import { fillHome, renderOnNavigators } from '../../../_share/presentation/view/account_testing';
import { AccountDetail } from './detail_view';

beforeEach(async () => {
  // Removes the spies of the test before, so that recorded calls and silenced logs do not carry
  // over.
  jest.restoreAllMocks();
  await fillHome();
});

describe('AccountDetail', () => {
  it('shows the account with its balance and the members still in the home', async () => {
    await renderOnNavigators(<AccountDetail id="wallet" name="Wallet" />);
    expect(await screen.findByText('$125.00')).toBeTruthy();
    expect(screen.getByText('Payment Account')).toBeTruthy();
    expect(screen.getByText('05 Mar, 2024 09:30')).toBeTruthy();
    // "gone" has left the home and is not shown.
    expect(screen.getByText('Ann, Bo')).toBeTruthy();
  });

  const [ann, bo, cy] = [
    new UserDisplay('ann', 'Ann'),
    new UserDisplay('bo', 'Bo'),
    new UserDisplay('cy', 'Cy'),
  ];

  // A partial choice is stored as ids in the order chosen, Cy before Ann; a full one is stored as
  // an empty list, which also covers members who join later.
  it.each([
    ['some of them', [cy, ann], ['cy', 'ann']],
    ['every one of them as everyone', [ann, bo, cy], []],
  ])('opens everyone with every member and stores %s', async (_what, chosen, stored) => {
    const written: Account[] = [];
    // The comma expression records the account and then resolves to true, like a successful
    // update.
    jest.spyOn(database, 'updateAccount').mockImplementation(async (a) => (written.push(a), true));
    const { navigator } = await renderOnNavigators(<AccountDetail id="card" name="Card" />);
    expect(await screen.findByText('Credit')).toBeTruthy();
    expect(screen.getByText('Ann, Bo, Cy')).toBeTruthy();
    navigator.results.set('ShareAccountAccessUserList', chosen);
    // Finds the members row by climbing two levels from the first edit icon and taking the second
    // child, so it depends on how the row nests its elements.
    fireEvent.press(screen.getAllByTestId('edit-icon')[0]!.parent!.parent!.children[1] as never);
    await waitFor(() => expect(written).toHaveLength(1));
    // The card shows all three members, and the list screen is given all of them instead of an
    // empty list.
    expect(navigator.calls[0]).toEqual(['pushNamed', 'ShareAccountAccessUserList', [ann, bo, cy]]);
    expect(written[0]!.users).toEqual(stored);
  });

  it('writes the whole account again with the members chosen', async () => {
    const written: Account[] = [];
    jest.spyOn(database, 'updateAccount').mockImplementation(async (a) => (written.push(a), true));
    const { navigator } = await renderOnNavigators(<AccountDetail id="card" name="Card" />);
    expect(await screen.findByText('Credit')).toBeTruthy();
    navigator.results.set('ShareAccountAccessUserList', [cy, ann]);
    fireEvent.press(screen.getAllByTestId('edit-icon')[0]!.parent!.parent!.children[1] as never);
    await waitFor(() => expect(written).toHaveLength(1));
    const [a] = written;
    // Only the members differ from the stored account. The other fields are compared too, because
    // the update replaces the whole record and a forgotten one would be lost.
    expect([
      a!.id,
      a!.name,
      a!.initialBalance,
      a!.type?.name,
      a!.currency,
      a!.users,
      a!.created,
    ]).toEqual(['card', 'Card', 40, 'credit', '$', ['cy', 'ann'], new Date(2024, 2, 5, 9, 31)]);
  });

  it('leaves the members as they are when the user list is left by back', async () => {
    const update = jest.spyOn(database, 'updateAccount').mockResolvedValue(true);
    const { navigator } = await renderOnNavigators(<AccountDetail id="wallet" name="Wallet" />);
    fireEvent.press(await screen.findByText('Ann, Bo'));
    // Waits for the push first; otherwise the check below could pass before anything had happened.
    await waitFor(() => expect(navigator.calls).toHaveLength(1));
    // The member who has left the home is not passed on either.
    expect(navigator.calls[0]![2]).toEqual([
      new UserDisplay('ann', 'Ann'),
      new UserDisplay('bo', 'Bo'),
    ]);
    expect(update).not.toHaveBeenCalled();
  });

  // Months count from zero, so 2 is March.
  const when = new Date(2024, 2, 6);
  // Each case starts from $125.00: sending 25 away or paying 25 off a liability leaves 100, and a
  // return of 5 gives 130.
  it.each<[string, string, string, AppData, string]>([
    [
      'a transfer out',
      'Transfer',
      'x9',
      new Transfer('x9', 'wallet', 'card', 25, when, 'ann'),
      '$100.00',
    ],
    [
      'a liability payment',
      'DischargeOfLiability',
      'd9',
      new DischargeOfLiability('d9', when, 'loan', 'wallet', 1, 25, 'ann'),
      '$100.00',
    ],
    [
      'a return',
      'ReturnTransaction',
      'r9',
      new ReturnTransaction('r9', 't2', when, 5, 'ann', 'wallet'),
      '$130.00',
    ],
  ])('shows the new balance at once after %s', async (_what, kind, id, record, balance) => {
    await renderOnNavigators(<AccountDetail id="wallet" name="Wallet" />);
    await screen.findByText('$125.00');
    // Writes straight to the local database and asks the screen for nothing, so the new balance
    // can only appear if the screen follows database changes.
    await database_manager.executeBatch((b) => b.insertOrUpdate(kind, id, record));
    expect(await screen.findByText(balance)).toBeTruthy();
  });

  it('opens the transactions on the tab and the transfer on the root navigator', async () => {
    const { navigator, root } = await renderOnNavigators(
      <AccountDetail id="wallet" name="Wallet" />,
    );
    await screen.findByText('$125.00');
    fireEvent.press(screen.getByText('View Transactions'));
    fireEvent.press(screen.getByText('Make a transfer'));
    // The transactions must appear on the tab's navigator alone and the transfer on the root
    // alone, so each list of calls is compared in full.
    expect(navigator.calls).toEqual([
      [
        'pushNamed',
        'TransactionList',
        { title: 'Wallet', accountId: 'wallet', categoryId: null, day: null, color: 0xffc47d15 },
      ],
    ]);
    expect(root.calls).toEqual([
      ['pushNamed', 'TransferAccount', { name: 'Wallet', id: 'wallet' }],
    ]);
  });

  it('keeps the empty rows under the given name and logs when the account does not exist', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { navigator, root } = await renderOnNavigators(
      <AccountDetail id="nobody" name="Old name" />,
    );
    // Waits for the failed load to be logged, so the press below meets the screen in its final,
    // empty state.
    await waitFor(() => expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Error /)));
    expect(screen.getByText('Old name')).toBeTruthy();
    fireEvent.press(screen.getByText('Make a transfer'));
    // Without a loaded account the transfer row must not push anything, on either navigator.
    expect(root.calls).toEqual([]);
    expect(navigator.calls).toEqual([]);
  });
});
