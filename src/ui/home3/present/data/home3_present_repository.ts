import { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import { CategoryType, type AppCategory, type Budget } from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import * as utils from '@/utils';
import {
  ChartBudgetEntity,
  ChartTitleEntity,
  ChartTransactionEntity,
  ExpenseEntity,
} from './home3_present_entity';

/** The clock of the repositories; each routine reads it afresh when it starts. */
export type Clock = () => Date;

const systemClock: Clock = () => new Date();

interface MonthBounds {
  from: Date;
  to: Date;
}

function monthOf(now: Date): MonthBounds {
  return { from: utils.firstMomentOfMonth(now), to: utils.lastDayOfMonth(now) };
}

/** What the categories of each of the types spent in the month, asked for together and in the types' order. */
async function sumsOfTypes(
  month: MonthBounds,
  types: readonly CategoryType[],
): Promise<(type: CategoryType) => number> {
  const sums = await Promise.all(
    types.map((type) =>
      database_manager.sumAllTransactionBetweenDatesForCategoryType(month.from, month.to, type),
    ),
  );
  return (type) => sums[types.indexOf(type)] ?? 0;
}

/** Used share of a budget: 0 without budget, 1 once the spending reached it. */
function usedOf(spent: number, budget: number): number {
  if (budget === 0) return 0;
  if (spent >= budget) return 1;
  return spent / budget;
}

/** The month's spending of expenses and bills, and the expense and bills budgets that plan it. */
async function spendingAndBudget(now: Date): Promise<{ spending: number; budget: number }> {
  const { expense, bills } = CategoryType;
  const [spent, expenseBudget, billsBudget] = await Promise.all([
    sumsOfTypes(monthOf(now), [expense, bills]),
    database_manager.querySumAllBudgetForMonth(expense, { month: now }),
    database_manager.querySumAllBudgetForMonth(bills, { month: now }),
  ]);
  return { spending: spent(expense) + spent(bills), budget: expenseBudget + billsBudget };
}

/**
 * The month's share of a budget and whether it is due in the month (1 to 12). A budget paid in some
 * months only is due at its full amount in a payment month, like the budget tab's cards; in the
 * months between, its share is spread over the gap from the last payment month to the next one.
 */
export function _monthShare(budget: Budget | null, month: number): { share: number; due: boolean } {
  if (budget === null) return { share: 0, due: true };
  const amount = budget.amount ?? 0;
  const months = budget.paymentMonths;
  const everyMonth = months === null || months.length === 0 || months.length === 12;
  if (everyMonth || months.includes(month)) return { share: amount, due: true };
  const prev = [...months].reverse().find((m) => m < month) ?? months[months.length - 1]!;
  const next = months.find((m) => m >= month) ?? months[0]!;
  const gap = next > prev ? next - prev : next - prev + 12;
  return { share: amount / gap, due: false };
}

/** One category row from its budget and what its month summary says it spent. */
export function _expenseOf(
  category: AppCategory,
  budget: Budget | null,
  spent: number,
  month: number,
): ExpenseEntity {
  const { share, due } = _monthShare(budget, month);
  let used = 1;
  if (share === 0) used = 0;
  else if (due) used = spent / share;
  const ratio = Math.max(0, 1 - used);
  // Signed for income too: earning above the plan and below it must read differently.
  const remaining = due ? share - spent : 0;
  return new ExpenseEntity(
    category.id ?? 0,
    category.name ?? '',
    category.colorHex ?? '',
    spent,
    remaining,
    ratio,
    category.categoryType ?? CategoryType.expense,
  );
}

/** Most remaining first; equal amounts by category id, so the order never depends on the sort. */
export function _compareRows(a: ExpenseEntity, b: ExpenseEntity): number {
  return Math.sign(b.remaining - a.remaining) || a.categoryId - b.categoryId;
}

export class _FenlowHomeDatabaseRepository {
  constructor(private readonly now: Clock) {}

  /** The month's rows of the categories of the given types (none or empty: every type), most remaining first. */
  async loadExpense(types: readonly CategoryType[] | null): Promise<ExpenseEntity[]> {
    const now = this.now();
    const { from, to } = monthOf(now);
    const categories = await database_manager.queryCategoryWithTransaction(false, from, to);
    const shown = categories.filter(
      (category) =>
        category.id !== null &&
        (types === null || types.length === 0 || types.some((t) => t === category.categoryType)),
    );
    const ids = shown.map((category) => category.id!);
    const [budgets, spent] = await Promise.all([
      database_manager.findBudgets(ids),
      database_manager.queryBudgetSummariesForCategoriesThisMonth(ids, now),
    ]);
    const rows = shown.map((category) =>
      _expenseOf(
        category,
        budgets.get(category.id!) ?? null,
        spent.get(category.id!) ?? 0,
        now.getMonth() + 1,
      ),
    );
    return rows.sort(_compareRows);
  }
}

export class _HomeOverviewDatabaseRepository {
  constructor(private readonly now: Clock) {}

  /** Saving of the month: income − (expenses + bills). */
  async loadTotal(): Promise<number> {
    const { expense, bills, income } = CategoryType;
    const spent = await sumsOfTypes(monthOf(this.now()), [expense, bills, income]);
    return spent(income) - (spent(expense) + spent(bills));
  }
}

export class _ChartTitleRepository {
  constructor(private readonly now: Clock) {}

  async loadTitleDetail(): Promise<ChartTitleEntity> {
    const now = this.now();
    const [earned, { spending, budget }] = await Promise.all([
      sumsOfTypes(monthOf(now), [CategoryType.income]),
      spendingAndBudget(now),
    ]);
    const income = earned(CategoryType.income);
    return new ChartTitleEntity(spending, income, usedOf(spending, budget));
  }
}

export class _ChartTransactionDatabaseRepository {
  constructor(private readonly now: Clock) {}

  /** The three largest categories of the types as slices, then "Others" for the rest of the types' total. */
  async loadTransaction(types: readonly CategoryType[]): Promise<ChartTransactionEntity[]> {
    const month = monthOf(this.now());
    const [categories, spent] = await Promise.all([
      database_manager.queryCategoryWithTransaction(true, month.from, month.to, {
        type: types,
        orderByType: true,
      }),
      sumsOfTypes(month, types),
    ]);
    let total = 0;
    for (const type of types) total += spent(type);
    const slices = categories.slice(0, 3).map((c) => {
      let amount = 0;
      if (c.income > 0) amount = c.income;
      else if (c.expense > 0) amount = c.expense;
      return new ChartTransactionEntity(c.name ?? '', amount, c.colorHex ?? '');
    });
    const top = slices.reduce((sum, s) => sum + s.amount, 0);
    slices.sort((a, b) => Math.floor(b.amount) - Math.floor(a.amount));
    if (total - top > 0) slices.push(new ChartTransactionEntity('Others', total - top, '#1B5E20'));
    return slices;
  }
}

export class _ChartBudgetRepository {
  constructor(private readonly now: Clock) {}

  async loadSaving(): Promise<ChartBudgetEntity> {
    const { spending, budget } = await spendingAndBudget(this.now());
    return new ChartBudgetEntity(budget - spending, 1 - usedOf(spending, budget));
  }
}

/** The present month's figures, one small repository per figure. */
export class Home3PresentRepository extends CleanArchitectureRepository {
  private readonly home: _FenlowHomeDatabaseRepository;
  private readonly overview: _HomeOverviewDatabaseRepository;
  private readonly chartTitle: _ChartTitleRepository;
  private readonly chartTransaction: _ChartTransactionDatabaseRepository;
  private readonly chartBudget: _ChartBudgetRepository;

  constructor(now: Clock = systemClock) {
    super();
    this.home = new _FenlowHomeDatabaseRepository(now);
    this.overview = new _HomeOverviewDatabaseRepository(now);
    this.chartTitle = new _ChartTitleRepository(now);
    this.chartTransaction = new _ChartTransactionDatabaseRepository(now);
    this.chartBudget = new _ChartBudgetRepository(now);
  }

  loadExpense(types: readonly CategoryType[] | null): Promise<ExpenseEntity[]> {
    return this.home.loadExpense(types);
  }

  loadTotalOverview(): Promise<number> {
    return this.overview.loadTotal();
  }

  loadChartTitleEntity(): Promise<ChartTitleEntity> {
    return this.chartTitle.loadTitleDetail();
  }

  loadIncomeEntity(): Promise<ChartTransactionEntity[]> {
    return this.chartTransaction.loadTransaction([CategoryType.income]);
  }

  loadExpenseEntity(): Promise<ChartTransactionEntity[]> {
    return this.chartTransaction.loadTransaction([CategoryType.expense, CategoryType.bills]);
  }

  loadChartBudgetEntity(): Promise<ChartBudgetEntity> {
    return this.chartBudget.loadSaving();
  }
}
