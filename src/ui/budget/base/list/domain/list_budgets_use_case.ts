/*
 * Works out what the budget tab shows for one category type: a month with its cards and totals, or
 * a series of month totals for the chart. Both loads take their totals from the same helper, so a
 * month's figures agree between overview and chart. The month load also registers the month's
 * listeners before it reads, then builds and sorts one card per category. Results come back
 * through callbacks, and the two loads differ in how they report failure.
 */
import { CleanArchitectureUseCase } from '@/ca/domain/ca_use_case';
import type { CategoryType } from '@/data/data';
import * as utils from '@/utils';
import { BudgetSummary } from '../../../_shared/data/budget_summary';
import { BudgetEntity, BudgetListEntity } from '../data/list_budgets_entity';
import type { ListBudgetsRepository } from '../data/list_budgets_repository';

/** Largest budget first; equal budgets by category id, so the order never depends on the sort. */
export function _compareCards(a: BudgetEntity, b: BudgetEntity): number {
  // Equal budgets give a sign of 0, which is falsy, so the ids decide. Fractions count: 100.6
  // comes before 100.3.
  return Math.sign(b.budget - a.budget) || a.categoryId - b.categoryId;
}

export class ListBudgetsUseCase extends CleanArchitectureUseCase<ListBudgetsRepository> {
  /**
   * On failure the error is only logged and the callback is not called, so the caller keeps what
   * it had.
   */
  loadThisMonthData(
    type: CategoryType,
    month: Date,
    onLoaded: (entity: BudgetListEntity) => void,
  ): void {
    this.execute(this._loadMonth(type, month), onLoaded, (error) =>
      console.debug(`Load this month budget error ${String(error)}`),
    );
  }

  loadChartData(
    type: CategoryType,
    from: Date,
    to: Date,
    onLoaded: (summaries: BudgetSummary[] | null) => void,
  ): void {
    // A failure is delivered as null, which keeps it apart from the empty list of an empty range.
    this.execute(this._loadChart(type, from, to), onLoaded, () => onLoaded(null));
  }

  /** The share of a budget in a month between its payment months: its amount over the months between them. */
  _calculateReserveAmount(
    amount: number | null,
    paymentMonths: readonly number[],
    month: number,
  ): number {
    // The months must be in ascending order and not empty: the last earlier one is taken as the
    // previous payment, and without one the year's last month stands in.
    const earlier = paymentMonths.filter((m) => m < month);
    const prev =
      earlier.length > 0 ? earlier[earlier.length - 1]! : paymentMonths[paymentMonths.length - 1]!;
    const next = paymentMonths.find((m) => m >= month) ?? paymentMonths[0]!;
    // A next month that is not after the previous one lies in the following year, hence the 12.
    // For months 3 and 9 in October this is 3 - 9 + 12 = 6; for a single month it is 12, so the
    // gap is never 0.
    const gap = prev < next ? next - prev : next - prev + 12;
    return (amount ?? 0.0) / gap;
  }

  /** What the type's categories spent in the month, and what budgets and one-off budgets planned for it. */
  private async _monthTotals(
    type: CategoryType,
    month: Date,
  ): Promise<{ spent: number; planned: number }> {
    const r = this.repository;
    const spent = await r.calculateThisMonthTransactionForCategoryType(
      type,
      utils.firstMomentOfMonth(month),
      utils.lastDayOfMonth(month),
    );
    const budget = await r.loadThisMonthBudgetForCategoryType(type, month);
    const oneOff = await r.loadTotalOneOffBudgetForCategoryType(type, month);
    return { spent, planned: budget + oneOff };
  }

  private async _loadMonth(type: CategoryType, month: Date): Promise<BudgetListEntity> {
    const r = this.repository;
    // Both registrations are awaited before the first read, and a failure in either rejects the
    // whole load.
    await r.registerSummaryListenerForMonth(month);
    await r.registerTransactionListenerForMonth(month);
    const { spent, planned } = await this._monthTotals(type, month);
    const categories = (await r.loadCategoryForType(type)) ?? [];
    const monthNumber = month.getMonth() + 1;
    const cards: BudgetEntity[] = [];
    for (const category of categories) {
      const id = category.id!;
      const categorySpent = await r.loadSumTransactionForCategoryThisMonth(id, month);
      const record = await r.loadBudgetForCategoryThisMonth(id);
      const categoryOneOff = (await r.querySumOneOffBudgetForCategoryInMonth(id, month)) ?? 0.0;
      let share = 0.0;
      let reserve = false;
      if (record) {
        const months = record.paymentMonths;
        // Null or empty payment months mean the budget applies in full every month. This test also
        // guards the share calculation, which needs at least one month.
        reserve = months != null && months.length > 0 && !months.includes(monthNumber);
        share = reserve
          ? this._calculateReserveAmount(record.amount, months!, monthNumber)
          : (record.amount ?? 0.0);
      }
      const count = await r.countOneOffBudgetForCategoryThisMonth(id, month);
      cards.push(
        new BudgetEntity(
          id,
          category.name ?? '',
          share + categoryOneOff,
          categorySpent,
          category.colorHex ?? '',
          reserve,
          count,
        ),
      );
    }
    cards.sort(_compareCards);
    // The planned total is not the sum of the cards, because cards include reserve shares and the
    // total counts a budget only when it is due. With the test data for May the cards add up to
    // 885, while planned is 675.
    return new BudgetListEntity(cards, planned, spent);
  }

  /** From `to`'s month back to the month after `from`'s, newest first. */
  private async _loadChart(type: CategoryType, from: Date, to: Date): Promise<BudgetSummary[]> {
    const summaries: BudgetSummary[] = [];
    let month = to;
    // The comparison is strict and on exact instants. A From on the first of a month at midnight
    // therefore leaves that month out, and a To that is not later gives an empty list.
    while (month.getTime() > from.getTime()) {
      const { spent, planned } = await this._monthTotals(type, month);
      summaries.push(new BudgetSummary(month, spent, planned));
      month = utils.previousMonth(month);
    }
    return summaries;
  }
}
