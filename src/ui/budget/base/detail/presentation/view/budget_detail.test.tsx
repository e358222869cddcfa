import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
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
import type { Navigator } from '@/routes/navigator';
import { StyleSheet } from 'react-native';
import { AppTheme, argbToColor, colorToArgb, composite, contrastRatio } from '@/style/app_theme';
import * as utils from '@/utils';
import { renderInNavigators } from '@/ui/testing/render_in_navigators';
import { BudgetDetailRepository } from '../../data/budget_detail_repository';
import { BudgetDetail } from './budget_detail';
import { openBudgetStore } from '../../../../_shared/testing/budget_store';

/** The real local store; the cloud registrations are recorded instead of made. */
class RecordingRepository extends BudgetDetailRepository {
  registered: Date[] = [];
  override async registerSummaryListenerForMonth(month: Date): Promise<void> {
    this.registered.push(month);
  }
}

const now = new Date();
const thisMonth = utils.firstMomentOfMonth(now);
const twoYearsBack = new Date(now.getFullYear() - 2, now.getMonth(), 1);
const shortMonth = (d: Date) =>
  new Intl.DateTimeFormat('en', { year: 'numeric', month: 'short' }).format(d);
const tx = (id: string, date: Date, note: string) =>
  new AppTransaction(id, date, 'A', 5, 10, note, TransactionType.expenses, 'u');

beforeAll(async () => {
  await openBudgetStore((b) => {
    b.insertOrUpdate('Category', '5', new AppCategory(5, 'Food', '#ff0000', CategoryType.expense));
    b.insertOrUpdate('Category', '6', new AppCategory(6, 'Fun', '#00ff00', CategoryType.expense));
    b.insertOrUpdate('Budget', '50', new Budget(50, 5, 200, null));
    b.insertOrUpdate(
      'Transaction',
      'late',
      tx('late', new Date(thisMonth.getTime() + 3 * 86400000), 'later one'),
    );
    b.insertOrUpdate('Transaction', 'early', tx('early', thisMonth, 'first one'));
    b.insertOrUpdate(
      'Transaction',
      'old',
      tx('old', new Date(twoYearsBack.getTime() + 86400000), 'long ago'),
    );
    for (const id of ['a', 'b', 'c'])
      b.insertOrUpdate(
        'OneOffBudget',
        id,
        new OneOffBudget(id, 'u', 6, null, thisMonth, 10, null, null),
      );
    b.insertOrUpdateSummary('Budget', `${utils.createMonthName(now)}5`, '5', now, { amount: 42 });
  });
});

async function renderDetail(
  categoryId: number,
  month: Date | null,
  { color = argbToColor(0xff3f51b5), dark = false }: { color?: string; dark?: boolean } = {},
) {
  const repository = new RecordingRepository();
  const pushed: string[] = [];
  const navigator = {
    pushNamed: (name: string) => {
      pushed.push(name);
      return Promise.resolve(undefined);
    },
    canPop: () => true,
  } as unknown as Navigator;
  await renderInNavigators(
    <BudgetDetail categoryId={categoryId} month={month} color={color} repository={repository} />,
    { navigator },
    { dark },
  );
  await screen.findByTestId('budget-detail');
  return { repository, pushed };
}

const rowTexts = () => screen.queryAllByTestId('budget-detail-row');

describe('BudgetDetail', () => {
  it('opened on the current month shows twelve months, the newest selected, and its rows oldest first', async () => {
    const { repository, pushed } = await renderDetail(5, now);
    await screen.findByText('Expense: $42.00');
    expect(screen.getByText('Budget: $200.00')).toBeTruthy();
    expect(screen.getAllByText(shortMonth(now)).length).toBeGreaterThan(0);
    await waitFor(() => expect(repository.registered).toHaveLength(12));
    expect(utils.isSameMonth(repository.registered[0]!, now)).toBe(true);
    expect(
      utils.isSameMonth(
        repository.registered[11]!,
        new Date(now.getFullYear() - 1, now.getMonth() + 1, 1),
      ),
    ).toBe(true);
    await waitFor(() => expect(rowTexts()).toHaveLength(2));
    const first = screen.getByText('Food first one');
    const later = screen.getByText('Food later one');
    const order = screen.getAllByText(/^Food (first|later) one$/);
    expect(order).toEqual([first, later]);

    expect(screen.getByText('No one-off budget')).toBeTruthy();
    fireEvent.press(screen.getByText('Create your one-off budget'));
    fireEvent.press(screen.getByText('Edit'));
    expect(pushed).toEqual(['CreateOneOffBudget', 'EditBuget']);
  });

  it.each([
    ['two years back: the range starts with it', twoYearsBack, 25, 'Food long ago', '$0.00'],
    ['the current month', thisMonth, 12, 'Food first one', '$42.00'],
    ['a month within the range', utils.previousMonth(now), 12, null, '$0.00'],
  ])(
    "opened on %s: the header describes that month, above that month's rows",
    async (_, month, months, row, spent) => {
      const { repository } = await renderDetail(5, month);
      await screen.findByText(`Expense: ${spent}`);
      expect(screen.getByTestId('budget-detail-header-month').props.children).toBe(
        shortMonth(month),
      );
      expect(screen.getByText('Budget: $200.00')).toBeTruthy();
      await waitFor(() => expect(repository.registered).toHaveLength(months));
      expect(repository.registered.some((m) => utils.isSameMonth(m, month))).toBe(true);
      if (row !== null) await screen.findByText(row);
      else await waitFor(() => expect(rowTexts()).toHaveLength(0));
      if (month === twoYearsBack)
        expect(screen.getByText(`From\n${shortMonth(utils.previousMonth(month))}`)).toBeTruthy();
    },
  );

  it('lists three one-off budgets under a closed panel', async () => {
    await renderDetail(6, null);
    await screen.findByText('3 one-off budgets');
    expect(screen.getByText("Click '+' to add one-off budget")).toBeTruthy();
    expect(screen.queryByText('remaining: $10.00')).toBeNull();
    fireEvent.press(screen.getByText('3 one-off budgets'));
    expect(await screen.findAllByText('remaining: $10.00')).toHaveLength(3);
  });

  it('reloads its rows for a new transaction and its title for a renamed category', async () => {
    await renderDetail(5, now);
    await waitFor(() => expect(rowTexts()).toHaveLength(2));
    await act(() =>
      database_manager.executeBatch((b) =>
        b.insertOrUpdate(
          'Transaction',
          'new',
          tx('new', new Date(thisMonth.getTime() + 86400000), 'fresh'),
        ),
      ),
    );
    await screen.findByText('Food fresh');
    await act(() =>
      database_manager.executeBatch((b) =>
        b.insertOrUpdate(
          'Category',
          '5',
          new AppCategory(5, 'Meals', '#ff0000', CategoryType.expense),
        ),
      ),
    );
    await screen.findByText('Meals');
  });

  it('in the dark theme a crimson category keeps its budget text and row amounts at 4.5:1', async () => {
    const crimson = 0xffdc143c;
    await renderDetail(5, now, { color: argbToColor(crimson), dark: true });
    await waitFor(() => expect(rowTexts().length).toBeGreaterThanOrEqual(2));
    const colorOf = (node: ReturnType<typeof screen.getByText>) =>
      colorToArgb((StyleSheet.flatten(node.props.style) as { color: string }).color);
    const page = colorToArgb(AppTheme.darkTheme.fenlow.backgroundColor);
    const header = composite(crimson, 0.6, page);
    expect(
      contrastRatio(colorOf(screen.getByTestId('budget-detail-header-budget')), header),
    ).toBeGreaterThanOrEqual(4.5);
    // Every second row lies on the grey stripe.
    const stripes = [page, composite(0xff757575, 0.6, page)];
    rowTexts().forEach((row, i) => {
      const amount = within(row).getByText('$10.00');
      expect(contrastRatio(colorOf(amount), stripes[i % 2]!)).toBeGreaterThanOrEqual(4.5);
    });
  });
});
