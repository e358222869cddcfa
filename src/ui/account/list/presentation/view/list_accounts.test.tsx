/*
 * Renders the account list over a filled or emptied test home and checks what its cards show,
 * where a tap leads and when it loads again. Most cases run against the test database, with spies
 * placed just where a state is hard to reach, such as unfinished sums or a failing query. The
 * navigator records its calls, so opening a detail is checked by route name and arguments.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Account, AccountType, AppCategory, CategoryType } from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import * as setup from '@/data/firebase/cloud_firestore/setup';
import * as database from '@/data/firebase/database';
import {
  clearHome,
  created,
  fillHome,
  renderOnNavigators,
} from '../../../_share/presentation/view/account_testing';
import { ListAccounts } from './list_accounts';

beforeEach(() => {
  // Has to come first: placed after the spies below, it would remove them again.
  jest.restoreAllMocks();
  // The month listeners need a home in the cloud; these cases are about the list.
  jest.spyOn(database, 'getHomeCreatedDate').mockResolvedValue(new Date());
  jest.spyOn(database, 'registerSummaryListenerForMonth').mockResolvedValue();
});

describe('ListAccounts', () => {
  it('shows an empty grid and the way to create an account in a home without accounts', async () => {
    await clearHome();
    const { navigator } = await renderOnNavigators(<ListAccounts />);
    fireEvent.press(await screen.findByText('Create Account'));
    expect(navigator.calls).toEqual([['pushNamed', 'AddAccount', undefined]]);
    expect(screen.queryAllByTestId('account-card')).toHaveLength(0);
  });

  it('lists the accounts in the order they were made with their balances (what is owed for a liability), and opens the detail of each kind', async () => {
    await fillHome();
    const { navigator } = await renderOnNavigators(<ListAccounts />);
    expect(await screen.findByText('Wallet')).toBeTruthy();
    // Collects the texts of each card from top to bottom, so one comparison covers the order of
    // the cards as well as their content.
    const faces = screen.getAllByTestId('account-card-face').map((face) =>
      within(face)
        .getAllByText(/./)
        .map((t) => t.props.children as string),
    );
    expect(faces).toEqual([
      ['Wallet', 'Created on 05 Mar, 2024', 'Balance', '$125.00'],
      ['Card', 'Created on 05 Mar, 2024', 'Balance', '$50.00'],
      ['Loan', 'Created on 05 Mar, 2024', 'Balance', '$5.00'],
    ]);
    fireEvent.press(screen.getByText('Loan'));
    fireEvent.press(screen.getByText('Card'));
    // Both taps work on the same list because the recording navigator does not leave the page. The
    // loan leads to the liability detail, the card to the ordinary account detail.
    expect(navigator.calls.map((c) => [c[1], c[2]])).toEqual([
      ['LiabilityDetail', { id: 'loan', name: 'Loan' }],
      ['AccountDetail', { id: 'card', name: 'Card' }],
    ]);
  });

  it('shows the loading line in place of every balance while a back-fill changes the sums, and the balances once they are final', async () => {
    await fillHome();
    let settled = false;
    // Keeps the listeners the list registers, so that the test can announce the end of the
    // back-fill itself. The returned function removes them again, as the real one is expected to.
    const listeners = new Set<(settled: boolean) => void>();
    jest.spyOn(setup, 'currentSummariesSettled').mockImplementation(() => settled);
    jest.spyOn(setup, 'listenToSummariesSettled').mockImplementation((listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    });
    // The balance is the last text on a card, hence at(-1).
    const balances = () =>
      screen
        .getAllByTestId('account-card-face')
        .map((face) => within(face).getAllByText(/./).at(-1)!.props.children as string);
    await renderOnNavigators(<ListAccounts />);
    await screen.findByText('Wallet');
    // With settled false, the use case gives every balance as null, and the card shows the loading
    // line for null.
    expect(balances()).toEqual(['Loading data...', 'Loading data...', 'Loading data...']);
    // No table changes with the last step: the list hears of it all the same.
    settled = true;
    // The flag is turned before the listeners are called, because the reload asks
    // currentSummariesSettled again and does not use the value passed to the listener.
    act(() => listeners.forEach((l) => l(true)));
    await waitFor(() => expect(balances()).toEqual(['$125.00', '$50.00', '$5.00']));
  });

  it('reloads on a change of the accounts or summary table only', async () => {
    await fillHome();
    const query = jest.spyOn(database_manager, 'queryAccounts');
    await renderOnNavigators(<ListAccounts />);
    await screen.findByText('Wallet');
    // The category is written first, so a reload wrongly caused by it would be included in the
    // count at the end.
    await database_manager.executeBatch((b) =>
      b.insertOrUpdate(
        'Category',
        '1',
        new AppCategory(1, 'Food', '#111111', CategoryType.expense),
      ),
    );
    await database_manager.executeBatch((b) =>
      b.insertOrUpdate(
        'Account',
        'bank',
        new Account('bank', 'Bank', 7, AccountType.paymentAccount, '$', [], created),
      ),
    );
    // Waiting for the new account makes sure the reload has happened before the calls are counted.
    expect(await screen.findByText('Bank')).toBeTruthy();
    // One query for the first load and one for the account write; the category write adds none.
    expect(query).toHaveBeenCalledTimes(2);
  });

  it('shows an empty grid and logs the failure when the sums cannot be read', async () => {
    await fillHome();
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The accounts themselves can still be read. The failing sums alone reject the whole load, so
    // no card appears without its balance.
    jest
      .spyOn(database_manager, 'queryAccountSummariesAsMap')
      .mockRejectedValue(new Error('disk gone'));
    await renderOnNavigators(<ListAccounts />);
    // The logged text is the use case's prefix followed by String(e), which puts 'Error: ' before
    // the message.
    await waitFor(() => expect(debug).toHaveBeenCalledWith('onLoadAccount error Error: disk gone'));
    expect(screen.queryAllByTestId('account-card')).toHaveLength(0);
  });
});
