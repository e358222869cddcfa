// The Future page on a real local store: the plan follows the budget tables while the page is open.
import { screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import {
  AppCategory,
  AppTransaction,
  Budget,
  CategoryType,
  OneOffBudget,
  TransactionType,
} from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import type { _Batch } from '@/data/database/database_manager';
import * as utils from '@/utils';
import { renderInApp } from '@/widget/testing';
import { Home3FutureView } from './home3_future_view';

/**
 * The page's plan begins with the month after the current one, so a record dated here falls in its
 * first month.
 */
const nextMonth = utils.nextMonth(new Date());
const figure = (line: 'income' | 'expense' | 'saving') =>
  screen.getByTestId(`legend-${line}-figure`).props.children as string;

beforeAll(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Each case starts from freshly created tables holding one expense category with a monthly budget
// of 200, so a change made by one case cannot alter the figures of the next.
beforeEach(async () => {
  await database_manager.dropAllTables();
  await database_manager.init();
  await database_manager.executeBatch((b) => {
    b.insertOrUpdate('Category', '1', new AppCategory(1, 'Food', '#111111', CategoryType.expense));
    b.insertOrUpdate('Budget', '1', new Budget(1, 1, 200, null));
  });
});

describe('the Future page', () => {
  // Each row gives a name, the change to write, the legend line to read and the figure expected
  // there after the reload.
  it.each<[string, (b: _Batch) => void, 'income' | 'expense', string]>([
    [
      'a new monthly budget',
      (b) => {
        // The new category is of type bills, yet its budget counts in the expense line: 200 + 600
        // = 800. Category and budget go in one batch.
        b.insertOrUpdate(
          'Category',
          '2',
          new AppCategory(2, 'Rent', '#222222', CategoryType.bills),
        );
        b.insertOrUpdate('Budget', '2', new Budget(2, 2, 600, null));
      },
      'expense',
      '$800.00',
    ],
    [
      'a changed monthly budget',
      (b) => b.insertOrUpdate('Budget', '1', new Budget(1, 1, 350, null)),
      'expense',
      '$350.00',
    ],
    [
      'a one-off budget of the first month',
      (b) =>
        b.insertOrUpdate(
          'OneOffBudget',
          'o1',
          new OneOffBudget('o1', 'u', 1, null, nextMonth, 75, null, null),
        ),
      'expense',
      '$275.00',
    ],
    [
      'a category moved to income',
      (b) =>
        b.insertOrUpdate(
          'Category',
          '1',
          new AppCategory(1, 'Food', '#111111', CategoryType.income),
        ),
      'income',
      '$200.00',
    ],
  ])('reloads after %s', async (_, change, line, shown) => {
    await renderInApp(<Home3FutureView />);
    // Waiting for the starting figure proves that the first load is over, so the figure checked
    // after the change can only come from a reload.
    await waitFor(() => expect(figure('expense')).toBe('$200.00'));
    await database_manager.executeBatch(change);
    await waitFor(() => expect(figure(line)).toBe(shown));
  });

  it('does not read its plan again when a transaction changes', async () => {
    await renderInApp(<Home3FutureView />);
    await waitFor(() => expect(figure('expense')).toBe('$200.00'));
    // The spy is set after the first load has finished, so it counts later reads alone.
    const reads = jest.spyOn(database_manager, 'querySumAllBudgetForMonth');
    await database_manager.executeBatch((b) =>
      b.insertOrUpdate(
        'Transaction',
        't1',
        new AppTransaction('t1', nextMonth, 'A', 1, 40, null, TransactionType.expenses, 'u'),
      ),
    );
    // There is no event to wait for when nothing should happen; the pause gives an unwanted reload
    // time to start before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(reads).not.toHaveBeenCalled();
    reads.mockRestore();
  });
});
