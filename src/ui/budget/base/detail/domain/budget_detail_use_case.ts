import { CleanArchitectureUseCase } from '@/ca/domain/ca_use_case';
import type { AppTransaction, User } from '@/data/data';
import { BudgetSummary } from '../../../_shared/data/budget_summary';
import {
  CategoryInfo,
  OneOffBudgetDetail,
  OneOffBudgetSummary,
  ThisMonthTransaction,
} from '../data/budget_detail_entity';
import { monthsOfSeries, type BudgetDetailRepository } from '../data/budget_detail_repository';

const noColor = 0xff000000;

export class BudgetDetailUseCase extends CleanArchitectureUseCase<BudgetDetailRepository> {
  loadCategoryInfo(categoryId: number, callback: (info: CategoryInfo | null) => void): void {
    this.execute(this._categoryInfo(categoryId), callback, () => callback(null));
  }

  /** Newest month first; a failed read gives an empty series. */
  loadMonthSummaries(
    categoryId: number,
    from: Date,
    to: Date,
    callback: (list: BudgetSummary[]) => void,
  ): void {
    this.execute(this._monthSummaries(categoryId, from, to), callback, () => callback([]));
  }

  loadTransactionForMonth(
    categoryId: number,
    month: Date,
    callback: (list: ThisMonthTransaction[]) => void,
  ): void {
    this.execute(this._monthRows(categoryId, month), callback, () => callback([]));
  }

  loadOneOffBudget(
    categoryId: number,
    month: Date,
    callback: (summary: OneOffBudgetSummary | null) => void,
  ): void {
    this.execute(this._oneOffSummary(categoryId, month), callback, () => callback(null));
  }

  /** A failed registration is only logged. */
  registerMonthsBudgetsData(from: Date, to: Date): void {
    this.execute(this.repository.registerMonthsBudgetsData(from, to), () => {});
  }

  private async _categoryInfo(categoryId: number): Promise<CategoryInfo | null> {
    const category = await this.repository.loadCategoryInfo(categoryId);
    return category ? new CategoryInfo(category.name, category.categoryType) : null;
  }

  private async _monthSummaries(
    categoryId: number,
    from: Date,
    to: Date,
  ): Promise<BudgetSummary[]> {
    const list: BudgetSummary[] = [];
    for (const m of monthsOfSeries(from, to)) {
      const spent = await this.repository.loadSumTransactionForCategoryThisMonth(categoryId, m);
      const budget = await this.repository.loadBudgetForCategoryThisMonth(categoryId);
      const oneOff =
        (await this.repository.loadTotalOneOffBudgetForCategoryThisMonth(categoryId, m)) ?? 0;
      let monthly = 0;
      if (budget) {
        const months = budget.paymentMonths;
        const due = months === null || months.length === 0 || months.includes(m.getMonth() + 1);
        monthly = due ? (budget.amount ?? 0) : 0;
      }
      list.push(new BudgetSummary(m, spent, monthly + oneOff));
    }
    return list;
  }

  private async _oneOffSummary(categoryId: number, month: Date): Promise<OneOffBudgetSummary> {
    const count = await this.repository.countNumberOfOneOffBudgetForCategoryInMonth(
      categoryId,
      month,
    );
    const budgets = await this.repository.loadOneOffBudgetForCategoryThisMonth(categoryId, month);
    let total = 0;
    const details: OneOffBudgetDetail[] = [];
    for (const budget of budgets) {
      const ids = budget.transactionIds;
      const linked =
        ids && ids.length > 0 ? await this.repository.loadSumTransactionsAmount(ids) : 0;
      const user = await this.repository.queryUser(budget.uuid);
      const amount = budget.amount ?? 0;
      total += amount;
      details.push(
        new OneOffBudgetDetail(
          budget.id,
          user?.uuid ?? null,
          user ? user.userInitial : '?',
          budget.note,
          amount,
          amount - linked,
        ),
      );
    }
    return new OneOffBudgetSummary(count, total, details);
  }

  private async _monthRows(categoryId: number, month: Date): Promise<ThisMonthTransaction[]> {
    const transactions = await this.repository.loadTransactionThisMonth(categoryId, month);
    const payments = await this.repository.loadDischargeOfLiabilityForThisMonth(categoryId, month);
    const rows: ThisMonthTransaction[] = [];
    for (const transaction of transactions) {
      const returned =
        transaction.id === null
          ? null
          : await this.repository.loadSumReturnTransactions(transaction.id);
      const author = await this.repository.queryUser(transaction.uuid);
      rows.push(_row(transaction, author, returned));
    }
    for (const payment of payments) {
      const author = await this.repository.queryUser(payment.uuid);
      rows.push(_row(payment, author, null));
    }
    return rows.sort((a, b) => a.dateTime.getTime() - b.dateTime.getTime());
  }
}

function _row(
  record: AppTransaction,
  author: User | null,
  returnedAmount: number | null,
): ThisMonthTransaction {
  return new ThisMonthTransaction(
    record.id,
    record.desc,
    record.dateTime ?? new Date(0),
    record.amount ?? 0,
    author?.uuid ?? null,
    author ? author.userInitial : '?',
    author?.color ?? noColor,
    (record.history?.length ?? 0) > 0,
    returnedAmount,
  );
}
