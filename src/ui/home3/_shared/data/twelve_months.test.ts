/*
 * Runs the past and future twelve-month use cases against the app's own database layer and checks
 * the months, their order and their sums. The rows are written once before the tests and shared by
 * them, so a new row can move the figures another test expects. The tests that check figures pass
 * a fixed clock, which keeps the window of months independent of the day they run. The last test
 * makes one repository read fail and goes through the callback instead of the list.
 */
import {
  AppCategory,
  AppTransaction,
  Budget,
  CategoryType,
  OneOffBudget,
  ReturnTransaction,
  TransactionType,
} from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import { Home3FutureRepository } from '../../future/data/home3_future_repository';
import { Home3FutureUseCase } from '../../future/domain/home3_future_use_case';
import { Home3PastRepository } from '../../past/data/home3_past_repository';
import { Home3PastUseCase } from '../../past/domain/home3_past_use_case';
import type { LineData } from './line_data';

/**
 * Takes a 1-based month, unlike the Date constructor, so at(2024, 12, 31, 23) is 31 December at
 * 23:00 local time.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);
const months = (lines: LineData[]) =>
  lines.map((l) => `${l.month.getFullYear()}-${l.month.getMonth() + 1}`);
const figures = (line: LineData | undefined) => line && [line.income, line.expense, line.saving];

beforeAll(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Dropping the tables before init keeps rows of an earlier run out of the sums.
  await database_manager.dropAllTables();
  await database_manager.init();
  await database_manager.executeBatch((b) => {
    b.insertOrUpdate('Category', '1', new AppCategory(1, 'Food', '#111111', CategoryType.expense));
    b.insertOrUpdate('Category', '2', new AppCategory(2, 'Salary', '#222222', CategoryType.income));
    b.insertOrUpdate('Category', '3', new AppCategory(3, 'Rent', '#333333', CategoryType.bills));
    const tx = (id: string, date: Date, category: number, amount: number, type: TransactionType) =>
      b.insertOrUpdate(
        'Transaction',
        id,
        new AppTransaction(id, date, 'A', category, amount, null, type, 'u'),
      );
    // The dates sit on the window's edges: t1 in the last hour of December and t2 at its first
    // midnight must count, while t4 at midnight on 1 January 2025 and t6 on the last day of 2023
    // must not.
    tx('t1', at(2024, 12, 31, 23), 1, 40, TransactionType.expenses);
    tx('t2', at(2024, 12, 1, 0), 2, 100, TransactionType.income);
    tx('t3', at(2024, 12, 5), 3, 30, TransactionType.payBills);
    tx('t4', at(2025, 1, 1, 0), 1, 999, TransactionType.expenses);
    tx('t5', at(2024, 1, 10), 2, 50, TransactionType.income);
    tx('t6', at(2023, 12, 31), 2, 777, TransactionType.income);
    b.insertOrUpdate(
      'ReturnTransaction',
      'r1',
      new ReturnTransaction('r1', 't1', at(2024, 12, 31), 15, 'u', 'A'),
    );
    // A null month list makes the 200 due in every month; the bill of 600 is due in March and
    // September only, which lifts those two months to 800.
    b.insertOrUpdate('Budget', '1', new Budget(1, 1, 200, null));
    b.insertOrUpdate('Budget', '3', new Budget(3, 3, 600, [3, 9]));
    b.insertOrUpdate(
      'Budget',
      '2',
      new Budget(2, 2, 1000, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]),
    );
    // This Date is built directly, so its month is 0-based: 1 February 2025. That is why the
    // second expected expense is 200 + 70 = 270.
    b.insertOrUpdate(
      'OneOffBudget',
      'o1',
      new OneOffBudget('o1', 'u', 1, null, new Date(2025, 1, 1), 70, null, null),
    );
  });
});

describe('the past twelve months', () => {
  it('in January: January to December of the previous year, the current month left out', async () => {
    const lines = await new Home3PastUseCase(new Home3PastRepository(), () =>
      at(2025, 1, 20),
    )._loadMonths();
    expect(months(lines)).toEqual(Array.from({ length: 12 }, (_, i) => `2024-${i + 1}`));
    // December: income 100, expenses 40 − 15 returned + bills 30.
    expect(figures(lines[11])).toEqual([100, 55, 45]);
    // Only t5 falls in January 2024; a window reaching one day too far back would add the 777 of
    // t6.
    expect(figures(lines[0])).toEqual([50, 0, 50]);
  });
});

describe('the future twelve months', () => {
  it('in December: January to December of the next year, budgets due in full, one-off budgets added', async () => {
    const lines = await new Home3FutureUseCase(new Home3FutureRepository(), () =>
      at(2024, 12, 3),
    )._loadMonths();
    expect(months(lines)).toEqual(Array.from({ length: 12 }, (_, i) => `2025-${i + 1}`));
    const expenses = lines.map((l) => l.expense);
    expect(expenses).toEqual([200, 270, 800, 200, 200, 200, 200, 200, 800, 200, 200, 200]);
    // March: income 1000, expenses 200 + bills 600 = 800, which leaves a saving of 200.
    expect(figures(lines[2])).toEqual([1000, 800, 200]);
  });

  it('a failing read delivers none, after the frame', async () => {
    // One rejected sum is enough: Promise.all rejects as a whole, so the months that could be read
    // are not delivered either.
    class Failing extends Home3FutureRepository {
      override loadOneOffBudgetForTypeInMonth(): Promise<number> {
        return Promise.reject(new Error('no table'));
      }
    }
    const delivered = await new Promise((resolve) =>
      new Home3FutureUseCase(new Failing()).loadData(resolve),
    );
    expect(delivered).toBeNull();
  });
});
