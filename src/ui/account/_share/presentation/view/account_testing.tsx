// Test helpers of the account screens: a local store filled with a small home, and navigators that
// record what a screen pushes and answer with scripted results.
import React from 'react';
import { Account, AccountType, AppTransaction, TransactionType, Transfer, User } from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import { NavigatorContext, RootNavigatorContext, type Navigator } from '@/routes/navigator';
import { SharedPreferences } from '@/shared_pref/shared_preference';
import { renderInApp } from '@/widget/testing';

export type Call = [string, ...unknown[]];

export type RecordingNavigator = Navigator & { calls: Call[]; results: Map<string, unknown> };

/** Records every call; `pushNamed` resolves with the result scripted for the route name. */
export function recordingNavigator(): RecordingNavigator {
  const calls: Call[] = [];
  const results = new Map<string, unknown>();
  return {
    calls,
    results,
    pushNamed: async (name: string, argument?: unknown) => {
      calls.push(['pushNamed', name, argument]);
      return results.get(name);
    },
    push: async () => undefined,
    pushReplacementNamed: (name: string) => void calls.push(['pushReplacementNamed', name]),
    pushNamedAndRemoveAll: (name: string) => void calls.push(['pushNamedAndRemoveAll', name]),
    pop: (result?: unknown) => void calls.push(['pop', result]),
    canPop: () => true,
  } as unknown as RecordingNavigator;
}

/** Shows `ui` on a tab navigator and a root navigator of its own. */
export async function renderOnNavigators(ui: React.ReactElement) {
  const navigator = recordingNavigator();
  const root = recordingNavigator();
  await renderInApp(
    <RootNavigatorContext.Provider value={root}>
      <NavigatorContext.Provider value={navigator}>{ui}</NavigatorContext.Provider>
    </RootNavigatorContext.Provider>,
  );
  return { navigator, root };
}

export const created = new Date(2024, 2, 5, 9, 30);

/** Removes every row the helpers below and the cases write, so that each case starts from an empty home. */
export async function clearHome(): Promise<void> {
  await database_manager.init();
  for (const table of [
    'table_accounts',
    'table_transactions',
    'table_transfer',
    'table_user',
    'table_discharge_liability',
    'table_return_transaction',
  ]) {
    await database_manager.db._executeSql(`DELETE FROM ${table}`);
  }
}

/** Minutes after `created`: the accounts were made one after another, and are listed so. */
const later = (minutes: number) => new Date(created.getTime() + minutes * 60_000);

/**
 * Wallet (100 at the start; income 50, expenses 20, 10 out to Card, 5 in from Loan), Card (credit, 40, no
 * records of its own) and Loan (liability); members Ann (signed in), Bo and Cy.
 */
export async function fillHome(): Promise<void> {
  await clearHome();
  await SharedPreferences.setUserUUID('ann');
  const tx = (id: string, amount: number, type: TransactionType) =>
    new AppTransaction(id, created, 'wallet', 1, amount, null, type, 'ann');
  await database_manager.executeBatch((b) => {
    b.insertOrUpdate(
      'Account',
      'wallet',
      new Account(
        'wallet',
        'Wallet',
        100,
        AccountType.paymentAccount,
        '$',
        ['ann', 'bo', 'gone'],
        created,
      ),
    );
    b.insertOrUpdate(
      'Account',
      'card',
      new Account('card', 'Card', 40, AccountType.credit, '$', [], later(1)),
    );
    b.insertOrUpdate(
      'Account',
      'loan',
      new Account('loan', 'Loan', 0, AccountType.liability, '$', [], later(2)),
    );
    b.insertOrUpdate('Transaction', 't1', tx('t1', 50, TransactionType.income));
    b.insertOrUpdate('Transaction', 't2', tx('t2', 20, TransactionType.expenses));
    b.insertOrUpdate('Transfer', 'x1', new Transfer('x1', 'wallet', 'card', 10, created, 'ann'));
    b.insertOrUpdate('Transfer', 'x2', new Transfer('x2', 'loan', 'wallet', 5, created, 'ann'));
    b.insertOrUpdate('User', 'ann', new User('ann', 'ann@example.com', 'Ann'));
    b.insertOrUpdate('User', 'bo', new User('bo', 'bo@example.com', 'Bo'));
    b.insertOrUpdate('User', 'cy', new User('cy', 'cy@example.com', 'Cy'));
  });
}
