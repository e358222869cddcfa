// The budget tab's month and series loads on a real local store.
import {
  AppCategory,
  AppTransaction,
  Budget,
  CategoryType,
  OneOffBudget,
  TransactionType,
} from '@/data/data';
import type { BudgetSummary } from '../../../_shared/data/budget_summary';
import { BudgetEntity, type BudgetListEntity } from '../data/list_budgets_entity';
import { ListBudgetsRepository } from '../data/list_budgets_repository';
import { _compareCards, ListBudgetsUseCase } from './list_budgets_use_case';
import { openBudgetStore } from '../../../_shared/testing/budget_store';

/** The store's reads as they are; the month listeners are only recorded, there is no cloud here. */
class LocalOnlyRepository extends ListBudgetsRepository {
  /**
   * Keeps the registrations in call order, so a test can check both the months and that the
   * summary listener comes first.
   */
  readonly registered: string[] = [];
  override async registerSummaryListenerForMonth(month: Date) {
    this.registered.push(`summary ${month.getFullYear()}-${month.getMonth() + 1}`);
  }
  override async registerTransactionListenerForMonth(month: Date) {
    this.registered.push(`records ${month.getFullYear()}-${month.getMonth() + 1}`);
  }
}

/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month of Date, so at(2024, 5) is 1
 * May 2024 at midnight.
 */
const at = (y: number, m: number, d = 1, h = 0) => new Date(y, m - 1, d, h);
/**
 * A moment in the middle of the month, so the loads are tried with a date that is not a month's
 * first instant.
 */
const may = at(2024, 5, 20, 15);
const all12 = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

// Fills the store once for all tests below; they only read it, so the expected numbers depend on
// these records and not on the order of the tests.
beforeAll(async () => {
  await openBudgetStore((b) => {
    const category = (id: number, name: string, type: CategoryType = CategoryType.expense) =>
      b.insertOrUpdate('Category', String(id), new AppCategory(id, name, `#00000${id}`, type));
    category(1, 'Food');
    category(2, 'Fun');
    category(3, 'Rent');
    category(4, 'Gym');
    category(5, 'All');
    category(6, 'Car');
    category(7, 'Salary', CategoryType.income);
    // Food pays 1200 in March and September. May lies between them, so its card gets 1200 / 6 =
    // 200.
    b.insertOrUpdate('Budget', '11', new Budget(11, 1, 1200, [3, 9]));
    // Null months here and the empty list of the next budget both mean no payment months: the full
    // amount counts in every month.
    b.insertOrUpdate('Budget', '13', new Budget(13, 3, 100, null));
    b.insertOrUpdate('Budget', '14', new Budget(14, 4, 300, []));
    // With every month a payment month, the card shows the full 200 and is never a reserve.
    b.insertOrUpdate('Budget', '15', new Budget(15, 5, 200, all12));
    // A single payment month is a whole year from its next occurrence, so May's share is 120 / 12
    // = 10.
    b.insertOrUpdate('Budget', '16', new Budget(16, 6, 120, [6]));
    // Fun has no budget record, only two one-offs in May, so its card is made of 50 + 25 = 75
    // alone.
    b.insertOrUpdate(
      'OneOffBudget',
      'o1',
      new OneOffBudget('o1', 'u', 2, null, at(2024, 5), 50, null, null),
    );
    b.insertOrUpdate(
      'OneOffBudget',
      'o2',
      new OneOffBudget('o2', 'u', 2, null, at(2024, 5), 25, null, null),
    );
    b.insertOrUpdate(
      'Transaction',
      't1',
      new AppTransaction('t1', at(2024, 5, 3, 12), 'A', 1, 40, null, TransactionType.expenses, 'u'),
    );
    // The Food card's spending is read from this summary, while the type's total is summed from
    // transactions, so both records carry the same 40.
    b.insertOrUpdateSummary('Budget', '202405-1', '1', may, { amount: 40 });
  });
});

/**
 * Turns a callback load into a promise. If the callback is never called the promise stays pending,
 * so a load that is expected to fail silently must not be awaited through it.
 */
function run<T>(start: (done: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve) => start(resolve));
}

const loadMonth = (useCase: ListBudgetsUseCase, type: CategoryType, month: Date) =>
  run<BudgetListEntity>((done) => useCase.loadThisMonthData(type, month, done));

describe('month load', () => {
  it('builds the cards with shares, reserves and one-offs, largest budget first', async () => {
    const repository = new LocalOnlyRepository();
    const entity = await loadMonth(new ListBudgetsUseCase(repository), CategoryType.expense, may);
    expect(repository.registered).toEqual(['summary 2024-5', 'records 2024-5']);
    const card = (name: string) => entity.budgets.find((c) => c.categoryName === name)!;
    // Food and All tie at 200, and Food comes first by its smaller id, 1 against 5. Salary is
    // missing because it is an income category.
    expect(entity.budgets.map((c) => [c.categoryName, c.budget])).toEqual([
      ['Gym', 300],
      ['Food', 200],
      ['All', 200],
      ['Rent', 100],
      ['Fun', 75],
      ['Car', 10],
    ]);
    expect(card('Food')).toMatchObject({
      budget: 200,
      isReserve: true,
      spent: 40,
      oneOffCount: 0,
      colorHex: '#000001',
    });
    // Without a budget record the reserve flag stays false, although the card still has a budget
    // from its one-offs.
    expect(card('Fun')).toMatchObject({ budget: 75, isReserve: false, spent: 0, oneOffCount: 2 });
    // Three ways of not being a reserve: null payment months, an empty list, and a list that
    // contains May.
    for (const name of ['Rent', 'Gym', 'All']) expect(card(name).isReserve).toBe(false);
    expect(card('Car')).toMatchObject({ budget: 10, isReserve: true });
    // Budgets due in May at full amount (100 + 300 + 200) and May's one-offs.
    expect(entity.budget).toBe(675);
    expect(entity.spent).toBe(40);
  });

  it('shows a budget at its full amount in its payment month, and counts it in the type budget', async () => {
    // In March Food is due in full, so the type budget is 1200 + 100 + 300 + 200 = 1800. Car is
    // due in June and adds nothing, and March has no one-offs.
    const entity = await loadMonth(
      new ListBudgetsUseCase(new LocalOnlyRepository()),
      CategoryType.expense,
      at(2024, 3),
    );
    expect(entity.budgets.find((c) => c.categoryName === 'Food')).toMatchObject({
      budget: 1200,
      isReserve: false,
    });
    expect(entity.budget).toBe(1800);
  });

  it('delivers the totals of a type without categories', async () => {
    const entity = await loadMonth(
      new ListBudgetsUseCase(new LocalOnlyRepository()),
      CategoryType.bills,
      may,
    );
    // The store has no bills category, so the card loop does not run, yet an entity with zero
    // totals still arrives.
    expect(entity).toMatchObject({ budgets: [], budget: 0, spent: 0 });
  });

  it('delivers nothing when a listener cannot be registered', async () => {
    // Only the summary registration fails. It is the first step of the load, so the rejection ends
    // it before anything is read.
    class Failing extends LocalOnlyRepository {
      override async registerSummaryListenerForMonth(): Promise<void> {
        throw new Error('offline');
      }
    }
    const onLoaded = jest.fn();
    new ListBudgetsUseCase(new Failing()).loadThisMonthData(CategoryType.expense, may, onLoaded);
    // There is no callback to wait for, so the test gives the rejected load 100 ms to settle
    // before checking that nothing was delivered.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(onLoaded).not.toHaveBeenCalled();
    // This check needs console.debug to be a jest mock or spy.
    expect(console.debug).toHaveBeenCalledWith('Load this month budget error Error: offline');
  });
});

describe('card order', () => {
  const card = (id: number, budget: number) =>
    new BudgetEntity(id, `C${id}`, budget, 0, '#000000', false, 0);

  // The last value of each row is the id expected first. In the first row the budgets differ by
  // only 0.3, which a comparison rounded to whole numbers would treat as a tie and so give id 1
  // instead of 2.
  it.each([
    ['less than 1 apart', card(1, 100.3), card(2, 100.6), 2],
    ['equal: the smaller id', card(7, 50), card(3, 50), 3],
    ['1 apart', card(1, 300), card(2, 299), 1],
  ])('%s: the same order whichever comes first', (_, a, b, firstId) => {
    // Swapping the arguments must flip the sign; a comparator without this property could order
    // the same cards differently depending on how they arrived.
    expect(Math.sign(_compareCards(a, b))).toBe(-Math.sign(_compareCards(b, a)));
    expect([a, b].sort(_compareCards)[0]!.categoryId).toBe(firstId);
    expect([b, a].sort(_compareCards)[0]!.categoryId).toBe(firstId);
  });
});

describe('reserve share', () => {
  const useCase = new ListBudgetsUseCase(new LocalOnlyRepository());
  // The rows cover a month between two payments and both wraps around the year end. For months 3
  // and 9, October runs from 9 to the next 3, and February from the previous 9 to 3; both give 3 -
  // 9 + 12 = 6.
  it.each([
    [[3, 9], 4, 6],
    [[3, 9], 8, 6],
    [[3, 9], 10, 6],
    [[3, 9], 2, 6],
    [[6], 1, 12],
    [[6], 12, 12],
    [[1, 4, 7, 10], 5, 3],
  ])('payment months %p in month %d divide by %d', (months, month, gap) => {
    // Exact equality is fine here, since both sides do the same division.
    expect(useCase._calculateReserveAmount(1200, months, month)).toBe(1200 / gap);
  });
});

describe('series load', () => {
  // Accepts null because a failed series load reports null; the tests below expect a list.
  const loadChart = (from: Date, to: Date) =>
    run<BudgetSummary[] | null>((done) =>
      new ListBudgetsUseCase(new LocalOnlyRepository()).loadChartData(
        CategoryType.expense,
        from,
        to,
        done,
      ),
    );

  it('covers the months after From up to To, newest first', async () => {
    const list = (await loadChart(at(2023, 5), may))!;
    // Starting in May 2024, the series runs back to June 2023. May 2023 is left out, because its
    // first instant equals From.
    expect(list).toHaveLength(12);
    // The first entry carries the very date passed as To, time of day included; later entries
    // start at the first of their month.
    expect(list[0]!.month).toBe(may);
    expect(list[0]).toMatchObject({ spent: 40, budget: 675 });
    expect(list[11]!.month).toEqual(at(2023, 6));
    // Month 2 is March, which occurs once in the range: March 2024, with Food's full 1200 in the
    // planned amount.
    expect(list.find((s) => s.month.getMonth() === 2)!.budget).toBe(1800);
  });

  // The loop condition fails at once in both rows. The result is an empty list and not null, which
  // stands for a failed load.
  it.each([
    ['To equal to From', at(2024, 5), at(2024, 5)],
    ['To before From', at(2024, 5), at(2024, 2)],
  ])('%s gives an empty list', async (_, from, to) => {
    expect(await loadChart(from, to)).toEqual([]);
  });
});
