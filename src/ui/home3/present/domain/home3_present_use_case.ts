import { CleanArchitectureUseCase } from '@/ca/domain/ca_use_case';
import type { CategoryType } from '@/data/data';
import type { Home3PresentRepository } from '../data/home3_present_repository';
import { Home3PresentEntity, type ExpenseEntity } from '../data/home3_present_entity';

export class Home3PresentUseCase extends CleanArchitectureUseCase<Home3PresentRepository> {
  /**
   * Reads every figure of the month and hands the whole to `callback` as soon as the last read is done;
   * the frame then calls it once more with none, and with none on a failure. The reads are asked for
   * together, so that they queue at the local store as one group rather than each behind other writers.
   */
  loadExpense(
    types: readonly CategoryType[] | null,
    callback: (entity: Home3PresentEntity | null) => void,
  ): void {
    const task = async (): Promise<null> => {
      const [expenses, overview, title, incomeChart, expenseChart, budget] = await Promise.all([
        this.repository.loadExpense(types),
        this.repository.loadTotalOverview(),
        this.repository.loadChartTitleEntity(),
        this.repository.loadIncomeEntity(),
        this.repository.loadExpenseEntity(),
        this.repository.loadChartBudgetEntity(),
      ]);
      callback(
        new Home3PresentEntity(overview, title, expenses, incomeChart, expenseChart, budget),
      );
      return null;
    };
    this.execute(task(), callback, () => callback(null));
  }

  /** Reloads the rows alone; a failure keeps the rows shown. */
  refreshExpenses(
    types: readonly CategoryType[] | null,
    callback: (rows: ExpenseEntity[]) => void,
  ): void {
    this.execute(this.repository.loadExpense(types), callback, () => {});
  }
}
