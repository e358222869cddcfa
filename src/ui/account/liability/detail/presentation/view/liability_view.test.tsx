/*
 * Renders the liability screen on recording navigators against the local store and checks its
 * figures, its navigation and its reloads. Before each test the store is filled again and a debt
 * of 1200 is added, so changes made by one test don't decide the next. Tests write to the store as
 * the app would, then wait for the screen to follow, reading values by their position after a
 * label.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import {
  Account,
  AccountType,
  AppCategory,
  AppTransaction,
  CategoryType,
  DischargeOfLiability,
  TransactionType,
} from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import { PayLiabilityArgument } from '@/routes/account_routes';
import { TransactionListArgument } from '@/routes/main_routes';
import {
  created,
  fillHome,
  renderOnNavigators,
} from '../../../../_share/presentation/view/account_testing';
import { LiabilityView } from './liability_view';

/**
 * The name can be varied so that writing the same id again shows up on screen as a rename.
 */
const debt = (name = 'Debt') =>
  new Account('debt', name, 1200, AccountType.liability, '$', [], created);

/** The value shown beside a label; the rows show the label and then the value. */
const valueOf = (label: string) => {
  // The pattern matches texts of at least one character, so a blank value is skipped and the next
  // label would be returned in its place. For a label that isn't there, indexOf gives -1 and the
  // result is the first text on screen.
  const texts = screen.getAllByText(/./).map((t) => t.props.children as unknown);
  return texts[texts.indexOf(label) + 1];
};

beforeEach(async () => {
  // Removes spies left by the previous test, so calls to queryAccounts are counted from zero and
  // reach the real store.
  jest.restoreAllMocks();
  await fillHome();
  await database_manager.executeBatch((b) => b.insertOrUpdate('Account', 'debt', debt()));
});

describe('LiabilityView', () => {
  it('shows the name, creation time, type, total liability and balance of the account', async () => {
    await renderOnNavigators(<LiabilityView id="loan" name="Loan" />);
    await waitFor(() => expect(valueOf('Type')).toBe('Liability'));
    // What is owed follows the local sums as on the account list: 0 at the start, 5 drawn from it.
    expect(valueOf('Balance')).toBe('$5.00');

    // The first screen has to go before the second is rendered, or valueOf could read the rows of
    // the wrong one.
    screen.unmount();
    await renderOnNavigators(<LiabilityView id="debt" name="Old name" />);
    await waitFor(() => expect(valueOf('Account')).toBe('Debt'));
    // Once in the app bar and once in the account row: the stored name has replaced the name
    // passed in at both places.
    expect(screen.getAllByText('Debt')).toHaveLength(2);
    expect(screen.queryByText('Old name')).toBeNull();
    expect(valueOf('Created')).toBe('March 5, 2024, 09:30:00');
    expect(valueOf('Total Liability')).toBe('$1,200.00');
    expect(valueOf('Balance')).toBe('$1,200.00');
  });

  it('shows what is still owed as soon as a payment reaches the local store', async () => {
    await renderOnNavigators(<LiabilityView id="debt" name="Debt" />);
    await waitFor(() => expect(valueOf('Balance')).toBe('$1,200.00'));
    await database_manager.executeBatch((b) =>
      b.insertOrUpdate(
        'DischargeOfLiability',
        'p1',
        new DischargeOfLiability('p1', created, 'debt', 'wallet', 1, 200, 'ann'),
      ),
    );
    // 1200 owed less the payment of 200 leaves 1,000; the total liability is the initial balance
    // and doesn't move.
    await waitFor(() => expect(valueOf('Balance')).toBe('$1,000.00'));
    expect(valueOf('Total Liability')).toBe('$1,200.00');
  });

  it('opens the transaction list in the liability colour and the payment screen of the account', async () => {
    const { navigator, root } = await renderOnNavigators(<LiabilityView id="debt" name="Debt" />);
    await waitFor(() => expect(valueOf('Type')).toBe('Liability'));
    fireEvent.press(screen.getByText('View Transactions'));
    fireEvent.press(screen.getByText('Make a payment'));
    expect(navigator.calls).toEqual([
      [
        'pushNamed',
        'TransactionList',
        new TransactionListArgument('Debt', 'debt', null, null, 0xffc47d15),
      ],
      ['pushNamed', 'PayLiability', new PayLiabilityArgument('debt', 'Debt')],
    ]);
    // Both screens open on the screen's own navigator, so the root navigator records nothing.
    expect(root.calls).toEqual([]);
  });

  it('keeps the name passed in, empty values and inert buttons while no account is found', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const query = jest.spyOn(database_manager, 'queryAccounts');
    const { navigator } = await renderOnNavigators(<LiabilityView id="nope" name="Gone loan" />);
    await waitFor(() => expect(query).toHaveBeenCalled());
    // The query having been called doesn't mean its outcome has been handled; the pause lets the
    // failed load finish before the texts are read.
    await new Promise((r) => setTimeout(r, 50));
    const texts = screen.getAllByText(/./).map((t) => t.props.children as unknown);
    expect(texts).toEqual([
      'Gone loan',
      'Account',
      'Created',
      'Type',
      'Total Liability',
      'Balance',
      'View Transactions',
      'Make a payment',
    ]);
    // The presses do reach the buttons, but without an account id the handler returns before it
    // navigates.
    fireEvent.press(screen.getByText('View Transactions'));
    fireEvent.press(screen.getByText('Make a payment'));
    expect(navigator.calls).toEqual([]);
  });

  // Each row gives a name, a write and the number of reloads expected from it. A batch touching
  // two watched tables gives two reloads, since notices come per table; categories aren't watched
  // and give none.
  it.each([
    [
      'the account',
      (b: database_manager._Batch) => b.insertOrUpdate('Account', 'debt', debt('Car loan')),
      1,
    ],
    [
      'a transaction',
      (b: database_manager._Batch) =>
        b.insertOrUpdate(
          'Transaction',
          'i1',
          new AppTransaction('i1', created, 'wallet', 1, 9, null, TransactionType.expenses, 'ann'),
        ),
      1,
    ],
    [
      'both in one batch',
      (b: database_manager._Batch) => {
        b.insertOrUpdate('Account', 'debt', debt('Car loan'));
        b.insertOrUpdate(
          'Transaction',
          'i1',
          new AppTransaction('i1', created, 'wallet', 1, 9, null, TransactionType.expenses, 'ann'),
        );
      },
      2,
    ],
    [
      'a category only',
      (b: database_manager._Batch) =>
        b.insertOrUpdate(
          'Category',
          '1',
          new AppCategory(1, 'Food', '#111111', CategoryType.expense),
        ),
      0,
    ],
  ])('reloads on a change of %s', async (_name, write, reloads) => {
    await renderOnNavigators(<LiabilityView id="debt" name="Debt" />);
    await waitFor(() => expect(valueOf('Account')).toBe('Debt'));
    // The spy is set after the first load has been shown, so the count covers reloads alone.
    const query = jest.spyOn(database_manager, 'queryAccounts');
    // The screen reloads from the store's change notice: let it do so inside act().
    await act(async () => {
      await database_manager.executeBatch(write);
      // Leaves time for surplus reloads to appear; without it the row expecting 0 would pass
      // before a wrong one could start.
      await new Promise((r) => setTimeout(r, 50));
    });
    await waitFor(() => expect(query).toHaveBeenCalledTimes(reloads));
    // Reads the expected name from the store, since some rows rename the account to Car loan and
    // others leave it as Debt. This read passes through the spy too, which is why the count is
    // cleared before the last check.
    const renamed = (await database_manager.queryAccounts({ id: 'debt' }))[0].name;
    await waitFor(() => expect(valueOf('Account')).toBe(renamed));
    query.mockClear();
    screen.unmount();
    // Repeats the write after unmounting: a query now would mean the view is still registered.
    await database_manager.executeBatch(write);
    expect(query).not.toHaveBeenCalled();
  });

  it('keeps the last account shown when it is deleted meanwhile', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderOnNavigators(<LiabilityView id="debt" name="Debt" />);
    await waitFor(() => expect(valueOf('Account')).toBe('Debt'));
    const query = jest.spyOn(database_manager, 'queryAccounts');
    await database_manager.executeBatch((b) => b.delete('Account', 'debt'));
    // The deletion triggers one reload, which finds no record and fails; the values checked below
    // are those of the load before it.
    await waitFor(() => expect(query).toHaveBeenCalledTimes(1));
    await new Promise((r) => setTimeout(r, 50));
    expect(valueOf('Account')).toBe('Debt');
    expect(valueOf('Total Liability')).toBe('$1,200.00');
  });
});
