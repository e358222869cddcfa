// The budget tab rendered on a real local store; the month listeners are recorded instead of registered.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';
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
import * as utils from '@/utils';
import { renderInNavigators } from '@/ui/testing/render_in_navigators';
import { ListBudgetsRepository } from '../../data/list_budgets_repository';
import { ListBudgets } from './list_budgets';
import { openBudgetStore } from '../../../../_shared/testing/budget_store';

/**
 * Overrides only the two listener registrations; everything else runs the inherited repository
 * code against the store the tests fill.
 */
class RecordingRepository extends ListBudgetsRepository {
  /**
   * Months in the order they were registered, which lets a test check that paging really asked for
   * a month.
   */
  readonly registered: Date[] = [];
  /**
   * Does not call the base method, so no listener is started and only the month is noted.
   */
  override async registerSummaryListenerForMonth(month: Date): Promise<void> {
    this.registered.push(month);
  }
  override async registerTransactionListenerForMonth(): Promise<void> {}
}

/**
 * One instant taken when the file loads. Seeds and expectations all derive from it, so they agree
 * on which month is the present one.
 */
const now = new Date();
const thisMonth = utils.firstMomentOfMonth(now);
const lastMonth = utils.previousMonth(now);
const nextMonth = utils.nextMonth(now);
/**
 * Builds the expected month label, such as "Jun 2026", through Intl and not through the app's own
 * formatDate, so the comparison is independent of the code under test.
 */
const shortMonth = (d: Date) =>
  new Intl.DateTimeFormat('en', { year: 'numeric', month: 'short' }).format(d);
// A payment month that is never the present one, so the bills card is a reserve share.
const otherMonth = ((now.getMonth() + 6) % 12) + 1;

/**
 * Resolves once the expense page is on screen, which does not yet mean that its cards have loaded;
 * tests that read cards wait for them separately. Returns the recorded listeners and the recorded
 * navigations.
 */
async function renderTab() {
  const repository = new RecordingRepository();
  const pushed: [string, unknown][] = [];
  // Stands in for the navigator: each push is noted with its argument and resolves at once, so no
  // other screen is opened. The cast is needed because only two members are provided.
  const navigator = {
    pushNamed: (name: string, argument: unknown) => {
      pushed.push([name, argument]);
      return Promise.resolve(undefined);
    },
    canPop: () => true,
  } as unknown as Navigator;
  await renderInNavigators(<ListBudgets repository={repository} />, { navigator });
  await screen.findByTestId('budget-page-expense');
  return { repository, pushed };
}

/**
 * Works only for a Text whose single child is a string, which is why the components build such
 * texts with one template literal.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * Styles can be nested arrays, so they are flattened first. The last style that sets left wins, as
 * it does in React Native.
 */
const markerAt = () =>
  (
    [screen.getByTestId('budget-overview-marker').props.style].flat(Infinity) as {
      left?: string;
    }[]
  ).reduce<string | undefined>((left, style) => style?.left ?? left, undefined);
/**
 * The pattern accepts only digits after the prefix, which leaves out the status, bar and badge ids
 * that begin the same way.
 */
const cards = () => screen.queryAllByTestId(/^budget-card-\d+$/);

// One store serves the whole file. The first group depends on it being empty, so the categories
// are added only in the second group's own beforeAll, which runs after the first group has
// finished.
beforeAll(async () => {
  await openBudgetStore();
});

describe('ListBudgets on an empty home', () => {
  it('shows no cards and a zero overview of the present month', async () => {
    const { repository } = await renderTab();
    // The registration happens asynchronously after the first render, so the test waits for it
    // before judging the page.
    await waitFor(() => expect(repository.registered.length).toBeGreaterThan(0));
    expect(cards()).toHaveLength(0);
    expect(text('budget-overview-month')).toBe(shortMonth(now));
    expect(text('budget-overview-spent')).toBe('$0.00');
    // 0 less 0 is not negative, so the tag takes the word for what remains and not the one for
    // being over.
    expect(text('budget-overview-tag')).toBe('$0.00\nremaining');
    expect(screen.getByText('Create Expense')).toBeTruthy();
  });
});

describe('ListBudgets on a small home', () => {
  // Runs once for the group and is not undone between tests. A test that adds data, like the one
  // that inserts category 5, changes what the later ones find.
  beforeAll(async () => {
    await database_manager.executeBatch((b) => {
      b.insertOrUpdate(
        'Category',
        '1',
        new AppCategory(1, 'Food', '#ff0000', CategoryType.expense),
      );
      b.insertOrUpdate('Category', '2', new AppCategory(2, 'Fun', '#00ff00', CategoryType.expense));
      b.insertOrUpdate('Category', '3', new AppCategory(3, 'Rent', '#0000ff', CategoryType.bills));
      b.insertOrUpdate(
        'Category',
        '4',
        new AppCategory(4, 'Salary', '#00ffff', CategoryType.income),
      );
      b.insertOrUpdate('Budget', '10', new Budget(10, 1, 300, null));
      // 1200 due in a single other month appears as a reserve share of 1200 / 12 = 100 in the
      // present month, the amount expected on the bills card.
      b.insertOrUpdate('Budget', '30', new Budget(30, 3, 1200, [otherMonth]));
      b.insertOrUpdate('Budget', '40', new Budget(40, 4, 1000, []));
      // Fun has no regular budget. Its two one-off budgets of 50 and 25 make up the whole 75 on
      // its card, and their number gives the badge +2.
      b.insertOrUpdate(
        'OneOffBudget',
        'o1',
        new OneOffBudget('o1', 'u', 2, null, thisMonth, 50, null, null),
      );
      b.insertOrUpdate(
        'OneOffBudget',
        'o2',
        new OneOffBudget('o2', 'u', 2, null, thisMonth, 25, null, null),
      );
      b.insertOrUpdate(
        'Transaction',
        't1',
        new AppTransaction('t1', thisMonth, 'A', 1, 120, null, TransactionType.expenses, 'u'),
      );
      b.insertOrUpdate(
        'Transaction',
        't2',
        new AppTransaction('t2', lastMonth, 'A', 1, 50, null, TransactionType.expenses, 'u'),
      );
      // The card figures need these monthly summaries beside the transactions. Salary below has a
      // summary of 400 and no transaction: its card counts the 400, while the income overview is
      // expected to show 0 spent.
      b.insertOrUpdateSummary('Budget', `${utils.createMonthName(now)}1`, '1', now, {
        amount: 120,
      });
      b.insertOrUpdateSummary('Budget', `${utils.createMonthName(lastMonth)}1`, '1', lastMonth, {
        amount: 50,
      });
      b.insertOrUpdateSummary('Budget', `${utils.createMonthName(now)}4`, '4', now, {
        amount: 400,
      });
    });
  });

  // The expense tag is 300 + 75 - 120 = 255. The bills overview stays at 0 although the card shows
  // a reserve of 100, so the reserve is not counted in the total budget.
  it.each([
    [
      'expense',
      0,
      { spent: '$120.00', tag: '$255.00\nremaining', create: 'Create Expense' },
      [
        [1, '$300.00', '$180.00 left'],
        [2, '$75.00', '$75.00 left'],
      ],
    ],
    [
      'bills',
      1,
      { spent: '$0.00', tag: '$0.00\nremaining', create: 'Create Bill' },
      [[3, '$100.00', 'RESERVED']],
    ],
    [
      'income',
      2,
      { spent: '$0.00', tag: '$1,000.00\nmore', create: 'Create Income' },
      [[4, '$1,000.00', '$600.00 more']],
    ],
  ] as const)(
    'the %s page shows its totals and cards, largest budget first',
    async (name, tab, overview, expected) => {
      await renderTab();
      fireEvent.press(screen.getByTestId(`budget-tab-${tab}`));
      await screen.findByTestId(`budget-page-${name}`);
      // The page appears before its data, so the number of cards is awaited; the checks that
      // follow can then read without waiting.
      await waitFor(() => expect(cards()).toHaveLength(expected.length));
      // Compares the ids in the order they are rendered, which is what proves the sorting by
      // budget.
      expect(cards().map((c) => c.props.testID)).toEqual(
        expected.map(([id]) => `budget-card-${id}`),
      );
      for (const [id, budget, status] of expected) {
        // The card element contains name, amount and status together, so the amount is matched as
        // a part of its text.
        expect(screen.getByTestId(`budget-card-${id}`)).toHaveTextContent(budget, { exact: false });
        expect(text(`budget-card-status-${id}`)).toBe(status);
      }
      expect(text('budget-overview-spent')).toBe(overview.spent);
      expect(text('budget-overview-tag')).toBe(overview.tag);
      expect(screen.getByText(overview.create)).toBeTruthy();
    },
  );

  it('swipes between the pages: the tab bar follows, and the page left behind is disposed', async () => {
    await renderTab();
    // The page switcher is recognised as the scroll view that is horizontal, apart from any
    // vertical ones.
    const pager = screen.UNSAFE_getAllByType(ScrollView).find((view) => view.props.horizontal)!;
    const { width } = Dimensions.get('window');
    // Reports the end of a swipe at the offset where the page would rest: with a window 400 wide,
    // page 2 rests at 800.
    const swipeTo = (page: number) =>
      fireEvent(pager, 'momentumScrollEnd', {
        nativeEvent: { contentOffset: { x: page * width, y: 0 } },
      });
    swipeTo(2);
    await screen.findByTestId('budget-page-income');
    expect(screen.getByTestId('budget-tab-2').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('budget-tab-0').props.accessibilityState).toMatchObject({
      selected: false,
    });
    expect(screen.queryByTestId('budget-page-expense')).toBeNull();
    swipeTo(1);
    await screen.findByTestId('budget-page-bills');
    expect(screen.getByTestId('budget-tab-1').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.queryByTestId('budget-page-income')).toBeNull();
  });

  it('marks two one-off budgets with +2 and none with no badge count', async () => {
    await renderTab();
    await screen.findByTestId('budget-card-badge-2');
    expect(screen.getByTestId('budget-card-badge-2')).toHaveTextContent('+2');
    // Food has no one-off budget, so its card draws the cash icon, whose view carries no badge id.
    expect(screen.queryByTestId('budget-card-badge-1')).toBeNull();
  });

  it('pages back and forth through months, loading each one', async () => {
    const { repository } = await renderTab();
    // Waits for the present month's figures, 300 - 120 = 180, so that paging starts from a loaded
    // page.
    await waitFor(() => expect(text('budget-card-status-1')).toBe('$180.00 left'));

    fireEvent.press(screen.getByTestId('budget-previous-month'));
    await waitFor(() => expect(text('budget-overview-month')).toBe(shortMonth(lastMonth)));
    expect(text('budget-overview-spent')).toBe('$50.00');
    // The regular budget of 300 applies to last month as well, less the 50 spent then.
    expect(text('budget-card-status-1')).toBe('$250.00 left');
    // The one-off budgets belong to the present month only.
    expect(text('budget-card-status-2')).toBe('$0.00 left');
    expect(text('budget-overview-days')).toBe('0 days\nleft');
    // With 0 days left, the elapsed part is the whole month.
    expect(markerAt()).toBe('100%');
    expect(repository.registered.some((m) => utils.isSameMonth(m, lastMonth))).toBe(true);

    // Two presses lead from last month through the present one to the next.
    fireEvent.press(screen.getByTestId('budget-next-month'));
    fireEvent.press(screen.getByTestId('budget-next-month'));
    await waitFor(() => expect(text('budget-overview-month')).toBe(shortMonth(nextMonth)));
    expect(text('budget-overview-spent')).toBe('$0.00');
    expect(text('budget-overview-days')).toBe(
      `${utils.lastDayOfMonth(nextMonth).getDate()} days\nleft`,
    );
    // All of a future month is left: the marker stays at the start, never before it.
    expect(markerAt()).toBe('0%');
    expect(repository.registered.some((m) => utils.isSameMonth(m, nextMonth))).toBe(true);
  });

  it("opens a card's detail for the shown month in the page colour, and the editor for the page type", async () => {
    const { pushed } = await renderTab();
    fireEvent.press(screen.getByTestId('budget-tab-1'));
    await screen.findByTestId('budget-card-3');
    // Moving away from the present month first makes the later month check meaningful: the detail
    // must receive the shown month and not simply today's.
    fireEvent.press(screen.getByTestId('budget-previous-month'));
    await waitFor(() => expect(text('budget-overview-month')).toBe(shortMonth(lastMonth)));
    fireEvent.press(screen.getByTestId('budget-card-3'));
    fireEvent.press(screen.getByText('Create Bill'));
    expect(pushed.map(([name]) => name)).toEqual(['BudgetDetail', 'AddBudget']);
    // The colour is the one pageColorsOf gives for bills.
    expect(pushed[0]![1]).toMatchObject({ categoryId: 3, color: 0xfff57f17 });
    expect(utils.isSameMonth((pushed[0]![1] as { month: Date }).month, lastMonth)).toBe(true);
    // The editor receives the type as its position in CategoryType.values, not as the value
    // itself.
    expect(pushed[1]![1]).toMatchObject({
      title: 'Create Bill',
      categoryType: CategoryType.values.indexOf(CategoryType.bills),
    });
  });

  it('shows the statistic of the present month and reloads when a category is added', async () => {
    await renderTab();
    fireEvent.press(screen.getByTestId('budget-header-tab-1'));
    await waitFor(() => expect(text('budget-statistic-month')).toBe(shortMonth(now)));
    // The statistic adds up all expense categories: only Food has spending, and the budget is 300
    // + 75, one-off budgets included.
    expect(text('budget-statistic-spent')).toBe('Spent: $120.00');
    expect(text('budget-statistic-budget')).toBe('Budget: $375.00');

    // The write triggers updates in the mounted page, so it runs inside act. No button is pressed
    // afterwards; the new card has to appear through the page's own reload.
    await act(() =>
      database_manager.executeBatch((b) =>
        b.insertOrUpdate(
          'Category',
          '5',
          new AppCategory(5, 'Car', '#123456', CategoryType.expense),
        ),
      ),
    );
    await screen.findByTestId('budget-card-5');
    // A category with neither budget nor spending has a difference of exactly 0, which still uses
    // the wording for an amount left.
    expect(text('budget-card-status-5')).toBe('$0.00 left');
  });

  it('a touch on the oldest month of the chart moves the overview and the cards to that month', async () => {
    await renderTab();
    // The chart animates its lines on timers; run them inside the test.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('budget-header-tab-1'));
    const frame = await screen.findByTestId('statistic-chart');
    // No real layout takes place in a test, so the chart is told its size before a touch can be
    // matched to a month.
    act(() => fireEvent(frame, 'layout', { nativeEvent: { layout: { width: 281, height: 300 } } }));
    act(() =>
      fireEvent(screen.getByTestId('statistic-chart-touch'), 'responderGrant', {
        nativeEvent: { locationX: 65 },
      }),
    );
    // Eleven months back, with the Date constructor carrying a negative month into the previous
    // year: June 2026 gives month -6, which is July 2025.
    const oldest = new Date(now.getFullYear(), now.getMonth() - 11, 1);
    await waitFor(() => expect(text('budget-statistic-month')).toBe(shortMonth(oldest)));
    // The touch is ended before the header switches back, so the chart is not left in the middle
    // of a gesture.
    act(() => fireEvent(screen.getByTestId('statistic-chart-touch'), 'responderRelease'));
    fireEvent.press(screen.getByTestId('budget-header-tab-0'));
    // The one-off budgets belong to the present month, so Fun falling to 0 shows that the cards
    // have moved as well as the overview.
    await waitFor(() => expect(text('budget-card-status-2')).toBe('$0.00 left'));
    expect(text('budget-overview-month')).toBe(shortMonth(oldest));
    // Pending animation steps run while the fake timers are still installed, then the tree is
    // unmounted, and only then do real timers return. In another order, leftover steps could be
    // lost or reach the next test.
    act(() => jest.runOnlyPendingTimers());
    screen.unmount();
    jest.useRealTimers();
  });
});
